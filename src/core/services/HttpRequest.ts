import { log } from '../../utils/log';
import { SharedPreferenceUtil } from '../../utils/SharedPreferenceUtil';
import { SESSION_COOKIE_KEY } from '../../utils/sessionCookieKey';
import { BackendService } from './BackendService';
import { HttpClient, type HttpClientOptions } from './http/HttpClient';
import type { HttpQuery } from './http/HttpClientRequest';
import type { HttpInterceptor } from './http/HttpInterceptor';
import type { HttpReply, ReplyData } from './http/HttpReply';
import type { Transport, TransportSettings } from './http/Transport';

/** Makes the transport the shared client sends through: the runtime's platform binding. */
export type TransportFactory = (settings: TransportSettings) => Transport;

/** Attaches the stored session cookie and writes one line per stage. */
const moduleInterceptor: HttpInterceptor = {
  async onRequest(request) {
    const reading = SharedPreferenceUtil.get(SESSION_COOKIE_KEY);
    log('请求拦截');
    let cookie: string | undefined;
    try {
      cookie = await reading;
    } catch {
      // An unreadable store is no reason to fail the call: it goes out without the cookie.
    }
    // Nothing stored yet: send no header at all rather than the text "null".
    if (typeof cookie === 'string') request.headers.cookie = cookie;
    return request;
  },
  onReply(reply) {
    log('响应拦截');
    return reply;
  },
  onError(error) {
    log('错误拦截');
    return error;
  },
};

/** One client with the transport it owns, and how many calls are still running on it. */
interface ClientLease {
  readonly client: HttpClient;
  readonly transport: Transport;
  running: number;
  /** Set once a newer client replaced it: it closes when its last call ends. */
  replaced: boolean;
}

function closeTransport(transport: Transport): void {
  try {
    // Nothing waits on an abandoned transport's close, so its failure has no one to tell.
    void Promise.resolve(transport.close?.()).catch(() => {});
  } catch {
    // The same, thrown at once.
  }
}

/**
 * The module's single gateway to the backend API: one client at a time for the process, so connections
 * are reused. A new API address (a view started with other properties) gets a new client at the next
 * request; a call already running finishes on the client it started on.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a holder class without instances, the module's convention
export class HttpRequest {
  private static options: HttpClientOptions | undefined;
  private static current: ClientLease | undefined;
  private static makeTransport: TransportFactory | undefined;

  /** Hands in the platform's transport; the runtime's entry calls it before the module starts. */
  static bindTransport(make: TransportFactory): void {
    HttpRequest.makeTransport = make;
  }

  /** Made at first use, and again when `BackendService.apiBaseUrl` has changed since. */
  static get baseOptions(): HttpClientOptions {
    const baseUrl = BackendService.apiBaseUrl;
    if (HttpRequest.options?.baseUrl !== baseUrl) {
      HttpRequest.options = { baseUrl, connectTimeoutMs: BackendService.connectTimeoutMs, maxRedirects: 5 };
    }
    return HttpRequest.options;
  }

  /** The client for the next request, made from `baseOptions` (again when they changed). */
  static get client(): HttpClient {
    return HttpRequest.lease().client;
  }

  /**
   * Sends one request relative to the API base address (or to `url` itself when it is whole) with the
   * stored cookie, and completes with the reply's data. Fails with the client's `HttpError`, or with any
   * other error a hook of `inter` threw from its error stage, unchanged.
   */
  static async request(
    url: string,
    method = 'post',
    params?: HttpQuery,
    inter?: HttpInterceptor,
  ): Promise<ReplyData> {
    return (await HttpRequest.send(url, method, params, inter)).data;
  }

  /** As `request`, completing with the whole reply: its text and headers as well as its data. */
  static async send(
    url: string,
    method = 'post',
    params?: HttpQuery,
    inter?: HttpInterceptor,
  ): Promise<HttpReply> {
    const lease = HttpRequest.lease();
    lease.running++;
    try {
      return await lease.client.request({
        url,
        method,
        query: params,
        interceptors: [moduleInterceptor, inter],
      });
    } finally {
      lease.running--;
      if (lease.replaced && lease.running === 0) closeTransport(lease.transport);
    }
  }

  private static lease(): ClientLease {
    const options = HttpRequest.baseOptions;
    const current = HttpRequest.current;
    if (current?.client.options === options) return current;
    const make = HttpRequest.makeTransport;
    if (!make) throw new Error('HttpRequest has no transport: the runtime must call bindTransport first');
    const transport = make({ timeoutMs: options.connectTimeoutMs });
    HttpRequest.current = {
      client: new HttpClient(options, transport),
      transport,
      running: 0,
      replaced: false,
    };
    if (current) {
      current.replaced = true;
      if (current.running === 0) closeTransport(current.transport);
    }
    return HttpRequest.current;
  }
}
