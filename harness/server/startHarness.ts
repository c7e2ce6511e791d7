import type { EventEmitter } from 'node:events';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import type { ViteDevServer } from 'vite';
import { WebSocketServer } from 'ws';
import { RELAY_PATH } from '../relay/RelayMessage';
import { createApiServer } from './apiServer';
import type { BackendScenario, ReplySpec } from './BackendScenario';
import { BackendState } from './backendState';
import { parseScenario, ScenarioError } from './checkScenario';
import { defaultConfiguration } from './defaultConfiguration';
import { createImageServer } from './imageServer';
import { readRequestText } from './readRequestText';
import { checkRequest, guarded } from './requestGuard';

export interface Harness {
  url: string;
  apiBaseUrl: string;
  /** The same API path on a second backend listener, another origin (its own port), for redirects. */
  otherApiBaseUrl: string;
  imageBaseUrl: string;
  close(): Promise<void>;
}

const repo = join(import.meta.dirname ?? __dirname, '..', '..');

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        reject(
          new Error(`port ${port} is already in use; set PORT to another one (PORT=0 takes a free one)`),
        );
      } else if (error.code === 'EACCES') {
        reject(new Error(`port ${port} needs privileges this process lacks; set PORT to another one`));
      } else reject(new Error(`cannot listen on 127.0.0.1:${port}: ${error.message}`));
    });
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

const MAX_SCENARIO_BYTES = 1 << 20;

function readBody(req: IncomingMessage): Promise<string> {
  return readRequestText(
    req,
    MAX_SCENARIO_BYTES,
    () => new ScenarioError(`The scenario exceeds ${MAX_SCENARIO_BYTES} bytes`),
  );
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
}

// The harness's own routes (scenario, relay, the recorded requests with their cookies, settings) serve
// its own pages only.
// Every read too, not just the recorded requests: the sources and package.json are nobody else's business.
const ownRoute = () => true;

export interface HarnessOptions {
  vite: ViteDevServer;
  port: number;
  /** Where Vite listens for its live-reload WebSocket (`server.ws.server`); upgrades that pass the checks go there. */
  upgrades?: EventEmitter;
}

/** Starts the host page server (with the module's frame), the backend API and the image host, on loopback. */
export async function startHarness({ vite, port, upgrades }: HarnessOptions): Promise<Harness> {
  const state = new BackendState();
  const images = createImageServer(state, join(repo, 'harness', 'images'));
  const imageBaseUrl = `http://127.0.0.1:${await listen(images, 0)}/`;
  const configured: ReplySpec = { json: defaultConfiguration(imageBaseUrl) };
  state.setDefaultFallback(configured);

  // Known once the page server listens, below.
  let pageOrigins: string[] = [];
  const api = createApiServer(state, undefined, () => pageOrigins);
  const apiPort = await listen(api, 0);
  const apiBaseUrl = `http://127.0.0.1:${apiPort}/api/v1/`;
  // Another origin for a redirect to land on: it always answers the default configuration, and its
  // requests join the same list, told apart by their Host.
  const otherApi = createApiServer(state, () => configured);
  const otherApiBaseUrl = `http://127.0.0.1:${await listen(otherApi, 0)}/api/v1/`;

  // A relay that fails to load is a broken harness: let the start fail and say why.
  const { relay, relaySocket, MAX_EXCHANGE_BYTES } = await vite.ssrLoadModule('/harness/server/relay.ts');
  const relaySockets = new WebSocketServer({ noServer: true, maxPayload: MAX_EXCHANGE_BYTES });
  relaySockets.on('connection', relaySocket);

  async function page(req: IncomingMessage, res: ServerResponse, htmlFile: string): Promise<void> {
    const html = await readFile(join(repo, htmlFile), 'utf8');
    const out = await vite.transformIndexHtml(req.url ?? '/', html);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(out);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'GET' && (path === '/' || path === '/index.html'))
      return page(req, res, 'harness/web/host/index.html');
    if (req.method === 'GET' && path === '/frame.html') return page(req, res, 'harness/web/frame/index.html');
    if (req.method === 'GET' && path === '/__harness/settings')
      return sendJson(res, 200, { apiBaseUrl, imageBaseUrl, otherApiBaseUrl });
    if (req.method === 'POST' && path === '/__backend/scenario') {
      let scenario: BackendScenario;
      try {
        scenario = parseScenario(await readBody(req));
      } catch (error) {
        // A bad scenario changes nothing: the previous one keeps answering, its records stay. Whatever
        // else a check throws is still about the input, so it is the sender's 400 too.
        const why = error instanceof Error ? error.message : String(error);
        return sendJson(res, 400, {
          error: error instanceof ScenarioError ? why : `The scenario could not be checked: ${why}`,
        });
      }
      state.set(scenario);
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'GET' && path === '/__backend/scenario') return sendJson(res, 200, state.current());
    if (req.method === 'GET' && path === '/__backend/requests') return sendJson(res, 200, state.apiRequests);
    if (req.method === 'GET' && path === '/__images/requests') return sendJson(res, 200, state.imageRequests);
    if (req.method === 'GET' && path === '/__backend/stats') {
      const apiConnections = await new Promise<number>((resolve) => api.getConnections((_, n) => resolve(n)));
      return sendJson(res, 200, { apiConnections });
    }
    if (req.method === 'POST' && path === RELAY_PATH) return relay(req, res);
    vite.middlewares(req, res, () => res.writeHead(404).end('not found'));
  }

  const server = createServer(guarded(route, { ownOriginOnly: ownRoute }));
  // The relay's socket and Vite's live-reload socket share this server's port, behind the same checks.
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const refusal = checkRequest(req, { ownOriginOnly: () => true });
    if (!refusal && (req.url ?? '').split('?')[0] === RELAY_PATH) {
      relaySockets.handleUpgrade(req, socket, head, (ws) => relaySockets.emit('connection', ws, req));
      return;
    }
    if (!refusal && upgrades) {
      upgrades.emit('upgrade', req, socket, head);
      return;
    }
    const status = refusal
      ? `${refusal.status} ${refusal.status === 400 ? 'Bad Request' : 'Forbidden'}`
      : '404 Not Found';
    socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
  });
  const pagePort = await listen(server, port).catch(async (error: unknown) => {
    await Promise.all([close(api), close(otherApi), close(images)]);
    throw error;
  });
  pageOrigins = ['127.0.0.1', 'localhost', '[::1]'].map((name) => `http://${name}:${pagePort}`);

  return {
    url: `http://127.0.0.1:${pagePort}/`,
    apiBaseUrl,
    otherApiBaseUrl,
    imageBaseUrl,
    async close() {
      for (const ws of relaySockets.clients) ws.terminate();
      relaySockets.close();
      await Promise.all([close(server), close(api), close(otherApi), close(images)]);
    },
  };
}
