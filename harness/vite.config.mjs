import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

/** Vite settings that run the React Native module in the browser through react-native-web. */
export function viteConfig() {
  return {
    configFile: false,
    root: repo,
    appType: 'custom',
    logLevel: 'warn',
    plugins: [assetSizes()],
    server: { middlewareMode: true, hmr: false, watch: null },
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
    },
    define: {
      global: 'globalThis',
      __DEV__: 'true',
    },
    optimizeDeps: {
      entries: ['harness/web/frame/index.html', 'harness/web/host/index.html'],
    },
  };
}
