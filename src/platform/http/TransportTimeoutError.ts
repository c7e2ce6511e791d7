/** A transport's deadline passed: the connection did not open, or the reply's head did not arrive. */
export class TransportTimeoutError extends Error {
  override readonly name = 'TransportTimeoutError';

  constructor(
    readonly phase: 'connect' | 'head',
    readonly timeoutMs: number,
  ) {
    super(
      phase === 'connect' ? `Connect timed out after ${timeoutMs}ms` : `No reply head within ${timeoutMs}ms`,
    );
  }
}
