import { type LoopbackServer, reply, startLoopbackServer } from '../../../../test/support/loopbackServer';
import { createNodeTransport } from '../../../../test/support/nodeTransport';
import { HttpClient } from './HttpClient';
import { HttpError } from './HttpError';
import type { Transport } from './Transport';

// Two origins on one machine: the API on 127.0.0.1 and a foreign server on 127.0.0.2 (Linux routes all
// of 127/8 to loopback). The API answers /go?to=… with a 303 to that location.
let api: LoopbackServer;
let foreign: LoopbackServer;
let transport: Transport;
let client: HttpClient;

beforeAll(async () => {
  api = await startLoopbackServer((req, res) => {
    const { pathname, searchParams } = new URL(req.url ?? '/', 'http://loopback');
    if (pathname === '/go') reply(res, 303, { location: searchParams.get('to') ?? '' });
    else reply(res, 200, { 'content-type': 'text/plain' }, 'api');
  });
  foreign = await startLoopbackServer(
    (_, res) => reply(res, 200, { 'content-type': 'text/plain' }, 'foreign'),
    '127.0.0.2',
  );
  transport = createNodeTransport({ timeoutMs: 10000 });
  client = new HttpClient({ baseUrl: `${api.origin}/`, connectTimeoutMs: 10000, maxRedirects: 5 }, transport);
});

beforeEach(() => {
  api.requests.length = 0;
  foreign.requests.length = 0;
});

afterAll(async () => {
  await transport.close?.();
  await Promise.all([api.close(), foreign.close()]);
});

/** The module's call (a POST with the session cookie) to an API path that answers 303 to `location`. */
function callRedirectedTo(location: string) {
  return client.request({
    url: `go?to=${encodeURIComponent(location)}`,
    method: 'post',
    interceptors: [{ onRequest: (r) => ({ ...r, headers: { ...r.headers, cookie: 'sid=api-only' } }) }],
  });
}

const foreignHostPort = () => foreign.origin.slice('http://'.length);
const apiHostPort = () => api.origin.slice('http://'.length);

test('the foreign server is reachable: a plain 303 there is followed, without the cookie', async () => {
  const got = await callRedirectedTo(`${foreign.origin}/landing`);
  expect(got.data).toBe('foreign');
  expect(foreign.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/landing' })]);
  expect(foreign.requests[0]?.headers.cookie).toBeUndefined();
});

test('a 303 on the same origin keeps the cookie', async () => {
  await callRedirectedTo('/landing');
  expect(api.requests.map((r) => [r.method, r.headers.cookie])).toEqual([
    ['POST', 'sid=api-only'],
    ['GET', 'sid=api-only'],
  ]);
});

test.each([
  ['absolute, "\\" before "@"', () => `http://${foreignHostPort()}\\@${apiHostPort()}/landing`],
  ['relative, "\\\\" for "//"', () => `\\\\${foreignHostPort()}\\@${apiHostPort()}/landing`],
  ['a backslash after the scheme', () => `http:\\\\${foreignHostPort()}/landing`],
  ['"http:/\\"', () => `http:/\\${foreignHostPort()}/landing`],
])('a location with a backslash (%s) is refused and sends nothing further', async (_, location) => {
  const error = await callRedirectedTo(location()).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(foreign.requests).toEqual([]);
  expect(api.requests).toHaveLength(1);
  expect(error).toBeInstanceOf(HttpError);
  expect(error).toMatchObject({
    kind: 'other',
    message: expect.stringMatching(/^The redirect location is refused: it has a backslash/),
  });
});

test('a location with user information is refused, whichever host the two standards would pick', async () => {
  const error = await callRedirectedTo(`http://${foreignHostPort()}@${apiHostPort()}/landing`).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(foreign.requests).toEqual([]);
  expect(api.requests).toHaveLength(1);
  expect(error).toMatchObject({ kind: 'other', message: expect.stringContaining('user information') });
});
