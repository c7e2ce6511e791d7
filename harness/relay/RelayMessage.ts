import type { TransportRequest } from '../../src/core/services/http/Transport';
import type { TransportPhase } from '../../src/core/services/http/TransportTimeoutError';

/** Where the harness server takes exchanges, on the frame's own origin. */
export const RELAY_PATH = '/__relay';

/** What the web transport posts: the exchange itself, as JSON. */
export type RelayExchange = TransportRequest;

/** What the relay answers, as JSON; `body` is the reply's bytes in base64. */
export type RelayAnswer =
  | {
      readonly ok: true;
      readonly status: number;
      readonly headers: Record<string, string>;
      readonly body: string;
    }
  | {
      readonly ok: false;
      readonly failure: 'timeout';
      readonly phase: TransportPhase;
      readonly timeoutMs: number;
    }
  | { readonly ok: false; readonly failure: 'error'; readonly message: string };

/** An exchange sent over the relay's WebSocket: numbered, so each answer finds its call. */
export interface RelaySocketRequest {
  readonly id: number;
  readonly exchange: RelayExchange;
}

/** The relay's answer to the socket request of the same `id`. */
export interface RelaySocketReply {
  readonly id: number;
  readonly answer: RelayAnswer;
}

/** Takes one exchange to the relay and completes with its answer; rejects when the relay is not reached. */
export type RelayLink = (exchange: RelayExchange) => Promise<RelayAnswer>;
