// Runs every bench/*.bench.ts (or the ones named on the command line) and prints what each reports.
// TypeScript is loaded through Vite's module runner, so the benchmarks use the real sources. Every ratio a
// benchmark reports is ours divided by its peer's (above 1: ours is slower); its line says so.
// With `--record`, each benchmark's lines also replace its block in docs/figures.md.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { recordFigures } from '../scripts/recordFigures.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const record = args.includes('--record');
const wanted = args.filter((a) => a !== '--record');
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();
if (files.length === 0) {
  console.error(`npm run bench: no benchmark starts with ${wanted.join(' or ')}`);
  process.exit(2);
}

for (const file of files) {
  const name = file.replace('.bench.ts', '');
  const { module } = await runnerImport(join(here, file), { configFile: false, logLevel: 'error' });
  console.log(`\n# ${name}`);
  const rows = {};
  for (const [figure, value] of Object.entries(await module.run()))
    rows[figure.replace(/\bratio\b/, 'ratio ours / peer')] = value;
  for (const [figure, value] of Object.entries(rows)) console.log(`${figure}: ${value}`);
  if (record) recordFigures(`bench-${name}`, `npm run bench -- --record`, rows);
}
