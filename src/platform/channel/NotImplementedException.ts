/** Thrown by a method-call handler that does not know the method: the caller gets "not implemented". */
export class NotImplementedException extends Error {
  override readonly name = 'NotImplementedException';

  constructor(readonly method: string) {
    super(`No implementation for the method ${method}`);
  }
}
