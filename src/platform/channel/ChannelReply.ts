import type { JsonValue } from '../../core/model/JsonValue';

/** The answer to one method call. `null` stands for "no value" in a message or details. */
export type ChannelReply =
  | { readonly kind: 'success'; readonly result: JsonValue }
  | {
      readonly kind: 'error';
      readonly code: string;
      readonly message: string | null;
      readonly details: JsonValue;
    }
  | { readonly kind: 'notImplemented' };
