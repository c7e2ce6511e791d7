/**
 * The protected storage failed while the store loaded its entries or wrote one. Its message names the
 * operation and the storage's own error, never the value: a stored value is a credential.
 */
export class StorageFailure extends Error {
  override readonly name = 'StorageFailure';

  constructor(
    readonly operation: 'load' | 'write',
    override readonly cause: unknown,
  ) {
    super(`The protected storage failed to ${operation}: ${describe(cause)}`);
  }

  /**
   * What failed, by kind only (the operation and the cause's type), for texts that leave the module: the
   * cause's own message may quote anything, a value included.
   */
  get summary(): string {
    const kind = this.cause instanceof Error ? this.cause.name : typeof this.cause;
    return `The protected storage failed to ${this.operation}: ${kind}`;
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message ? `${cause.name}: ${cause.message}` : cause.name;
  return String(cause);
}
