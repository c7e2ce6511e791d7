import { parseAddress } from './parseAddress';
import { type Authority, readAuthority } from './readAuthority';

/** A reference (an address, or a redirect's location relative to one) as both standards read it. */
export interface Reference {
  /** In lower case. */
  readonly scheme?: 'http' | 'https';
  readonly authority?: Authority;
  /** As written: dot segments are removed once the reference is resolved. */
  readonly path: string;
  readonly query?: string;
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
// What RFC 3986 allows in a path segment, a query and a fragment, besides "/" (and "?" after the path).
const PATH = /[^a-z0-9\-._~!$&'()*+,;=:@%/]/i;
const QUERY = /[^a-z0-9\-._~!$&'()*+,;=:@%/?]/i;
const COLON_FIRST = 'a ":" in its first path segment, which RFC 3986 does not allow in a relative reference';
// WHATWG URL removes "%2e" like ".", RFC 3986 keeps it as a name.
const ENCODED_DOT_SEGMENT = /(?:^|\/)(?:%2e(?:\.|%2e)?|\.%2e)(?:\/|$)/i;

/**
 * Splits a reference and checks it, or says why RFC 3986 and WHATWG URL may read it as different places
 * (a phrase to follow "it has"). Only what both read alike passes; the fragment is checked, then dropped.
 */
export function readReference(text: string): Reference | string {
  const problem = characterProblem(text);
  if (problem !== undefined) return problem;
  const parts = parseAddress(text);
  for (const [name, value, pattern] of [
    ['path', parts.path, PATH],
    ['query', parts.query, QUERY],
    ['fragment', parts.fragment, QUERY],
  ] as const) {
    const odd = value === undefined ? null : pattern.exec(value);
    if (odd !== null)
      return `the character ${JSON.stringify(odd[0])} in its ${name}, which RFC 3986 does not allow there`;
  }
  if (ENCODED_DOT_SEGMENT.test(parts.path)) {
    return 'an encoded dot segment ("%2e"), which WHATWG URL removes like "." or ".." and RFC 3986 keeps';
  }
  let scheme: 'http' | 'https' | undefined;
  if (parts.scheme !== undefined) {
    if (!SCHEME.test(parts.scheme)) return COLON_FIRST;
    const lower = parts.scheme.toLowerCase();
    if (lower !== 'http' && lower !== 'https') {
      return `the scheme ${JSON.stringify(parts.scheme)}, and only http and https are followed`;
    }
    if (parts.authority === undefined) {
      return 'a scheme without "//", which WHATWG URL reads as a host or a relative path and RFC 3986 as a path';
    }
    scheme = lower;
  } else if (parts.authority === undefined && /^[^/]*:/.test(parts.path)) {
    return COLON_FIRST;
  }
  let authority: Authority | undefined;
  if (parts.authority !== undefined) {
    const read = readAuthority(parts.authority);
    if (typeof read === 'string') return read;
    authority = read;
  }
  // WHATWG URL escapes "'" in an http query; escaped here, the address sent reads back unchanged.
  return { scheme, authority, path: parts.path, query: parts.query?.replace(/'/g, '%27') };
}

function characterProblem(text: string): string | undefined {
  const outside = /[^\x21-\x7e]/.exec(text)?.[0].charCodeAt(0);
  if (outside !== undefined && outside > 0x7f) {
    return 'a character outside ASCII, which WHATWG URL encodes and RFC 3986 does not allow';
  }
  if (outside !== undefined) {
    return 'a control character, space, tab or line break, which WHATWG URL drops or encodes and RFC 3986 does not allow';
  }
  if (text.includes('\\')) return 'a backslash, which WHATWG URL reads as "/" and RFC 3986 does not allow';
  if (/%(?![0-9a-f]{2})/i.test(text)) return 'a "%" not followed by two hexadecimal digits';
  return undefined;
}
