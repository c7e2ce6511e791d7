import type { Socket } from 'node:net';
import { Agent, buildConnector, request } from 'undici';
import { ReplyTooLargeError } from '../../src/core/services/http/ReplyTooLargeError';
import type { Transport, TransportReply, TransportRequest } from '../../src/core/services/http/Transport';
import {
  EXCHANGE_TIMEOUT_MS,
  MAX_REPLY_BYTES,
  type TransportSettings,
} from '../../src/core/services/http/Transport';
import { TransportTimeoutError } from '../../src/core/services/http/TransportTimeoutError';
import { skipInterimContinue } from './skipInterimContinue';

export interface UndiciTransportOptions {
  readonly connectTimeoutMs: number;
  readonly headersTimeoutMs: number;
  /** Longest wait for the next body byte. */
  readonly bodyTimeoutMs: number;
  /** Longest time for the whole exchange, head and body together; `EXCHANGE_TIMEOUT_MS` when absent. */
  readonly exchangeTimeoutMs?: number;
  /** How long an idle connection stays open; a server's keep-alive hint cannot stretch it. */
  readonly keepAliveTimeoutMs: number;
  /** Largest reply body taken; a larger one fails the exchange. No limit when absent. */
  readonly maxResponseBytes?: number;
}

/** Node transport: one undici `Agent` (one connection pool) per instance, made at the first exchange. */
export class UndiciTransport implements Transport {
  private agent: Agent | undefined;

  /**
   * The module's Node transport: every deadline at `settings.timeoutMs`, bodies up to `MAX_REPLY_BYTES`,
   * idle connections kept for 3 seconds.
   */
  static withSettings(settings: TransportSettings): UndiciTransport {
    return new UndiciTransport({
      connectTimeoutMs: settings.timeoutMs,
      headersTimeoutMs: settings.timeoutMs,
      bodyTimeoutMs: settings.timeoutMs,
      exchangeTimeoutMs: settings.exchangeTimeoutMs,
      keepAliveTimeoutMs: 3000,
      maxResponseBytes: MAX_REPLY_BYTES,
    });
  }

  constructor(private readonly options: UndiciTransportOptions) {}

  async exchange(outgoing: TransportRequest): Promise<TransportReply> {
    this.agent ??= new Agent({
      connect: connectSkippingContinue(this.options.connectTimeoutMs),
      headersTimeout: this.options.headersTimeoutMs,
      bodyTimeout: this.options.bodyTimeoutMs,
      keepAliveTimeout: this.options.keepAliveTimeoutMs,
      keepAliveMaxTimeout: this.options.keepAliveTimeoutMs,
      maxResponseSize: this.options.maxResponseBytes ?? -1,
    });
    const exchangeMs = this.options.exchangeTimeoutMs ?? EXCHANGE_TIMEOUT_MS;
    const deadline = new DeadlineSignal();
    let late = false;
    const whole = setTimeout(() => {
      late = true;
      deadline.fire();
    }, exchangeMs);
    try {
      // The Agent follows no redirects: redirect handling belongs to the client above.
      const reply = await request(outgoing.url, {
        dispatcher: this.agent,
        method: outgoing.method,
        headers: { ...outgoing.headers },
        signal: deadline,
      });
      // A declared length past the cap fails at once rather than after the body has come (or stalled).
      const declared = Number(reply.headers['content-length']);
      const cap = this.options.maxResponseBytes;
      if (cap !== undefined && declared > cap) {
        reply.body.destroy();
        throw new ReplyTooLargeError(cap);
      }
      const body = await reply.body.bytes();
      // The pool marks this connection free again only in the rest of the turn that ended the reply; a
      // call sent before that would open a second connection. One turn later it is reused.
      await new Promise((resolve) => setImmediate(resolve));
      return { status: reply.statusCode, headers: flattenHeaders(reply.headers), body };
    } catch (failure) {
      if (late) throw new TransportTimeoutError('exchange', exchangeMs);
      throw asTimeout(failure, this.options) ?? asTooLarge(failure, this.options) ?? failure;
    } finally {
      clearTimeout(whole);
    }
  }

  /** Closes the pool's connections once their exchanges are done; the next exchange opens a new pool. */
  async close(): Promise<void> {
    await this.agent?.close();
    this.agent = undefined;
  }
}

/** undici's own connector with the connect deadline, its sockets passing over interim `100 Continue` heads. */
function connectSkippingContinue(timeoutMs: number): buildConnector.connector {
  const connect = buildConnector({ timeout: timeoutMs });
  return (options, callback) =>
    connect(options, (error, socket) => {
      if (error) callback(error, null);
      else callback(null, skipInterimContinue(socket as Socket));
    });
}

function flattenHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const name in headers) {
    const value = headers[name];
    if (value !== undefined) flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

function asTimeout(failure: unknown, options: UndiciTransportOptions): TransportTimeoutError | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  if (code === 'UND_ERR_CONNECT_TIMEOUT')
    return new TransportTimeoutError('connect', options.connectTimeoutMs);
  if (code === 'UND_ERR_HEADERS_TIMEOUT') return new TransportTimeoutError('head', options.headersTimeoutMs);
  if (code === 'UND_ERR_BODY_TIMEOUT') return new TransportTimeoutError('body', options.bodyTimeoutMs);
  return undefined;
}

function asTooLarge(failure: unknown, options: UndiciTransportOptions): ReplyTooLargeError | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  if (code === 'UND_ERR_RES_EXCEEDED_MAX_SIZE' && options.maxResponseBytes !== undefined) {
    return new ReplyTooLargeError(options.maxResponseBytes);
  }
  return undefined;
}

/**
 * The least undici takes as a request's signal (the emitter form: `on`, `once`, `removeListener`), with one
 * listener at most: an `AbortController`, or even an `EventEmitter`, costs measurably more per exchange.
 */
class DeadlineSignal {
  private listener: (() => void) | undefined;

  on(_event: 'abort', listener: () => void): this {
    this.listener = listener;
    return this;
  }

  once(event: 'abort', listener: () => void): this {
    return this.on(event, listener);
  }

  removeListener(): this {
    this.listener = undefined;
    return this;
  }

  fire(): void {
    const listener = this.listener;
    this.listener = undefined;
    listener?.();
  }
}
