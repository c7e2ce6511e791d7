// Runs every bench/*.bench.ts (or the ones named on the command line) and prints what each reports.
// TypeScript is loaded through Vite's module runner, so the benchmarks use the real sources. Every ratio a
// benchmark reports is ours divided by its peer's (above 1: ours is slower); its line says so.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();

for (const file of files) {
  const { module } = await runnerImport(join(here, file), { configFile: false, logLevel: 'error' });
  console.log(`\n# ${file.replace('.bench.ts', '')}`);
  const rows = await module.run();
  for (const [name, value] of Object.entries(rows))
    console.log(`${name.replace(/\bratio\b/, 'ratio ours / peer')}: ${value}`);
}
