// `npm test`: every check, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { metroBundle, repo } from './metroBundle.mjs';

const bin = (name) => join(repo, 'node_modules', '.bin', name);

function step(title, action) {
  console.log(`\n▶ ${title}`);
  const started = Date.now();
  action();
  console.log(`✓ ${title} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: repo, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n✗ ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

step('Type check', () => run(bin('tsc'), ['--noEmit', '-p', '.']));
step('Lint and format (Biome)', () => run(bin('biome'), ['check', '.']));
step('Unit and component tests (Jest: core, ui)', () => run(bin('jest'), ['--ci']));
step('Android release bundle (Metro)', () => {
  const out = mkdtempSync(join(tmpdir(), 'game-challenge-bundle-'));
  try {
    metroBundle({
      platform: 'android',
      entry: 'index.js',
      bundleOutput: join(out, 'index.android.bundle'),
      assetsDest: join(out, 'res'),
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
step('Browser tests (Playwright, Chromium)', () =>
  run(bin('jest'), ['--ci', '--runInBand'], { JEST_E2E: '1' }),
);
console.log('\nAll checks passed.');
