// One HTTP exchange through the module's Android half (HttpExchanges on OkHttp 4.9.2: request text in,
// reply text out) beside bare OkHttp on the same loopback server, in a JVM of its own. Maven builds
// android/verify/exchange-bench and runs its ExchangeBench, which measures as support/sideBySide.ts does
// (warm-up, interleaved rounds in alternating order, medians) and prints one line per peer:
//
//  - `enqueue`: the call on OkHttp's dispatcher, the body read as bytes, waited for as ours is. The
//    module's exchange is asynchronous by contract (the TurboModule's thread must not wait on the
//    network), so this is the like-for-like peer and carries the goal, ours / peer ≤ 1.10.
//  - `execute`: the same call on the caller's thread, for reference: it saves the two thread hand-offs
//    that no asynchronous exchange can.
//
// Without a JDK or Maven, or when the build fails, one row says so and the other benchmarks still run.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error: a plain ES module of the scripts, without types
import { findTool, jdkPackages as packages } from '../scripts/findTool.mjs';
import { reportRows, type Side, type SideBySideResult } from './support/sideBySide';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const pom = join(repo, 'android', 'verify', 'exchange-bench', 'pom.xml');
// The first run may fetch the exec plugin; after that the build and the measurement take some 15 s.
const limitMs = 180_000;

function runMaven(mvn: string): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(mvn, ['-B', '-ntp', '-q', '-Dstyle.color=never', '-f', pom, 'compile', 'exec:exec'], {
      cwd: repo,
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: limitMs,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('error', (error) => resolve({ status: null, output: `${output}${error.message}\n` }));
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** ExchangeBench's line for `peer`, as sideBySide's result. */
function readLine(output: string, peer: string): SideBySideResult | undefined {
  const number = '([0-9.]+)';
  const line = new RegExp(
    `exchange-bench peer=${peer} ours=${number} peer=${number} ratio=${number} q1=${number} q3=${number}`,
  ).exec(output);
  if (!line) return undefined;
  const [ours, theirs, ratio, q1, q3] = line.slice(1).map(Number) as [number, number, number, number, number];
  return { subjectMicros: ours, peerMicros: theirs, ratio, spread: [q1, q3] };
}

// Measured in the JVM: only their names are reported.
const named = (name: string): Side => ({ name, run: async () => {} });
const ours = named('HttpExchanges.start');

export async function run(): Promise<Record<string, string | number>> {
  const javac = findTool('javac', '-version');
  const mvn = findTool('mvn', '--version');
  const missing = [...(javac ? [] : ['javac']), ...(mvn ? [] : ['mvn'])];
  if (!mvn || missing.length > 0)
    return {
      exchange: `not measured: missing ${missing.join(', ')}; install the Debian packages ${packages}`,
    };

  const { status, output } = await runMaven(mvn);
  const execute = readLine(output, 'execute');
  const enqueue = readLine(output, 'enqueue');
  if (status !== 0 || !execute || !enqueue) {
    console.error(output.trimEnd());
    return {
      exchange: `not measured: the JVM benchmark ended with ${status ?? 'no exit code'} (its output is above)`,
    };
  }
  return {
    ...reportRows('exchange', ours, named('bare OkHttp enqueue + bytes'), enqueue, 1.1),
    ...reportRows('exchange beside a blocking call', ours, named('bare OkHttp execute + bytes'), execute),
  };
}
