import { readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { leftOutModules } from './leftOutModules.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Image imports of the module's assets become `{ uri, width, height }`, as Metro's asset registry gives
 * them on a device, so pictures without a style size show at their natural size in the browser too.
 */
function assetSizes() {
  return {
    name: 'module-asset-sizes',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith('.png') || !id.startsWith(join(repo, 'assets'))) return undefined;
      const png = readFileSync(id);
      const width = png.readUInt32BE(16);
      const height = png.readUInt32BE(20);
      return `import uri from ${JSON.stringify(`${id}?url`)};\nexport default { uri, width: ${width}, height: ${height} };`;
    },
  };
}

const nodeExtensions = ['.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

// What the browser runs from the work tree. Vite watches these, so a changed file is transformed afresh
// and the next page load shows it; the folders on the way to them are watched only to reach them.
const WATCHED = ['src', 'assets', join('harness', 'web')];

/** Whether the watcher leaves `path` alone: everything outside WATCHED (node_modules, artifacts, …). */
function unwatched(path) {
  const inside = relative(repo, path);
  if (inside === '') return false;
  return !WATCHED.some(
    (dir) => inside === dir || inside.startsWith(`${dir}${sep}`) || dir.startsWith(`${inside}${sep}`),
  );
}

/**
 * Vite settings that run the React Native module in the browser through react-native-web. `upgrades`
 * (an EventEmitter the harness server passes its checked WebSocket upgrades to) carries Vite's client
 * socket on the harness's own port, so no fixed extra port keeps two harnesses from running side by side.
 */
export function viteConfig({ upgrades } = {}) {
  // The release bundle's left-out modules (metro/leftOutModules.js) are left out here too, so code that
  // reaches one fails in the harness as it would on a device. The libraries go through the optimizer.
  const leftOut = leftOutModules();
  return {
    configFile: false,
    root: repo,
    appType: 'custom',
    logLevel: 'warn',
    plugins: [assetSizes(), leftOut],
    // cors: false, so no other origin (another local port among them) is ever allowed to read a file.
    // No hot updates are pushed: an update would reload the module's frame behind the harness's back (its
    // timeline and host calls would not know), and an edit made while browser tests run would restart
    // the module under them. A reload of the page shows every edit under WATCHED.
    server: {
      middlewareMode: true,
      hmr: false,
      watch: { ignored: unwatched },
      ws: upgrades ? { server: upgrades } : false,
      cors: false,
    },
    resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }] },
    // The browser takes the module's react-native-web bindings (x.web.ts); the harness server, loaded
    // through Vite in Node, never does. Per environment only: Vite joins a top-level list to each of these.
    environments: {
      client: { resolve: { extensions: ['.web.tsx', '.web.ts', '.web.js', ...nodeExtensions] } },
      ssr: { resolve: { extensions: nodeExtensions } },
    },
    define: {
      global: 'globalThis',
      __DEV__: 'true',
    },
    optimizeDeps: {
      entries: ['harness/web/frame/index.html', 'harness/web/host/index.html'],
      rolldownOptions: { plugins: [leftOut] },
    },
  };
}
