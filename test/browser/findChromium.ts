import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A Chromium for the browser tests and the switches to launch it with. */
export interface ChromiumLaunch {
  executablePath: string;
  args: string[];
  /** Where the binary came from, for messages. */
  origin: string;
}

// Jest gives CommonJS `__dirname`; the benchmarks run as ES modules from the repository root.
const repo = typeof __dirname === 'string' ? join(__dirname, '..', '..') : process.cwd();

// Switches every launch takes: quiet, no calls home.
const common = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// The packaged binary is a headless shell built for containers: no sandbox, software WebGL. Not the
// package's own argument list, which also turns web security off.
const packagedSwitches = ['--no-sandbox', '--headless=shell', '--use-angle=swiftshader'];
// Playwright already adds --no-sandbox unless told to sandbox; naming it for root keeps a hand-run launch
// of the same switches working, since Chromium refuses to run sandboxed as root.
const systemSwitches = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

// Passed on to Jest's workers and the harness so the lookup, and any unpacking, happens once per run.
const CACHE_VARIABLE = 'BROWSER_TESTS_CHROMIUM';

function onPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      if (found.trim()) return found.trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

/**
 * The Chromium inside the `@sparticuz/chromium` package, unpacked on first use to a folder of the
 * temporary folder named after the package's version.
 */
function packaged(): string {
  // The package unpacks into the temporary folder itself and takes any `chromium` already there, whichever
  // version left it, or a half-written one. So each version gets its own folder, filled in a scratch folder
  // and renamed into place whole: an interrupted or concurrent unpack never leaves a partial one behind.
  const { version } = JSON.parse(
    readFileSync(join(repo, 'node_modules', '@sparticuz', 'chromium', 'package.json'), 'utf8'),
  ) as { version: string };
  const home = join(tmpdir(), `sparticuz-chromium-${version}`);
  const binary = join(home, 'chromium');
  if (existsSync(binary)) return binary;

  const scratch = mkdtempSync(`${home}-unpacking-`);
  // An ES module with an asynchronous unpacker; a child process keeps this lookup synchronous for every
  // caller (Jest's CommonJS and the benchmarks' ES modules alike).
  const script = [
    "const { default: packaged } = await import('@sparticuz/chromium');",
    'process.stdout.write(await packaged.executablePath());',
  ].join('\n');
  try {
    const unpacked = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: repo,
      env: { ...process.env, TMPDIR: scratch },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
    if (unpacked !== join(scratch, 'chromium'))
      throw new Error(`the package unpacked its Chromium to ${unpacked}, not into ${scratch}`);
    try {
      renameSync(scratch, home);
    } catch (error) {
      // Another run got there first; its copy is as good as this one.
      if (!existsSync(binary)) throw error;
    }
    return binary;
  } catch (error) {
    const detail = (error as { stderr?: string }).stderr?.trim() || String(error);
    throw new Error(
      'No Chromium for the browser tests: CHROMIUM_PATH is unset, none is on PATH, and the one in the ' +
        `@sparticuz/chromium package could not be unpacked:\n${detail}`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function lookUp(): ChromiumLaunch {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
    return { executablePath: configured, args: [...common, ...systemSwitches], origin: 'CHROMIUM_PATH' };
  }
  const system = onPath();
  if (system) return { executablePath: system, args: [...common, ...systemSwitches], origin: 'PATH' };
  return {
    executablePath: packaged(),
    args: [...common, ...packagedSwitches],
    origin: '@sparticuz/chromium',
  };
}

/** Chromium from CHROMIUM_PATH, else PATH, else the npm package's, with the switches for that binary. */
export function findChromiumLaunch(): ChromiumLaunch {
  const cached = process.env[CACHE_VARIABLE];
  if (cached) {
    const { for: lookedUpFor, ...launch } = JSON.parse(cached) as ChromiumLaunch & { for: string };
    // Only while CHROMIUM_PATH still says what it said at the lookup.
    if (lookedUpFor === (process.env.CHROMIUM_PATH ?? '') && existsSync(launch.executablePath)) return launch;
  }
  const launch = lookUp();
  process.env[CACHE_VARIABLE] = JSON.stringify({ ...launch, for: process.env.CHROMIUM_PATH ?? '' });
  return launch;
}

/** The path alone, as `findChromiumLaunch` finds it. */
export function findChromium(): string {
  return findChromiumLaunch().executablePath;
}
