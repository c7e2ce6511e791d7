import { soak } from '../test/soak/soak';
import { closeBrowser, type OpenHarness, openHarness } from './openHarness';

let open: OpenHarness | undefined;
afterAll(async () => {
  await open?.close();
  await closeBrowser();
});

// The short soak: the long one (`npm run soak`) reports figures; this one asserts they stay flat.
test('500 resume cycles of every reply kind leave one handler per channel, one backend connection and no pending timers', async () => {
  open = await openHarness('?autoResume=0');
  const figures = await soak(open.page, 500);
  for (const sample of [figures.start, figures.end]) {
    expect(sample).toMatchObject({
      channelHandlers: 2,
      lifecycleObservers: 1,
      pendingTimers: 0,
      otherRejections: [],
    });
    expect(sample.apiConnections).toBeLessThanOrEqual(1);
  }
  // Every failure cycle is logged once as a fetch failure, and no rejection goes unhandled.
  expect(figures.end.fetchFailureRejections).toBe(Math.floor(500 / 3));
}, 180_000);
