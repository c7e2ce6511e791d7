// `npm run bundle`: the release bundles a host ships, with source maps, compiled to Hermes bytecode, and
// their cost against a bare React Native app built the same way; one line per build, then the sizes and
// where the files are. `npm run bundle -- --reset-cache` starts Metro from an empty cache; `--record` also
// writes the figures into the bundle block of docs/figures.md.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { bundleAttribution, folderOf } from './bundleAttribution.mjs';
import { hermesCompile, metroBundle, repo } from './metroBundle.mjs';
import { recordFigures } from './recordFigures.mjs';

const kb = (file) => `${(statSync(file).size / 1024).toFixed(0)} KB`;
const dist = join(repo, 'dist');
const resetCache = process.argv.includes('--reset-cache');
const record = process.argv.includes('--record');
// The largest bytecode ratio to the bare app wanted.
const GOAL = 1.15;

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

const figures = {};
for (const t of targets)
  figures[`${t.platform}: JavaScript, Hermes bytecode`] = `${kb(t.bundle)}, ${kb(`${t.bundle}.hbc`)}`;
figures['bare React Native app (android): JavaScript, Hermes bytecode'] = `${kb(bare)}, ${kb(`${bare}.hbc`)}`;
const ratio = statSync(`${targets[0].bundle}.hbc`).size / statSync(`${bare}.hbc`).size;
figures['module / bare app bytecode'] = `${ratio.toFixed(2)}×`;
figures['module / bare app bytecode: goal'] =
  `at most ${GOAL.toFixed(2)}×: ${ratio <= GOAL ? 'met' : 'missed'}`;
console.log('\nRelease bundles:');
for (const [figure, value] of Object.entries(figures)) console.log(`  ${figure}: ${value}`);

// What the module adds to a bare app, by package and its own code by folder (JavaScript bytes, from the
// source maps).
const addedBy = (ownerOf) => {
  const bareBytes = new Map(bundleAttribution(bare, `${bare}.map`, ownerOf));
  return bundleAttribution(targets[0].bundle, `${targets[0].bundle}.map`, ownerOf)
    .map(([owner, bytes]) => [owner, bytes - (bareBytes.get(owner) ?? 0)])
    .filter(([, bytes]) => bytes > 512)
    .sort((a, b) => b[1] - a[1]);
};
console.log('\nJavaScript the module adds to the bare app (android), by package and folder:');
for (const [owner, bytes] of addedBy(folderOf(repo))) {
  const size = `${(bytes / 1024).toFixed(1)} KB`;
  figures[`added JavaScript: ${owner}`] = size;
  console.log(`  ${size.padStart(9)}  ${owner}`);
}
if (record) recordFigures('bundle', 'npm run bundle -- --record', figures);

console.log(
  "\nFiles (each bundle with its source map <bundle>.map, its bytecode <bundle>.hbc and that one's map):",
);
for (const t of targets) console.log(`  ${t.platform}: ${t.bundle}, assets in ${t.assets}`);
console.log(`  bare app: ${bare}`);
