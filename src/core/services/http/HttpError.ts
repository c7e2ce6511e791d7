import type { HttpClientRequest } from './HttpClientRequest';
import type { HttpReply } from './HttpReply';

export type HttpErrorKind = 'connectTimeout' | 'badStatus' | 'other';

/**
 * Every failure of a call through `HttpClient`. The request and reply are reachable through getters only,
 * not as own fields, so that printing the error (an unhandled rejection, say) never shows the cookie.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly #request: HttpClientRequest;
  readonly #reply: HttpReply | undefined;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    request: HttpClientRequest,
    details: { readonly reply?: HttpReply; readonly cause?: unknown } = {},
  ) {
    super(message);
    this.#request = request;
    this.#reply = details.reply;
    if ('cause' in details) this.cause = details.cause;
  }

  get request(): HttpClientRequest {
    return this.#request;
  }

  /** For a bad status: the reply with its decoded data. */
  get reply(): HttpReply | undefined {
    return this.#reply;
  }
}
