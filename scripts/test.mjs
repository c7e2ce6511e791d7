// `npm test`: every check, in order. Each step runs even after an earlier one failed and prints one line;
// a step's own output is shown only when it failed (Jest's: failing test files, and any file that wrote to
// the console). A summary table and one closing line, `N passed, N failed`, count the tests of every step
// (a step without tests of its own counts as one check). Exits non-zero when anything failed.
// `npm test -- browser jvm` runs only the steps named (typecheck, lint, jest, browser, bundle, jvm, contract,
// package). The browser tests mostly wait on pages and deadlines, so the steps after them run beside them.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { missingOnThePhone } from './bundleGlobals.mjs';
import { metroBundle, repo } from './metroBundle.mjs';

const bin = (name) => join(repo, 'node_modules', '.bin', name);
const inCi = process.env.CI === 'true';

/**
 * Runs a command. Its output goes to the terminal as it comes, or, with `capture`, is kept (standard output
 * and error in the order they came) for the caller to show when the step failed.
 */
function run(command, args, { env = {}, capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: repo,
      env: { ...process.env, ...env },
      stdio: ['ignore', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'],
    });
    const chunks = [];
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    const output = () => Buffer.concat(chunks).toString();
    child.once('error', (error) => resolve({ status: null, error, output: output() }));
    child.once('close', (status, signal) => resolve({ status, signal, output: output() }));
  });
}

/** A failed step's own output, printed before its line. */
function show(output) {
  const text = output.trimEnd();
  if (text) console.log(text);
}

const exitText = ({ status, signal, error }) =>
  error ? error.message : signal ? `stopped by ${signal}` : `exit code ${status}`;

/** A step without tests of its own: one check, passed when the command exits 0. */
async function oneCheck(command, args) {
  const result = await run(command, args, { capture: true });
  if (result.status === 0) return { passed: 1, failed: 0, result: 'passed' };
  show(result.output);
  return { passed: 0, failed: 1, result: `FAILED (${exitText(result)})` };
}

/**
 * Jest through scripts/jestQuietReporter.cjs: a file's output only when it failed or logged, and the
 * counts in a file, so the summary counts tests, not suites.
 */
async function jest(name, env = {}, extraArgs = []) {
  const counts = join(scratch, `${name}.json`);
  const result = await run(bin('jest'), ['--ci', `--reporters=${quietReporter}`, ...extraArgs], {
    env: { ...env, JEST_COUNTS_FILE: counts },
  });
  if (!existsSync(counts))
    return { passed: 0, failed: 1, result: `FAILED (${exitText(result)}, Jest wrote no results)` };
  const tally = JSON.parse(readFileSync(counts, 'utf8'));
  const passed = tally.numPassedTests;
  // A test file that cannot even load counts once: its tests never ran.
  let failed = tally.numFailedTests + tally.numRuntimeErrorTestSuites;
  if (result.status !== 0 && failed === 0) failed = 1;
  return failed === 0
    ? { passed, failed, result: 'passed' }
    : { passed, failed, result: `FAILED (${failed} of ${passed + failed})` };
}

/**
 * A script by another hand that ends with `<label>: <passed> passed, <failed> failed`; its output is shown
 * only when that line is missing or counts a failure.
 */
async function countedScript(script, label, { exit2 } = {}) {
  if (!existsSync(join(repo, script)))
    return { passed: 0, failed: 1, result: `FAILED (${script} does not exist yet)` };
  const result = await run(process.execPath, [script], { capture: true });
  if (result.status === 2 && exit2) return exit2();
  const lastLine = result.output.trimEnd().split('\n').at(-1)?.trim() ?? '';
  const match = new RegExp(`^${label}: (\\d+) passed, (\\d+) failed$`).exec(lastLine);
  const passed = match ? Number(match[1]) : 0;
  const failed = match ? Number(match[2]) : 0;
  if (match && failed === 0 && result.status === 0) return { passed, failed, result: 'passed' };
  show(result.output);
  if (!match)
    return {
      passed,
      failed: 1,
      result: `FAILED (${exitText(result)}; last line not "${label}: N passed, N failed")`,
    };
  return failed > 0
    ? { passed, failed, result: `FAILED (${failed} of ${passed + failed})` }
    : { passed, failed: 1, result: `FAILED (${exitText(result)})` };
}

/**
 * The release bundles a host ships, built to a scratch folder: Metro must resolve and transform them all,
 * and neither may read a global the phone's engine and React Native's start-up code do not give it.
 */
