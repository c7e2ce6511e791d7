/**
 * An address the client will not send: RFC 3986 and WHATWG URL (what the transports parse with) could read
 * it as two different places. The address itself stays out of the message: it may carry a password.
 */
export class AddressRefusedError extends Error {
  override readonly name = 'AddressRefusedError';

  constructor(
    /** What was refused, as the message begins: "The redirect location", say. */
    subject: string,
    /** Why, after "it has". */
    readonly reason: string,
  ) {
    super(`${subject} is refused: it has ${reason}`);
  }
}
