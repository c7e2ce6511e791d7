/*
 * Builds an absolute address by filling the parts a reference leaves out from a base address. Both
 * are split first, one branch chooses the parts by the first one the reference has, and the result
 * is joined again. No branch sets a fragment, so neither input's fragment reaches the result.
 */
import { type AddressParts, formatAddress, parseAddress } from './parseAddress';
import { removeDotSegments } from './removeDotSegments';

/** The absolute address a reference (a redirect's "location") points to from `base`; no fragment. */
export function resolveReference(base: string, reference: string): string {
  const b = parseAddress(base);
  const r = parseAddress(reference.trim());
  let target: AddressParts;
  if (r.scheme !== undefined) {
    target = { scheme: r.scheme, authority: r.authority, path: removeDotSegments(r.path), query: r.query };
  } else if (r.authority !== undefined) {
    target = { scheme: b.scheme, authority: r.authority, path: removeDotSegments(r.path), query: r.query };
  } else if (r.path === '') {
    // Only an absent query falls back to the base's: "?" alone parses as "" and replaces it, which
    // "||" would not do.
    target = { scheme: b.scheme, authority: b.authority, path: b.path, query: r.query ?? b.query };
  } else {
    const path = r.path.startsWith('/') ? r.path : merge(b, r.path);
    target = { scheme: b.scheme, authority: b.authority, path: removeDotSegments(path), query: r.query };
  }
  return formatAddress(target);
}

function merge(base: AddressParts, path: string): string {
  if (base.authority !== undefined && base.path === '') return `/${path}`;
  // Everything after the base's last slash is replaced: "/b/c/d;p" with "g" gives "/b/c/g". With
  // no slash, -1 + 1 keeps nothing of the base path.
  return base.path.slice(0, base.path.lastIndexOf('/') + 1) + path;
}
