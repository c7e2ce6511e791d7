// `npm start`: the dev harness. Loads the TypeScript server through Vite, which also serves the
// module to the frame via react-native-web.
import { createServer } from 'vite';
import { viteConfig } from './vite.config.mjs';

const vite = await createServer(viteConfig());
const { startHarness } = await vite.ssrLoadModule('/harness/server/startHarness.ts');
const harness = await startHarness({ vite, port: Number(process.env.PORT ?? 8080) });
console.log(`Harness: ${harness.url}`);
console.log(`  backend API: ${harness.apiBaseUrl}`);
console.log(`  image host:  ${harness.imageBaseUrl}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await harness.close();
  await vite.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
