// `npm test`: every check, in order. Each step runs even after an earlier one failed; a summary table
// and one closing line, `N passed, N failed`, count the tests of every step (a step without tests of its
// own counts as one check). Exits non-zero when anything failed. `npm test -- browser jvm` runs only the
// steps named (typecheck, lint, jest, bundle, browser, jvm, contract).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { metroBundle, repo } from './metroBundle.mjs';

const bin = (name) => join(repo, 'node_modules', '.bin', name);
const inCi = process.env.CI === 'true';

/**
 * Runs a command with the terminal as its output. With `keepTail`, standard output is also kept (its
 * last few kilobytes) for the closing line that some steps print.
 */
function run(command, args, { env = {}, keepTail = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: repo,
      env: { ...process.env, ...env },
      stdio: ['ignore', keepTail ? 'pipe' : 'inherit', 'inherit'],
    });
    let tail = '';
    child.stdout?.on('data', (chunk) => {
      process.stdout.write(chunk);
      tail = (tail + chunk.toString()).slice(-8192);
    });
    child.once('error', (error) => resolve({ status: null, error, tail }));
    child.once('close', (status, signal) => resolve({ status, signal, tail }));
  });
}

const exitText = ({ status, signal, error }) =>
  error ? error.message : signal ? `stopped by ${signal}` : `exit code ${status}`;

/** A step without tests of its own: one check, passed when the command exits 0. */
async function oneCheck(command, args) {
  const result = await run(command, args);
  return result.status === 0
    ? { passed: 1, failed: 0, result: 'passed' }
    : { passed: 0, failed: 1, result: `FAILED (${exitText(result)})` };
}

/** Jest with its per-test results read from `--json`, so the summary counts tests, not suites. */
async function jest(name, env = {}, extraArgs = []) {
  const report = join(scratch, `${name}.json`);
  const result = await run(bin('jest'), ['--ci', '--json', `--outputFile=${report}`, ...extraArgs], { env });
  if (!existsSync(report))
    return { passed: 0, failed: 1, result: `FAILED (${exitText(result)}, Jest wrote no results)` };
  const counts = JSON.parse(readFileSync(report, 'utf8'));
  const passed = counts.numPassedTests;
  // A test file that cannot even load counts once: its tests never ran.
  let failed = counts.numFailedTests + counts.numRuntimeErrorTestSuites;
  if (result.status !== 0 && failed === 0) failed = 1;
  const tests = `${passed + failed} tests`;
  return failed === 0
    ? { passed, failed, result: `passed (${tests})` }
    : { passed, failed, result: `FAILED (${failed} of ${tests})` };
}

/** A script by another hand that ends with `<label>: <passed> passed, <failed> failed`. */
async function countedScript(script, label, { exit2 } = {}) {
  if (!existsSync(join(repo, script)))
    return { passed: 0, failed: 1, result: `FAILED (${script} does not exist yet)` };
  const result = await run(process.execPath, [script], { keepTail: true });
  if (result.status === 2 && exit2) return exit2();
  const lastLine = result.tail.trimEnd().split('\n').at(-1)?.trim() ?? '';
  const match = new RegExp(`^${label}: (\\d+) passed, (\\d+) failed$`).exec(lastLine);
  if (!match) {
    return {
      passed: 0,
      failed: 1,
      result: `FAILED (${exitText(result)}; last line not "${label}: N passed, N failed")`,
    };
  }
  const passed = Number(match[1]);
  let failed = Number(match[2]);
  if (result.status !== 0 && failed === 0) failed = 1;
  if (failed > 0) return { passed, failed, result: `FAILED (${failed} of ${passed + failed})` };
  return result.status === 0
    ? { passed, failed, result: `passed (${passed})` }
    : { passed, failed: 1, result: `FAILED (${exitText(result)})` };
}

