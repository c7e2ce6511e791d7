import { ReplyTooLargeError } from '../../core/services/http/ReplyTooLargeError';
import {
  EXCHANGE_TIMEOUT_MS,
  MAX_REPLY_BYTES,
  type Transport,
  type TransportReply,
  type TransportRequest,
  type TransportSettings,
} from '../../core/services/http/Transport';
import { type TransportPhase, TransportTimeoutError } from '../../core/services/http/TransportTimeoutError';
import type { Spec } from '../messenger/NativeHostChannel';
import { decodeBase64 } from './decodeBase64';

/** What of the native half an exchange needs. */
export type NativeExchange = Pick<Spec, 'exchange' | 'cancelExchange'>;

const missedPhase: Readonly<Record<string, TransportPhase>> = {
  connect_timeout: 'connect',
  head_timeout: 'head',
  body_timeout: 'body',
  exchange_timeout: 'exchange',
};

let lastId = 0;

/**
 * Device transport: one exchange through the module's native half, which follows no redirect, keeps no
 * cookies and stops reading at the body cap, so every hop and the cookie's way are the client's to decide,
 * as in Node. (React Native's `fetch` follows redirects itself, with our cookie on Android and with the
 * shared cookie store's on iOS.)
 */
export class NativeExchangeTransport implements Transport {
  constructor(
    private readonly native: NativeExchange,
    private readonly settings: TransportSettings,
  ) {}

  async exchange(request: TransportRequest): Promise<TransportReply> {
    const { timeoutMs } = this.settings;
    const exchangeTimeoutMs = this.settings.exchangeTimeoutMs ?? EXCHANGE_TIMEOUT_MS;
    const wire = JSON.stringify({
      method: request.method,
      url: request.url,
      headers: Object.entries(request.headers),
      connectTimeoutMs: timeoutMs,
      timeoutMs,
      exchangeTimeoutMs,
      maxBodyBytes: MAX_REPLY_BYTES,
    });
    let answer: string;
    try {
      answer = await this.native.exchange(String(++lastId), wire);
    } catch (failure) {
      throw this.asTransportError(failure, exchangeTimeoutMs);
    }
    return readReply(answer);
  }

  private asTransportError(failure: unknown, exchangeTimeoutMs: number): Error {
    const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
    const phase = typeof code === 'string' ? missedPhase[code] : undefined;
    if (phase)
      return new TransportTimeoutError(
        phase,
        phase === 'exchange' ? exchangeTimeoutMs : this.settings.timeoutMs,
      );
    if (code === 'too_large') return new ReplyTooLargeError(MAX_REPLY_BYTES);
    return new Error(
      typeof message === 'string' && message ? message : `The native exchange failed (${String(code)})`,
    );
  }
}

/** The native half's reply: status, header pairs (names lower-cased, repeats joined), base64 body. */
function readReply(answer: string): TransportReply {
  const reply = JSON.parse(answer) as { status?: unknown; headers?: unknown; body?: unknown } | null;
  const { status, headers: pairs, body } = reply ?? {};
  if (typeof status !== 'number' || !Array.isArray(pairs) || typeof body !== 'string')
    throw new Error('The native exchange answered without a status, headers and body');
  const headers: Record<string, string> = {};
  for (const pair of pairs as unknown[]) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') continue;
    const name = pair[0].toLowerCase();
    const earlier = headers[name];
    headers[name] = earlier === undefined ? pair[1] : `${earlier}, ${pair[1]}`;
  }
  return { status, headers, body: decodeBase64(body) };
}
