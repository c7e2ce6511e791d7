// Per-call cost of HttpRequest.request and Apis.getCgConfigData (cookie read, hooks, decoding, the
// Node transport), each beside a bare undici request that reads the body as text and parses it, on
// the same loopback server; and how many TCP connections 100 sequential calls open. For reference, the
// request also beside the least undici allows: its dispatch with a handler that only gathers the body,
// as the module's transport does, and JSON.parse.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Agent, type Dispatcher, request } from 'undici';
import { createNodeTransport } from '../harness/nodeTransport/createNodeTransport';
import { Apis } from '../src/core/services/Apis';
import { BackendService } from '../src/core/services/BackendService';
import { HttpRequest } from '../src/core/services/HttpRequest';
import { SharedPreferenceUtil } from '../src/utils/SharedPreferenceUtil';
import { SESSION_COOKIE_KEY } from '../src/utils/sessionCookieKey';
import { keyStore } from '../test/fakes/fakeKeyStore';
import { reportRows, type Side, sideBySide } from './support/sideBySide';

// A configuration document as the backend sends it; its size is printed with the figures.
const body = JSON.stringify({
  error_code: 0,
  error_desc: 'ok',
  data: {
    current_need_cg_item: {
      id: 900719925474099,
      index: 3,
      beauty_value: 120,
      sport_value: 80,
      lovely_value: 95,
      black_value: 10,
      reward_type: 'diamond',
      reward_num: 30,
      image_url: 'https://img.dressup.example/cg/items/dialog_0003.png',
      image_bg_url: 'https://img.dressup.example/cg/items/bg_0003.png',
      desc: 'Spring garden party',
      created_at: '2026-12-01 10:00:00',
      updated_at: '2026-12-18 09:30:00',
      is_pass: 0,
    },
  },
});

export async function run(): Promise<Record<string, string | number>> {
  let connections = 0;
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(body));
  });
  server.on('connection', () => {
    connections += 1;
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  BackendService.configure({ apiBaseUrl: `${origin}/api/v1/` });
  // The Node runtime's bindings: the Node transport (undici), storage in memory.
  HttpRequest.bindTransport(createNodeTransport);
  SharedPreferenceUtil.bindStorage(keyStore);

  // The module writes progress lines per call; keep them out of the figures and the output.
  const writeLine = console.log;
  console.log = () => {};
  const bare = new Agent({ keepAliveTimeout: 3000 });
  const peer: Side = {
    name: 'bare undici + text + JSON.parse',
    run: async () => {
      const reply = await request(`${origin}/api/v1/cg/config.json`, {
        dispatcher: bare,
        method: 'POST',
        headers: { cookie: 'SESSION=bench' },
      });
      return JSON.parse(await reply.body.text());
    },
  };
  const floor: Side = {
    name: 'bare undici dispatch + JSON.parse',
    run: () =>
      new Promise((resolve, reject) => {
        const chunks: Buffer[] = [];
        const handler: Dispatcher.DispatchHandler = {
          onConnect() {},
          onHeaders: () => true,
          onData: (chunk: Buffer) => chunks.push(chunk) > 0,
          onComplete: () => resolve(JSON.parse(Buffer.concat(chunks).toString())),
          onError: reject,
        };
        bare.dispatch(
          { origin, path: '/api/v1/cg/config.json', method: 'POST', headers: { cookie: 'SESSION=bench' } },
          handler,
        );
      }),
  };
  const requestSide: Side = { name: 'HttpRequest.request', run: () => HttpRequest.request('cg/config.json') };
  const apiSide: Side = { name: 'Apis.getCgConfigData', run: () => Apis.getCgConfigData() };
  try {
    await SharedPreferenceUtil.save(SESSION_COOKIE_KEY, 'SESSION=bench');
    const before = connections;
    for (let i = 0; i < 100; i++) await HttpRequest.request('cg/config.json');
    const connectionsFor100 = connections - before;
    return {
      'configuration bytes': Buffer.byteLength(body),
      ...reportRows('request', requestSide, peer, await sideBySide(requestSide, peer), 1.1),
      ...reportRows('api', apiSide, peer, await sideBySide(apiSide, peer), 1.2),
      ...reportRows(
        'request beside the least undici allows',
        requestSide,
        floor,
        await sideBySide(requestSide, floor),
      ),
      'TCP connections for 100 sequential calls': connectionsFor100,
    };
  } finally {
    console.log = writeLine;
    await bare.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
