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
