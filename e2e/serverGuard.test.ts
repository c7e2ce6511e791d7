/*
 * Sends hand-made HTTP requests to the harness's three servers (host page, backend API, image
 * host) and checks which are refused with 400 or 403 and which are served. Most cases are table
 * rows naming a server and a path; `at` turns these into an address, and the test adds the row's
 * headers to a correct Host. `beforeAll` has to fetch the API and image addresses before `at` can
 * be used for them. The servers are shared, so each row of the large table also checks afterwards
 * that they still answer normally.
 */
import { request } from 'node:http';
import { probe } from './httpProbe';

/**
 * Expected to end in "/": paths are appended to it directly, as in `${page}__harness/settings`.
 */
const page = process.env.HARNESS_URL ?? '';
const pageHost = new URL(page).host;
/**
 * Filled in by `beforeAll`, which runs after the tables for `test.each` are built. That is why
 * rows hold a server name and "PORT" instead of real addresses.
 */
let api = '';
let images = '';

beforeAll(async () => {
  const settings = JSON.parse((await probe(`${page}__harness/settings`)).text) as {
    apiBaseUrl: string;
    imageBaseUrl: string;
  };
  api = settings.apiBaseUrl;
  images = settings.imageBaseUrl;
});
// The suite shares one harness: leave its backend as the other tests expect it.
afterAll(() => probe(`${page}__backend/scenario`, { method: 'POST', body: '{}' }));

const foreignPage = { origin: 'http://rebound.example', 'sec-fetch-site': 'cross-site' };
/**
 * Sent as the body of the refused POSTs. Had one of them been applied, the backend would answer
 * 500 with "taken over", which the checks after each request would notice.
 */
const scenario500 = JSON.stringify({ fallback: { status: 500, body: 'taken over' } });
const at = (server: Server, path: string) =>
  (server === 'page' ? page : server === 'api' ? api.replace(/\/api\/v1\/$/, '/') : images) + path.slice(1);
const hostOf = (server: Server) => new URL(at(server, '/')).host;
const portOf = (server: Server) => new URL(at(server, '/')).port;

type Server = 'page' | 'api' | 'images';
interface Refused {
  name: string;
  status: 400 | 403;
  server: Server;
  /** Method and path. */
  request: `${'GET' | 'POST'} /${string}`;
  /**
   * Laid over the default headers, so a `host` here replaces the server's own. Rows without one
   * are refused for another reason than their Host.
   */
  headers?: Record<string, string>;
}

