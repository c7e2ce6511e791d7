import type { JsonValue } from '../../model/JsonValue';
import type { HttpClientRequest } from './HttpClientRequest';

/** The decoded JSON value under "application/json" with a non-empty body, else the body as text. */
export type ReplyData = JsonValue;

export interface HttpReply {
  readonly request: HttpClientRequest;
  /** The address that gave this reply, after any redirects. */
  readonly url: string;
  readonly status: number;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as UTF-8 text, exactly as it came. */
  readonly text: string;
  readonly data: ReplyData;
}
