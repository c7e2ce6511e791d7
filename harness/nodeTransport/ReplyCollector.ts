import type { Dispatcher } from 'undici';
import { setOwnMember } from '../../src/core/model/setOwnMember';
import { ReplyTooLargeError } from '../../src/core/services/http/ReplyTooLargeError';
import type { TransportReply } from '../../src/core/services/http/Transport';

/** The reason an exchange is aborted with when its whole-exchange deadline passes. */
export const EXCHANGE_EXPIRED = new Error('The exchange took longer than it may');

/**
 * undici's handler for one exchange: the reply's head and body gathered into a `TransportReply`. It takes
 * the place of `undici.request`, whose body stream, abort signal and async resource cost more than the
 * rest of a small exchange; undici itself still enforces the connect, head, body and size limits. It
 * holds the exchange's whole-exchange deadline from its making until it settles.
 */
export class ReplyCollector implements Dispatcher.DispatchHandler {
  private abort: ((reason: Error) => void) | undefined;
  private expired = false;
  private settled = false;
  private status = 0;
  private headers: Record<string, string> = {};
  private readonly chunks: Buffer[] = [];
  private length = 0;
  private readonly deadline: ReturnType<typeof setTimeout>;

  constructor(
    private readonly cap: number | undefined,
    exchangeMs: number,
    private readonly resolve: (reply: TransportReply) => void,
    private readonly reject: (failure: unknown) => void,
  ) {
    this.deadline = setTimeout(() => this.expire(), exchangeMs);
  }

  /** The whole-exchange deadline passed: ends the exchange, at once or as soon as it is sent. */
  private expire(): void {
    this.expired = true;
    if (this.abort) this.abort(EXCHANGE_EXPIRED);
    else this.fail(EXCHANGE_EXPIRED);
  }

  onConnect(abort: (reason?: Error) => void): void {
    this.abort = abort;
    if (this.expired) abort(EXCHANGE_EXPIRED);
  }

  onHeaders(statusCode: number, rawHeaders: Buffer[]): boolean {
    // An interim head (a 103, say) is no reply; the reply follows it.
    if (statusCode < 200) return true;
    this.status = statusCode;
    this.headers = flatHeaders(rawHeaders);
    // A declared length past the cap fails at once rather than after the body has come (or stalled).
    const declared = Number(this.headers['content-length']);
    if (this.cap !== undefined && declared > this.cap) this.abort?.(new ReplyTooLargeError(this.cap));
    return true;
  }

  onData(chunk: Buffer): boolean {
    this.chunks.push(chunk);
    this.length += chunk.length;
    return true;
  }

  onComplete(): void {
    if (this.settled) return;
    this.settled = true;
    clearTimeout(this.deadline);
    const { chunks } = this;
    const body = chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks, this.length);
    this.resolve({ status: this.status, headers: this.headers, body });
  }

  onError(failure: Error): void {
    this.fail(this.expired ? EXCHANGE_EXPIRED : failure);
  }

  private fail(failure: Error): void {
    if (this.settled) return;
    this.settled = true;
    clearTimeout(this.deadline);
    this.reject(failure);
  }
}

/** Names in lower case, a repeated header's values joined with ", ", as undici's own requests give them. */
function flatHeaders(raw: Buffer[]): Record<string, string> {
  const flat: Record<string, string> = {};
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = (raw[i] as Buffer).toString('latin1').toLowerCase();
    const value = (raw[i + 1] as Buffer).toString('latin1');
    const before = Object.hasOwn(flat, name) ? flat[name] : undefined;
    const joined = before === undefined ? value : `${before}, ${value}`;
    setOwnMember(flat, name, joined);
  }
  return flat;
}
