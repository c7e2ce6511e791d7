/*
 * Checks that calls relayed through the harness server come out as they do over the Node
 * transport, whether they travel as a POST or on a WebSocket. One HTTP server plays both relay and
 * backend, and records each backend request in `seen`. `outcome` runs a call through a real
 * `HttpClient` and flattens its result, so that direct and relayed runs can be compared as data.
 * The later tests send the relay bad input and follow the socket link through closing, reopening
 * and failing to connect.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { encodeJson } from '../../src/core/model/encodeJson';
import { HttpClient } from '../../src/core/services/http/HttpClient';
import { HttpError } from '../../src/core/services/http/HttpError';
import type { HttpInterceptor } from '../../src/core/services/http/HttpInterceptor';
import type { Transport } from '../../src/core/services/http/Transport';
import { fetchRelayLink } from '../../test/support/fetchRelayLink';
import { UndiciTransport } from '../nodeTransport/UndiciTransport';
import { relay, relaySocket } from '../server/relay';
import { RelayTransport } from './RelayTransport';
import { SocketRelayLink } from './SocketRelayLink';

// One server as the harness has it: the relay on POST /__relay and on a WebSocket there, a small backend
// on every other path.
let server: Server;
let origin: string;
const seen: { method?: string; url?: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/__relay') return void relay(req, res);
    seen.push({ method: req.method, url: req.url, headers: req.headers });
    req.resume();
    // Neither number survives a parse into a double: 1.50 would come back as 1.5, and
    // 9007199254740993, which is 2^53 + 1, as 9007199254740992. The text therefore shows whether a
    // transport or the client rounds on the way.
    if (req.url === '/json')
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"n":1.50,"big":9007199254740993}');
    else if (req.url === '/bytes')
      res.writeHead(200, { 'content-type': 'text/plain' }).end(Buffer.from([0x61, 0xff, 0, 0x62]));
    else if (req.url === '/see-other') res.writeHead(303, { location: '/json' }).end();
    else if (req.url === '/slow') setTimeout(() => res.writeHead(204).end(), 1000);
    else res.writeHead(404, { 'content-type': 'application/json' }).end('{"missing":true}');
  });
  const sockets = new WebSocketServer({ server, path: '/__relay' });
  sockets.on('connection', relaySocket);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The order matters: `closeAllConnections` leaves upgraded WebSocket connections alone, and
  // `server.close` waits for whatever is still open, so the socket link has to be closed by
  // itself.
  socketLink.close();
  await node.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const node = UndiciTransport.withSettings({ timeoutMs: 10000 });
const web = new RelayTransport(fetchRelayLink(() => origin, fetch));
/**
 * `origin` is read when a connection is made, because it is still unset while these constants are
 * built; `beforeAll` fills it in later.
 */
const connect = () => new WebSocket(`${origin.replace('http', 'ws')}/__relay`);
const socketLink = new SocketRelayLink(connect);
/**
 * `send` is handed over detached from its link, so it has to work without `this`.
 */
const socket = new RelayTransport(socketLink.send);
const links = [
  ['a POST', web],
  ['the socket', socket],
] as const;
const withCookie: HttpInterceptor = { onRequest: (r) => ({ ...r, headers: { cookie: 'sid=1' } }) };

/** What a caller can observe of one call, as plain data. */
async function outcome(transport: Transport, url: string) {
  const client = new HttpClient(
    { baseUrl: `${origin}/`, connectTimeoutMs: 10000, maxRedirects: 5 },
    transport,
  );
  // The hops of this call are whatever `seen` gains from here on, so calls to `outcome` must run
  // one after another; overlapping ones would claim each other's requests.
  const before = seen.length;
  try {
    const reply = await client.request({ url, method: 'post', interceptors: [withCookie] });
    const data = typeof reply.data === 'string' ? reply.data : encodeJson(reply.data);
    return {
      status: reply.status,
      url: reply.url,
      type: reply.headers['content-type'],
      data,
      hops: seen.slice(before),
    };
  } catch (error) {
    // Any other error is a fault in the test or the code, and returning it as an outcome could let
    // two equal faults pass as agreement.
    if (!(error instanceof HttpError)) throw error;
    const data = error.reply && encodeJson(error.reply.data);
    return {
      kind: error.kind,
      message: error.message,
      status: error.reply?.status,
      data,
      hops: seen.slice(before),
    };
  }
}

const sent = (hops: { method?: string; url?: string; headers: IncomingHttpHeaders }[]) =>
  hops.map((h) => [h.method, h.url, h.headers.cookie, h.headers['content-type']]);

