/** One exchange as a transport sees it: bytes in, bytes out, no redirects, no decoding. */
export interface TransportRequest {
  /** Already in capitals. */
  readonly method: string;
  /** Absolute address, without a fragment. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface TransportReply {
  readonly status: number;
  /** Names in lower case; a repeated header comes as one value joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The whole body as received. */
  readonly body: Uint8Array;
}

/** The largest reply body any transport takes: 16 MiB. */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024;

/**
 * The longest one exchange may take, head and body together: 60 s. The per-phase deadlines alone would let
 * a body that drips a byte now and then go on for ever.
 */
export const EXCHANGE_TIMEOUT_MS = 60_000;

/**
 * The longest one call may take across all its redirect hops, from the first request sent to the last
 * hop's last body byte: 60 s. Without it each hop's own deadline would let a chain of slow hops run for
 * minutes.
 */
export const CALL_TIMEOUT_MS = 60_000;

export interface TransportSettings {
  /**
   * Limit for opening the connection, again for the reply's head once the request is sent, and again for
   * each wait for the next body byte.
   */
  readonly timeoutMs: number;
  /** Limit for the whole exchange, from sending to the body's last byte; `EXCHANGE_TIMEOUT_MS` when absent. */
  readonly exchangeTimeoutMs?: number;
}

/**
 * Moves one request to a server and its reply back. A transport follows no redirect and never judges the
 * status. It reports a missed connect, head, body or whole-exchange deadline as `TransportTimeoutError`, a body over
 * `MAX_REPLY_BYTES` as `ReplyTooLargeError`, any other failure as the underlying error.
 */
export interface Transport {
  exchange(request: TransportRequest): Promise<TransportReply>;
  /**
   * Frees what the transport holds (connections, a socket). Its owner calls it once, when no exchange runs
   * on it any more and none will; a transport that holds nothing between exchanges has none.
   */
  close?(): void | Promise<void>;
}
