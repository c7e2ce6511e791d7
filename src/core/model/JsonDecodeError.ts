/** The one error `decodeJson` throws: the text is not a JSON document it accepts. */
export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';

  constructor(message: string, cause?: unknown) {
    super(message);
    // Set by hand: not every engine the module runs on takes `cause` through the Error constructor.
    if (cause !== undefined) this.cause = cause;
  }
}
