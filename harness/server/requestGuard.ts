import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why a request was refused, or `undefined` when it may pass. */
export interface Refusal {
  status: 400 | 403;
  reason: string;
}

export interface GuardPolicy {
  /**
   * Requests that must come from a page of the server's own origin: those that change the harness's state
   * and those that serve what it recorded (cookies among it). Every non-GET/HEAD request is one anyway.
   */
  ownOriginOnly?: (path: string, req: IncomingMessage) => boolean;
}

function pathOf(req: IncomingMessage): string | undefined {
  const target = req.url ?? '';
  if (!target.startsWith('/')) return undefined;
  const path = target.split('?')[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  // A control character (NUL among them) names no file of ours and may cut a path short further down.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
  return /[\u0000-\u001f\u007f]/.test(decoded) ? undefined : path;
}

// Node keeps the first of several Host headers; a proxy in front may have read another.
function hostHeaderCount(req: IncomingMessage): number {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i]?.toLowerCase() === 'host') count++;
  return count;
}

// A page that rebinds its own name to 127.0.0.1 still sends its own name as Host, so only loopback names
// with the port the connection arrived on are ours.
function hostIsOurs(req: IncomingMessage): boolean {
  const host = req.headers.host?.toLowerCase();
  const port = req.socket.localPort;
  if (!host || port === undefined) return false;
  const colon = host.lastIndexOf(':');
  const hasPort = colon > host.lastIndexOf(']');
  const name = hasPort ? host.slice(0, colon) : host;
  const hostPort = hasPort ? host.slice(colon + 1) : '80';
  return LOOPBACK_NAMES.has(name) && /^\d+$/.test(hostPort) && Number(hostPort) === port;
}

// Browsers name the requesting site (Sec-Fetch-Site) and, for anything but a plain GET, the origin.
// Clients that send neither (Node, curl) are not web pages and may pass.
function fromOwnOrigin(req: IncomingMessage): boolean {
  const safe = req.method === 'GET' || req.method === 'HEAD';
  const site = req.headers['sec-fetch-site'];
  // `none`: typed into the address bar, which is a person, not a page; never for a change.
  if (site !== undefined && site !== 'same-origin' && !(safe && site === 'none')) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${req.headers.host}`;
}

/**
 * The refusal for `req`, if any: a malformed path or more than one Host (400), a foreign Host or a foreign
 * page (403).
 */
export function checkRequest(req: IncomingMessage, policy: GuardPolicy = {}): Refusal | undefined {
  const path = pathOf(req);
  if (path === undefined) return { status: 400, reason: 'Malformed request path' };
  if (hostHeaderCount(req) > 1) return { status: 400, reason: 'More than one Host header' };
  if (!hostIsOurs(req)) {
    return { status: 403, reason: 'Host must be 127.0.0.1, localhost or [::1] with this server’s port' };
  }
  const safe = req.method === 'GET' || req.method === 'HEAD';
  if ((!safe || policy.ownOriginOnly?.(path, req)) && !fromOwnOrigin(req)) {
    return { status: 403, reason: 'Only pages of this server’s own origin may do this' };
  }
  return undefined;
}

function refuse(res: ServerResponse, refusal: Refusal): void {
  res.writeHead(refusal.status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(refusal.reason);
}

/**
 * Puts the checks in front of a server's routes. A handler that throws (synchronously or by rejecting)
 * answers 500 instead of taking the process down.
 */
export function guarded(
  handler: (req: IncomingMessage, res: ServerResponse) => unknown,
  policy: GuardPolicy = {},
): RequestListener {
  return (req, res) => {
    const refusal = checkRequest(req, policy);
    if (refusal) {
      // The body is not read: let the connection go with the reply.
      res.setHeader('connection', 'close');
      refuse(res, refusal);
      return;
    }
    const failed = (error: unknown) => {
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(error instanceof Error ? error.message : String(error));
      } else res.destroy();
    };
    try {
      Promise.resolve(handler(req, res)).catch(failed);
    } catch (error) {
      failed(error);
    }
  };
}
