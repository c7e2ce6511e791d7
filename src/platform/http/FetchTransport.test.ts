import { createReactNativeFetch, type FetchLike } from '../../../test/fakes/reactNativeFetch';
import { type LoopbackServer, reply, startLoopbackServer } from '../../../test/support/loopbackServer';
import { ReplyTooLargeError } from '../../core/services/http/ReplyTooLargeError';
import { TransportTimeoutError } from '../../core/services/http/TransportTimeoutError';
import { type FetchFunction, FetchTransport } from './FetchTransport';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    if (req.url === '/silent') return; // accepts, never answers
    if (req.url === '/stall') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('partial');
      return; // the rest never comes
    }
    if (req.url === '/drip') {
      // A byte now and then, never stalling long enough for the idle deadline, never ending.
      res.writeHead(200, { 'content-type': 'text/plain' });
      const drip = setInterval(() => res.write('.'), 50);
      res.on('close', () => clearInterval(drip));
      return;
    }
    if (req.url === '/big' || req.url === '/big-declared') {
      const headers = req.url === '/big-declared' ? { 'content-length': '5000' } : {};
      res.writeHead(200, headers);
      res.end(Buffer.alloc(5000, 0x61));
      return;
    }
    if (req.url === '/sets-cookie') return reply(res, 204, { 'set-cookie': 'platform=1; Path=/' });
    if (req.url === '/moved') return reply(res, 302, { location: '/x' });
    reply(res, 201, { 'X-Thing': 'a', 'content-type': 'application/octet-stream' }, Buffer.from([0, 255, 1]));
  });
});

afterAll(() => server.close());

// Node's streaming `fetch`, and React Native's, which hands the body over whole once it has all arrived:
// there a stalled body is still the head's wait, and a failure is only "Network request failed".
describe.each([
  {
    platform: 'Node',
    makeFetch: (): FetchLike => (url, init) => fetch(url, init),
    stalledPhase: 'body',
    drippingPhase: { phase: 'exchange', timeoutMs: 700 },
    refused: /ECONNREFUSED/,
  },
  {
    platform: 'React Native',
    makeFetch: createReactNativeFetch,
    stalledPhase: 'head',
    // The whole body or nothing: the head's wait runs until the end and is the shorter one.
    drippingPhase: { phase: 'head', timeoutMs: 300 },
    refused: /^TypeError: Network request failed$/,
  },
])("FetchTransport on $platform's fetch", ({ makeFetch, stalledPhase, drippingPhase, refused }) => {
  let platformFetch: FetchLike;
  beforeEach(() => {
    platformFetch = makeFetch();
  });
  const transport = (
    options: {
      timeoutMs?: number;
      exchangeTimeoutMs?: number;
      maxReplyBytes?: number;
      fetch?: FetchFunction;
    } = {},
  ) => new FetchTransport({ fetch: (url, init) => platformFetch(url, init), timeoutMs: 10000, ...options });

  test('moves method and headers out, and status, lower-case headers and body bytes back', async () => {
    const inits: RequestInit[] = [];
    const spying: FetchFunction = (url, init) => {
      inits.push(init);
      return platformFetch(url, init);
    };
    const got = await transport({ fetch: spying }).exchange({
      method: 'POST',
      url: `${server.origin}/x`,
      headers: { cookie: 'a=1' },
    });
    expect(got.status).toBe(201);
    expect(got.headers['x-thing']).toBe('a');
    expect([...got.body]).toEqual([0, 255, 1]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/x', headers: { cookie: 'a=1' } });
    // The platform's cookie store must neither add to nor replace our own header.
    expect(inits[0]?.credentials).toBe('omit');
  });

  test("a cookie a reply set stays out of the platform's store, so our own header goes out as it is", async () => {
    await transport().exchange({ method: 'GET', url: `${server.origin}/sets-cookie`, headers: {} });
    await transport().exchange({ method: 'POST', url: `${server.origin}/x`, headers: { cookie: 'a=1' } });
    expect(server.requests.at(-1)?.headers.cookie).toBe('a=1');
  });

  test('hands back the reply at the end of a redirect the platform followed', async () => {
    const got = await transport().exchange({ method: 'POST', url: `${server.origin}/moved`, headers: {} });
    expect(got.status).toBe(201);
    expect(server.requests.slice(-2).map((r) => `${r.method} ${r.url}`)).toEqual(['POST /moved', 'GET /x']);
  });

  test.each([
    ['a reply head that does not come in time', '/silent', 'head'],
    ['a body that stops coming', '/stall', stalledPhase],
  ])('reports %s as a time-out of the phase it was in', async (_name, path, phase) => {
    const error = await transport({ timeoutMs: 200 })
      .exchange({ method: 'GET', url: `${server.origin}${path}`, headers: {} })
      .catch((e) => e);
    expect(error).toBeInstanceOf(TransportTimeoutError);
    expect(error).toMatchObject({ phase, timeoutMs: 200 });
  });

  test('bounds the whole exchange, however steadily a body drips', async () => {
    const error = await transport({ timeoutMs: 300, exchangeTimeoutMs: 700 })
      .exchange({ method: 'GET', url: `${server.origin}/drip`, headers: {} })
      .catch((e) => e);
    expect(error).toBeInstanceOf(TransportTimeoutError);
    expect(error).toMatchObject(drippingPhase);
  });

  test.each(['/big', '/big-declared'])('refuses a body over its limit (%s)', async (path) => {
    const error = await transport({ maxReplyBytes: 4096 })
      .exchange({ method: 'GET', url: `${server.origin}${path}`, headers: {} })
      .catch((e) => e);
    expect(error).toBeInstanceOf(ReplyTooLargeError);
    expect(error.message).toBe('The reply body exceeds 4096 bytes');
  });

  test('passes any other failure on as it is', async () => {
    const closed = await startLoopbackServer(() => {});
    await closed.close();
    const error = await transport()
      .exchange({ method: 'GET', url: `${closed.origin}/`, headers: {} })
      .catch((e) => e);
    expect(error).not.toBeInstanceOf(TransportTimeoutError);
    expect(String(error.cause ?? error)).toMatch(refused);
  });
});
