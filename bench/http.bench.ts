// Per-call cost of HttpRequest.request (cookie read, hooks, decoding, the module's transport) against a
// bare undici request to the same loopback server, and how many TCP connections 100 sequential calls
// open. Figures to watch, not pass marks.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Agent, request } from 'undici';
import { BackendService } from '../src/core/services/BackendService';
import { HttpRequest } from '../src/core/services/HttpRequest';
import { SharedPreferenceUtil } from '../src/utils/SharedPreferenceUtil';

const calls = 2000;
const warmUp = 100;
const body = JSON.stringify({ error_code: 0, error_desc: 'ok', data: { current_need_cg_item: { id: 7 } } });

async function perCallMicros(call: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < warmUp; i++) await call();
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) await call();
  return Number(process.hrtime.bigint() - start) / 1000 / calls;
}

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

  // The module writes two progress lines per call; keep them out of the figures and the output.
  const writeLine = console.log;
  console.log = () => {};
  const bare = new Agent({ keepAliveTimeout: 3000 });
  try {
    await SharedPreferenceUtil.save('sp_service_cookie', 'SESSION=bench');
    for (let i = 0; i < 100; i++) await HttpRequest.request('cg/config.json');
    const connectionsFor100 = connections;

    const module = await perCallMicros(() => HttpRequest.request('cg/config.json'));
    const undici = await perCallMicros(async () => {
      const reply = await request(`${origin}/api/v1/cg/config.json`, {
        dispatcher: bare,
        method: 'POST',
        headers: { cookie: 'SESSION=bench' },
      });
      await reply.body.arrayBuffer();
    });
    return {
      calls,
      'HttpRequest.request µs/call': module.toFixed(1),
      'bare undici µs/call': undici.toFixed(1),
      'ratio (HttpRequest / undici)': (module / undici).toFixed(2),
      'TCP connections for 100 sequential calls': connectionsFor100,
    };
  } finally {
    console.log = writeLine;
    await bare.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
