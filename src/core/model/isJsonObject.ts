import { isLosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from './JsonValue';

/** Whether `value` is a JSON object (not null, an array or a number). */
export function isJsonObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
