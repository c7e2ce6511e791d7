import type { HttpQuery } from './HttpClientRequest';
import { formatAddress, parseAddress } from './parseAddress';
import { removeDotSegments } from './removeDotSegments';

// The module sends the same request again and again (the configuration at every resume), so the last
// address joined without a query is kept.
let last: { readonly baseUrl: string; readonly url: string; readonly address: string } | undefined;

/**
 * The address of a request: `baseUrl` followed by `url` (or `url` alone when it is whole), runs of "/" in
 * the path reduced to one, the query appended when not empty, dot segments removed, no fragment.
 */
export function joinAddress(baseUrl: string, url: string, query: HttpQuery): string {
  const plain = Object.keys(query).length === 0;
  if (plain && last !== undefined && last.baseUrl === baseUrl && last.url === url) return last.address;
  const address = join(baseUrl, url, query);
  if (plain) last = { baseUrl, url, address };
  return address;
}

function join(baseUrl: string, url: string, query: HttpQuery): string {
  const parts = parseAddress(/^https?:/i.test(url) ? url : baseUrl + url);
  const path = parts.authority === undefined ? parts.path : parts.path.replace(/\/{2,}/g, '/');
  const extra = encodeQuery(query);
  let search = parts.query;
  if (extra !== '') search = search === undefined || search === '' ? extra : `${search}&${extra}`;
  return formatAddress({ ...parts, path: removeDotSegments(path), query: search, fragment: undefined });
}

function encodeQuery(query: HttpQuery): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}
