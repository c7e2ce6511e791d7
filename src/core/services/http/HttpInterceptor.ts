import type { HttpClientRequest } from './HttpClientRequest';
import type { HttpError } from './HttpError';
import type { HttpReply } from './HttpReply';

/** Hooks of one stage each; every hook hands on what it received (changed or not) or throws. */
export interface HttpInterceptor {
  onRequest?(request: HttpClientRequest): HttpClientRequest | Promise<HttpClientRequest>;
  onReply?(reply: HttpReply): HttpReply | Promise<HttpReply>;
  onError?(error: HttpError): HttpError | Promise<HttpError>;
}
