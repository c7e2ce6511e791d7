import { LosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from './JsonValue';
import { setOwnMember } from './setOwnMember';

/** Nesting deeper than the caller's limit; raised before the recursion can reach the stack's end. */
export class JsonDepthError extends SyntaxError {
  override readonly name = 'JsonDepthError';
}

// The character codes the grammar turns on: strings, separators, containers, numbers.
const QUOTE = 0x22,
  BACKSLASH = 0x5c;
const COMMA = 0x2c,
  COLON = 0x3a;
const OPEN_BRACE = 0x7b,
  CLOSE_BRACE = 0x7d,
  OPEN_BRACKET = 0x5b,
  CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d,
  PLUS = 0x2b,
  DOT = 0x2e,
  ZERO = 0x30,
  NINE = 0x39;

const isDigit = (code: number) => code >= ZERO && code <= NINE;

// In a string: the start of an escape, or a character that must have been escaped.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding raw control characters is the point
const SPECIAL_IN_STRING = /[\\\u0000-\u001f]/;

const ESCAPED: Record<number, string> = {
  [QUOTE]: '"',
  [BACKSLASH]: '\\',
  47: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

/**
 * A `LosslessNumber` of text the grammar above has already read as a number. The class's constructor would
 * check the text again with a regular expression, a tenth of a small reply's decoding; the instance is
 * the same: the prototype, then the two fields in the class's order.
 */
function losslessNumber(value: string): LosslessNumber {
  const number = Object.create(LosslessNumber.prototype) as { value: string; isLosslessNumber: boolean };
  number.value = value;
  number.isLosslessNumber = true;
  return number as LosslessNumber;
}

/**
 * A strict JSON parser (RFC 8259) in one pass: numbers keep their source text as `LosslessNumber`, a
 * repeated key keeps its last value, "__proto__" is an ordinary own key, and nesting is bounded by
 * `maxDepth`. Every failure is a `SyntaxError` naming the position.
 */
export function parseJsonText(text: string, maxDepth: number): JsonValue {
  return new Parser(text, maxDepth).document();
}

class Parser {
  private at = 0;
  private depth = 0;

  constructor(
    private readonly text: string,
    private readonly maxDepth: number,
  ) {}

  document(): JsonValue {
    const value = this.value();
    this.skipWhitespace();
    if (this.at < this.text.length) this.fail('Unexpected text after the document');
    return value;
  }

  private fail(reason: string): never {
    throw new SyntaxError(`${reason} at position ${this.at}`);
  }

  private skipWhitespace(): void {
    const { text } = this;
    let at = this.at;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) at++;
      else break;
    }
    this.at = at;
  }

  private value(): JsonValue {
    this.skipWhitespace();
    const code = this.text.charCodeAt(this.at);
    if (code === QUOTE) return this.string();
    if (code === OPEN_BRACE) return this.object();
    if (code === OPEN_BRACKET) return this.array();
    if (code === MINUS || isDigit(code)) return this.number();
    if (this.text.startsWith('true', this.at)) return this.literal(4, true);
    if (this.text.startsWith('false', this.at)) return this.literal(5, false);
    if (this.text.startsWith('null', this.at)) return this.literal(4, null);
    return this.fail(Number.isNaN(code) ? 'Unexpected end of the text' : 'Unexpected character');
  }

  private literal<T>(length: number, value: T): T {
    this.at += length;
    return value;
  }

  /** Enters an object or array, its opening bracket at the current position; nesting is counted here. */
  private enter(): void {
    if (++this.depth > this.maxDepth) {
      throw new JsonDepthError(`JSON nested deeper than ${this.maxDepth} levels at position ${this.at}`);
    }
    this.at++;
    this.skipWhitespace();
  }

  /** After an item: true at the closing bracket (passed over), false after a comma (passed over). */
  private atEnd(close: number): boolean {
    this.skipWhitespace();
    const next = this.text.charCodeAt(this.at);
    this.at++;
    if (next === close) return true;
    if (next !== COMMA) {
      this.at--;
      this.fail(`Expected "," or "${String.fromCharCode(close)}"`);
    }
    return false;
  }

  // Objects and arrays are read in loops of their own rather than through a shared callback: they are
  // most of a reply, and a closure per container costs more than the rest of its bookkeeping.
  private object(): JsonObject {
    this.enter();
    const object: JsonObject = {};
    if (this.text.charCodeAt(this.at) === CLOSE_BRACE) {
      this.at++;
    } else {
      do {
        this.skipWhitespace();
        if (this.text.charCodeAt(this.at) !== QUOTE) this.fail('Expected a key');
        const key = this.string();
        this.skipWhitespace();
        if (this.text.charCodeAt(this.at) !== COLON) this.fail('Expected ":"');
        this.at++;
        const member = this.value();
        setOwnMember(object, key, member);
      } while (!this.atEnd(CLOSE_BRACE));
    }
    this.depth--;
    return object;
  }

  private array(): JsonValue[] {
    this.enter();
    const array: JsonValue[] = [];
    if (this.text.charCodeAt(this.at) === CLOSE_BRACKET) {
      this.at++;
    } else {
      do array.push(this.value());
      while (!this.atEnd(CLOSE_BRACKET));
    }
    this.depth--;
    return array;
  }

  // Finds the closing quote with the engine's own search, then looks into the run before it only for
  // what needs work (an escape) or is not allowed (a raw control character): long plain runs stay fast.
  private string(): string {
    const { text } = this;
    const start = this.at + 1;
    // Keys and short values, most of a reply, are read in one scan; the search below pays off for long runs.
    for (let i = start; i < start + 64; i++) {
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        this.at = i + 1;
        return text.slice(start, i);
      }
      // An escape, a control character or the end of the text (NaN): the search below handles them.
      if (code === BACKSLASH || !(code >= 0x20)) break;
    }
    let at = start;
    let out = '';
    for (;;) {
      const quote = text.indexOf('"', at);
      if (quote < 0) {
        this.at = text.length;
        this.fail('Unterminated string');
      }
      const run = text.slice(at, quote);
      const special = run.search(SPECIAL_IN_STRING);
      if (special < 0) {
        this.at = quote + 1;
        return out + run;
      }
      const position = at + special;
      out += run.slice(0, special);
      if (text.charCodeAt(position) !== BACKSLASH) {
        this.at = position;
        this.fail('Control character in a string');
      }
      out += this.escape(position);
      at = position + (text.charCodeAt(position + 1) === 0x75 ? 6 : 2);
    }
  }

  private escape(at: number): string {
    const code = this.text.charCodeAt(at + 1);
    const simple = ESCAPED[code];
    if (simple !== undefined) return simple;
    if (code === 0x75) {
      const hex = this.text.slice(at + 2, at + 6);
      if (/^[0-9a-fA-F]{4}$/.test(hex)) return String.fromCharCode(Number.parseInt(hex, 16));
    }
    this.at = at;
    return this.fail('Invalid escape in a string');
  }

  private number(): LosslessNumber {
    const { text } = this;
    const start = this.at;
    let at = start;
    if (text.charCodeAt(at) === MINUS) at++;
    if (text.charCodeAt(at) === ZERO) {
      at++;
    } else if (isDigit(text.charCodeAt(at))) {
      while (isDigit(text.charCodeAt(at))) at++;
    } else {
      this.at = at;
      this.fail('Expected a digit');
    }
    if (text.charCodeAt(at) === DOT) {
      at++;
      if (!isDigit(text.charCodeAt(at))) {
        this.at = at;
        this.fail('Expected a digit after "."');
      }
      while (isDigit(text.charCodeAt(at))) at++;
    }
    const e = text.charCodeAt(at);
    if (e === 0x65 || e === 0x45) {
      at++;
      const sign = text.charCodeAt(at);
      if (sign === PLUS || sign === MINUS) at++;
      if (!isDigit(text.charCodeAt(at))) {
        this.at = at;
        this.fail('Expected a digit in the exponent');
      }
      while (isDigit(text.charCodeAt(at))) at++;
    }
    this.at = at;
    return losslessNumber(text.slice(start, at));
  }
}