describe.each(links)('RelayTransport through the harness relay over %s', (_, web) => {
  test.each(['json', 'bytes', 'missing', 'see-other'])(
    'gives the same result as the Node transport for /%s',
    async (path) => {
      const direct = await outcome(node, path);
      const relayed = await outcome(web, path);
      expect({ ...relayed, hops: sent(relayed.hops) }).toEqual({ ...direct, hops: sent(direct.hops) });
      // Two calls that both failed before reaching the backend would also compare equal, so at
      // least one hop is required.
      expect(direct.hops.length).toBeGreaterThan(0);
    },
  );

  test('the relayed JSON reply and the 303 keep their content', async () => {
    // The 303 is followed by the client, not by the relay: the POST becomes a GET, and each hop is
    // an exchange of its own.
    expect(await outcome(web, 'see-other')).toMatchObject({
      status: 200,
      url: `${origin}/json`,
      data: '{"n":1.50,"big":9007199254740993}',
      hops: [
        { method: 'POST', url: '/see-other' },
        { method: 'GET', url: '/json' },
      ],
    });
    expect(await outcome(web, 'missing')).toMatchObject({
      kind: 'badStatus',
      message: 'Http status error [404]',
    });
  });

  test.each([
    'http://192.0.2.10/x',
    'http://[::ffff:127.0.0.1]/',
    'http://localhost.test/',
    'http://127.0.0.1.nip.io/',
  ])('refuses the target %s, which is not a loopback address', async (target) => {
    const before = seen.length;
    const result = await outcome(web, target);
    expect(result).toMatchObject({ kind: 'other' });
    expect(result.message).toMatch(/forwards only to loopback addresses/);
    expect(seen.length).toBe(before);
  });
});

describe('the relay turns away', () => {
  // The body `{}` has no method either, which alone would give 400, so the 415 and 403 rows also
  // show that the header checks win. The last body is 71680 bytes and not JSON, yet its size
  // decides the status.
  test.each([
    ['a non-JSON body', { 'content-type': 'text/plain' }, '{}', 415],
    [
      'a page of another site',
      { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
      '{}',
      403,
    ],
    [
      'an exchange without a method',
      { 'content-type': 'application/json' },
      '{"url":"http://127.0.0.1/"}',
      400,
    ],
    ['an oversized exchange', { 'content-type': 'application/json' }, 'x'.repeat(70 * 1024), 413],
  ])('%s sent as a POST', async (_, headers, body, status) => {
    const answer = await fetch(`${origin}/__relay`, { method: 'POST', headers, body });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ ok: false, failure: 'error' });
  });

  test.each([
    ['a message that is not JSON', 'not json', null],
    ['a message without an id', '{"exchange":{}}', null],
    ['an exchange without a method', '{"id":7,"exchange":{"url":"http://127.0.0.1/"}}', 7],
  ])('%s sent on the socket, with an error answer', async (_, message, id) => {
    // The id is echoed when it can be read, as the 7 is, and is null otherwise.
    const ws = connect();
    await new Promise((resolve) => ws.once('open', resolve));
    const reply = new Promise<string>((resolve) => ws.once('message', (data) => resolve(String(data))));
    ws.send(message);
    expect(JSON.parse(await reply)).toMatchObject({ id, answer: { ok: false, failure: 'error' } });
    ws.close();
  });
});

test('the socket link fails the exchanges in flight when the socket closes, and opens a new one next', async () => {
  const link = new SocketRelayLink(connect);
  const transport = new RelayTransport(link.send);
  await transport.exchange({ method: 'GET', url: `${origin}/json`, headers: {} });
  // Closed while an exchange waits for its answer: the caller hears of it at once.
  const waiting = transport.exchange({ method: 'GET', url: `${origin}/slow`, headers: {} });
  // 100 ms gives the request time to reach the backend, well before `/slow` answers at 1000 ms, so
  // the close finds the exchange still in flight.
  await new Promise((resolve) => setTimeout(resolve, 100));
  link.close();
  await expect(waiting).rejects.toThrow('The harness relay closed the connection');
  const again = await transport.exchange({ method: 'GET', url: `${origin}/json`, headers: {} });
  expect(again.status).toBe(200);
  link.close();
});

test('the socket link reports a relay it cannot reach', async () => {
  // This relies on nothing listening on port 1 of the loopback address.
  const link = new SocketRelayLink(() => new WebSocket('ws://127.0.0.1:1/__relay'));
  await expect(link.send({ method: 'GET', url: `${origin}/json`, headers: {} })).rejects.toThrow(
    'The harness relay could not be reached',
  );
});

test('closing a transport over the socket link closes its socket', async () => {
  const opened: WebSocket[] = [];
  const link = new SocketRelayLink(() => {
    const ws = connect();
    opened.push(ws);
    return ws;
  });
  const transport = new RelayTransport(link.send, () => link.close());
  await transport.exchange({ method: 'GET', url: `${origin}/json`, headers: {} });
  expect(opened.map((ws) => ws.readyState)).toEqual([WebSocket.OPEN]);
  transport.close();
  // The state is read in the same tick, before the closing handshake can finish, hence CLOSING and
  // not CLOSED. The one-element list also shows that no second socket was opened.
  expect(opened.map((ws) => ws.readyState)).toEqual([WebSocket.CLOSING]);
});
