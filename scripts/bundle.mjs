// `npm run bundle`: the release bundles a host ships, with source maps, compiled to Hermes bytecode, and
// their cost against a bare React Native app built the same way; one line per build, then the sizes and
// where the files are. `npm run bundle -- --reset-cache` starts Metro from an empty cache.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { bundleAttribution } from './bundleAttribution.mjs';
import { hermesCompile, metroBundle, repo } from './metroBundle.mjs';

const kb = (file) => `${(statSync(file).size / 1024).toFixed(0)} KB`;
const dist = join(repo, 'dist');
const resetCache = process.argv.includes('--reset-cache');

const targets = [
  {
    platform: 'android',
    bundle: join(dist, 'android', 'index.android.bundle'),
    assets: join(dist, 'android', 'res'),
  },
  { platform: 'ios', bundle: join(dist, 'ios', 'main.jsbundle'), assets: join(dist, 'ios') },
];

/** One build, Metro then Hermes, and one line for it; a failed one ends the run with the tool's output. */
function build({ name, platform, entry, bundle, assets }) {
  const started = Date.now();
  const map = `${bundle}.map`;
  try {
    metroBundle({
      platform,
      entry,
      bundleOutput: bundle,
      assetsDest: assets,
      sourcemapOutput: map,
      resetCache,
    });
    hermesCompile(bundle, `${bundle}.hbc`, map);
  } catch (error) {
    console.error(`✗ ${name}: ${error.message}`);
    process.exit(1);
  }
  console.log(`✓ ${name}: built, ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

for (const t of targets) build({ name: `${t.platform} release bundle`, entry: 'index.js', ...t });

// Built exactly like the module's (a source map takes the debug information out of the bytecode), so the
// ratio compares like with like. It has no pictures of its own, so no assets folder.
const bare = join(dist, 'bare', 'bare.android.bundle');
build({
  name: 'bare React Native app (android)',
  platform: 'android',
  entry: 'scripts/bare-app/index.js',
  bundle: bare,
});

console.log('\nRelease bundles:');
for (const t of targets)
  console.log(`  ${t.platform}: ${kb(t.bundle)} JS, ${kb(`${t.bundle}.hbc`)} Hermes bytecode`);
const ratio = statSync(`${targets[0].bundle}.hbc`).size / statSync(`${bare}.hbc`).size;
console.log(`  bare React Native app (android): ${kb(bare)} JS, ${kb(`${bare}.hbc`)} Hermes bytecode`);
console.log(`  module / bare app bytecode: ${ratio.toFixed(2)}×`);

// What the module adds to a bare app, package by package (JavaScript bytes, from the source maps).
const bareBytes = new Map(bundleAttribution(bare, `${bare}.map`));
const added = bundleAttribution(targets[0].bundle, `${targets[0].bundle}.map`)
  .map(([owner, bytes]) => [owner, bytes - (bareBytes.get(owner) ?? 0)])
  .filter(([, bytes]) => bytes > 512)
  .sort((a, b) => b[1] - a[1]);
console.log('\nJavaScript the module adds to the bare app (android), by package:');
for (const [owner, bytes] of added) console.log(`  ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${owner}`);

console.log(
  "\nFiles (each bundle with its source map <bundle>.map, its bytecode <bundle>.hbc and that one's map):",
);
for (const t of targets) console.log(`  ${t.platform}: ${t.bundle}, assets in ${t.assets}`);
console.log(`  bare app: ${bare}`);
