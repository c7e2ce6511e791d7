import type { ChildProcess } from 'node:child_process';
import { findChromiumLaunch } from '../test/browser/findChromium';
import { startHarnessProcess } from '../test/browser/startHarnessProcess';

declare global {
  var harnessProcess: ChildProcess | undefined;
}

/** Starts one harness on free loopback ports for the whole browser suite. */
export default async function globalSetup(): Promise<void> {
  // Looked up (and unpacked, for the npm package's binary) once, before any test file needs it.
  const chromium = findChromiumLaunch();
  // `npm test` prints one line per passing step; run alone, say which browser ran.
  if (!process.env.JEST_COUNTS_FILE)
    console.log(`Browser tests: Chromium from ${chromium.origin}, ${chromium.executablePath}`);
  const { url, child } = await startHarnessProcess();
  globalThis.harnessProcess = child;
  process.env.HARNESS_URL = url;
}
