// What a header field value may hold and every platform sends byte for byte: tab, space and visible
// ASCII. RFC 9110 also allows obs-text (0x80–0xFF), but a cookie value is ASCII (RFC 6265), the phone's
// HTTP stacks refuse or re-encode anything past 0x7E, and C1 controls are control characters as much as
// the C0 ones; so nothing else is ever put into a header.
const unsendable = /[^\t\x20-\x7e]/;

/**
 * Why `value` cannot be sent as an HTTP header value, in a few words that never quote it; `undefined`
 * when it can.
 */
export function headerValueProblem(value: string): string | undefined {
  const found = unsendable.exec(value);
  if (!found) return undefined;
  const code = found[0].charCodeAt(0);
  if (code >= 0xd800 && code <= 0xdfff) return 'it holds a character outside ASCII or a lone surrogate';
  if (code === 0x0d || code === 0x0a) return 'it holds a line break';
  if (code === 0) return 'it holds a NUL character';
  if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return 'it holds a control character';
  return 'it holds a character outside ASCII';
}
