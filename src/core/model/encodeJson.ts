import { isLosslessNumber } from 'lossless-json';
import type { JsonValue } from './JsonValue';

/**
 * Writes `value` as compact JSON text. A `LosslessNumber` is written with its own text (so `2.0` stays
 * `2.0` and big integers keep every digit), a `bigint` as an integer literal. Strings are escaped the way
 * `JSON.stringify` does it, lone surrogates included, so the text is always well-formed.
 */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`JSON has no form for the number ${value}`);
      return JSON.stringify(value);
  }
  // Its text was checked against the JSON number grammar when it was made.
  if (isLosslessNumber(value)) return value.toString();
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (typeof value === 'object') {
    const members = Object.keys(value).map((key) => `${JSON.stringify(key)}:${encodeJson(value[key]!)}`);
    return `{${members.join(',')}}`;
  }
  throw new TypeError(`Not a JSON value: ${typeof value}`);
}
