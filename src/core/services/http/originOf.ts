import { parseAddress } from './parseAddress';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host:port" of an absolute address, in lower case and with the default port written out. */
export function originOf(address: string): string {
  const { scheme = '', authority = '' } = parseAddress(address);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const portAt = hostPort.lastIndexOf(':');
  const hasPort = portAt > hostPort.lastIndexOf(']');
  const host = hasPort ? hostPort.slice(0, portAt) : hostPort;
  const lowerScheme = scheme.toLowerCase();
  const port = (hasPort ? hostPort.slice(portAt + 1) : '') || (DEFAULT_PORTS[lowerScheme] ?? '');
  return `${lowerScheme}://${host}:${port}`;
}
