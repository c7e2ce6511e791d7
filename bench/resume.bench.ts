// Time from a `resumed` notification to the configured pictures being drawn in the harness, beside its
// peer: a bare web page doing the same job in the same frame. The module cannot know its pictures'
// addresses before it has the configuration, and neither can the peer: it fetches the same configuration
// from the same backend with a plain `fetch` (straight to the backend, which lets the harness's own page
// read it), parses it and draws both pictures with plain `img` elements. Each run's pictures have fresh
// addresses, so nothing is cached. Rounds alternate which goes first. Also React commits per applied
// configuration.
import { chromium, type Frame, type Page } from 'playwright-core';
import { findChromiumLaunch } from '../test/browser/findChromium';
import { startHarnessProcess } from '../test/browser/startHarnessProcess';
import { goalVerdict, quantile } from './support/sideBySide';

const ROUNDS = 21;
const PER_ROUND = 5;

// Counts React commits in the frame through the hook React looks for at start-up.
const countCommits = `
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject() { return 1; },
    onCommitFiberRoot() { window.__commits++; }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    checkDCE() {}, isDisabled: false,
  };`;

const pictures = (round: number) => ({
  background: `items/${round % 2 ? 'bg_teal' : 'bg_indigo'}.png`,
  dialog: 'items/dialog_green.png',
});

/**
 * Sets the backend's configuration to the round's two pictures, at addresses marked with `tag` so nothing
 * is cached, and answers the configuration's address.
 */
function configure(page: Page, round: number, tag: string): Promise<string> {
  const { background, dialog } = pictures(round);
  return page.evaluate(
    async ({ background, dialog, tag }) => {
      await window.harness.backend.set({
        fallback: {
          json: {
            error_code: 0,
            data: {
              current_need_cg_item: {
                id: 1,
                image_bg_url: window.harness.images.url(`${background}?${tag}`),
                image_url: window.harness.images.url(`${dialog}?${tag}`),
              },
            },
          },
        },
      });
      return new URL('cg/config.json', window.harness.settings.apiBaseUrl).href;
    },
    { background, dialog, tag },
  );
}

/** The module: resume, fetch, decode, apply, both pictures drawn. Milliseconds. */
async function moduleRound(
  page: Page,
  frame: Frame,
  round: number,
): Promise<{ ms: number; commits: number }> {
  const tag = `m${round}-${Math.random()}`;
  await configure(page, round, tag);
  const before = (await frame.evaluate('window.__commits')) as number;
  // Both ends are taken in the browser, on the clock the peer uses, so no DevTools round trip is counted.
  await frame.evaluate((tag) => {
    const state = window as unknown as { __drawn?: Promise<number> };
    state.__drawn = new Promise((resolve) => {
      const check = () => {
        const drawn = [...document.querySelectorAll('img')].filter((img) => img.src.includes(tag));
        if (drawn.length === 2 && drawn.every((img) => img.complete && img.naturalWidth > 0)) {
          document.removeEventListener('load', check, true);
          requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
        }
      };
      // Load events do not bubble, but a capturing listener on the document sees every picture's.
      document.addEventListener('load', check, true);
    });
  }, tag);
  const started = await page.evaluate(() => {
    const at = performance.timeOrigin + performance.now();
    window.harness.host.lifecycle('resumed');
    return at;
  });
  const drawnAt = (await frame.evaluate('window.__drawn')) as number;
  const ms = drawnAt - started;
  await page.waitForTimeout(100);
  return { ms, commits: ((await frame.evaluate('window.__commits')) as number) - before };
}

/**
 * The peer: what a bare web page does for the same job, in the same frame. It fetches the same
 * configuration from the same backend (a plain `fetch`, straight to the backend), parses it and hands
 * both pictures' addresses to plain `img` elements.
 */
async function peerRound(page: Page, frame: Frame, round: number): Promise<number> {
  const address = await configure(page, round, `p${round}-${Math.random()}`);
  return frame.evaluate(async (address) => {
    const started = performance.timeOrigin + performance.now();
    const reply = await fetch(address, { cache: 'no-store' });
    const item = JSON.parse(await reply.text()).data.current_need_cg_item;
    const holder = document.createElement('div');
    holder.style.cssText = 'position:absolute;inset:0;opacity:0.01;pointer-events:none';
    document.body.append(holder);
    await Promise.all(
      [item.image_bg_url, item.image_url].map(
        (src) =>
          new Promise((resolve) => {
            const img = document.createElement('img');
            img.onload = img.onerror = resolve;
            img.src = src;
            holder.append(img);
          }),
      ),
    );
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const ms = performance.timeOrigin + performance.now() - started;
    holder.remove();
    return ms;
  }, address);
}

export async function run(): Promise<Record<string, string>> {
  const { url, child } = await startHarnessProcess();
  const { executablePath, args } = findChromiumLaunch();
  const browser = await chromium.launch({ executablePath, args });
  try {
    const context = await browser.newContext();
    await context.addInitScript(countCommits);
    const page = await context.newPage();
    await page.goto(`${url}?autoResume=0`);
    await page.waitForSelector('body[data-ready="true"]');
    const frame = page.frame({ url: /frame\.html/ })!;
    await moduleRound(page, frame, -1);
    await peerRound(page, frame, -1);
    const modules: number[] = [];
    const peers: number[] = [];
    const ratios: number[] = [];
    const commits: number[] = [];
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    for (let round = 0; round < ROUNDS; round++) {
      // Several runs a side per round, as the Node benchmarks do: a single picture load varies by half
      // its time, which would make each round's ratio mostly noise.
      const moduleRuns: number[] = [];
      const peerRuns: number[] = [];
      const runModule = async () => {
        for (let i = 0; i < PER_ROUND; i++) {
          const run = await moduleRound(page, frame, round * PER_ROUND + i);
          moduleRuns.push(run.ms);
          commits.push(run.commits);
        }
      };
      const runPeer = async () => {
        for (let i = 0; i < PER_ROUND; i++)
          peerRuns.push(await peerRound(page, frame, round * PER_ROUND + i));
      };
      if (round % 2 === 0) {
        await runModule();
        await runPeer();
      } else {
        await runPeer();
        await runModule();
      }
      modules.push(mean(moduleRuns));
      peers.push(mean(peerRuns));
      ratios.push(mean(moduleRuns) / Math.max(mean(peerRuns), 1));
    }
    return {
      rounds: `${ROUNDS} of ${PER_ROUND} runs a side`,
      'resume to configured pictures drawn (median)': `${quantile(modules, 0.5).toFixed(0)} ms`,
      'peer: the same configuration fetched, its pictures drawn by plain img (median)': `${quantile(peers, 0.5).toFixed(0)} ms`,
      'ratio (median, quartiles)': `${quantile(ratios, 0.5).toFixed(2)}x (${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)})`,
      goal: goalVerdict(quantile(ratios, 0.5), 1.15),
      'quartiles goal': `under 1.30x: ${quantile(ratios, 0.75) < 1.3 ? 'met' : 'missed'}`,
      'React commits per applied configuration (median)': String(quantile(commits, 0.5)),
    };
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}
