import { type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { CONFIG_PATH, createApiServer } from './apiServer';
import { BackendState } from './backendState';
import { createImageServer } from './imageServer';

const state = new BackendState();
// The harness page's origin, as the harness names it once its page server listens.
const PAGE = 'http://127.0.0.1:4173';
const api = createApiServer(state, undefined, () => [PAGE]);
const images = createImageServer(state, join(__dirname, '..', 'images'));

const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const connections = (server: Server) =>
  new Promise<number>((resolve) => server.getConnections((_, n) => resolve(n)));

beforeAll(async () => {
  await Promise.all([api, images].map((s) => new Promise<void>((r) => s.listen(0, '127.0.0.1', r))));
});
afterAll(async () => {
  await Promise.all(
    [api, images].map((s) => {
      s.closeAllConnections();
      return new Promise((r) => s.close(r));
    }),
  );
});

/** A GET's status and body; every reply here ends. */
function get(url: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    })
      .on('error', reject)
      .end();
  });
}

test.each([
  [0, ''],
  [5, '{"err'],
  [1000, '{"error_code":0}'],
])(
  'stallAfterBytes %i: the head and %j arrive, then nothing until the client leaves',
  async (bytes, part) => {
    state.set({ fallback: { json: { error_code: 0 }, stallAfterBytes: bytes } });
    const req = request(`${origin(api)}${CONFIG_PATH}`, { method: 'POST' });
    const res = await new Promise<import('node:http').IncomingMessage>((resolve) =>
      req.on('response', resolve).end(),
    );
    let received = '';
    let ended = false;
    res.on('data', (c: Buffer) => {
      received += c.toString();
    });
    res.on('end', () => {
      ended = true;
    });
    await new Promise((r) => setTimeout(r, 300));
    expect([res.statusCode, res.headers['content-type'], res.headers['transfer-encoding']]).toEqual([
      200,
      'application/json; charset=utf-8',
      'chunked',
    ]);
    expect([received, ended, await connections(api)]).toEqual([part, false, 1]);

    req.destroy();
    for (let i = 0; i < 100 && (await connections(api)) > 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await connections(api)).toBe(0);
  },
);

test('picture requests are numbered on across a cleared list, each with the status it got', async () => {
  state.set({});
  expect((await get(`${origin(images)}/items/bg_teal.png`)).status).toBe(200);
  expect((await get(`${origin(images)}/items/missing_bg.png`)).status).toBe(404);
  const first = state.imageRequests.map(({ path, seq, status }) => ({ path, seq, status }));
  expect(first).toEqual([
    { path: '/items/bg_teal.png', seq: expect.any(Number), status: 200 },
    { path: '/items/missing_bg.png', seq: (first[0]?.seq ?? 0) + 1, status: 404 },
  ]);

  state.set({});
  expect(state.imageRequests).toEqual([]);
  await get(`${origin(images)}/cg/cg_bg_1.png`);
  expect(state.imageRequests).toEqual([
    expect.objectContaining({ path: '/cg/cg_bg_1.png', seq: (first[1]?.seq ?? 0) + 1, status: 200 }),
  ]);
});

/** The head of a GET of the configuration, sent from the page `from` as a browser sends it (none: as the relay). */
function configHead(from?: string): Promise<IncomingHttpHeaders> {
  return new Promise((resolve, reject) => {
    request(`${origin(api)}${CONFIG_PATH}`, { headers: from ? { origin: from } : {} }, (res) => {
      res.resume();
      resolve(res.headers);
    })
      .on('error', reject)
      .end();
  });
}
test('only a page of the harness’s own origin may read a configuration from a script', async () => {
  state.set({ fallback: { json: { error_code: 0 } } });
  expect(await configHead(PAGE)).toMatchObject({ 'access-control-allow-origin': PAGE, vary: 'origin' });
  for (const other of ['http://127.0.0.1:4174', 'http://localhost.test:4173', 'null']) {
    const head = await configHead(other);
    expect([head['access-control-allow-origin'], head.vary]).toEqual([undefined, undefined]);
  }
  // The module's exchanges come through the relay, without an Origin: their replies are as before.
  const relayed = await configHead();
  expect([relayed['access-control-allow-origin'], relayed.vary]).toEqual([undefined, undefined]);
  expect(relayed['content-type']).toBe('application/json; charset=utf-8');
});
