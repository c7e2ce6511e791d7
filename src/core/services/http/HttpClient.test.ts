import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { JSON_CONFORMANCE_DIR as corpus } from '../../../../test/support/jsonConformanceDir';
import { type LoopbackServer, reply, startLoopbackServer } from '../../../../test/support/loopbackServer';
import { createNodeTransport } from '../../../../test/support/nodeTransport';
import { encodeJson } from '../../model/encodeJson';
import { JsonDecodeError } from '../../model/JsonDecodeError';
import { HttpClient } from './HttpClient';
import { HttpError } from './HttpError';
import type { HttpInterceptor } from './HttpInterceptor';
import type { Transport } from './Transport';
import { TransportTimeoutError } from './TransportTimeoutError';

const rejected = readdirSync(corpus)
  .filter((name) => name.startsWith('n_') && name.endsWith('.json'))
  .sort();

let server: LoopbackServer;
let transport: Transport;
let client: HttpClient;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const { pathname, searchParams: q } = new URL(req.url ?? '/', 'http://loopback');
    const route = pathname.replace(/^\/base\//, '/');
    if (route.startsWith('/corpus/')) {
      reply(
        res,
        200,
        { 'content-type': 'application/json' },
        readFileSync(path.join(corpus, decodeURIComponent(route.slice(8)))),
      );
    } else if (route === '/bytes') {
      const type = q.get('type') ?? '';
      reply(res, 200, type === '' ? {} : { 'content-type': type }, Buffer.from(q.get('hex') ?? '', 'hex'));
    } else if (route === '/hops') {
      // n more redirects, then a JSON reply naming the method that arrived.
      const left = Number(q.get('left'));
      if (left > 0) reply(res, 302, { location: `/hops?left=${left - 1}` });
      else reply(res, 200, { 'content-type': 'application/json' }, JSON.stringify({ method: req.method }));
    } else if (route === '/status') {
      const location = q.get('location');
      reply(res, Number(q.get('code')), location === null ? {} : { location }, 'moved');
    } else {
      reply(res, 200, { 'content-type': 'text/plain' }, `${req.method} ${req.url}`);
    }
  });
  transport = createNodeTransport({ timeoutMs: 10000 });
  client = new HttpClient(
    { baseUrl: `${server.origin}/base/`, connectTimeoutMs: 10000, maxRedirects: 5 },
    transport,
  );
});

afterAll(async () => {
  await transport.close?.();
  await server.close();
});

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

describe('HttpClient decoding', () => {
  test.each(rejected.filter((name) => name !== 'n_structure_no_data.json'))(
    'fails with kind other when %s is served as application/json',
    async (name) => {
      const error = await failure(
        client.request({ url: `corpus/${encodeURIComponent(name)}`, method: 'get' }),
      );
      expect(error.kind).toBe('other');
      expect(error.cause).toBeInstanceOf(JsonDecodeError);
      expect(error.message).toBe((error.cause as Error).message);
    },
  );

  test('an empty body under application/json is empty text', async () => {
    const got = await client.request({ url: 'corpus/n_structure_no_data.json', method: 'get' });
    expect(got.data).toBe('');
  });

  test.each([
    ['a body that is only a byte-order mark', 'efbbbf'],
    ['a byte-order mark before an object', `efbbbf${hex('{}')}`],
  ])('%s is not empty and fails as JSON', async (_, bytes) => {
    const error = await failure(
      client.request({ url: `/bytes?hex=${bytes}&type=application/json`, method: 'get' }),
    );
    expect(error.kind).toBe('other');
    expect(error.cause).toBeInstanceOf(JsonDecodeError);
  });

  test.each([
    ['malformed UTF-8 is replaced', '61ff62', 'text/plain', 'a\ufffdb'],
    ['a truncated sequence is replaced', `${hex('x')}e282`, '', 'x\ufffd'],
    ['a leading byte-order mark stays in text', `efbbbf${hex('hi')}`, 'text/plain', '\ufeffhi'],
    [
      'a JSON body under another media type stays text',
      hex('{"a":1}'),
      'application/problem+json',
      '{"a":1}',
    ],
  ])('%s', async (_, bytes, type, expected) => {
    const got = await client.request({ url: 'bytes', query: { hex: bytes, type }, method: 'get' });
    expect(got.data).toBe(expected);
  });

  test.each(['application/json; charset', 'text/', 'application/json; charset="utf-8'])(
    'a malformed content type %j fails with kind other',
    async (type) => {
      const error = await failure(
        client.request({ url: 'bytes', query: { hex: hex('{}'), type }, method: 'get' }),
      );
      expect(error.kind).toBe('other');
      expect(error.cause).toBeInstanceOf(TypeError);
    },
  );
});

