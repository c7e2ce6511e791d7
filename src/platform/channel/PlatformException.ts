import type { JsonValue } from '../../core/model/JsonValue';

/** Thrown by a method-call handler to answer with an error reply carrying exactly this code, message and details. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  /** The message as the reply carries it: `null` when none was given. */
  readonly replyMessage: string | null;

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: JsonValue = null,
  ) {
    super(message ?? '');
    this.replyMessage = message;
  }
}
