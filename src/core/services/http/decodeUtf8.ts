// Code units of non-ASCII text are gathered in a buffer and turned into text a chunk at a time: one string
// per character would be far slower, and `String.fromCharCode` takes only so many arguments at once.
const CHUNK = 8192;
const REPLACEMENT = 0xfffd;

// Shared by every call: decoding never yields, and a fresh 16 KB buffer per reply cost more than the rest
// of a small reply's decoding. Made at the first call.
let scratch: Uint16Array | undefined;

/**
 * The ASCII bytes `from` to `to` as text, sixteen characters per call: in the engines measured this beats
 * spreading the whole run into one call, whose argument list is built element by element.
 */
function asciiText(bytes: Uint8Array, from: number, to: number): string {
  let text = '';
  let i = from;
  for (; i + 16 <= to; i += 16) {
    text += String.fromCharCode(
      bytes[i] as number,
      bytes[i + 1] as number,
      bytes[i + 2] as number,
      bytes[i + 3] as number,
      bytes[i + 4] as number,
      bytes[i + 5] as number,
      bytes[i + 6] as number,
      bytes[i + 7] as number,
      bytes[i + 8] as number,
      bytes[i + 9] as number,
      bytes[i + 10] as number,
      bytes[i + 11] as number,
      bytes[i + 12] as number,
      bytes[i + 13] as number,
      bytes[i + 14] as number,
      bytes[i + 15] as number,
    );
  }
  for (; i < to; i++) text += String.fromCharCode(bytes[i] as number);
  return text;
}

/**
 * UTF-8 bytes as text, as the WHATWG Encoding standard's UTF-8 decoder does with the BOM kept: each maximal
 * subpart of a malformed sequence becomes one U+FFFD, and a leading byte-order mark stays in the text. The
 * phone's engine has no built-in decoder, so the module carries its own, the same on every platform.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  scratch ??= new Uint16Array(CHUNK + 16);
  const units = scratch;
  const parts: string[] = [];
  let used = 0;
  const flush = () => {
    parts.push(String.fromCharCode.apply(null, units.subarray(0, used) as unknown as number[]));
    used = 0;
  };
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const length = bytes.length;
  for (let i = 0; i < length; i++) {
    if (used >= CHUNK) flush();
    const byte = bytes[i] as number;
    if (needed === 0) {
      if (byte < 0x80) {
        // A run of ASCII, the bulk of a JSON reply, goes to text straight from the bytes.
        let end = i + 1;
        const last = Math.min(length, i + CHUNK);
        while (end < last && (bytes[end] as number) < 0x80) end++;
        if (end - i < 16) {
          for (; i < end; i++) units[used++] = bytes[i] as number;
        } else {
          if (used > 0) flush();
          parts.push(asciiText(bytes, i, end));
          i = end;
        }
        i--;
        if (used >= CHUNK) flush();
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        else if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        else if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        units[used++] = REPLACEMENT;
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence so far is one maximal subpart; the byte that broke it starts afresh.
      needed = 0;
      seen = 0;
      codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      units[used++] = REPLACEMENT;
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    if (++seen !== needed) continue;
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      units[used++] = 0xd800 | (codePoint >> 10);
      units[used++] = 0xdc00 | (codePoint & 0x3ff);
    } else {
      units[used++] = codePoint;
    }
    needed = 0;
    seen = 0;
    codePoint = 0;
  }
  if (needed !== 0) {
    if (used >= CHUNK) flush();
    units[used++] = REPLACEMENT;
  }
  if (used > 0 || parts.length === 0) flush();
  return parts.length === 1 ? (parts[0] as string) : parts.join('');
}
