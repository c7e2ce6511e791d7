import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { RecordedRequest, ReplySpec } from './BackendScenario';
import type { BackendState } from './backendState';
import { guarded } from './requestGuard';

export const CONFIG_PATH = '/api/v1/cg/config.json';

export function recordRequest(req: IncomingMessage): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return { method: req.method ?? '', path: req.url ?? '', headers, at: Date.now() };
}

async function send(res: ServerResponse, reply: ReplySpec): Promise<void> {
  if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
  if (res.destroyed) return;
  const headers: Record<string, string> = { ...reply.headers };
  let body = reply.body ?? '';
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status ?? 200, headers);
  if (reply.stallAfterBytes === undefined) {
    res.end(body);
    return;
  }
  // No length is declared (the body goes chunked), so the client cannot tell the part from a whole body
  // and waits; the connection closes when it gives up.
  const part = Buffer.from(body, 'utf8').subarray(0, reply.stallAfterBytes);
  if (part.byteLength > 0) res.write(part);
  else res.flushHeaders();
}

/**
 * The game backend as the module sees it: one configuration endpoint, answering from the scenario unless
 * `replyFor` names another source. Its requests go to the state's list. The pages of `pageOrigins` (the
 * harness's own) may read its replies from a script, as a web app reads its own backend's; the module's
 * exchanges come through the relay without an Origin, so their replies stay as they were.
 */
export function createApiServer(
  state: BackendState,
  replyFor: () => ReplySpec = () => state.nextReply(),
  pageOrigins: () => readonly string[] = () => [],
): Server {
  return createServer(
    guarded((req, res) => {
      req.resume();
      const origin = req.headers.origin;
      if (origin !== undefined && pageOrigins().includes(origin)) {
        res.setHeader('access-control-allow-origin', origin);
        res.setHeader('vary', 'origin');
      }
      if (req.url?.split('?')[0] !== CONFIG_PATH) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      state.apiRequests.push(recordRequest(req));
      return send(res, replyFor());
    }),
  );
}
