/*
 * Changes a colour in a source file while the harness runs, and checks the colour the browser
 * computes after a reload, then again once the file is restored. `colour` reloads the page on each
 * call, so polling it with `until` keeps reloading until the expected version is served. The
 * original text is written back in `finally`, so a failed wait does not leave the edit behind.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { until } from './harnessPage';
import { openHarnessPerTest } from './openHarness';

// The harness serves the module from the work tree: an edit shows at the next page reload, without a
// restart of the harness.

const open = openHarnessPerTest();
const repo = join(__dirname, '..');
const file = 'src/ui/pages/SecondScreen.tsx';
const WHITE = "backgroundColor: '#ffffff'";
const EDITED = "backgroundColor: '#fe0000'";

test('a source edit under src/ shows after a page reload; undone, the original shows again', async () => {
  const original = readFileSync(join(repo, file), 'utf8');
  // If the text were missing, `replace` would change nothing and the test would only end by
  // running out of time.
  expect(original).toContain(WHITE);
  const { page, frame } = await open('?route=/second&autoResume=0');
  const colour = async () => {
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]');
    // The reload may have replaced the frame, so it is looked up again by its address.
    const shown = page.frame({ url: /\/frame\.html/ }) ?? frame;
    await shown.waitForSelector('[data-testid="second-screen"]');
    return shown.$eval('[data-testid="second-screen"]', (box) => getComputedStyle(box).backgroundColor);
  };
  expect(await colour()).toBe('rgb(255, 255, 255)');
  try {
    writeFileSync(join(repo, file), original.replace(WHITE, EDITED));
    await until(async () => (await colour()) === 'rgb(254, 0, 0)', 20_000);
  } finally {
    writeFileSync(join(repo, file), original);
  }
  await until(async () => (await colour()) === 'rgb(255, 255, 255)', 20_000);
  // Empty output means the file equals the committed one. The test therefore also fails when the
  // file had uncommitted changes before it ran.
  expect(execFileSync('git', ['status', '--porcelain', '--', file], { cwd: repo, encoding: 'utf8' })).toBe(
    '',
  );
});