/** The release bundle a host ships, built to a scratch folder: Metro must resolve and transform it all. */
async function androidBundle() {
  const out = join(scratch, 'bundle');
  try {
    metroBundle({
      platform: 'android',
      entry: 'index.js',
      bundleOutput: join(out, 'index.android.bundle'),
      assetsDest: join(out, 'res'),
    });
    return { passed: 1, failed: 0, result: 'passed' };
  } catch {
    return { passed: 0, failed: 1, result: 'FAILED (see Metro above)' };
  }
}

const NO_JDK = 'no JDK or Maven (apt-get install openjdk-17-jdk-headless maven)';

const steps = [
  ['typecheck', 'Type check (module without DOM; harness, tests, tools)', () => oneCheck(bin('tsc'), ['-b'])],
  ['lint', 'Lint and format (Biome)', () => oneCheck(bin('biome'), ['check', '.'])],
  ['jest', 'Unit and component tests (Jest: core, ui)', () => jest('unit')],
  ['bundle', 'Android release bundle (Metro)', androidBundle],
  [
    'browser',
    'Browser tests (Playwright, Chromium)',
    () => jest('browser', { JEST_E2E: '1' }, ['--runInBand']),
  ],
  [
    'jvm',
    'Android library: build against react-android, JVM and Kotlin tests (Maven)',
    () =>
      countedScript('scripts/jvmTest.mjs', 'JVM tests', {
        exit2: () =>
          inCi
            ? { passed: 0, failed: 1, result: `FAILED (${NO_JDK}; required under CI=true)` }
            : { passed: 0, failed: 0, result: `skipped: ${NO_JDK}` },
      }),
  ],
  ['contract', 'Contract check', () => countedScript('scripts/contractCheck.mjs', 'Contract check')],
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !steps.some(([id]) => id === name));
if (unknown.length > 0) {
  console.error(`Unknown step ${unknown.join(', ')}; the steps are ${steps.map(([id]) => id).join(', ')}`);
  process.exit(2);
}
const chosen = wanted.length > 0 ? steps.filter(([id]) => wanted.includes(id)) : steps;
const scratch = mkdtempSync(join(tmpdir(), 'game-challenge-test-'));

const gitStatus = () =>
  spawnSync('git', ['status', '--porcelain'], { cwd: repo, encoding: 'utf8' }).stdout?.trim() ?? '';
const statusBefore = gitStatus();

const rows = [];
for (const [, title, action] of chosen) {
  console.log(`\n▶ ${title}`);
  const started = Date.now();
  let outcome;
  try {
    outcome = await action();
  } catch (error) {
    outcome = { passed: 0, failed: 1, result: `FAILED (${error.message})` };
  }
  const seconds = (Date.now() - started) / 1000;
  rows.push({ title, ...outcome, seconds });
  console.log(`${outcome.failed > 0 ? '✗' : '✓'} ${title}: ${outcome.result} (${seconds.toFixed(1)} s)`);
}
rmSync(scratch, { recursive: true, force: true });

// A test run must leave the clone as it found it: pictures and reports go to ignored folders.
const statusAfter = gitStatus();
if (statusAfter !== statusBefore) {
  const before = new Set(statusBefore.split('\n'));
  const changed = statusAfter.split('\n').filter((line) => line && !before.has(line));
  if (changed.length > 0) {
    console.log(`\nFiles the run changed or added (git status):\n  ${changed.join('\n  ')}`);
    // Elsewhere other hands may be editing the same tree at the same time; a CI clone is the run's alone.
    if (inCi)
      rows.push({ title: 'Working tree left clean', passed: 0, failed: 1, result: 'FAILED', seconds: 0 });
  }
}

const width = Math.max(...rows.map((r) => r.title.length));
const resultWidth = Math.max(...rows.map((r) => r.result.length));
console.log(`\nSummary\n  ${'step'.padEnd(width)}  ${'result'.padEnd(resultWidth)}  time`);
for (const r of rows)
  console.log(`  ${r.title.padEnd(width)}  ${r.result.padEnd(resultWidth)}  ${r.seconds.toFixed(1)} s`);
const passed = rows.reduce((sum, r) => sum + r.passed, 0);
const failed = rows.reduce((sum, r) => sum + r.failed, 0);
console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
