// Builds the module's frame page and the bare app with `vite build` and the harness's own settings, then
// serves each build from a port of its own, as static files. Prints both addresses. The dev server's cost
// of one request per source file is gone here, so the start-up bench can tell it from the module's own.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { viteConfig } from '../../harness/vite.config.mjs';

const PAGES = { module: 'harness/web/frame/index.html', bare: 'bench/bare-web/index.html' };
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.png': 'image/png' };

const out = await mkdtemp(join(tmpdir(), 'startup-pages-'));

function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    try {
      const body = await readFile(join(dir, path));
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

const served = [];
for (const [name, page] of Object.entries(PAGES)) {
  const { server: _devServer, ...settings } = viteConfig();
  await build({
    ...settings,
    logLevel: 'error',
    // Every picture a file, as the dev server gives them, so both are fetched and found by name.
    build: {
      outDir: join(out, name),
      emptyOutDir: true,
      assetsInlineLimit: 0,
      rollupOptions: { input: page },
    },
  });
  const { server, url } = await serve(join(out, name));
  served.push(server);
  console.log(`Built ${name}: ${url}${page}`);
}

async function stop() {
  for (const server of served) {
    server.closeAllConnections();
    server.close();
  }
  await rm(out, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
