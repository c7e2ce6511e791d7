import { asInt64 } from './asInt64';
import { decodeJson } from './decodeJson';
import type { JsonValue } from './JsonValue';
import { jsonKind } from './jsonKind';

describe('asInt64 and jsonKind', () => {
  test.each<[string, bigint | undefined, string]>([
    ['0', 0n, 'integer'],
    ['-0', 0n, 'integer'],
    ['3', 3n, 'integer'],
    ['9223372036854775807', 9223372036854775807n, 'integer'],
    ['-9223372036854775808', -9223372036854775808n, 'integer'],
    ['9223372036854775808', undefined, 'integer outside the signed 64-bit range'],
    ['-9223372036854775809', undefined, 'integer outside the signed 64-bit range'],
    ['100000000000000000000000', undefined, 'integer outside the signed 64-bit range'],
    ['3.0', undefined, 'real number'],
    ['3e0', undefined, 'real number'],
    ['1E3', undefined, 'real number'],
    ['7.5', undefined, 'real number'],
    ['true', undefined, 'boolean'],
    ['"7"', undefined, 'string'],
    ['null', undefined, 'null'],
    ['[1]', undefined, 'array'],
    ['{"value":"1"}', undefined, 'object'],
  ])('reads the literal %s as %p, a %s', (text, integer, kind) => {
    const value = decodeJson(text);
    expect(asInt64(value)).toBe(integer);
    expect(jsonKind(value)).toBe(kind);
  });

  test.each<[JsonValue, bigint | undefined, string]>([
    [42, 42n, 'integer'],
    [2 ** 53, undefined, 'real number'],
    [0.5, undefined, 'real number'],
    [-9223372036854775808n, -9223372036854775808n, 'integer'],
    [9223372036854775808n, undefined, 'integer outside the signed 64-bit range'],
  ])('reads the code-built value %p as %p, a %s', (value, integer, kind) => {
    expect(asInt64(value)).toBe(integer);
    expect(jsonKind(value)).toBe(kind);
  });
});
