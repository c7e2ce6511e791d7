import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** Node's `fetch` signature, which React Native's global `fetch` shares. */
export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

// OkHttp's limit on follow-ups (RetryAndFollowUpInterceptor.MAX_FOLLOW_UPS).
const MAX_FOLLOW_UPS = 20;
const REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);

interface Received {
  readonly status: number;
  readonly url: string;
  readonly headers: Headers;
  readonly setCookies: readonly string[];
  readonly body: Uint8Array;
}

// A turn later, as whatwg-fetch settles its promise from a `setTimeout(…, 0)` after the XMLHttpRequest event.
const later = <T>(settle: () => T): Promise<T> =>
  new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(settle());
      } catch (error) {
        reject(error);
      }
    }, 0),
  );

/**
 * The Response of React Native's `fetch` (whatwg-fetch over React Native's XMLHttpRequest): no `body`
 * stream; the native side kept the whole body as a blob, which `arrayBuffer()` and `text()` read through
 * the FileReader module on a later turn, once.
 */
class WholeBodyResponse {
  readonly type = 'default';
  readonly statusText = '';
  readonly ok: boolean;
  readonly status: number;
  readonly url: string;
  readonly headers: Headers;
  bodyUsed = false;
  readonly #blob: Uint8Array;

  constructor(received: Received) {
    this.status = received.status;
    this.ok = received.status >= 200 && received.status < 300;
    this.url = received.url;
    this.headers = received.headers;
    this.#blob = received.body;
  }

  #consume(): Promise<Uint8Array> {
    if (this.bodyUsed) return Promise.reject(new TypeError('Already read'));
    this.bodyUsed = true;
    // FileReader.readAsArrayBuffer: a data URL from the native side, decoded into a new buffer.
    return later(() => new Uint8Array(Buffer.from(Buffer.from(this.#blob).toString('base64'), 'base64')));
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return this.#consume().then((bytes) => bytes.buffer as ArrayBuffer);
  }

  text(): Promise<string> {
    return this.#consume().then((bytes) => new TextDecoder().decode(bytes));
  }
}

function exchangeOnce(
  method: string,
  url: URL,
  headers: Record<string, string>,
  signal: AbortSignal | null | undefined,
): Promise<Received> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const outgoing = send(url, { method, headers, signal: signal ?? undefined }, (reply: IncomingMessage) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('error', reject);
      reply.on('end', () => {
        // The native side hands the head over as a map, a repeated header (Set-Cookie too) joined with ", ".
        const joined = new Map<string, string>();
        for (const [name, value] of Object.entries(reply.headersDistinct))
          joined.set(name, (value ?? []).join(', '));
        resolve({
          status: reply.statusCode ?? 0,
          url: url.href,
          headers: new Headers([...joined]),
          setCookies: reply.headersDistinct['set-cookie'] ?? [],
          body: Buffer.concat(chunks),
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * A stand-in for React Native's `fetch` on Android, with its own cookie store: an app process. It does
 * what whatwg-fetch over React Native's XMLHttpRequest over OkHttp does, here over node:http:
 * - the promise settles only once the whole body has arrived, a turn after the request's load; there is
 *   no time limit of its own (React Native builds OkHttp with none);
 * - redirects are followed before the caller sees a reply, up to 20: 300 to 303 as a GET, 307 and 308
 *   with the method kept; `authorization` is dropped when the host changes;
 * - unless `credentials` is `'omit'`, the platform's cookie store keeps the cookies replies set and puts
 *   them in the `cookie` header of later requests to that host, over the caller's own (the store keeps
 *   names and values per host only);
 * - header names come back in lower case, a repeated one joined with ", ";
 * - a failure on the way rejects with TypeError "Network request failed", an abort with the DOMException
 *   "Aborted" (AbortError).
 */
export function createReactNativeFetch(): FetchLike {
  const cookiesByHost = new Map<string, Map<string, string>>();

  const keepCookies = (host: string, setCookies: readonly string[]) => {
    for (const line of setCookies) {
      const pair = line.split(';', 1)[0] ?? '';
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const jar = cookiesByHost.get(host) ?? new Map<string, string>();
      jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
      cookiesByHost.set(host, jar);
    }
  };

  return (address, init = {}) => {
    const signal = init.signal;
    if (signal?.aborted) return Promise.reject(new DOMException('Aborted', 'AbortError'));
    if (init.body != null) return Promise.reject(new Error('Request bodies are not part of this stand-in'));
    const withCookies = init.credentials !== 'omit';
    const given: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      given[name] = value;
    });

    const run = async (): Promise<Received> => {
      let method = (init.method ?? 'GET').toUpperCase();
      let url = new URL(address);
      const headers = { ...given };
      for (let followUps = 0; ; followUps += 1) {
        const jar = withCookies ? cookiesByHost.get(url.host) : undefined;
        if (jar && jar.size > 0)
          headers.cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
        const received = await exchangeOnce(method, url, headers, signal);
        if (withCookies) keepCookies(url.host, received.setCookies);
        const location = received.headers.get('location');
        if (!REDIRECTS.has(received.status) || location === null) return received;
        if (followUps === MAX_FOLLOW_UPS) throw new Error(`Too many follow-up requests: ${followUps + 1}`);
        const next = new URL(location, url);
        if (next.host !== url.host) delete headers.authorization;
        if (received.status !== 307 && received.status !== 308 && method !== 'GET' && method !== 'HEAD')
          method = 'GET';
        url = next;
      }
    };

    return run().then(
      (received) => later(() => new WholeBodyResponse(received) as unknown as Response),
      () =>
        later(() => {
          throw signal?.aborted
            ? new DOMException('Aborted', 'AbortError')
            : new TypeError('Network request failed');
        }),
    );
  };
}
