import { openHarnessPerFile } from './openHarness';

const harness = openHarnessPerFile('?autoResume=0');

test('a screen reader finds exactly two named buttons, and nothing of the pictures', async () => {
  await expect(harness().frame.getByRole('button', { name: 'Back' }).count()).resolves.toBe(1);
  await expect(harness().frame.getByRole('button', { name: 'Open the challenge' }).count()).resolves.toBe(1);
  await expect(harness().frame.getByRole('img').count()).resolves.toBe(0);
  expect(await harness().frame.locator('body').ariaSnapshot()).toBe(
    '- button "Back"\n- button "Open the challenge"',
  );
});
