import fc from 'fast-check';
import { joinAddress } from './joinAddress';
import { parseAddress } from './parseAddress';

const runs = { seed: 20261219, numRuns: 300 };

// Path segments as callers and hostile inputs write them: dots, empty ones (from "//"), odd characters.
const segment = fc.oneof(
  fc.constantFrom('.', '..', '', '...', '.a', 'a.', '..b', 'cg', 'config.json'),
  fc.string({
    unit: fc.constantFrom('a', '.', '-', '_', '~', '%', '2', 'e', ':', '@', ';', '=', ' '),
    maxLength: 5,
  }),
);
const path = fc
  .tuple(fc.boolean(), fc.array(segment, { maxLength: 8 }), fc.boolean())
  .map(([lead, parts, trail]) => `${lead ? '/' : ''}${parts.join('/')}${trail ? '/' : ''}`);
const host = fc.constantFrom('127.0.0.1:8080', 'api.dressup.example', 'h.example:1');
const base = fc
  .tuple(fc.constantFrom('http', 'https', 'HTTPS'), host, path)
  .map(([scheme, authority, p]) => `${scheme}://${authority}${p.startsWith('/') ? p : `/${p}`}`);
const tail = fc.oneof(
  fc.constant(''),
  fc.string({ maxLength: 6 }).map((q) => `?${q.replace(/#/g, '')}`),
  fc.string({ maxLength: 6 }).map((f) => `#${f}`),
);
const relative = fc.tuple(path, tail).map(([p, t]) => p + t);
const whole = fc
  .tuple(fc.constantFrom('http', 'https'), host, path, tail)
  .map(([s, h, p, t]) => `${s}://${h}${p}${t}`);
const query = fc.dictionary(
  fc.string({ maxLength: 4 }),
  fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.boolean()),
  {
    maxKeys: 3,
  },
);

/** The path part of an address the client would send. */
function pathOf(address: string): string {
  return parseAddress(address).path;
}

describe('joinAddress on any base and address', () => {
  test('the path never holds "//" nor a "." or ".." segment', () => {
    fc.assert(
      fc.property(base, fc.oneof(relative, whole), query, (baseUrl, url, q) => {
        const joined = pathOf(joinAddress(baseUrl, url, q));
        expect(joined).not.toContain('//');
        expect(joined.split('/')).not.toContain('.');
        expect(joined.split('/')).not.toContain('..');
      }),
      runs,
    );
  });

  test('a relative address keeps the base host, however many ".." it climbs', () => {
    fc.assert(
      fc.property(base, relative, query, (baseUrl, url, q) => {
        const joined = parseAddress(joinAddress(baseUrl, url, q));
        expect(joined.authority).toBe(parseAddress(baseUrl).authority);
        expect(joined.fragment).toBeUndefined();
      }),
      runs,
    );
  });

  test('joining an already joined address again changes nothing', () => {
    fc.assert(
      fc.property(base, fc.oneof(relative, whole), query, (baseUrl, url, q) => {
        const once = joinAddress(baseUrl, url, q);
        expect(joinAddress(baseUrl, once, {})).toBe(once);
      }),
      runs,
    );
  });
});
