import { fakeKeyStore } from '../../../test/fakes/fakeKeyStore';
import { bindNodePlatform } from '../../../test/jest/bindNodePlatform';
import {
  type Handler,
  type LoopbackServer,
  reply,
  startLoopbackServer,
} from '../../../test/support/loopbackServer';
import { createNodeTransport } from '../../../test/support/nodeTransport';
import { SESSION_COOKIE_KEY } from '../../utils/sessionCookieKey';
import { encodeJson } from '../model/encodeJson';
import type { HttpInterceptor } from './http/HttpInterceptor';
import type { Transport } from './http/Transport';

interface Process {
  BackendService: typeof import('./BackendService').BackendService;
  HttpRequest: typeof import('./HttpRequest').HttpRequest;
  SharedPreferenceUtil: typeof import('../../utils/SharedPreferenceUtil').SharedPreferenceUtil;
  HttpError: typeof import('./http/HttpError').HttpError;
}

// A new process: a fresh module graph (store copy, client, settings) over the same fake disk.
function startProcess(api: LoopbackServer): Process {
  let started: Process | undefined;
  jest.isolateModules(() => {
    bindNodePlatform();
    const { BackendService } = require('./BackendService') as typeof import('./BackendService');
    BackendService.configure({ apiBaseUrl: `${api.origin}/api/v1/` });
    started = {
      BackendService,
      HttpRequest: (require('./HttpRequest') as typeof import('./HttpRequest')).HttpRequest,
      SharedPreferenceUtil: (require('../../utils/SharedPreferenceUtil') as Process & object)
        .SharedPreferenceUtil,
      HttpError: (require('./http/HttpError') as typeof import('./http/HttpError')).HttpError,
    };
  });
  return started!;
}

/** As `startProcess`, with each transport the client is made with kept, its `close` watched. */
function startWatchedProcess(api: LoopbackServer): Process & { closes: jest.SpyInstance[] } {
  const started = startProcess(api);
  const closes: jest.SpyInstance[] = [];
  started.HttpRequest.bindTransport((settings) => {
    const transport = createNodeTransport(settings);
    closes.push(jest.spyOn(transport as Required<Transport>, 'close'));
    return transport;
  });
  return { ...started, closes };
}

const COOKIE = 'SESSION=4f2a; uid=77';
const json = { 'content-type': 'application/json' };

let api: LoopbackServer;
let other: LoopbackServer;
let answer: Handler;
let lines: string[];
let app: Process;

beforeAll(async () => {
  api = await startLoopbackServer((req, res, seen) => answer(req, res, seen));
  other = await startLoopbackServer((_req, res) => reply(res, 200, json, '{"from":"other"}'));
  fakeKeyStore.reset();
  app = startProcess(api);
  await app.SharedPreferenceUtil.save(SESSION_COOKIE_KEY, COOKIE);
});

afterAll(async () => {
  await Promise.all([api.close(), other.close()]);
});

