/** One scripted reply of the harness backend. */
export interface ReplySpec {
  status?: number;
  headers?: Record<string, string>;
  /** Raw body text. */
  body?: string;
  /** A configuration document (or any JSON value) sent as application/json; wins over `body`. */
  json?: unknown;
  /** Milliseconds to wait before sending the reply head. */
  delayMs?: number;
  /**
   * Sends the head and at most this many bytes of the body, then nothing more (not even the end of the
   * chunked body) until the client gives up and goes away.
   */
  stallAfterBytes?: number;
}

/** Replies are taken from `queue` in order; when it is empty, `fallback` answers. */
export interface BackendScenario {
  queue?: ReplySpec[];
  fallback?: ReplySpec;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  at: number;
}

/** A request the image host received. */
export interface ImageRequest extends RecordedRequest {
  /** Grows by one with each picture request for the life of the server; clearing the list keeps counting. */
  seq: number;
  /** The status sent, once the response has finished; null before, or when the client left first. */
  status: number | null;
}
