import fc from 'fast-check';
import { decodeUtf8 } from './decodeUtf8';

// Node's own decoder is the referee: WHATWG's UTF-8 decode, one U+FFFD per maximal subpart.
const referee = new TextDecoder('utf-8', { ignoreBOM: true });
const bytes = (...values: number[]) => Uint8Array.from(values);

test.each<[string, Uint8Array]>([
  ['nothing', bytes()],
  ['ASCII', new TextEncoder().encode('{"error_code":0}')],
  ['a byte-order mark, kept as text', bytes(0xef, 0xbb, 0xbf, 0x61)],
  ['two, three and four bytes', new TextEncoder().encode('é中😀')],
  ['a lone continuation byte', bytes(0x61, 0x80, 0x62)],
  ['bytes that never start anything', bytes(0xc0, 0xc1, 0xf5, 0xff, 0xfe)],
  ['an overlong two-byte form', bytes(0xc0, 0xaf)],
  ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
  ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf)],
  ['a surrogate written out', bytes(0xed, 0xa0, 0x80)],
  ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ['a sequence cut short by ASCII', bytes(0xe4, 0xb8, 0x41)],
  ['a sequence cut short by another lead', bytes(0xf0, 0x9f, 0xe4, 0xb8, 0xad)],
  ['a sequence cut short at the end', bytes(0x61, 0xf0, 0x9f, 0x98)],
  ['the largest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf)],
  ['a long ASCII run between hostile bytes', Uint8Array.from([0xff, ...Array(40_000).fill(0x41), 0xe4])],
  [
    'characters across a chunk boundary',
    new TextEncoder().encode(`${'a'.repeat(8190)}😀中${'b'.repeat(9000)}😀`),
  ],
])('decodes %s exactly as TextDecoder does', (_, input) => {
  expect(decodeUtf8(input)).toBe(referee.decode(input));
});

// Bytes that lean towards UTF-8's edges: leads, continuations, the bytes never allowed, and ASCII.
const edgyByte = fc.oneof(
  fc.integer({ min: 0, max: 255 }),
  fc.constantFrom(0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef),
  fc.constantFrom(0xf0, 0xf4, 0xf5, 0xff),
);

test('decodes random and hostile byte sequences exactly as TextDecoder does', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), fc.array(edgyByte, { maxLength: 64 }), (random, edgy) => {
      for (const input of [random, Uint8Array.from(edgy)])
        expect(decodeUtf8(input)).toBe(referee.decode(input));
    }),
    { seed: 20261220, numRuns: 3000 },
  );
});

test('decodes any text written as UTF-8 back to that text', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
      expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
    }),
    { seed: 20261220, numRuns: 500 },
  );
});
