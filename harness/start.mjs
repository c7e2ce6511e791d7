// `npm start`: the dev harness. Loads the TypeScript server through Vite, which also serves the
// module to the frame via react-native-web.
import { EventEmitter } from 'node:events';
import { createServer } from 'vite';
import { viteConfig } from './vite.config.mjs';

/** The port from PORT: a whole number 0–65535 (0 takes a free one); 8080 when unset or empty. */
function portFrom(text) {
  if (text === undefined || text === '') return 8080;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535 (0 takes a free one), not "${text}"`);
  }
  return Number(text);
}

let harness;
let vite;
try {
  const port = portFrom(process.env.PORT);
  // Vite's live-reload socket is handed the harness's own upgrades, so it needs no port of its own.
  const upgrades = new EventEmitter();
  vite = await createServer(viteConfig({ upgrades }));
  const { startHarness } = await vite.ssrLoadModule('/harness/server/startHarness.ts');
  harness = await startHarness({ vite, port, upgrades });
} catch (error) {
  // One line: what went wrong, not where (a transform error's code frame included).
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Harness not started: ${message.split('\n')[0]}`);
  await vite?.close().catch(() => {});
  process.exit(1);
}
console.log(`Harness: ${harness.url}`);
console.log(`  backend API: ${harness.apiBaseUrl}`);
console.log(`  image host:  ${harness.imageBaseUrl}`);
console.log('Edits under src/, assets/ and harness/web/ show at the next page reload;');
console.log('  a change to harness/server/, harness/scenarios/ or the Vite config needs a restart.');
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
