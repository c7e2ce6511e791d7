// Start-up: from the navigation start of the module's frame document to the pictures the challenge screen
// draws first (before any configuration: the default background from the image host and the back icon),
// beside a bare react-native-web app that draws the same two pictures with `Image`. Each page loads at
// the phone's size in a browser context of its own, so no code or picture is cached from an earlier
// round; rounds alternate which goes first. The harness page around the frame is the harness's, not the
// module's, so the frame loads on its own, with the address that page gives it.
//
// First as the harness runs: both pages from a Vite dev server with the harness's settings, where each
// source file is a request of its own, so the figure mostly counts files. Then both built for production
// with the same settings, as a host ships code (and as the phone runs one bundle): that row has the goal.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { findChromiumLaunch } from '../test/browser/findChromium';
import { startHarnessProcess } from '../test/browser/startHarnessProcess';
import { goalVerdict, quantile } from './support/sideBySide';

const ROUNDS = 21;
const WARM_UP = 2;
const VIEWPORT = { width: 375, height: 812 };
/** The pictures both sides draw first, by the last part of their address. */
const FIRST_PICTURES = ['ic_game_back', 'cg_bg_1'];
const LOAD_DEADLINE_MS = 30_000;

/** Starts one of the bare app's servers; resolves with the address after each label once all are printed. */
function startServer(script: string, labels: string[]): Promise<{ urls: string[]; child: ChildProcess }> {
  const child = spawn(process.execPath, [join(process.cwd(), 'bench', 'bare-web', script)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${script} did not start:\n${seen}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const urls = labels.map((label) => new RegExp(`${label}: (http://\\S+)`).exec(seen)?.[1]);
      if (urls.every((url) => url !== undefined)) {
        clearTimeout(timer);
        resolve({ urls: urls as string[], child });
      }
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}:\n${seen}`)));
  });
}

/**
 * Set before the page's own scripts run: resolves `window.__drawn` with the time since navigation start
 * one animation frame after every named picture is in the document, loaded, with a size.
 */
function watchFirstPictures(names: string[]): void {
  const state = window as unknown as { __drawn?: Promise<number> };
  state.__drawn = new Promise((resolve) => {
    // A production build names its files `<name>-<hash>.png`.
    const drawn = (name: string) =>
      [...document.images].some((img) => {
        const file = new URL(img.src).pathname.split('/').at(-1) ?? '';
        return img.complete && img.naturalWidth > 0 && /\.png$/.test(file) && file.startsWith(name);
      });
    const check = () => {
      if (!names.every(drawn)) return;
      document.removeEventListener('load', check, true);
      requestAnimationFrame(() => resolve(performance.now()));
    };
    // Load events do not bubble, but a capturing listener on the document sees every picture's.
    document.addEventListener('load', check, true);
  });
}

/** One fresh load of `url`: milliseconds from navigation start to both pictures drawn. */
async function startUp(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  let deadline: NodeJS.Timeout | undefined;
  try {
    await context.addInitScript(watchFirstPictures, FIRST_PICTURES);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const late = new Promise<never>((_, reject) => {
      deadline = setTimeout(
        () => reject(new Error(`${url} did not draw its first pictures in ${LOAD_DEADLINE_MS} ms`)),
        LOAD_DEADLINE_MS,
      );
    });
    return (await Promise.race([page.evaluate('window.__drawn'), late])) as number;
  } finally {
    clearTimeout(deadline);
    await context.close();
  }
}

/** Warm-up loads of both, then interleaved rounds; the report rows under `label`. */
async function sideBySide(
  browser: Browser,
  label: string,
  moduleUrl: string,
  bareUrl: string,
  goal?: number,
) {
  // The first loads have a dev server transform and optimize; later ones warm the machine alike.
  for (let i = 0; i < WARM_UP; i++) {
    await startUp(browser, moduleUrl);
    await startUp(browser, bareUrl);
  }
  const modules: number[] = [];
  const peers: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let module: number;
    let peer: number;
    if (round % 2 === 0) {
      module = await startUp(browser, moduleUrl);
      peer = await startUp(browser, bareUrl);
    } else {
      peer = await startUp(browser, bareUrl);
      module = await startUp(browser, moduleUrl);
    }
    modules.push(module);
    peers.push(peer);
    ratios.push(module / Math.max(peer, 1));
  }
  return {
    [`${label}: module ms (median)`]: quantile(modules, 0.5).toFixed(0),
    [`${label}: bare react-native-web app ms (median)`]: quantile(peers, 0.5).toFixed(0),
    [`${label}: ratio (median, quartiles)`]: `${quantile(ratios, 0.5).toFixed(2)}x (${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)})`,
    ...(goal === undefined ? {} : { [`${label}: goal`]: goalVerdict(quantile(ratios, 0.5), goal) }),
  };
}

export async function run(): Promise<Record<string, string>> {
  // Every server that started is stopped at the end, also when another one failed to start.
  const servers = await Promise.allSettled([
    startHarnessProcess().then((h) => ({ urls: [h.url], child: h.child })),
    startServer('serve.mjs', ['Bare web app']),
    startServer('serveBuilt.mjs', ['Built module', 'Built bare']),
  ]);
  let browser: Browser | undefined;
  try {
    const [harness, bare, built] = servers.map((s) => {
      if (s.status === 'rejected') throw s.reason;
      return s.value.urls;
    }) as [[string], [string], [string, string]];
    const { executablePath, args } = findChromiumLaunch();
    browser = await chromium.launch({ executablePath, args });
    const settings = (await (await fetch(`${harness[0]}__harness/settings`)).json()) as {
      apiBaseUrl: string;
      imageBaseUrl: string;
    };
    // The frame's address as the harness page gives it; no host page around it sends "resumed", so the
    // screen stays on its default pictures.
    const frameQuery = new URLSearchParams({
      inset: '24',
      api: settings.apiBaseUrl,
      img: settings.imageBaseUrl,
      route: '/game/challenge',
    });
    const bareQuery = new URLSearchParams({ img: settings.imageBaseUrl });
    return {
      rounds: String(ROUNDS),
      ...(await sideBySide(
        browser,
        'start-up',
        `${harness[0]}frame.html?${frameQuery}`,
        `${bare[0]}?${bareQuery}`,
      )),
      ...(await sideBySide(
        browser,
        'start-up, both built for production',
        `${built[0]}?${frameQuery}`,
        `${built[1]}?${bareQuery}`,
        1.2,
      )),
    };
  } finally {
    await browser?.close();
    for (const s of servers) if (s.status === 'fulfilled') s.value.child.kill('SIGTERM');
  }
}
