// Serves the bare react-native-web app as `npm start` serves the module's frame: a Vite dev server with
// the harness's own settings (react-native-web alias, extensions, defines, dependency optimizer), its page
// through `transformIndexHtml`, Vite's client socket on the same port. Prints its address, like the harness.
import { EventEmitter } from 'node:events';
import { readFile } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { viteConfig } from '../../harness/vite.config.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const upgrades = new EventEmitter();
const base = viteConfig({ upgrades });
const vite = await createServer({
  ...base,
  // Its own optimizer folder: the harness's would be rewritten for another set of entries under it.
  cacheDir: 'node_modules/.vite-bare-web',
  optimizeDeps: { ...base.optimizeDeps, entries: ['bench/bare-web/index.html'] },
});

const server = createHttpServer(async (req, res) => {
  const path = (req.url ?? '/').split('?')[0];
  if (req.method === 'GET' && (path === '/' || path === '/index.html')) {
    const html = await readFile(join(here, 'index.html'), 'utf8');
    const out = await vite.transformIndexHtml(req.url ?? '/', html);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(out);
    return;
  }
  vite.middlewares(req, res, () => res.writeHead(404).end('not found'));
});
server.on('upgrade', (req, socket, head) => upgrades.emit('upgrade', req, socket, head));
server.listen(0, '127.0.0.1', () => console.log(`Bare web app: http://127.0.0.1:${server.address().port}/`));

async function stop() {
  server.closeAllConnections();
  server.close();
  await vite.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
