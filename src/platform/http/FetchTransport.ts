import { ReplyTooLargeError } from '../../core/services/http/ReplyTooLargeError';
import {
  EXCHANGE_TIMEOUT_MS,
  MAX_REPLY_BYTES,
  type Transport,
  type TransportReply,
  type TransportRequest,
} from '../../core/services/http/Transport';
import { type TransportPhase, TransportTimeoutError } from '../../core/services/http/TransportTimeoutError';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface FetchTransportOptions {
  readonly fetch: FetchFunction;
  /** Deadline from the start of the exchange until the reply's head, and for each wait for body bytes. */
  readonly timeoutMs: number;
  /** Deadline for the whole exchange, head and body together; `EXCHANGE_TIMEOUT_MS` when absent. */
  readonly exchangeTimeoutMs?: number;
  /** Largest reply body taken; `MAX_REPLY_BYTES` when absent. */
  readonly maxReplyBytes?: number;
}

/**
 * Device transport over the platform's `fetch`. `credentials: 'omit'` keeps the platform's cookie store
 * from adding to or replacing our own "cookie" header. React Native's `fetch` follows redirects by itself
 * and cannot be told otherwise, so the client's redirect rule only sees what the platform did not follow.
 * Where the platform streams the body, a stall or an oversized body is cut off as it happens; React
 * Native's `fetch` hands over the whole body at once, so there the head deadline covers it all. The
 * exchange deadline bounds the whole either way.
 */
export class FetchTransport implements Transport {
  constructor(private readonly options: FetchTransportOptions) {}

  async exchange(outgoing: TransportRequest): Promise<TransportReply> {
    const { timeoutMs } = this.options;
    const exchangeMs = this.options.exchangeTimeoutMs ?? EXCHANGE_TIMEOUT_MS;
    const limit = this.options.maxReplyBytes ?? MAX_REPLY_BYTES;
    const abort = new AbortController();
    let missed: TransportTimeoutError | undefined;
    const miss = (phase: TransportPhase, ms: number) => {
      missed ??= new TransportTimeoutError(phase, ms);
      abort.abort();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: TransportPhase) => {
      clearTimeout(timer);
      timer = setTimeout(() => miss(phase, timeoutMs), timeoutMs);
    };
    const whole = setTimeout(() => miss('exchange', exchangeMs), exchangeMs);
    arm('head');
    try {
      const reply = await this.options.fetch(outgoing.url, {
        method: outgoing.method,
        headers: { ...outgoing.headers },
        credentials: 'omit',
        signal: abort.signal,
      });
      arm('body');
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      if (Number(headers['content-length']) > limit) throw new ReplyTooLargeError(limit);
      const body = await readBody(reply, limit, () => arm('body'));
      return { status: reply.status, headers, body };
    } catch (failure) {
      if (failure instanceof ReplyTooLargeError) abort.abort();
      throw missed ?? failure;
    } finally {
      clearTimeout(timer);
      clearTimeout(whole);
    }
  }
}

async function readBody(reply: Response, limit: number, onBytes: () => void): Promise<Uint8Array> {
  const reader = reply.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await reply.arrayBuffer());
    if (whole.byteLength > limit) throw new ReplyTooLargeError(limit);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      throw new ReplyTooLargeError(limit);
    }
    chunks.push(value);
    onBytes();
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
