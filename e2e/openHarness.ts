import { type Browser, chromium, type Frame, type Page } from 'playwright-core';
import { findChromiumLaunch } from '../test/browser/findChromium';

export interface OpenHarness {
  page: Page;
  /** The module's frame. */
  frame: Frame;
  close(): Promise<void>;
}

let browser: Browser | undefined;

/** The browser every page of a test file opens in. */
export async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    const { executablePath, args } = findChromiumLaunch();
    browser = await chromium.launch({ executablePath, args });
  }
  return browser;
}

/** The browser window's size, in CSS pixels. */
export interface WindowSize {
  width: number;
  height: number;
}

/**
 * Opens the harness host page with the given address query, in a window of `size`, and waits until the
 * module's frame is up.
 */
export async function openHarness(
  query = '',
  size: WindowSize = { width: 1280, height: 1000 },
): Promise<OpenHarness> {
  const base = process.env.HARNESS_URL;
  if (!base)
    throw new Error('HARNESS_URL is not set; run the browser tests through `npm test` or `npm run e2e`.');
  const context = await (await sharedBrowser()).newContext({ viewport: size });
  const page = await context.newPage();
  // Listed while open, so a failing test's pictures and harness state can be saved (browserTestEnvironment.ts).
  globalThis.openHarnessPages?.add(page);
  page.once('close', () => globalThis.openHarnessPages?.delete(page));
  await page.goto(`${base}${query}`);
  await page.waitForSelector('body[data-ready="true"]');
  const frame = page.frame({ url: /\/frame\.html/ });
  if (!frame) throw new Error('The module frame did not load.');
  return { page, frame, close: () => context.close() };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/**
 * For a test file whose tests each open pages of their own: the returned `open` works like `openHarness`,
 * and every page it opened is closed after its test, the browser after the file.
 */
export function openHarnessPerTest(): (query?: string, size?: WindowSize) => Promise<OpenHarness> {
  const opened: OpenHarness[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((harness) => harness.close()));
  });
  afterAll(closeBrowser);
  return async (query, size) => {
    const harness = await openHarness(query, size);
    opened.push(harness);
    return harness;
  };
}

/**
 * For a test file whose tests all share one page: opens it (with `query`) before the first test, closes it
 * and the browser after the last; the returned function gives the open page.
 */
export function openHarnessPerFile(query = ''): () => OpenHarness {
  let open: OpenHarness | undefined;
  beforeAll(async () => {
    open = await openHarness(query);
  });
  afterAll(async () => {
    await open?.close();
    await closeBrowser();
  });
  return () => {
    if (!open) throw new Error('The harness page is open only while the file’s tests run.');
    return open;
  };
}
