import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { decodeJson, maxJsonDepth } from './decodeJson';
import { JsonDecodeError } from './JsonDecodeError';
import type { JsonObject, JsonValue } from './JsonValue';

function decodeError(text: string): unknown {
  try {
    decodeJson(text);
  } catch (error) {
    return error;
  }
  throw new Error(`decoded without error: ${text.slice(0, 40)}`);
}

describe('decodeJson', () => {
  test.each([
    '3',
    '3.0',
    '3e0',
    '-0',
    '1E400',
    '-1e-400',
    '9223372036854775808',
    '123456789012345678901234567890',
  ])('keeps the source text of the number %s', (text) => {
    const value = decodeJson(text);
    expect(isLosslessNumber(value)).toBe(true);
    expect((value as LosslessNumber).toString()).toBe(text);
  });

  test.each<[string, JsonValue]>([
    ['{"a":1,"a":2}', new LosslessNumber('2')],
    ['{"a":[1],"b":0,"a":"last"}', 'last'],
    ['{"a":{"x":1},"a":null}', null],
  ])('lets a repeated key keep its last value in %s', (text, last) => {
    expect((decodeJson(text) as JsonObject).a).toEqual(last);
  });

  test('keeps "__proto__" as plain data without touching the prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":1},"a":2}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect((value as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    [' \t\r\n{"a":1}\n ', { a: new LosslessNumber('1') }],
    ['"\\ud800"', '\ud800'],
    ['"\\uD834\\uDD1E"', '\u{1d11e}'],
    ['"a\u007fb"', 'a\u007fb'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
  ])('accepts %j', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  test.each([
    ['an empty text', ''],
    ['only whitespace', ' \n'],
    ['a byte order mark before the document', '\ufeff{}'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a trailing comma in an array', '[1,]'],
    ['a leading zero', '01'],
    ['a number ending in a dot', '1.'],
    ['a plus sign', '+1'],
    ['NaN', 'NaN'],
    ['a raw control character in a string', '"a\u0001b"'],
    ['a raw tab in a string', '"a\tb"'],
    ['an unknown escape', '"\\x"'],
    ['a short unicode escape', '"\\u12"'],
    ['an unterminated string', '"abc'],
    ['text after the document', '[1] x'],
    ['a missing colon', '{"a" 1}'],
    ['a single-quoted string', "['a']"],
  ])('rejects %s with JsonDecodeError keeping the cause', (_name, text) => {
    const error = decodeError(text);
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect((error as JsonDecodeError).name).toBe('JsonDecodeError');
    expect((error as JsonDecodeError).cause).toBeInstanceOf(SyntaxError);
  });

  test.each([
    ['arrays', ['[', ']']],
    ['objects', ['{"a":', '}']],
    ['arrays and objects in turn', ['[', ']', '{"a":', '}']],
  ])('decodes %s nested to the depth limit and rejects one level more', (_name, parts) => {
    const nested = (depth: number) => {
      let open = '';
      let close = '';
      for (let level = 0; level < depth; level++) {
        const pair = (2 * level) % parts.length;
        open += parts[pair];
        close = parts[pair + 1] + close;
      }
      return `${open}1${close}`;
    };
    expect(() => decodeJson(nested(maxJsonDepth))).not.toThrow();
    expect(decodeError(nested(maxJsonDepth + 1))).toBeInstanceOf(JsonDecodeError);
  });

  test.each([
    ['unclosed arrays', '['.repeat(100_000)],
    ['unclosed objects', '{"a":'.repeat(100_000)],
    ['closed arrays', `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
  ])('fails cleanly on 100000 %s instead of overflowing the stack', (_name, text) => {
    const error = decodeError(text);
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect((error as Error).message).toContain(`${maxJsonDepth} levels`);
  });

  test.each([
    ['brackets inside a string', `["${'['.repeat(2000)}"]`],
    ['brackets after an escaped quote', `["\\"${'{['.repeat(2000)}"]`],
  ])('does not count %s as nesting', (_name, text) => {
    expect(decodeJson(text)).toHaveLength(1);
  });
});
