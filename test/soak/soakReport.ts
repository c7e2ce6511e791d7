import { chromium } from 'playwright-core';
import { findChromiumLaunch } from '../browser/findChromium';
import { startHarnessProcess } from '../browser/startHarnessProcess';
import { SOAK_KINDS, type SoakFigures, type SoakKind, soak } from './soak';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * What a soak run must stay within. The heap may grow, after the warm-up, by 6 MB and 1,280 bytes per
 * cycle: the 6 MB for what the harness keeps bounded while it fills (the timeline's newest 20,000
 * entries, the frame's events) and the collector's noise; the bytes per cycle for Chromium's console,
 * which keeps each logged fetch failure (about 1 KB, one per failure cycle). The module itself holds
 * nothing per cycle. Everything the module opens is back where it was: at most one backend connection,
 * no pending timer, the same channel handlers and lifecycle observers, no unhandled rejection.
 */
export const SOAK_LIMITS = {
  heapBytes: 6 * 1024 * 1024,
  heapBytesPerCycle: 1280,
  apiConnections: 1,
} as const;

/** The run's verdict against SOAK_LIMITS: passed, and one line saying what was judged and what failed. */
export function soakVerdict(figures: SoakFigures): { passed: boolean; line: string } {
  const { start, end } = figures;
  const measured = Math.max(figures.cycles - figures.warmUpCycles, 1);
  const heapLimit = SOAK_LIMITS.heapBytes + SOAK_LIMITS.heapBytesPerCycle * measured;
  const checks: [string, boolean][] = [
    [
      `heap ${mb(figures.heapGrowthBytes)} over ${measured} cycles, ${(figures.heapGrowthBytes / measured).toFixed(0)} B per cycle (limit ${mb(SOAK_LIMITS.heapBytes)} + ${SOAK_LIMITS.heapBytesPerCycle} B per cycle: ${mb(heapLimit)})`,
      figures.heapGrowthBytes <= heapLimit,
    ],
    [
      `backend connections ${end.apiConnections} (limit ${SOAK_LIMITS.apiConnections})`,
      end.apiConnections <= SOAK_LIMITS.apiConnections,
    ],
    [`pending timers ${end.pendingTimers} (limit 0)`, end.pendingTimers === 0],
    [
      `channel handlers ${start.channelHandlers} → ${end.channelHandlers} (unchanged)`,
      end.channelHandlers === start.channelHandlers,
    ],
    [
      `lifecycle observers ${start.lifecycleObservers} → ${end.lifecycleObservers} (unchanged)`,
      end.lifecycleObservers === start.lifecycleObservers,
    ],
    [`unhandled rejections ${end.otherRejections.length} (limit 0)`, end.otherRejections.length === 0],
  ];
  const failed = checks.filter(([, ok]) => !ok).map(([what]) => what);
  return failed.length === 0
    ? { passed: true, line: `Verdict: passed: ${checks.map(([what]) => what).join('; ')}` }
    : { passed: false, line: `Verdict: failed: ${failed.join('; ')}` };
}

/** `npm run soak`: drives the harness through many resume cycles and prints what the module holds. */
export async function run(
  cycles: number,
  only?: string,
): Promise<{ figures: Record<string, string | number>; verdict: { passed: boolean; line: string } }> {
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
    const shown = {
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
    return { figures: shown, verdict: soakVerdict(figures) };
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}
