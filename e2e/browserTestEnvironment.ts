import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';
import type { Page } from 'playwright-core';

declare global {
  /** The harness pages open now in this test file; `openHarness` adds each one it opens. */
  var openHarnessPages: Set<Page> | undefined;
}

/** How long one page may take to give its picture or its state before the rest is written without it. */
const CAPTURE_MS = 10_000;

/**
 * The browser tests' environment: Node, as for the other projects, and when a test (or a hook) fails, a
 * picture of each harness page still open and what its harness saw, in
 * `artifacts/e2e/<test file>/<test name>/`. Each run of a file starts that file's folder afresh.
 */
export default class BrowserTestEnvironment extends NodeEnvironment {
  private readonly folder: string;
  private readonly failed = new Set<Circus.TestEntry>();

  constructor(...[config, context]: ConstructorParameters<typeof NodeEnvironment>) {
    super(config, context);
    this.folder = join(config.projectConfig.rootDir, 'artifacts', 'e2e', basename(context.testPath));
    this.global.openHarnessPages = new Set();
  }

  override async setup(): Promise<void> {
    await super.setup();
    rmSync(this.folder, { recursive: true, force: true });
  }

  // Runs before the test's afterEach hooks, which close the pages opened for it.
  async handleTestEvent(event: Circus.Event): Promise<void> {
    if (event.name === 'test_fn_failure') {
      await this.capture(event.test, [...describePath(event.test.parent), event.test.name], event.error);
    } else if (event.name === 'hook_failure') {
      const where = event.test ? [...describePath(event.test.parent), event.test.name] : [];
      const name = [...(where.length ? where : describePath(event.hook.parent)), `(${event.hook.type})`];
      await this.capture(event.test, name, event.error);
    }
  }

  private async capture(test: Circus.TestEntry | undefined, name: string[], error: unknown): Promise<void> {
    // The first failure of a test is the telling one; a hook failing after it keeps that capture.
    if (test) {
      if (this.failed.has(test)) return;
      this.failed.add(test);
    }
    const dir = join(this.folder, folderName(name.join(' ')));
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'error.txt'), `${errorText(error)}\n`);
    const pages = [...(this.global.openHarnessPages ?? [])].filter((page) => !page.isClosed());
    await Promise.all(pages.map((page, i) => savePage(page, join(dir, `page-${i + 1}`))));
    const what = pages.length ? `and ${pages.length} open harness page(s) ` : '(no harness page open) ';
    process.stderr.write(`\nFailed: ${name.join(' › ')}\n  the error ${what}saved in ${dir}\n`);
  }
}

function describePath(block: Circus.DescribeBlock | undefined): string[] {
  const names: string[] = [];
  // The root block (the only one without a parent) has no name of the test's.
  for (let b = block; b?.parent; b = b.parent) names.unshift(b.name);
  return names;
}

/** A test's name as one folder name: no separators or characters other systems refuse, at most 200 bytes. */
function folderName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it replaces
  let folder = name.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  while (Buffer.byteLength(folder) > 200) folder = folder.slice(0, -1);
  return folder || 'unnamed';
}

function errorText(error: unknown): string {
  // The error comes from the test file's realm, so `instanceof Error` would not hold.
  const text = typeof error === 'object' && error && 'stack' in error ? error.stack : error;
  return stripVTControlCharacters(String(text));
}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** `<base>.png`, the whole host page, and `<base>.json`, what its harness recorded. */
async function savePage(page: Page, base: string): Promise<void> {
  const [picture, state] = await Promise.allSettled([
    page.screenshot({ path: `${base}.png`, fullPage: true, timeout: CAPTURE_MS }),
    within(CAPTURE_MS, page.evaluate(readHarness)),
  ]);
  const problems = [
    picture.status === 'rejected' && `picture: ${picture.reason}`,
    state.status === 'rejected' && `harness: ${state.reason}`,
  ].filter(Boolean);
  const seen = state.status === 'fulfilled' ? state.value : {};
  writeFileSync(`${base}.json`, `${JSON.stringify({ url: page.url(), ...seen, problems }, null, 2)}\n`);
}

/**
 * Runs in the host page. Each part is read on its own, so one that throws (or a harness not up yet) still
 * leaves the others. Kept synchronous: an async function would reach the page transpiled, with helpers it
 * lacks there.
 */
function readHarness(): Promise<Record<string, unknown>> {
  const harness = window.harness as
    | (typeof window.harness & { timeline?: { entries(): unknown } })
    | undefined;
  const parts: [string, () => unknown][] = [
    ['entries', () => harness!.entries()],
    ['hostCalls', () => harness!.host.calls()],
    ['frameRequests', () => harness!.frame.requests()],
  ];
  if (harness?.timeline) parts.push(['timeline', () => harness.timeline!.entries()]);
  return Promise.all(
    parts.map(([name, read]) =>
      Promise.resolve()
        .then(read)
        .then(
          (value) => [name, value],
          (error) => [name, { unreadable: String(error) }],
        ),
    ),
  ).then(Object.fromEntries);
}
