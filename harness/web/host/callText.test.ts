/*
 * Pins down how calls and replies become display text: numbers keep their digits, session cookies
 * give way to a length or kind, and cyclic or very deep values are cut. Some cases call shownJson
 * directly; the others go through callText and replyText, which put its output after the call's
 * name or the outcome.
 */
import { LosslessNumber } from 'lossless-json';
import { decodeJson } from '../../../src/core/model/decodeJson';
import { callText, replyText, shownJson } from './callText';

const nested = (depth: number): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { SessionCookiex: 'no', a: [value] };
  return value;
};

test.each<[string, unknown, string]>([
  [
    'a decoded 64-bit id, digit for digit',
    decodeJson('{"id":9007199254740993,"r":3.0}'),
    '{"id":9007199254740993,"r":3.0}',
  ],
  [
    'a LosslessNumber and a bigint',
    [new LosslessNumber('18446744073709551615'), 12n],
    '[18446744073709551615,12]',
  ],
  [
    'a cookie key in any letter case, at any depth',
    { x: [{ sEsSiOnCoOkIe: 'sid=abc' }] },
    '{"x":[{"sEsSiOnCoOkIe":"‹7 characters›"}]}',
  ],
  [
    'a cookie key holding an object',
    { SessionCookie: { value: 'sid=abc' } },
    '{"SessionCookie":"‹hidden object›"}',
  ],
  ['a cookie key holding a list', { SessionCookie: ['sid=abc'] }, '{"SessionCookie":"‹hidden list›"}'],
  [
    'undefined, a function and a non-finite number',
    [undefined, () => 1, Number.NaN],
    '[null,"‹function›","NaN"]',
  ],
])('%s', (_, value, shown) => {
  expect(shownJson(value)).toBe(shown);
});

test('a cycle and a very deep value are cut, never overflow', () => {
  const loop: Record<string, unknown> = { n: 1 };
  loop.self = loop;
  expect(shownJson(loop)).toBe('{"n":1,"self":"…"}');
  // Each turn of nested adds an object and a list, so this is 200,000 levels, while writing stops
  // at level 32.
  expect(() => shownJson(nested(100_000))).not.toThrow();
  expect(shownJson(nested(100_000))).toContain('"…"');
});

test.each<[string, unknown]>([
  ['saveSharedPreferences', ['sid=SECRET']],
  ['SAVESHAREDPREFERENCES', { SessionCookie: 'sid=SECRET', other: { deep: 'sid=SECRET' } }],
  ['saveSharedPreferences', 'sid=SECRET'],
  ['saveSharedPreferences', { cookie: { SessionCookie: 'sid=SECRET' } }],
])('every argument of %s is hidden, whatever its shape: %j', (method, args) => {
  // Members are hidden one by one: the list shows as ["‹10 characters›"], the object under cookie
  // as "‹hidden object›", so the pattern below takes either form.
  const text = callText('game.challenge.channel.name', method, args);
  expect(text).not.toContain('SECRET');
  expect(text).toMatch(/‹(\d+ characters|hidden \w+)›/);
});

test('a reply shows its decoded result as sent, and an error its details', () => {
  expect(replyText({ kind: 'success', result: decodeJson('{"id":9223372036854775807}') })).toBe(
    'success {"id":9223372036854775807}',
  );
  // Details are written as JSON, hence the quotes; the message goes in bare.
  expect(replyText({ kind: 'error', code: 'error', message: '失败', details: 'content is null' })).toBe(
    'error error: 失败 "content is null"',
  );
  expect(replyText({ kind: 'notImplemented' })).toBe('not implemented');
});
