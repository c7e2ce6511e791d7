// The package as a host installs it: `npm pack` ships what a host's build needs and nothing of the
// workshop (tests, harness, benchmarks, the verification build), and a host on another patch version of
// React Native ends with one React Native, its own. Ends with `Package check: N passed, N failed`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repo } from './metroBundle.mjs';

const results = [];
const check = (name, problem) => {
  results.push({ name, problem });
  console.log(problem ? `✗ ${name}: ${problem}` : `✓ ${name}`);
};

function npm(args, cwd) {
  const result = spawnSync('npm', args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0)
    throw new Error(`npm ${args.join(' ')} failed:\n${result.stderr || result.stdout}`);
  return result.stdout;
}

// What a host needs: the entry, the module's sources without their tests, its pictures, the native half
// without the verification build and the JVM tests, the podspec.
const shipped = [
  /^package\.json$/,
  /^README\.md$/,
  /^index\.js$/,
  /^src\/(?!.*\.test\.tsx?$)(?!.*README\.md$).+\.(ts|tsx)$/,
  /^assets\/images\/ic_\w+\.png$/,
  /^android\/(build\.gradle|README\.md)$/,
  /^android\/src\/main\/.+/,
  /^ios\/[\w.]+\.(h|m|mm|md)$/,
  /^game-challenge-module\.podspec$/,
  /^docs\/(android|ios|host-contract|http-and-storage)\.md$/,
];
const needed = [
  'index.js',
  'src/main.tsx',
  'src/platform/messenger/NativeHostChannel.ts',
  'assets/images/ic_game_back.png',
  'android/build.gradle',
  'android/src/main/AndroidManifest.xml',
  'ios/GameChallengeHostChannel.mm',
  'game-challenge-module.podspec',
];

const [packed] = JSON.parse(npm(['pack', '--dry-run', '--json', '--ignore-scripts'], repo));
const files = packed.files.map((file) => file.path);
const stray = files.filter((file) => !shipped.some((rule) => rule.test(file)));
check('the package holds only what a host needs', stray.length ? `also ${stray.slice(0, 8).join(', ')}` : '');
const missing = needed.filter((file) => !files.includes(file));
check(
  'the package holds the entry, sources, pictures and native half',
  missing.length ? `missing ${missing.join(', ')}` : '',
);
const tracked = spawnSync('git', ['ls-files', 'src'], { cwd: repo, encoding: 'utf8' })
  .stdout.split('\n')
  .filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file));
const unshipped = tracked.filter((file) => !files.includes(file));
check('every source file of the module ships', unshipped.length ? `left out ${unshipped.join(', ')}` : '');

// A throw-away host on the patch version before ours: the resolved tree must hold one React Native.
const scratch = mkdtempSync(join(tmpdir(), 'game-challenge-host-'));
try {
  npm(['pack', '--ignore-scripts', '--pack-destination', scratch], repo);
  const own = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  const tarball = `${own.name}-${own.version}.tgz`;
  const host = join(scratch, 'host');
  spawnSync('mkdir', [host]);
  writeFileSync(
    join(host, 'package.json'),
    JSON.stringify({
      name: 'throw-away-host',
      private: true,
      dependencies: { react: '19.2.9', 'react-native': '0.86.2', [own.name]: `file:../${tarball}` },
    }),
  );
  npm(['install', '--package-lock-only', '--ignore-scripts', '--no-audit', '--no-fund'], host);
  const lock = JSON.parse(readFileSync(join(host, 'package-lock.json'), 'utf8'));
  const copies = Object.entries(lock.packages).filter(([path]) =>
    /(^|\/)node_modules\/react-native$/.test(path),
  );
  const versions = copies.map(([path, entry]) => `${path}@${entry.version}`);
  check(
    'a host on react-native 0.86.2 keeps one React Native, its own',
    copies.length === 1 && copies[0][1].version === '0.86.2' ? '' : `found ${versions.join(', ') || 'none'}`,
  );
} catch (error) {
  check('a host on react-native 0.86.2 keeps one React Native, its own', error.message);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

const failed = results.filter((r) => r.problem).length;
console.log(`Package check: ${results.length - failed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
