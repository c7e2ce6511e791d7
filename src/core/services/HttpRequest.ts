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

/** The module's single gateway to the backend API: one client for the process, so connections are reused. */
// biome-ignore lint/complexity/noStaticOnlyClass: a holder class without instances, the module's convention
export class HttpRequest {
  private static options: HttpClientOptions | undefined;
  private static shared: HttpClient | undefined;
  private static makeTransport: TransportFactory | undefined;

  /** Hands in the platform's transport; the runtime's entry calls it before the module starts. */
  static bindTransport(make: TransportFactory): void {
    HttpRequest.makeTransport = make;
  }

  /** Made at first use and kept for the life of the process. */
  static get baseOptions(): HttpClientOptions {
    HttpRequest.options ??= {
      baseUrl: BackendService.apiBaseUrl,
      connectTimeoutMs: BackendService.connectTimeoutMs,
      maxRedirects: 5,
    };
    return HttpRequest.options;
  }

  /** Made at first use from `baseOptions` and never closed. */
  static get client(): HttpClient {
    if (!HttpRequest.shared) {
      const make = HttpRequest.makeTransport;
      if (!make) throw new Error('HttpRequest has no transport: the runtime must call bindTransport first');
      HttpRequest.shared = new HttpClient(
        HttpRequest.baseOptions,
        make({ timeoutMs: HttpRequest.baseOptions.connectTimeoutMs }),
      );
    }
    return HttpRequest.shared;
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
    return HttpRequest.client.request({
      url,
      method,
      query: params,
      interceptors: [moduleInterceptor, inter],
    });
  }
}
