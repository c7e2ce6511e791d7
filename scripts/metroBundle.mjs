import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs one build tool with its output kept: returned, or in the error when it fails. */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: repo, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
  if (result.status === 0) return output;
  const why =
    result.error?.message ?? (result.signal ? `stopped by ${result.signal}` : `exit code ${result.status}`);
  throw new Error(`${command} ${args.join(' ')} failed (${why})${output ? `:\n${output}` : ''}`);
}

// What the bundle command says on every good build; anything else it prints is passed on. Without an
// assets folder it also says it skips the assets, which is what the caller asked for.
const routineLines = [/^Copying \d+ asset files$/, /^Done copying assets$/];
const noAssetsLine = /^Warning: Assets destination folder is not set, skipping\.\.\.$/;

/**
 * A release (non-dev, minified) Metro bundle of `entry` for one platform, with its source map when
 * `sourcemapOutput` is given. Metro's cache is kept between runs (its keys cover sources and
 * configuration); `resetCache` starts from an empty one. Quiet on a good build, bar warnings; a failed
 * one throws with Metro's output.
 */
export function metroBundle({ platform, entry, bundleOutput, assetsDest, sourcemapOutput, resetCache }) {
  mkdirSync(dirname(bundleOutput), { recursive: true });
  if (assetsDest) mkdirSync(assetsDest, { recursive: true });
  const said = run(process.execPath, [
    join(repo, 'node_modules', 'react-native', 'cli.js'),
    'bundle',
    '--config',
    join(repo, 'scripts', 'metro.quiet.config.js'),
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'true',
    '--entry-file',
    entry,
    '--bundle-output',
    bundleOutput,
    ...(assetsDest ? ['--assets-dest', assetsDest] : []),
    ...(sourcemapOutput ? ['--sourcemap-output', sourcemapOutput] : []),
    ...(resetCache ? ['--reset-cache'] : []),
  ]);
  const routine = assetsDest ? routineLines : [...routineLines, noAssetsLine];
  const notes = said.split('\n').filter((line) => line.trim() && !routine.some((r) => r.test(line.trim())));
  if (notes.length > 0) console.log(notes.join('\n'));
  if (sourcemapOutput) relativizeSources(sourcemapOutput);
}

// Sources named from the repository root, so a map is the same on every machine. (The CLI's
// --sourcemap-sources-root is accepted but not applied by React Native 0.86's bundle command.)
function relativizeSources(mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  map.sources = map.sources.map((source) => (isAbsolute(source) ? relative(repo, source) : source));
  writeFileSync(mapFile, JSON.stringify(map));
}

/**
 * Compiles a bundle to Hermes bytecode with the hermes-compiler package's hermesc. Given the bundle's
 * Metro source map, it also writes `<out>.map`: bytecode positions mapped back to the original sources,
 * composed the way React Native's own build does it.
 */
export function hermesCompile(bundle, out, bundleSourcemap) {
  const os =
    process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  const hermesc = join(repo, 'node_modules', 'hermes-compiler', 'hermesc', os, 'hermesc');
  run(hermesc, [
    '-emit-binary',
    '-O',
    '-w',
    ...(bundleSourcemap ? ['-output-source-map'] : []),
    '-out',
    out,
    bundle,
  ]);
  if (bundleSourcemap) {
    const compose = join(repo, 'node_modules', 'react-native', 'scripts', 'compose-source-maps.js');
    run(process.execPath, [compose, bundleSourcemap, `${out}.map`, '-o', `${out}.map`]);
  }
}
