import type { Transport, TransportReply, TransportRequest } from './Transport';
import { TransportTimeoutError } from './TransportTimeoutError';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface FetchTransportOptions {
  readonly fetch: FetchFunction;
  /** Deadline from the start of the exchange until the reply's head. */
  readonly timeoutMs: number;
}

/**
 * Device transport over the platform's `fetch`. `credentials: 'omit'` keeps the platform's cookie store
 * from adding to or replacing our own "cookie" header. React Native's `fetch` follows redirects by itself
 * and cannot be told otherwise, so the client's redirect rule only sees what the platform did not follow.
 */
export class FetchTransport implements Transport {
  constructor(private readonly options: FetchTransportOptions) {}

  async exchange(outgoing: TransportRequest): Promise<TransportReply> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.options.timeoutMs);
    let reply: Response;
    try {
      reply = await this.options.fetch(outgoing.url, {
        method: outgoing.method,
        headers: { ...outgoing.headers },
        credentials: 'omit',
        signal: abort.signal,
      });
    } catch (failure) {
      throw timedOut ? new TransportTimeoutError('head', this.options.timeoutMs) : failure;
    } finally {
      clearTimeout(timer);
    }
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: reply.status, headers, body: new Uint8Array(await reply.arrayBuffer()) };
  }
}
