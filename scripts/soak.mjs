// `npm run soak [cycles]`: the long soak run (10,000 resume cycles by default) in Chromium, ending with a
// verdict line against the stated limits (test/soak/soakReport.ts) and exit code 0 when it passed, 1 when
// it failed or could not run, 2 for arguments it cannot take.
// SOAK_ONLY=none|config|failure runs one reply kind only. With `--record`, the figures and the verdict also
// replace the soak block of docs/figures.md.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { recordFigures } from './recordFigures.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const KINDS = ['none', 'config', 'failure'];

const given = process.argv.slice(2);
const record = given.includes('--record');
const [text, ...extra] = given.filter((a) => a !== '--record');
const only = process.env.SOAK_ONLY;
const refusal =
  extra.length > 0
    ? `takes one argument, the number of cycles, not ${extra.length + 1}`
    : text !== undefined && !/^[1-9]\d*$/.test(text)
      ? `the number of cycles must be a whole number, 1 or more, not ${JSON.stringify(text)}`
      : only !== undefined && !KINDS.includes(only)
        ? `SOAK_ONLY must be one of ${KINDS.join(', ')}, not ${JSON.stringify(only)}`
        : undefined;
if (refusal) {
  console.error(`npm run soak: ${refusal}`);
  process.exit(2);
}
const cycles = Number(text ?? 10_000);

try {
  const { module } = await runnerImport(join(repo, 'test', 'soak', 'soakReport.ts'), {
    configFile: false,
    logLevel: 'error',
  });
  const { figures, verdict } = await module.run(cycles, only);
  console.log('\n# soak');
  for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
  console.log(verdict.line);
  if (record) {
    const command = `npm run soak -- ${text ?? ''} --record`.replace('  ', ' ');
    recordFigures('soak', command, { cycles, ...figures, verdict: verdict.line });
  }
  process.exit(verdict.passed ? 0 : 1);
} catch (error) {
  console.error(
    `npm run soak: not run to its end: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`,
  );
  process.exit(1);
}
