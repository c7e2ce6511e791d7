import { LosslessNumber } from 'lossless-json';
import { decodeJson } from './decodeJson';
import { encodeJson } from './encodeJson';
import type { JsonValue } from './JsonValue';

describe('encodeJson', () => {
  test.each<[string, JsonValue, string]>([
    ['null', null, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a string with quotes, backslash and newline', 'a"b\\c\nd', '"a\\"b\\\\c\\nd"'],
    ['a lone surrogate', '\ud800', '"\\ud800"'],
    ['a control character', '\u0001', '"\\u0001"'],
    ['a bigint', 9223372036854775807n, '9223372036854775807'],
    ['a negative bigint', -9223372036854775808n, '-9223372036854775808'],
    ['a bigint beyond 64 bits', 123456789012345678901234567890n, '123456789012345678901234567890'],
    ['a number', 2.5, '2.5'],
    ['a whole number', 3, '3'],
    ['a lossless real written with a zero fraction', new LosslessNumber('2.0'), '2.0'],
    ['a lossless number with an exponent', new LosslessNumber('-1E400'), '-1E400'],
    [
      'nested arrays and objects',
      { a: [1n, { b: [] }, {}], 'c d': null },
      '{"a":[1,{"b":[]},{}],"c d":null}',
    ],
  ])('writes %s compactly', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  test.each([
    '{"error_code":0,"data":{"v":[1,2.0,-0,1E400,0.1e-9,12345678901234567890123]},"s":"é\\n"}',
    '{"__proto__":{"x":1},"a":"\\ud800"}',
    '[[],{},[{}],"",0]',
  ])('writes a decoded compact document back unchanged: %s', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  test.each([NaN, Infinity, -Infinity])('refuses the number %s, which JSON cannot write', (value) => {
    expect(() => encodeJson(value)).toThrow(RangeError);
  });

  test('refuses a member that is not a JSON value', () => {
    expect(() => encodeJson({ a: undefined } as unknown as JsonValue)).toThrow(TypeError);
  });
});
