/** Query parameters; appended URL-encoded as key=value pairs joined by "&". */
export type HttpQuery = Readonly<Record<string, string | number | boolean>>;

/** The outgoing request as the request hooks see it; a hook may change the header map. */
export interface HttpClientRequest {
  /** In capitals. */
  method: string;
  baseUrl: string;
  /** Relative to `baseUrl`, or a whole address when it begins with "http:" or "https:". */
  url: string;
  query: HttpQuery;
  headers: Record<string, string>;
}
