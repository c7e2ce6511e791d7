import type { Page } from 'playwright-core';
import { openHarnessPerTest } from './openHarness';

// The host page as people use it: the phone and the timeline in view together, at any window size.

const open = openHarnessPerTest();

async function openAt(width: number, height: number, query = '') {
  return open(query, { width, height });
}

/** Whether the element's box lies wholly inside the window as it is now, unscrolled. */
async function inView(page: Page, box: { x: number; y: number; width: number; height: number } | null) {
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  return (
    box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height
  );
}

test.each([
  [1024, 700],
  [1280, 720],
])(
  'at %i×%i the whole phone, its dialog picture and the timeline are in view without scrolling',
  async (width, height) => {
    const { page, frame } = await openAt(width, height);
    await frame.waitForSelector('[data-testid="dialog-picture"] img');
    await frame.waitForFunction(() =>
      [...document.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
    );
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    for (const box of [
      await page.locator('#phone').boundingBox(),
      await frame.getByTestId('dialog-layer').boundingBox(),
      await page.locator('#timeline').boundingBox(),
    ])
      expect(await inView(page, box)).toBe(true);
    // The dialog is really there to tap: nothing of the page covers it.
    const dialog = (await frame.getByTestId('dialog-layer').boundingBox())!;
    expect(dialog.height).toBeGreaterThan(20);
    await frame.getByTestId('dialog-layer').click({ trial: true, timeout: 2000 });
  },
);

test('at 760×600 nothing overflows sideways', async () => {
  const { page } = await openAt(760, 600);
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBe(0);
  expect(await inView(page, await page.locator('#phone').boundingBox())).toBe(true);
});

test('a 600-entry timeline shows every real number, 1 to the last, none clipped', async () => {
  const { page } = await openAt(1024, 700, '?autoResume=0');
  const total = await page.evaluate(() => {
    for (let i = 0; window.harness.timeline.entries().length < 600; i++)
      window.harness.timeline.note(`step ${i}`);
    return window.harness.timeline.entries().length;
  });
  expect(total).toBeGreaterThanOrEqual(600);
  await page.waitForFunction((n) => document.querySelectorAll('#timeline li').length === n, total);
  const numbers = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#timeline li .n')].map((cell) => ({
      text: cell.textContent,
      clipped: cell.scrollWidth > cell.clientWidth,
    })),
  );
  expect(numbers).toEqual(Array.from({ length: total }, (_, i) => ({ text: String(i + 1), clipped: false })));
});
