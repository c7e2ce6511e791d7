/*
 * Checks that many resume cycles leave nothing piling up. The first test runs `soak` on a page and
 * compares its samples from the start and the end; the others run the soak script as a child
 * process and check its messages and exit code. `spawnSync` blocks this process until the child
 * ends or its time limit stops it.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { soak } from '../test/soak/soak';
import { closeBrowser, type OpenHarness, openHarness } from './openHarness';

let open: OpenHarness | undefined;
afterAll(async () => {
  await open?.close();
  await closeBrowser();
});

// The short soak: the long one (`npm run soak`) reports figures; this one asserts they stay flat.
test('500 resume cycles of every reply kind leave one handler per channel, one backend connection and no pending timers', async () => {
  // With `autoResume=0` the view does not resume by itself, which would add a cycle to the 500
  // counted.
  open = await openHarness('?autoResume=0');
  // One cycle in three is a failure, so the count expected at the end is floor(500 / 3) = 166.
  const figures = await soak(open.page, 500);
  for (const sample of [figures.start, figures.end]) {
    expect(sample).toMatchObject({
      channelHandlers: 2,
      lifecycleObservers: 1,
      pendingTimers: 0,
      otherRejections: [],
    });
    // No connection at all is fine too, so this is a limit and not an exact figure.
    expect(sample.apiConnections).toBeLessThanOrEqual(1);
  }
  // Every failure cycle is logged once as a fetch failure, and no rejection goes unhandled.
  expect(figures.end.fetchFailureRejections).toBe(Math.floor(500 / 3));
}, 180_000);

/**
 * The 170 seconds stay below the 180 that the longer tests get, so a hanging script is stopped
 * before the test itself times out.
 */
const soakScript = (args: string[], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ['scripts/soak.mjs', ...args], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, ...env },
    timeout: 170_000,
  });

test.each<[string[], Record<string, string>, string]>([
  [['abc'], {}, 'npm run soak: the number of cycles must be a whole number, 1 or more, not "abc"'],
  [[''], {}, 'npm run soak: the number of cycles must be a whole number, 1 or more, not ""'],
  [['0'], {}, 'npm run soak: the number of cycles must be a whole number, 1 or more, not "0"'],
  [['5', '6'], {}, 'npm run soak: takes one argument, the number of cycles, not 2'],
  [['5'], { SOAK_ONLY: 'some' }, 'npm run soak: SOAK_ONLY must be one of none, config, failure, not "some"'],
])('npm run soak %j %j refuses with one line and exit code 2', (args, env, line) => {
  const run = soakScript(args, env);
  expect([run.status, run.stderr, run.stdout]).toEqual([2, `${line}\n`, '']);
});

test('a short soak run ends with a passed verdict line naming its limits, and exit code 0', () => {
  const run = soakScript(['60']);
  // Without `trim` the final newline would make the last element an empty string instead of the
  // verdict.
  const lines = run.stdout.trim().split('\n');
  // The limit adds up as 54 cycles × 1280 B = 69,120 B, about 0.07 MB, on top of 6.00 MB.
  expect(lines.at(-1)).toMatch(
    /^Verdict: passed: heap -?\d+\.\d\d MB over 54 cycles, -?\d+ B per cycle \(limit 6\.00 MB \+ 1280 B per cycle: 6\.07 MB\); backend connections [01] \(limit 1\); pending timers 0 \(limit 0\); channel handlers 2 → 2 \(unchanged\); lifecycle observers 1 → 1 \(unchanged\); unhandled rejections 0 \(limit 0\)$/,
  );
  expect(run.status).toBe(0);
}, 180_000);
