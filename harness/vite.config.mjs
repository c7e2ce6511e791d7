import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Vite settings that run the React Native module in the browser through react-native-web. */
export function viteConfig() {
  return {
    configFile: false,
    root: repo,
    appType: 'custom',
    logLevel: 'warn',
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
