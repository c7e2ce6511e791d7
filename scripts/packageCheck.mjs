// The package as a host installs it: `npm pack` ships what a host's build needs and nothing of the
// workshop (tests, harness, benchmarks, the verification build); a host on another patch version of React
// Native ends with one React Native, its own; and the platform guides' first step, their shell commands
// read out of docs/android.md and docs/ios.md and run as written in a new folder (the packed tarball in
// place of `../game-challenge-module`), makes a host whose index.js Metro resolves, whose autolinking finds
// the native half, and where the paths the Gradle files and the Podfile name exist. Gradle, CocoaPods and
// Xcode themselves do not exist here. Ends with `Package check: N passed, N failed`.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { walkHostGraph } from './hostGraph.mjs';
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

/** `npm` without waiting for it, for a step that can run beside another. */
function npmInBackground(args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.once('error', reject);
    child.once('close', (status) =>
      status === 0 ? resolve(output) : reject(new Error(`npm ${args.join(' ')} failed:\n${output}`)),
    );
  });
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

const scratch = mkdtempSync(join(tmpdir(), 'game-challenge-host-'));
const own = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
const tarball = `${own.name}-${own.version}.tgz`;
// The tarball the hosts below install, and the list of what it holds.
let files = [];
let packed = false;
try {
  [{ files }] = JSON.parse(npm(['pack', '--json', '--ignore-scripts', '--pack-destination', scratch], repo));
  files = files.map((file) => file.path);
  packed = true;
} catch (error) {
  check('npm pack writes the tarball', error.message);
}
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
async function patchHost() {
  const title = 'a host on react-native 0.86.2 keeps one React Native, its own';
  try {
    const host = join(scratch, 'host');
    mkdirSync(host);
    writeFileSync(
      join(host, 'package.json'),
      JSON.stringify({
        name: 'throw-away-host',
        private: true,
        dependencies: { react: '19.2.9', 'react-native': '0.86.2', [own.name]: `file:../${tarball}` },
      }),
    );
    // From the cache's package documents where it has them, as the guide's host below.
    await npmInBackground(
      ['install', '--package-lock-only', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'],
      host,
    );
    const copies = reactNatives(host);
    check(
      title,
      copies.length === 1 && copies[0][1].version === '0.86.2'
        ? ''
        : `found ${copies.map(([path, entry]) => `${path}@${entry.version}`).join(', ') || 'none'}`,
    );
  } catch (error) {
    check(title, error.message);
  }
}

function reactNatives(host) {
  const lock = JSON.parse(readFileSync(join(host, 'package-lock.json'), 'utf8'));
  return Object.entries(lock.packages).filter(([path]) => /(^|\/)node_modules\/react-native$/.test(path));
}

// --- the guides' first step, as written -------------------------------------------------------------------

const GUIDES = ['docs/android.md', 'docs/ios.md'];
const guideText = (page) => readFileSync(join(repo, page), 'utf8');
const blocksOf = (page) => {
  const text = guideText(page);
  return [...text.matchAll(/^```(\w*)\n([\s\S]*?)^```$/gm)].map((m) => ({
    page,
    lang: m[1],
    code: m[2],
    at: m.index,
    where: `${page}:${text.slice(0, m.index).split('\n').length}`,
  }));
};
/** A block's commands: continuation lines joined, comments dropped. */
const commandsOf = (code) =>
  code
    .replace(/\s*\\\n\s*/g, ' ')
    .split('\n')
    .map((line) => line.replace(/(^|\s)#.*$/, '').trim())
    .filter(Boolean);
// The guides install the package from the folder beside the host's; here the packed tarball is that.
const PACKAGE_PATH = /\.\.\/game-challenge-module(?=\s|$)/;

// npm as the guides' reader runs it, only answered from the cache wherever it can be (the repository's own
// install filled it) and without the audit and funding requests; set through npm's environment, so each
// command stays as the guide writes it.
const npmEnv = {
  ...process.env,
  npm_config_prefer_offline: 'true',
  npm_config_audit: 'false',
  npm_config_fund: 'false',
  npm_config_update_notifier: 'false',
};

function sh(command, cwd) {
  const result = spawnSync('sh', ['-c', command], {
    cwd,
    env: npmEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0)
    throw new Error(
      `\`${command}\` failed (${result.signal ?? `exit ${result.status}`}):\n${result.stderr || result.stdout}`,
    );
  return result.stdout;
}

/** The text between the parenthesis at `open` and the one that closes it. */
function argumentsAt(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i);
  }
  return '';
}

function guideHost() {
  const app = join(scratch, 'app');
  mkdirSync(app);
  const blocks = GUIDES.flatMap(blocksOf);
  const shells = blocks.filter((b) => b.lang === 'sh');
  const [first, ...others] = GUIDES.map((page) => shells.find((b) => b.page === page));

  // 1. The same first step in both guides, then every other shell block, in the guides' order.
  for (const block of others)
    check(
      `${block.where} sets up the JavaScript project as ${first.where} does`,
      block.code === first.code ? '' : 'the commands differ',
    );
  let installed = true;
  for (const block of shells.filter((b) => b === first || !others.includes(b))) {
    const commands = commandsOf(block.code);
    const title = `${block.where} runs as written in a new folder: ${commands.join('; ')}`;
    try {
      const names = commands.filter((c) => /^npm install\b(?!.*--save-dev)/.test(c));
      if (names.length > 0 && !names.some((c) => PACKAGE_PATH.test(c)))
        throw new Error('no `npm install` names ../game-challenge-module');
      for (const command of commands)
        sh(command.replace(new RegExp(PACKAGE_PATH, 'g'), `../${tarball}`), app);
      check(title, '');
    } catch (error) {
      installed = false;
      check(title, error.message);
    }
  }
  if (!installed) return;

  // 2. The versions the commands name fit together: npm ls fails on any range the tree does not meet.
  try {
    sh('npm ls --all', app);
    check(`the host's tree meets every version range, ${own.name}'s peers included (npm ls)`, '');
  } catch (error) {
    check(`the host's tree meets every version range, ${own.name}'s peers included (npm ls)`, error.message);
  }
  const copies = reactNatives(app);
  check(
    'the host holds one React Native',
    copies.length === 1
      ? ''
      : `found ${copies.map(([path, entry]) => `${path}@${entry.version}`).join(', ')}`,
  );

  // 3. index.js, babel.config.js and metro.config.js as the guide gives them; then Metro's resolution of
  //    everything the module's entry reaches, per platform.
  const [android] = GUIDES;
  const entry = blocks.filter((b) => b.lang === 'js');
  check(
    'the guides give the host the same index.js',
    entry.length === GUIDES.length && entry.every((b) => b.code === entry[0].code) ? '' : 'they differ',
  );
  writeFileSync(join(app, 'index.js'), entry[0]?.code ?? '');
  const inline = [...guideText(android).matchAll(/`(module\.exports = [^`]+)`/g)].map((m) => m[1]);
  const babelConfig = inline.find((code) => code.includes('@react-native/babel-preset'));
  const metroConfig = inline.find((code) => code.includes('@react-native/metro-config'));
  const graphTitle = `Metro resolves the host's index.js (${JSON.stringify(entry[0]?.code.trim())}) and every import the module's files make, for each platform`;
  try {
    if (!babelConfig || !metroConfig)
      throw new Error(`${android} gives no babel.config.js or metro.config.js line`);
    writeFileSync(join(app, 'babel.config.js'), `${babelConfig}\n`);
    writeFileSync(join(app, 'metro.config.js'), `${metroConfig}\n`);
    const { reached, problems } = walkHostGraph({
      host: app,
      entry: join(app, 'index.js'),
      packageName: own.name,
    });
    const counts = Object.entries(reached).map(([platform, n]) => `${platform} ${n}`);
    const none = Object.entries(reached).filter(([, n]) => n === 0);
    check(
      `${graphTitle} (files reached: ${counts.join(', ')})`,
      problems.length > 0
        ? problems.slice(0, 8).join('; ')
        : none.length > 0
          ? `nothing of ${own.name} reached for ${none.map(([p]) => p).join(', ')}`
          : '',
    );
  } catch (error) {
    check(graphTitle, error.message);
  }

  // 4. Autolinking, by the command the Gradle plugin runs (named in the guide), and the sample's stand-in
  //    for the PackageList it generates from that.
  const command = /`autolinkLibrariesFromCommand` runs `([^`]+)`/.exec(guideText(android))?.[1];
  const linkTitle = `autolinking (\`${command}\`) finds ${own.name}'s Android package and podspec`;
  try {
    if (!command) throw new Error(`${android} names no command for autolinkLibrariesFromCommand`);
    const linked = JSON.parse(sh(command, app)).dependencies?.[own.name]?.platforms;
    const packageDir = realpathSync(join(app, 'node_modules', own.name));
    const podspec = linked?.ios?.podspecPath && realpathSync(linked.ios.podspecPath);
    const problems = [
      linked?.android?.packageImportPath !== 'import com.dressup.gamechallenge.GameChallengePackage;' &&
        `Android import is ${linked?.android?.packageImportPath}`,
      linked?.android?.packageInstance !== 'new GameChallengePackage()' &&
        `Android instance is ${linked?.android?.packageInstance}`,
      podspec !== join(packageDir, `${own.name}.podspec`) && `podspec is ${linked?.ios?.podspecPath}`,
    ].filter(Boolean);
    check(linkTitle, problems.join('; '));
    const standIn = readFileSync(
      join(repo, 'android/verify/library/src/autolinking/kotlin/com/facebook/react/PackageList.kt'),
      'utf8',
    );
    const listed = argumentsAt(standIn, standIn.indexOf('arrayListOf(') + 'arrayListOf'.length).replace(
      /\s/g,
      '',
    );
    const expected = ['MainReactPackage()', `${linked?.android?.packageInstance.replace(/^new /, '')}`].join(
      ',',
    );
    check(
      "the sample's PackageList stand-in lists React Native's package and what autolinking found",
      listed === expected ? '' : `it lists ${listed}, autolinking gives ${expected}`,
    );
  } catch (error) {
    check(linkTitle, error.message);
  }

  // 5. What the Gradle files and the Podfile name in the host: their paths, and the Podfile's node command.
  const text = guideText(android);
  for (const block of blocks.filter((b) => b.lang === 'groovy')) {
    // Each Gradle block follows the mention of its file.
    const file = [...text.slice(0, block.at).matchAll(/`(android\/[\w/]*\.gradle)`/g)].at(-1)?.[1];
    const paths = [...block.code.matchAll(/"(\.\.\/[^"]*)"/g)].map((m) => m[1]);
    if (paths.length === 0) continue;
    const missing = paths.filter((path) => !existsSync(join(app, dirname(file ?? ''), path)));
    check(
      `${block.where} (${file ?? 'no file named'}): the paths it names exist in the host`,
      !file ? 'no `android/….gradle` before it' : missing.join(', '),
    );
  }
  mkdirSync(join(app, 'ios'));
  for (const block of blocks.filter((b) => b.lang === 'ruby')) {
    const title = `${block.where}: the Podfile's node command finds react_native_pods.rb from ios/`;
    const script = /execute_command\('node', \['-p',\s*'([^']+)',\s*__dir__\]\)/.exec(block.code)?.[1];
    if (!script) {
      check(title, 'no `node -p` command in it');
      continue;
    }
    const found = spawnSync('node', ['-p', script, join(app, 'ios')], { encoding: 'utf8' });
    const path = found.stdout.trim();
    const wanted = join(realpathSync(app), 'node_modules/react-native/scripts/react_native_pods.rb');
    check(
      title,
      found.status === 0 && path === wanted ? '' : `it printed ${relative(app, path) || found.stderr.trim()}`,
    );
  }
}

try {
  if (packed) {
    // Only a lock file: it resolves while the guides' host installs.
    const patch = patchHost();
    try {
      guideHost();
    } catch (error) {
      check("the guides' first step in a new folder", error.message);
    }
    await patch;
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

const failed = results.filter((r) => r.problem).length;
console.log(`Package check: ${results.length - failed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