// "PORT" stands for the port of the server asked.
const refused: Refused[] = [
  {
    name: 'a rebound name as Host',
    status: 403,
    server: 'page',
    request: 'GET /',
    headers: { host: 'rebound.example' },
  },
  {
    name: 'a rebound name with our port, recorded requests',
    status: 403,
    server: 'page',
    request: 'GET /__backend/requests',
    headers: { host: 'rebound.example:PORT' },
  },
  {
    name: 'our name with another port',
    status: 403,
    server: 'page',
    request: 'GET /',
    headers: { host: '127.0.0.1:1' },
  },
  {
    name: 'a loopback-looking name',
    status: 403,
    server: 'page',
    request: 'GET /',
    headers: { host: '127.0.0.1.rebound.example:PORT' },
  },
  {
    name: 'a rebound name at the backend API',
    status: 403,
    server: 'api',
    request: 'POST /api/v1/cg/config.json',
    headers: { host: 'rebound.example:PORT' },
  },
  {
    name: 'a rebound name at the image host',
    status: 403,
    server: 'images',
    request: 'GET /items/bg_teal.png',
    headers: { host: 'rebound.example:PORT' },
  },
  {
    name: 'a cross-site text/plain POST to the scenario',
    status: 403,
    server: 'page',
    request: 'POST /__backend/scenario',
    headers: { ...foreignPage, 'content-type': 'text/plain' },
  },
  {
    name: 'a foreign Origin alone at the scenario',
    status: 403,
    server: 'page',
    request: 'POST /__backend/scenario',
    headers: { origin: 'http://rebound.example' },
  },
  {
    name: 'a page of another port at the scenario',
    status: 403,
    server: 'page',
    request: 'POST /__backend/scenario',
    headers: { origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' },
  },
  {
    name: 'a cross-site POST to the relay',
    status: 403,
    server: 'page',
    request: 'POST /__relay',
    headers: { ...foreignPage, 'content-type': 'text/plain' },
  },
  {
    name: 'a cross-site read of the recorded requests',
    status: 403,
    server: 'page',
    request: 'GET /__backend/requests',
    headers: { 'sec-fetch-site': 'cross-site' },
  },
  {
    name: 'a cross-site POST to the backend API',
    status: 403,
    server: 'api',
    request: 'POST /api/v1/cg/config.json',
    headers: foreignPage,
  },
  {
    name: 'a bad % escape at the image host',
    status: 400,
    server: 'images',
    request: 'GET /items/%E0%A4%A.png',
  },
  { name: 'a lone % at the image host', status: 400, server: 'images', request: 'GET /%' },
  { name: 'a bad % escape at the host page', status: 400, server: 'page', request: 'GET /harness/%zz' },
  { name: 'a bad % escape at the backend API', status: 400, server: 'api', request: 'POST /api/v1/%E0' },
  { name: 'an encoded NUL at the host page', status: 400, server: 'page', request: 'GET /%00' },
  {
    name: 'an encoded newline at the image host',
    status: 400,
    server: 'images',
    request: 'GET /items/%0a.png',
  },
  { name: 'an encoded DEL at the backend API', status: 400, server: 'api', request: 'POST /api/v1/%7F' },
  {
    name: 'a cross-site read of package.json',
    status: 403,
    server: 'page',
    request: 'GET /package.json',
    headers: { 'sec-fetch-site': 'cross-site' },
  },
  {
    name: 'a page of another local port reading a source',
    status: 403,
    server: 'page',
    request: 'GET /src/main.tsx',
    headers: { origin: 'http://localhost:1', 'sec-fetch-site': 'same-site' },
  },
];

test.each(refused)(
  '$name is refused with $status',
  async ({ status, server, request, headers: extra = {} }) => {
    // `POST /__relay` becomes `POST` and `/__relay`. A path with a space in it would be cut short
    // here.
    const [method, path] = request.split(' ') as [string, string];
    // Starts from the correct Host, so that a row fails on what it names and not on a missing or
    // wrong Host.
    const headers: Record<string, string> = { host: hostOf(server) };
    // With port 5001, `rebound.example:PORT` becomes `rebound.example:5001`: the name is then the
    // only wrong part. Values without "PORT" pass unchanged.
    for (const [name, value] of Object.entries(extra)) headers[name] = value.replace('PORT', portOf(server));
    const body = method === 'POST' ? scenario500 : undefined;
    const reply = await probe(at(server, path), { method, headers, body });
    expect(reply.status).toBe(status);
    // `sid=` would be a cookie from the recorded requests, which a refusal must not carry either.
    expect(reply.text).not.toMatch(/taken over|sid=/);

    // Still serving, and nothing of the refused request took effect.
    expect((await probe(page)).status).toBe(200);
    expect((await probe(at('images', '/items/bg_teal.png'))).status).toBe(200);
    // Status 200 with error code 0 is the normal scenario, so `scenario500` was not taken over.
    const config = await probe(at('api', '/api/v1/cg/config.json'), { method: 'POST' });
    expect([config.status, JSON.parse(config.text).error_code]).toEqual([200, 0]);
  },
);

test.each(['page', 'api', 'images'] as const)(
  'two Host headers at the %s are refused with 400',
  async (server) => {
    const path =
      server === 'api' ? '/api/v1/cg/config.json' : server === 'images' ? '/items/bg_teal.png' : '/';
    // The headers are a flat list of names and values because an object cannot hold `host` twice.
    // The correct Host comes first, so a server looking only at the first one would fail this
    // test.
    const reply = await probe(at(server, path), {
      method: server === 'api' ? 'POST' : 'GET',
      headers: ['host', hostOf(server), 'host', 'rebound.example'],
    });
    expect(reply.status).toBe(400);
  },
);

test('no reply names another origin as allowed to read it', async () => {
  // Asks with `request` directly, because the reply's headers are what counts here. The promise
  // resolves as soon as they arrive.
  const reply = await new Promise<Record<string, unknown>>((resolve, reject) => {
    const target = new URL(`${page}package.json`);
    request(target, { headers: { origin: `http://${pageHost}` } }, (res) => {
      // Discards the body; left unread, it would keep the connection occupied.
      res.resume();
      resolve(res.headers);
    })
      .on('error', reject)
      .end();
  });
  // Without this header a browser does not let a page of another origin read the reply.
  expect(reply['access-control-allow-origin']).toBeUndefined();
});

test.each(['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]'])(
  'Host %s with the harness port is served',
  async (name) => {
    // The connection still goes to the address in `page`; only the Host header varies. `[::1]`
    // therefore needs no IPv6 listener, and `LOCALHOST` checks that case is ignored.
    const host = `${name}:${new URL(page).port}`;
    expect((await probe(page, { headers: { host } })).status).toBe(200);
  },
);

test('same-origin pages change the scenario; no recorded cookie is served to a request failing the checks', async () => {
  const own = { origin: `http://${pageHost}`, 'sec-fetch-site': 'same-origin' };
  expect(
    (await probe(`${page}__backend/scenario`, { method: 'POST', headers: own, body: '{}' })).status,
  ).toBe(200);
  // Puts a cookie into the recorded requests, so that there is something the refused reads below
  // could give away.
  await probe(`${api}cg/config.json`, { method: 'POST', headers: { cookie: 'sid=guard-secret-41' } });

  const refusals: Record<string, string>[] = [
    { host: `rebound.example:${new URL(page).port}` },
    { 'sec-fetch-site': 'cross-site' },
  ];
  for (const headers of refusals) {
    const refused = await probe(`${page}__backend/requests`, { headers });
    expect(refused.status).toBe(403);
    expect(refused.text).not.toContain('guard-secret-41');
  }
  // Finding the cookie here shows that it was recorded, so its absence from the refusals means
  // something.
  const served = await probe(`${page}__backend/requests`, { headers: { 'sec-fetch-site': 'same-origin' } });
  expect([served.status, served.text]).toEqual([200, expect.stringContaining('guard-secret-41')]);
});

const socketPaths = [
  ['live-reload socket', '', { 'sec-websocket-protocol': 'vite-hmr' }],
  ['relay socket', '__relay', {}],
] as const;
/**
 * The third value is laid over the handshake headers and the fourth is the expected status; 101
 * means the server switched to WebSocket.
 */
const socketCases = [
  ['refuses a rebound Host', { host: 'rebound.example' }, 403],
  ['refuses a foreign page', { origin: 'http://rebound.example' }, 403],
  ['takes a client on our own Host', {}, 101],
] as const;

// Two sockets with three cases each give six tests. The first two values of a row only fill the
// title, so the callback skips them.
test.each(
  socketPaths.flatMap(([name, path, protocol]) =>
    socketCases.map((c) => [name, ...c, path, protocol] as const),
  ),
)('the %s on the harness port %s', async (_, __, extra, status, path, protocol) => {
  // `extra` is spread last so that its `host` can replace the correct one.
  const headers = {
    host: pageHost,
    connection: 'Upgrade',
    upgrade: 'websocket',
    'sec-websocket-version': '13',
    'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
    ...protocol,
    ...extra,
  };
  expect((await probe(`${page}${path}`, { headers })).status).toBe(status);
});
