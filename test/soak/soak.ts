import type { Page } from 'playwright-core';

export interface SoakSample {
  heapBytes: number;
  pendingTimers: number;
  channelHandlers: number;
  lifecycleObservers: number;
  apiConnections: number;
  fetchFailureRejections: number;
  otherRejections: string[];
}

export interface SoakFigures {
  cycles: number;
  seconds: number;
  /** After the warm-up cycles, and at the end. */
  start: SoakSample;
  end: SoakSample;
  heapGrowthBytes: number;
  /** The cycles run before the first sample. */
  warmUpCycles: number;
}

export const SOAK_KINDS = ['none', 'config', 'failure'] as const;
export type SoakKind = (typeof SOAK_KINDS)[number];

/**
 * Drives `cycles` resume cycles through the harness page open in `page` and samples the page's heap
 * (after garbage collection) and the module's holdings after a warm-up and at the end.
 */
export async function soak(
  page: Page,
  cycles: number,
  { only, progress = () => {} }: { only?: SoakKind; progress?: (done: number) => void } = {},
): Promise<SoakFigures> {
  // By default a mix of every reply the screen meets: none at first then a configuration, a
  // configuration, a failure.
  const kindOf = (i: number): SoakKind => only ?? SOAK_KINDS[i % SOAK_KINDS.length]!;
  const cdp = await page.context().newCDPSession(page);
  const sample = async (): Promise<SoakSample> => {
    await page.waitForTimeout(200); // let the last cycle's pictures and replies settle
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const stats = await page.evaluate(() => window.harness.stats());
    return { heapBytes: usedSize, ...stats };
  };
  const run = async (from: number, to: number) => {
    const batch = 150;
    for (let i = from; i < to; i += batch) {
      const kinds = Array.from({ length: Math.min(batch, to - i) }, (_, k) => kindOf(i + k));
      await page.evaluate((k) => window.harness.soak(k), kinds);
      progress(Math.min(i + batch, to));
    }
  };
  const warmUp = Math.min(300, Math.ceil(cycles / 10));
  const started = Date.now();
  await run(0, warmUp);
  const start = await sample();
  await run(warmUp, cycles);
  const end = await sample();
  return {
    cycles,
    seconds: (Date.now() - started) / 1000,
    start,
    end,
    heapGrowthBytes: end.heapBytes - start.heapBytes,
    warmUpCycles: warmUp,
  };
}
