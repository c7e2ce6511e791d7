/** The five parts of an address; absent parts are `undefined`, an empty query or fragment is "". */
export interface AddressParts {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
}

const ADDRESS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

/**
 * Splits an address by the generic syntax, without judging it. Written out here because React Native's
 * `URL` is incomplete.
 */
export function parseAddress(address: string): AddressParts {
  const m = ADDRESS.exec(address);
  // The pattern matches every string; the fallback only satisfies the type checker.
  if (m === null) return { path: address };
  return { scheme: m[1], authority: m[2], path: m[3] ?? '', query: m[4], fragment: m[5] };
}

export function formatAddress(parts: AddressParts): string {
  let text = '';
  if (parts.scheme !== undefined) text += `${parts.scheme}:`;
  if (parts.authority !== undefined) text += `//${parts.authority}`;
  text += parts.path;
  if (parts.query !== undefined) text += `?${parts.query}`;
  if (parts.fragment !== undefined) text += `#${parts.fragment}`;
  return text;
}
