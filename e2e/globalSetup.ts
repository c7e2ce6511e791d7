import type { ChildProcess } from 'node:child_process';
import { findChromium } from './findChromium';
import { startHarnessProcess } from './startHarnessProcess';

declare global {
  var harnessProcess: ChildProcess | undefined;
}

/** Starts one harness on free loopback ports for the whole browser suite. */
export default async function globalSetup(): Promise<void> {
  process.env.CHROMIUM_PATH = findChromium();
  const { url, child } = await startHarnessProcess();
  globalThis.harnessProcess = child;
  process.env.HARNESS_URL = url;
}
