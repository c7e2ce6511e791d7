/**
 * What a deadline guarded: opening the connection, the reply's head, the next body byte, the whole
 * exchange, or (the client's own) the whole call across its redirect hops.
 */
export type TransportPhase = 'connect' | 'head' | 'body' | 'exchange' | 'call';

const what: Record<TransportPhase, string> = {
  connect: 'Connect timed out after',
  head: 'No reply head within',
  body: 'No reply body byte within',
  exchange: 'The exchange did not finish within',
  call: 'The call, its redirects included, did not finish within',
};

/**
 * A transport's deadline passed: the connection did not open, the head did not come, the body stalled, or
 * the exchange as a whole took too long.
 */
export class TransportTimeoutError extends Error {
  override readonly name = 'TransportTimeoutError';

  constructor(
    readonly phase: TransportPhase,
    readonly timeoutMs: number,
  ) {
    super(`${what[phase]} ${timeoutMs}ms`);
  }
}
