import type { LosslessNumber } from 'lossless-json';

/**
 * A decoded JSON document. Decoding always yields numbers as `LosslessNumber`, which keeps the
 * source text, so `3` and `3.0` stay apart and 64-bit integers stay exact. `bigint` and `number`
 * are accepted where code builds a value to encode.
 */
export type JsonValue = null | boolean | string | LosslessNumber | bigint | number | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}
