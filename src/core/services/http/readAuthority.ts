import { readIpv6 } from './readIpv6';

export interface Authority {
  /** Lower case; an IPv6 host in brackets, in its shortest form. */
  readonly host: string;
  /** Decimal without leading zeros; "" when none is written. */
  readonly port: string;
}

// RFC 3986's name characters without "%": WHATWG URL decodes an escape in a host, RFC 3986 keeps it.
const NOT_NAME = /[^a-z0-9\-._~!$&'()*+,;=]/;
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const DOTTED = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);

/**
 * The host and port of an authority as both RFC 3986 and WHATWG URL read it, or why the two may read it
 * differently (a phrase to follow "it has").
 */
export function readAuthority(authority: string): Authority | string {
  if (authority.includes('@')) {
    return 'user information before an "@" in its authority, which the client never sends';
  }
  let host: string;
  let rest: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    const inner = close === -1 ? undefined : readIpv6(authority.slice(1, close));
    if (inner === undefined) return 'a bracketed host that is not a plain IPv6 address';
    host = `[${inner}]`;
    rest = authority.slice(close + 1);
  } else {
    const colon = authority.indexOf(':');
    host = (colon === -1 ? authority : authority.slice(0, colon)).toLowerCase();
    rest = colon === -1 ? '' : authority.slice(colon);
    const problem = nameProblem(host);
    if (problem !== undefined) return problem;
  }
  if (rest === '') return { host, port: '' };
  const port = rest.slice(1);
  if (!rest.startsWith(':') || !/^\d*$/.test(port) || Number(port) > 65535) {
    return 'a port that is not a number from 0 to 65535';
  }
  return { host, port: port === '' ? '' : String(Number(port)) };
}

function nameProblem(host: string): string | undefined {
  if (host === '') return 'no host after "//", where WHATWG URL would take what follows as the host';
  if (host.includes('%')) return 'a percent-encoded host, which WHATWG URL decodes and RFC 3986 does not';
  const odd = NOT_NAME.exec(host);
  if (odd !== null) return `the character ${JSON.stringify(odd[0])} in its host`;
  // WHATWG URL reads a name whose last label is a number as an IPv4 address, in any of several forms
  // (127.1, 0x7f.0.0.1, 2130706433); RFC 3986 reads it as a name. Only the one form both agree on passes.
  const labels = host.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  const last = labels[labels.length - 1] ?? '';
  if ((/^\d+$/.test(last) || /^0x[0-9a-f]*$/.test(last)) && !DOTTED.test(host)) {
    return 'a host ending in a number that is not four decimal parts from 0 to 255, which WHATWG URL reads as an IPv4 address and RFC 3986 as a name';
  }
  if (labels.some((label) => label.startsWith('xn--'))) {
    return 'an internationalised host name ("xn--"), which WHATWG URL decodes and checks and RFC 3986 does not';
  }
  return undefined;
}
