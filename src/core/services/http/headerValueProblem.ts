// What a header field value may hold (RFC 9110 field-vchar, obs-text, space and tab), less the C1
// controls U+0080–U+009F, which are control characters as much as the C0 ones. The Node, browser and
// device HTTP stacks each refuse some of the rest, so nothing else is ever put into a header.
const unsendable = /[^\t\x20-\x7e\xa0-\xff]/;

/**
 * Why `value` cannot be sent as an HTTP header value, in a few words that never quote it; `undefined`
 * when it can.
 */
export function headerValueProblem(value: string): string | undefined {
  const found = unsendable.exec(value);
  if (!found) return undefined;
  const code = found[0].charCodeAt(0);
  if (code >= 0xd800 && code <= 0xdfff) return 'it holds a character outside Latin-1 or a lone surrogate';
  if (code > 0xff) return 'it holds a character outside Latin-1';
  if (code === 0x0d || code === 0x0a) return 'it holds a line break';
  if (code === 0) return 'it holds a NUL character';
  return 'it holds a control character';
}
