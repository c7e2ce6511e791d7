import { LosslessNumber, parse } from 'lossless-json';
import { checkJsonDepth } from './checkJsonDepth';
import { JsonDecodeError } from './JsonDecodeError';
import type { JsonValue } from './JsonValue';

/**
 * How many arrays and objects may enclose one another. The parser recurses once per level, so without a
 * bound a hostile reply could overflow the stack; 512 is far beyond any real configuration and well
 * inside the smallest stack the module runs on.
 */
export const maxJsonDepth = 512;

const options = {
  // Keep every number's source text: `3` and `3.0` stay apart and 64-bit integers stay exact.
  parseNumber: (text: string) => new LosslessNumber(text),
  // The platform decoders let a repeated key win over the earlier one; do the same instead of failing.
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/**
 * Decodes one JSON document. Numbers come back as `LosslessNumber`, "__proto__" is an ordinary own key,
 * and every failure (bad syntax, nesting deeper than `maxJsonDepth`) is a `JsonDecodeError`.
 */
export function decodeJson(text: string): JsonValue {
  checkJsonDepth(text, maxJsonDepth);
  try {
    return parse(text, null, options) as JsonValue;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new JsonDecodeError(`Invalid JSON: ${reason}`, error);
  }
}
