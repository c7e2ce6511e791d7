import { AddressRefusedError } from './AddressRefusedError';
import { type Reference, readReference } from './readReference';
import { removeDotSegments } from './removeDotSegments';

const DEFAULT_PORTS = { http: '80', https: '443' } as const;

/**
 * An http or https address as one parsed value. Whatever the client decides about an address (its
 * origin) it decides on this value, and `href` is what it hands the transport: a text WHATWG URL, which
 * the transports parse with, reads back unchanged, so no second parser can take it elsewhere. Written
 * out here because React Native's `URL` is incomplete.
 */
export class HttpAddress {
  private constructor(
    readonly scheme: 'http' | 'https',
    /** Lower case; an IPv6 host in brackets, in its shortest form. */
    readonly host: string,
    /** "" for the scheme's default port. */
    readonly port: string,
    /** Begins with "/"; no dot segments. */
    readonly path: string,
    readonly query: string | undefined,
  ) {}

  /** An absolute address; throws `AddressRefusedError` naming `subject` when it is not one both read alike. */
  static parse(text: string, subject: string): HttpAddress {
    const reference = HttpAddress.read(text, subject);
    if (reference.scheme === undefined || reference.authority === undefined) {
      throw new AddressRefusedError(subject, 'no scheme and host');
    }
    const { host, port } = reference.authority;
    return HttpAddress.of(reference.scheme, host, port, removeDotSegments(reference.path), reference.query);
  }

  /** "scheme://host" with ":port" unless it is the scheme's default, as WHATWG URL writes an origin. */
  get origin(): string {
    return `${this.scheme}://${this.host}${this.port === '' ? '' : `:${this.port}`}`;
  }

  /** The whole address, without a fragment. */
  get href(): string {
    return `${this.origin}${this.path}${this.query === undefined ? '' : `?${this.query}`}`;
  }

  /**
   * Where `reference` (a redirect's location) leads from this address, by the resolution of RFC 3986
   * (which WHATWG URL shares for what passes the checks); throws `AddressRefusedError` as `parse` does.
   */
  resolve(reference: string, subject: string): HttpAddress {
    const r = HttpAddress.read(reference, subject);
    const scheme = r.scheme ?? this.scheme;
    if (r.authority !== undefined) {
      return HttpAddress.of(scheme, r.authority.host, r.authority.port, removeDotSegments(r.path), r.query);
    }
    if (r.path === '') return HttpAddress.of(scheme, this.host, this.port, this.path, r.query ?? this.query);
    const path = r.path.startsWith('/')
      ? r.path
      : this.path.slice(0, this.path.lastIndexOf('/') + 1) + r.path;
    return HttpAddress.of(scheme, this.host, this.port, removeDotSegments(path), r.query);
  }

  private static read(text: string, subject: string): Reference {
    const reference = readReference(text);
    if (typeof reference === 'string') throw new AddressRefusedError(subject, reference);
    return reference;
  }

  private static of(
    scheme: 'http' | 'https',
    host: string,
    port: string,
    path: string,
    query: string | undefined,
  ): HttpAddress {
    return new HttpAddress(scheme, host, port === DEFAULT_PORTS[scheme] ? '' : port, path || '/', query);
  }
}
