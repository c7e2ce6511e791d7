import { chromium } from 'playwright-core';
import { findChromiumLaunch } from '../browser/findChromium';
import { startHarnessProcess } from '../browser/startHarnessProcess';
import { SOAK_KINDS, type SoakKind, soak } from './soak';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** `npm run soak`: drives the harness through many resume cycles and prints what the module holds. */
export async function run(cycles: number, only?: string): Promise<Record<string, string | number>> {
  if (!Number.isInteger(cycles) || cycles < 1)
    throw new Error(`The number of cycles must be a positive integer, not ${cycles}`);
  if (only !== undefined && !SOAK_KINDS.includes(only as SoakKind)) {
    throw new Error(`SOAK_ONLY must be one of ${SOAK_KINDS.join(', ')}, not ${only}`);
  }
  const { url, child } = await startHarnessProcess();
  const { executablePath, args } = findChromiumLaunch();
  const browser = await chromium.launch({ executablePath, args });
  try {
    const page = await browser.newPage();
    await page.goto(`${url}?autoResume=0`);
    await page.waitForSelector('body[data-ready="true"]');
    let reported = 0;
    const figures = await soak(page, cycles, {
      only: only as SoakKind | undefined,
      progress: (done) => {
        if (done - reported >= 1000 || done === cycles) {
          reported = done;
          process.stderr.write(`  ${done} cycles\n`);
        }
      },
    });
    const { start, end } = figures;
    const flat = (name: keyof typeof start) => `${start[name]} → ${end[name]}`;
    return {
      cycles: figures.cycles,
      'reply mix': only ?? 'none-then-configuration, configuration, failure (500), in turn',
      duration: `${figures.seconds.toFixed(0)} s`,
      'heap after GC (after warm-up → end)': `${mb(start.heapBytes)} → ${mb(end.heapBytes)}`,
      // Chromium's console keeps each logged fetch failure (about 1 KB with its error), so the
      // failure cycles account for nearly all of this; the module itself holds nothing per cycle.
      'heap growth (incl. the console record of reported failures)': mb(figures.heapGrowthBytes),
      'open backend connections': flat('apiConnections'),
      'pending timers in the module frame': flat('pendingTimers'),
      'installed channel handlers (challenge + navigation)': flat('channelHandlers'),
      'lifecycle observers': flat('lifecycleObservers'),
      'logged fetch failures (one per failure cycle)': end.fetchFailureRejections,
      'other unhandled rejections': end.otherRejections.length,
    };
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}