async function releaseBundles() {
  const out = join(scratch, 'bundle');
  const targets = [
    { platform: 'android', bundleOutput: join(out, 'index.android.bundle'), assetsDest: join(out, 'res') },
    { platform: 'ios', bundleOutput: join(out, 'main.jsbundle'), assetsDest: join(out, 'ios') },
  ];
  let passed = 0;
  let failed = 0;
  for (const target of targets) {
    try {
      metroBundle({ entry: 'index.js', ...target });
      passed++;
    } catch (error) {
      show(error.message);
      failed++;
      continue;
    }
    const missing = missingOnThePhone(readFileSync(target.bundleOutput, 'utf8'));
    if (missing.length === 0) {
      passed++;
      continue;
    }
    failed++;
    show(
      `The ${target.platform} release bundle reads globals the phone does not have: ${missing
        .map(([name, count]) => `${name} (${count}×)`)
        .join(', ')}`,
    );
  }
  return failed === 0
    ? { passed, failed, result: 'passed' }
    : { passed, failed, result: `FAILED (${failed} of ${passed + failed})` };
}

const NO_JDK = 'no JDK or Maven (apt-get install openjdk-17-jdk-headless maven)';

const steps = [
  ['typecheck', 'Type check (module without DOM; harness, tests, tools)', () => oneCheck(bin('tsc'), ['-b'])],
  ['lint', 'Lint and format (Biome)', () => oneCheck(bin('biome'), ['check', '.'])],
  [
    'jest',
    'Unit, component and device tests (Jest: core, ui, device)',
    // Most tests wait on loopback servers and timers, so more workers than cores pay: on two cores Jest's
    // default of one worker took 74 s, three took 28 s.
    () => jest('unit', {}, [`--maxWorkers=${Math.max(3, availableParallelism() - 1)}`]),
  ],
  [
    'browser',
    'Browser tests (Playwright, Chromium)',
    // In band: the files share one harness, whose backend each test sets.
    () => jest('browser', { JEST_E2E: '1' }, ['--runInBand']),
  ],
  ['bundle', 'Release bundles (Metro) and the globals they read', releaseBundles],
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
  [
    'package',
    'Package as a host installs it (npm pack, throw-away hosts, the guides’ commands)',
    () => countedScript('scripts/packageCheck.mjs', 'Package check'),
  ],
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

const quietReporter = join(repo, 'scripts', 'jestQuietReporter.cjs');
/** Runs one step and prints its line; a step that throws is a failed step. */
async function runStep(title, action) {
  const started = Date.now();
  let outcome;
  try {
    outcome = await action();
  } catch (error) {
    outcome = { passed: 0, failed: 1, result: `FAILED (${error.message})` };
  }
  const seconds = (Date.now() - started) / 1000;
  const tests = outcome.failed === 0 && outcome.passed > 1 ? ` (${outcome.passed} tests)` : '';
  console.log(
    `${outcome.failed > 0 ? '✗' : '✓'} ${title}: ${outcome.result}${tests}, ${seconds.toFixed(1)} s`,
  );
  return { title, ...outcome, seconds };
}

// The browser tests mostly wait on pages, so they start once the quick checks are done and every other
// step runs beside them, one after another in order; the table keeps the order.
const quick = new Set(['typecheck', 'lint']);
const runs = new Map();
for (const [id, title, action] of chosen.filter(([id]) => quick.has(id))) {
  runs.set(id, runStep(title, action));
  await runs.get(id);
}
const browserStep = chosen.find(([id]) => id === 'browser');
if (browserStep) runs.set('browser', runStep(browserStep[1], browserStep[2]));
for (const [id, title, action] of chosen.filter(([id]) => !quick.has(id) && id !== 'browser')) {
  runs.set(id, runStep(title, action));
  await runs.get(id);
}
const rows = await Promise.all(chosen.map(([id]) => runs.get(id)));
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

// The closing line adds up the two count columns; a step without tests of its own is one check.
const passed = rows.reduce((sum, r) => sum + r.passed, 0);
const failed = rows.reduce((sum, r) => sum + r.failed, 0);
const table = [
  ['step', 'result', 'passed', 'failed', 'time'],
  ...rows.map((r) => [r.title, r.result, String(r.passed), String(r.failed), `${r.seconds.toFixed(1)} s`]),
  ['all steps', '', String(passed), String(failed), ''],
];
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
const line = (row) =>
  `  ${row.map((cell, column) => (column < 2 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ')}`.trimEnd();
console.log(`\nSummary\n${table.map(line).join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
