import { decodePng } from '../test/browser/decodePng';
import { openHarnessPerFile } from './openHarness';

const harness = openHarnessPerFile('?route=/second&width=375&height=812&inset=0');

test('the module reports its title to the document', async () => {
  expect(await harness().frame.title()).toBe('测试');
});

test('the map picture covers the whole frame, cut at the sides and not stretched', async () => {
  const picture = harness().frame.getByTestId('map-picture');
  await expect(picture.boundingBox()).resolves.toEqual({
    x: expect.any(Number),
    y: expect.any(Number),
    width: 375,
    height: 812,
  });
  // wait until the picture has been drawn
  await harness().frame.waitForFunction(() => {
    const img = document.querySelector('[data-testid="map-picture"] img') as HTMLImageElement | null;
    return img?.complete && img.naturalWidth > 0;
  });
  const shot = decodePng(await harness().page.locator('#frame').screenshot());
  // Scaled by height (812 / 960) and centred, the compass needle (x 470 of 540) lands near x 357;
  // stretched to the frame's width it would land near x 326.
  const needle = shot.pixel(357, 75);
  expect(needle[0]).toBeGreaterThan(180);
  expect(needle[1]).toBeLessThan(90);
  const stretchedNeedle = shot.pixel(326, 75);
  expect(stretchedNeedle[0] - stretchedNeedle[1]).toBeLessThan(60);
  // No white shows anywhere along the edges: the picture covers the frame.
  for (const [x, y] of [
    [1, 1],
    [373, 1],
    [1, 810],
    [373, 810],
    [187, 1],
    [187, 810],
  ] as const) {
    const [r, g, b] = shot.pixel(x, y);
    expect(r + g + b).toBeLessThan(700);
  }
});
