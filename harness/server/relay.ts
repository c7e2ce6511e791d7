import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIPv4 } from 'node:net';
import type { WebSocket } from 'ws';
import { BackendService } from '../../src/core/services/BackendService';
import type { Transport, TransportRequest } from '../../src/core/services/http/Transport';
import { TransportTimeoutError } from '../../src/core/services/http/TransportTimeoutError';
import { createNodeTransport } from '../nodeTransport/createNodeTransport';
import type { RelayAnswer } from '../relay/RelayMessage';
import { readRequestText } from './readRequestText';

/** The largest exchange taken, as a POST body or a socket message. */
export const MAX_EXCHANGE_BYTES = 64 * 1024;

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// The Node transport, with the module's deadlines and body limit.
let transport: Transport | undefined;

/**
 * POST /__relay: performs one exchange that the harness frame sends as JSON, with the Node transport, and
 * answers its status, headers and body bytes (base64). It forwards only to loopback addresses, and takes
 * exchanges only from pages of its own origin, so no other web page can use it to reach local services.
 */
export async function relay(req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    const exchange = checkedExchange(await readExchange(req));
    answer(res, 200, await perform(exchange));
  } catch (failure) {
    if (failure instanceof Refusal) {
      answer(res, failure.status, { ok: false, failure: 'error', message: failure.message });
    } else {
      answer(res, 200, { ok: false, failure: 'error', message: messageOf(failure) });
    }
  }
}

/**
 * The same relay over a WebSocket (the harness frame's link): each text message is one numbered exchange,
 * answered with its number. The upgrade passed the same origin checks as a POST; messages are capped at
 * the same size by the socket server.
 */
export function relaySocket(socket: WebSocket): void {
  socket.on('message', (data, isBinary) => {
    void answerOnSocket(socket, isBinary ? undefined : data.toString());
  });
}

async function answerOnSocket(socket: WebSocket, text: string | undefined): Promise<void> {
  let id: unknown;
  let reply: RelayAnswer;
  try {
    const request = parseJson(text ?? '') as { id?: unknown; exchange?: unknown } | null;
    id = request?.id;
    if (typeof id !== 'number') throw new Refusal(400, 'A relay message needs a numeric id');
    reply = await perform(checkedExchange(request?.exchange));
  } catch (failure) {
    reply = { ok: false, failure: 'error', message: messageOf(failure) };
  }
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ id: id ?? null, answer: reply }));
}

/** Performs a checked exchange; a time-out becomes its own answer, any other failure an error answer. */
async function perform(exchange: TransportRequest): Promise<RelayAnswer> {
  try {
    transport ??= createNodeTransport({ timeoutMs: BackendService.connectTimeoutMs });
    const reply = await transport.exchange(exchange);
    const body = Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength).toString(
      'base64',
    );
    return { ok: true, status: reply.status, headers: { ...reply.headers }, body };
  } catch (failure) {
    if (failure instanceof TransportTimeoutError) {
      return { ok: false, failure: 'timeout', phase: failure.phase, timeoutMs: failure.timeoutMs };
    }
    return { ok: false, failure: 'error', message: messageOf(failure) };
  }
}

async function readExchange(req: IncomingMessage): Promise<unknown> {
  if (req.method !== 'POST') throw new Refusal(405, 'The relay takes POST only');
  // A JSON body forces a preflight on any cross-origin page, and the browser names the requesting site.
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    throw new Refusal(415, 'The relay takes an exchange as application/json');
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin')
    throw new Refusal(403, 'The relay serves its own origin only');
  const text = await readRequestText(
    req,
    MAX_EXCHANGE_BYTES,
    () => new Refusal(413, `The relay exchange exceeds ${MAX_EXCHANGE_BYTES} bytes`),
  );
  return parseJson(text);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal(400, 'The relay exchange is not JSON');
  }
}

/** The exchange as sent, once its fields and its target pass the checks. */
function checkedExchange(value: unknown): TransportRequest {
  const exchange = value as Partial<TransportRequest> | null;
  const headers = exchange?.headers;
  if (
    typeof exchange?.method !== 'string' ||
    typeof exchange.url !== 'string' ||
    typeof headers !== 'object' ||
    headers === null ||
    !Object.values(headers).every((v) => typeof v === 'string')
  ) {
    throw new Refusal(400, 'The relay exchange needs method, url and headers (text values)');
  }
  return { method: exchange.method, url: loopbackTarget(exchange.url), headers };
}

/** The target address, re-serialised so that what was checked is what is sent. */
function loopbackTarget(address: string): string {
  let target: URL;
  try {
    target = new URL(address);
  } catch {
    throw new Refusal(400, `The relay target is not an absolute address: ${address}`);
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new Refusal(400, `The relay forwards http and https only: ${address}`);
  }
  const host = target.hostname;
  const loopback = host === 'localhost' || host === '[::1]' || (isIPv4(host) && host.startsWith('127.'));
  if (!loopback) {
    throw new Refusal(
      403,
      `The relay forwards only to loopback addresses (127.0.0.0/8, ::1, localhost): ${host}`,
    );
  }
  return target.href;
}

function answer(res: ServerResponse, status: number, body: RelayAnswer): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
