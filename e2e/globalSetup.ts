import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { findChromium } from './findChromium';

declare global {
  var harnessProcess: ChildProcess | undefined;
}

/** Starts one harness on free loopback ports for the whole browser suite. */
export default async function globalSetup(): Promise<void> {
  process.env.CHROMIUM_PATH = findChromium();
  const child = spawn(process.execPath, [join(__dirname, '..', 'harness', 'start.mjs')], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  globalThis.harnessProcess = child;
  process.env.HARNESS_URL = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`The harness did not start:\n${seen}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Harness: (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`The harness exited with ${code}:\n${seen}`)));
  });
}
