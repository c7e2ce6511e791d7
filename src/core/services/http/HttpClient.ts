import { decodeReplyData } from './decodeReplyData';
import { decodeUtf8 } from './decodeUtf8';
import { HttpAddress } from './HttpAddress';
import type { HttpClientRequest, HttpQuery } from './HttpClientRequest';
import { HttpError } from './HttpError';
import type { HttpInterceptor } from './HttpInterceptor';
import type { HttpReply } from './HttpReply';
import { joinAddress } from './joinAddress';
import { CALL_TIMEOUT_MS, type Transport, type TransportReply } from './Transport';
import { TransportTimeoutError } from './TransportTimeoutError';

export interface HttpClientOptions {
  readonly baseUrl: string;
  /** Named in the message of a connect time-out; the transport enforces it. */
  readonly connectTimeoutMs: number;
  /** Redirects followed in a row before the call fails. */
  readonly maxRedirects: number;
  /** Limit for all of a call's exchanges together, redirects included; `CALL_TIMEOUT_MS` when absent. */
  readonly callTimeoutMs?: number;
}

export interface HttpCall {
  readonly url: string;
  readonly method: string;
  readonly query?: HttpQuery;
  /** This call's chain, run in order at every stage. */
  readonly interceptors?: readonly (HttpInterceptor | undefined)[];
}

/**
 * The platform-free HTTP engine: address joining and checking, the interceptor chain, redirects, body
 * decoding and the status check. Requests carry no body. The transport below only moves bytes.
 */
export class HttpClient {
  // The last address parsed: the module asks the same one again and again, and the value is immutable.
  private last: { readonly text: string; readonly address: HttpAddress } | undefined;

  constructor(
    readonly options: HttpClientOptions,
    private readonly transport: Transport,
  ) {}

  async request(call: HttpCall): Promise<HttpReply> {
    const chain = (call.interceptors ?? []).filter((i): i is HttpInterceptor => i !== undefined);
    let request: HttpClientRequest = {
      method: call.method.toUpperCase(),
      baseUrl: this.options.baseUrl,
      url: call.url,
      query: call.query ?? {},
      headers: {},
    };
    try {
      for (const hook of chain) if (hook.onRequest) request = await hook.onRequest(request);
      let reply = await this.exchange(request);
      for (const hook of chain) if (hook.onReply) reply = await hook.onReply(reply);
      return reply;
    } catch (failure) {
      let error = this.asHttpError(failure, request);
      for (const hook of chain) if (hook.onError) error = await hook.onError(error);
      throw error;
    }
  }

  /** The exchanges of one call, its redirect hops included, under one deadline. */
  private exchange(request: HttpClientRequest): Promise<HttpReply> {
    const ms = this.options.callTimeoutMs ?? CALL_TIMEOUT_MS;
    // The hop that is running when the deadline passes ends by its own deadlines; its reply is dropped.
    // (One promise and one timer, not a race of two promises: this runs on every call.)
    return new Promise<HttpReply>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TransportTimeoutError('call', ms)), ms);
      this.hops(request).then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        (failure: unknown) => {
          clearTimeout(timer);
          reject(failure);
        },
      );
    });
  }

  private async hops(request: HttpClientRequest): Promise<HttpReply> {
    // One parsed value decides where the cookie may go and is what the transport gets, so no other
    // parser's reading of the same text can send it elsewhere.
    let address = this.parse(joinAddress(request.baseUrl, request.url, request.query));
    const origin = address.origin;
    let method = request.method.toUpperCase();
    for (let redirects = 0; ; redirects++) {
      const raw = await this.transport.exchange({
        method,
        url: address.href,
        headers: headersFor(request.headers, address.origin === origin),
      });
      const next = redirectMethod(method, raw.status);
      const location = raw.headers.location;
      if (next === undefined || location === undefined) return this.finish(request, address.href, raw);
      if (redirects === this.options.maxRedirects) {
        throw new Error(`Redirect limit exceeded: more than ${this.options.maxRedirects} redirects in a row`);
      }
      method = next;
      address = address.resolve(location, 'The redirect location');
    }
  }

  private finish(request: HttpClientRequest, url: string, raw: TransportReply): HttpReply {
    // Malformed sequences replaced, a leading byte-order mark kept as text.
    const text = decodeUtf8(raw.body);
    const data = decodeReplyData(text, raw.headers['content-type']);
    const reply: HttpReply = { request, url, status: raw.status, headers: raw.headers, text, data };
    if ((raw.status < 200 || raw.status > 299) && raw.status !== 304) {
      throw new HttpError('badStatus', `Http status error [${raw.status}]`, request, { reply });
    }
    return reply;
  }

  private parse(text: string): HttpAddress {
    if (this.last?.text === text) return this.last.address;
    const address = HttpAddress.parse(text, 'The request address');
    this.last = { text, address };
    return address;
  }

  private asHttpError(failure: unknown, request: HttpClientRequest): HttpError {
    if (failure instanceof HttpError) return failure;
    if (failure instanceof TransportTimeoutError) {
      // The one time-out kind there is; the exchange's and the call's own deadlines show their figures.
      const whole = failure.phase === 'exchange' || failure.phase === 'call';
      const ms = whole ? failure.timeoutMs : this.options.connectTimeoutMs;
      return new HttpError('connectTimeout', `Connecting timed out [${ms}ms]`, request, {
        cause: failure,
      });
    }
    return new HttpError('other', messageOf(failure), request, { cause: failure });
  }
}

/** The method to follow a redirect with, or `undefined` when this status is the reply. */
function redirectMethod(method: string, status: number): string | undefined {
  if (status === 303) return method === 'HEAD' ? 'HEAD' : 'GET';
  const safe = method === 'GET' || method === 'HEAD';
  return safe && [301, 302, 307, 308].includes(status) ? method : undefined;
}

/** No body, so no content type; the cookie goes only to the origin it was meant for. */
function headersFor(headers: Readonly<Record<string, string>>, sameOrigin: boolean): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'content-type' || (lower === 'cookie' && !sameOrigin)) continue;
    sent[name] = value;
  }
  return sent;
}

/** Its own text; errors may come from another realm (Node's own modules under a test runner). */
function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(failure);
}