describe('HttpClient addresses and redirects', () => {
  test('joins the base address, the path and the query before sending', async () => {
    const got = await client.request({ url: '/x//y/../z', method: 'get', query: { a: 1, b: 'c d' } });
    expect(got.data).toBe('GET /base/x/z?a=1&b=c%20d');
  });

  test('follows 5 redirects in a row for a GET', async () => {
    const got = await client.request({ url: 'hops?left=5', method: 'get' });
    expect(encodeJson(got.data)).toBe('{"method":"GET"}');
    expect(got.url).toBe(`${server.origin}/hops?left=0`);
  });

  test('fails with kind other on the sixth redirect in a row', async () => {
    const before = server.requests.length;
    const error = await failure(client.request({ url: 'hops?left=6', method: 'get' }));
    expect(error.kind).toBe('other');
    expect(error.message).toBe('Redirect limit exceeded: more than 5 redirects in a row');
    expect(server.requests.length - before).toBe(6);
  });

  test.each([301, 302, 303, 307, 308])('a GET follows a %i to its location', async (status) => {
    const got = await client.request({
      url: 'status',
      query: { code: status, location: `/landing?from=${status}` },
      method: 'get',
    });
    expect(got.data).toBe(`GET /landing?from=${status}`);
  });

  test('a redirect without a location is the reply', async () => {
    const error = await failure(client.request({ url: 'status?code=302', method: 'get' }));
    expect(error.kind).toBe('badStatus');
    expect(error.reply?.data).toBe('moved');
  });
});

describe('HttpClient hooks', () => {
  test('a plain error thrown by a hook becomes kind other and reaches the error hooks', async () => {
    const boom = new Error('boom');
    const seen: HttpError[] = [];
    const error = await failure(
      client.request({
        url: 'any',
        method: 'get',
        interceptors: [
          {
            onError(e) {
              seen.push(e);
              return e;
            },
          },
          { onReply: () => Promise.reject(boom) },
        ],
      }),
    );
    expect(error).toMatchObject({ kind: 'other', message: 'boom', cause: boom });
    expect(seen).toEqual([error]);
  });

  test('the error a hook hands on is the one the call fails with', async () => {
    const replacement = new HttpError('other', 'replaced', {
      method: 'GET',
      baseUrl: '',
      url: '',
      query: {},
      headers: {},
    });
    const swap: HttpInterceptor = { onError: () => replacement };
    await expect(
      client.request({ url: 'status?code=500', method: 'get', interceptors: [swap] }),
    ).rejects.toBe(replacement);
  });

  test('printing an error does not show the request headers', async () => {
    const error = await failure(
      client.request({
        url: 'status?code=404',
        method: 'get',
        interceptors: [{ onRequest: (r) => ({ ...r, headers: { cookie: 'sid=secret' } }) }],
      }),
    );
    expect(error.request.headers.cookie).toBe('sid=secret');
    expect(require('node:util').inspect(error, { depth: 10 })).not.toContain('secret');
    expect(JSON.stringify(error)).not.toContain('secret');
  });
});

test.each([
  ['head', 10000, 'Connecting timed out [10000ms]'],
  ['exchange', 60000, 'Connecting timed out [60000ms]'],
] as const)(
  'a missed %s deadline is the time-out kind, with the figure of the deadline missed',
  async (phase, ms, message) => {
    const late = new HttpClient(
      { baseUrl: 'http://127.0.0.1:9/', connectTimeoutMs: 10000, maxRedirects: 5 },
      { exchange: () => Promise.reject(new TransportTimeoutError(phase, ms)) },
    );
    const error = await failure(late.request({ url: 'cg/config.json', method: 'post' }));
    expect([error.kind, error.message]).toEqual(['connectTimeout', message]);
  },
);
