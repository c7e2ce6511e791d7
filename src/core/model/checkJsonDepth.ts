import { JsonDecodeError } from './JsonDecodeError';

const openBrace = 0x7b;
const openBracket = 0x5b;
const closeBrace = 0x7d;
const closeBracket = 0x5d;
const quote = 0x22;
const backslash = 0x5c;

/**
 * Throws when `text` nests arrays and objects deeper than `limit`, before the recursive parser sees it.
 * Brackets inside strings do not count. The scan follows the parser's view of where strings start and
 * end up to the first syntax error, so it never reports less depth than the parser would reach.
 */
export function checkJsonDepth(text: string, limit: number): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === backslash) i++;
      else if (code === quote) inString = false;
    } else if (code === quote) {
      inString = true;
    } else if (code === openBrace || code === openBracket) {
      depth++;
      if (depth > limit) {
        throw new JsonDecodeError(`JSON nested deeper than ${limit} levels at position ${i}`);
      }
    } else if (code === closeBrace || code === closeBracket) {
      depth--;
    }
  }
}
