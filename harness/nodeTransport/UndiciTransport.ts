import type { Socket } from 'node:net';
import { Agent, buildConnector } from 'undici';
import { ReplyTooLargeError } from '../../src/core/services/http/ReplyTooLargeError';
import type { Transport, TransportReply, TransportRequest } from '../../src/core/services/http/Transport';
import {
  EXCHANGE_TIMEOUT_MS,
  MAX_REPLY_BYTES,
  type TransportSettings,
} from '../../src/core/services/http/Transport';
import { TransportTimeoutError } from '../../src/core/services/http/TransportTimeoutError';
import { EXCHANGE_EXPIRED, ReplyCollector } from './ReplyCollector';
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
    const agent = this.agent;
    const exchangeMs = this.options.exchangeTimeoutMs ?? EXCHANGE_TIMEOUT_MS;
    const cap = this.options.maxResponseBytes;
    const { origin, path } = splitAddress(outgoing.url);
    try {
      return await new Promise<TransportReply>((resolve, reject) => {
        const collector = new ReplyCollector(cap, exchangeMs, resolve, reject);
        // The Agent follows no redirects: redirect handling belongs to the client above.
        agent.dispatch({ origin, path, method: outgoing.method, headers: outgoing.headers }, collector);
      });
    } catch (failure) {
      if (failure === EXCHANGE_EXPIRED) throw new TransportTimeoutError('exchange', exchangeMs);
      throw asTimeout(failure, this.options) ?? asTooLarge(failure, this.options) ?? failure;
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

/**
 * The origin and the rest of an absolute address, as undici's dispatch takes them. The client above has
 * already parsed and checked the address, so the first "/" after the authority's "//" is where it ends.
 */
function splitAddress(url: string): { origin: string; path: string } {
  const slash = url.indexOf('/', url.indexOf('//') + 2);
  return slash < 0 ? { origin: url, path: '/' } : { origin: url.slice(0, slash), path: url.slice(slash) };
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