beforeEach(() => {
  answer = (_req, res) => reply(res, 200, json, '{"error_code":0}');
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => jest.restoreAllMocks());

const lastRequest = () => api.requests[api.requests.length - 1]!;

async function failure(promise: Promise<unknown>) {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof app.HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

/** An extra interceptor that writes what it sees into the same line log. */
function tracer(name: string): HttpInterceptor {
  return {
    onRequest(r) {
      lines.push(`${name} request cookie=${r.headers.cookie === COOKIE}`);
      return r;
    },
    onReply(r) {
      lines.push(`${name} reply`);
      return r;
    },
    onError(e) {
      lines.push(`${name} error`);
      return e;
    },
  };
}

describe('HttpRequest.request', () => {
  test('the configuration call goes out as POST on the base path with the stored cookie and nothing else', async () => {
    await expect(app.HttpRequest.request('cg/config.json')).resolves.toBeDefined();
    const seen = lastRequest();
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/v1/cg/config.json');
    expect(seen.headers.cookie).toBe(COOKIE);
    expect(seen.headers['content-type']).toBeUndefined();
    expect(seen.body).toBe('');
    expect(lines).toEqual(['请求拦截', '响应拦截']);
    expect(lines.join('\n')).not.toContain('SESSION');
  });

  test('sends no cookie header before a cookie is stored', async () => {
    fakeKeyStore.reset();
    await startProcess(api).HttpRequest.request('cg/config.json');
    expect(lastRequest().headers).not.toHaveProperty('cookie');
  });

  test('goes on without the cookie header when the stored cookie cannot be read', async () => {
    fakeKeyStore.reset();
    fakeKeyStore.failNextLoads(1);
    await expect(startProcess(api).HttpRequest.request('cg/config.json')).resolves.toBeDefined();
    expect(lastRequest().headers).not.toHaveProperty('cookie');
  });

  test('every call runs its own chain: the tenth writes the same lines as the first, cookie already set', async () => {
    for (let call = 1; call <= 10; call++)
      await app.HttpRequest.request('cg/config.json', 'post', undefined, tracer(`#${call}`));
    const perCall = (call: number) => [
      '请求拦截',
      `#${call} request cookie=true`,
      '响应拦截',
      `#${call} reply`,
    ];
    expect(lines.slice(0, 4)).toEqual(perCall(1));
    expect(lines.slice(36)).toEqual(perCall(10));
    expect(lines).toHaveLength(40);
  });

  test.each([
    ['application/json; charset=utf-8', '{"error_code":0,"n":[1.0,2]}', '{"error_code":0,"n":[1.0,2]}'],
    ['APPLICATION/JSON', '{"a":"b"}', '{"a":"b"}'],
    ['application/json', '[true,null]', '[true,null]'],
  ])('a reply under %j yields the decoded JSON value', async (type, body, expected) => {
    answer = (_req, res) => reply(res, 200, { 'content-type': type }, body);
    const data = await app.HttpRequest.request('cg/config.json');
    expect(typeof data).not.toBe('string');
    expect(encodeJson(data)).toBe(expected);
  });

  test.each([
    ['text/plain', '{"a":1}', '{"a":1}'],
    [undefined, '{"a":1}', '{"a":1}'],
    ['application/json', '', ''],
    ['text/plain', '', ''],
  ])('a reply under %j with body %j yields the text itself', async (type, body, expected) => {
    answer = (_req, res) => reply(res, 200, type === undefined ? {} : { 'content-type': type }, body);
    await expect(app.HttpRequest.request('cg/config.json')).resolves.toBe(expected);
  });

  test('a 304 passes and yields empty text', async () => {
    answer = (_req, res) => reply(res, 304, {});
    await expect(app.HttpRequest.request('cg/config.json')).resolves.toBe('');
    expect(lines).toEqual(['请求拦截', '响应拦截']);
  });

  test.each([404, 500])(
    'a %i fails as bad status with its decoded reply, and only the error hooks run',
    async (status) => {
      answer = (_req, res) => reply(res, status, json, '{"error_code":9}');
      const error = await failure(
        app.HttpRequest.request('cg/config.json', 'post', undefined, tracer('extra')),
      );
      expect(error.kind).toBe('badStatus');
      expect(error.message).toBe(`Http status error [${status}]`);
      expect(error.reply?.status).toBe(status);
      expect(encodeJson(error.reply!.data)).toBe('{"error_code":9}');
      expect(lines).toEqual(['请求拦截', 'extra request cookie=true', '错误拦截', 'extra error']);
    },
  );

  test('an error handed on by an extra error hook reaches the caller unchanged', async () => {
    answer = (_req, res) => reply(res, 500, {});
    const own = new RangeError('own');
    const rethrow: HttpInterceptor = {
      onError: () => {
        throw own;
      },
    };
    await expect(app.HttpRequest.request('cg/config.json', 'post', undefined, rethrow)).rejects.toBe(own);
  });

  test('a 303 is followed with a GET to its location, keeping the cookie on the same origin', async () => {
    answer = (req, res) =>
      req.method === 'POST'
        ? reply(res, 303, { location: '../landing?x=1' })
        : reply(res, 200, json, '{"landed":true}');
    const before = api.requests.length;
    const data = await app.HttpRequest.request('cg/config.json');
    expect(encodeJson(data)).toBe('{"landed":true}');
    const [post, get] = api.requests.slice(before);
    expect([post?.method, post?.url]).toEqual(['POST', '/api/v1/cg/config.json']);
    expect([get?.method, get?.url, get?.headers.cookie]).toEqual(['GET', '/api/v1/landing?x=1', COOKIE]);
  });

  test('a 303 to another origin does not carry the cookie there', async () => {
    answer = (_req, res) => reply(res, 303, { location: `${other.origin}/landing` });
    const data = await app.HttpRequest.request('cg/config.json');
    expect(encodeJson(data)).toBe('{"from":"other"}');
    const landed = other.requests[other.requests.length - 1]!;
    expect([landed.method, landed.url]).toEqual(['GET', '/landing']);
    expect(landed.headers).not.toHaveProperty('cookie');
  });

  test.each([301, 302, 307, 308])(
    'a %i to the POST is not followed and fails as bad status',
    async (status) => {
      answer = (_req, res) => reply(res, status, { location: '/elsewhere' });
      const before = api.requests.length;
      const error = await failure(app.HttpRequest.request('cg/config.json'));
      expect([error.kind, error.message]).toEqual(['badStatus', `Http status error [${status}]`]);
      expect(api.requests.length - before).toBe(1);
    },
  );

  test('more than 5 redirects in a row fail with kind other', async () => {
    answer = (req, res) => {
      const hop = Number(new URL(req.url ?? '', 'http://x').searchParams.get('hop') ?? 0);
      reply(res, req.method === 'POST' ? 303 : 302, { location: `/api/v1/hop?hop=${hop + 1}` });
    };
    const before = api.requests.length;
    const error = await failure(app.HttpRequest.request('cg/config.json'));
    expect(error.kind).toBe('other');
    expect(api.requests.length - before).toBe(6);
    expect(lines).toEqual(['请求拦截', '错误拦截']);
  });

  test('a refused connection fails with kind other and its cause', async () => {
    const closed = await startLoopbackServer(() => {});
    await closed.close();
    const error = await failure(app.HttpRequest.request(`${closed.origin}/cg/config.json`));
    expect(error.kind).toBe('other');
    expect(error.cause).toMatchObject({ code: 'ECONNREFUSED' });
    expect(error.message).toBe((error.cause as Error).message);
  });

  test('a server that never sends a reply head fails after 10000 ms as connect time-out, and the next call works', async () => {
    answer = () => {};
    const error = await failure(app.HttpRequest.request('cg/config.json'));
    expect(error.kind).toBe('connectTimeout');
    expect(error.message).toBe('Connecting timed out [10000ms]');
    expect(lines).toEqual(['请求拦截', '错误拦截']);
    answer = (_req, res) => reply(res, 200, json, '{"error_code":0}');
    await expect(app.HttpRequest.request('cg/config.json')).resolves.toEqual({
      error_code: expect.anything(),
    });
  }, 20000);

  test('100 sequential calls reuse their connections', async () => {
    const counted = await startLoopbackServer((_req, res) => reply(res, 200, json, '{}'));
    try {
      const fresh = startProcess(counted);
      for (let i = 0; i < 100; i++) await fresh.HttpRequest.request('cg/config.json');
      expect(counted.requests).toHaveLength(100);
      // The pool may open a second connection while the first is being handed back, as undici's does.
      expect(counted.connections).toBeLessThanOrEqual(2);
    } finally {
      await counted.close();
    }
  });
});

describe('a start of the view with another API address', () => {
  const calls = (server: LoopbackServer) => server.requests.map((r) => `${r.method} ${r.url}`);

  test('the next request goes to the new server on a new client; the idle old transport is closed', async () => {
    const process = startWatchedProcess(api);
    await process.HttpRequest.request('cg/config.json');
    const first = process.HttpRequest.client;
    expect(process.BackendService.configure({ apiBaseUrl: `${api.origin}/api/v1/` })).toEqual([]);
    expect(process.HttpRequest.client).toBe(first);

    const before = { api: api.requests.length, other: other.requests.length };
    expect(process.BackendService.configure({ apiBaseUrl: `${other.origin}/v2/` })).toEqual([]);
    await expect(process.HttpRequest.request('cg/config.json')).resolves.toEqual({ from: 'other' });
    expect(calls(other).slice(before.other)).toEqual(['POST /v2/cg/config.json']);
    expect(api.requests).toHaveLength(before.api);
    expect(process.HttpRequest.client).not.toBe(first);
    expect(process.closes.map((close) => close.mock.calls.length)).toEqual([1, 0]);
  });

  test('a call running when the address changes finishes on its own client, whose transport closes after it', async () => {
    const process = startWatchedProcess(api);
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answer = async (_req, res) => {
      await held;
      reply(res, 200, json, '{"from":"api"}');
    };
    const before = api.requests.length;
    const running = process.HttpRequest.request('cg/config.json');
    while (api.requests.length === before) await new Promise((resolve) => setImmediate(resolve));

    process.BackendService.configure({ apiBaseUrl: `${other.origin}/v2/` });
    await expect(process.HttpRequest.request('cg/config.json')).resolves.toEqual({ from: 'other' });
    expect(process.closes.map((close) => close.mock.calls.length)).toEqual([0, 0]);

    release();
    await expect(running).resolves.toEqual({ from: 'api' });
    expect(process.closes.map((close) => close.mock.calls.length)).toEqual([1, 0]);
  });
});
