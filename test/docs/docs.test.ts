// The README and the guides a host developer reads: short enough to skim, links that lead somewhere, and
// code blocks that hold: Kotlin that is the sample host's own code (which the verification build compiles),
// Swift that names only what the iOS kit declares, commands that are this repository's scripts and
// versions it pins. The guides' shell and index.js run in the package check (scripts/packageCheck.mjs).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { calls, parseSignature, readSnippet, readSwiftApi, type Step, signature } from './swiftNames';

const root = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const pages = [
  'README.md',
  ...readdirSync(join(root, 'docs'))
    .filter((f) => f.endsWith('.md'))
    .map((f) => `docs/${f}`),
];

/** GitHub's anchor for a heading. */
const anchor = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[^\w\- ]/g, '')
    .replace(/ /g, '-');
const anchorsOf = (text: string) =>
  new Set([...text.matchAll(/^#{1,6} (.+)$/gm)].map((m) => anchor(m[1] as string)));

test('the README is short enough to skim and its contents lead to its sections', () => {
  const readme = read('README.md');
  expect(readme.split('\n').length).toBeLessThanOrEqual(200);
  const contents = readme.slice(
    readme.indexOf('## Contents'),
    readme.indexOf('\n## ', readme.indexOf('## Contents') + 1),
  );
  const listed = [...contents.matchAll(/\]\(#([\w-]+)\)/g)].map((m) => m[1]);
  expect(listed.length).toBeGreaterThan(3);
  const anchors = anchorsOf(readme);
  for (const target of listed) expect(anchors).toContain(target);
});

test.each(pages)('every link in %s leads to a file and heading that exist', (page) => {
  const text = read(page);
  const broken: string[] = [];
  for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^[a-z]+:/.test(target as string)) continue;
    const [path, hash] = (target as string).split('#');
    const file = path ? relative(root, join(root, dirname(page), path)) : page;
    let exists = true;
    try {
      statSync(join(root, file));
    } catch {
      exists = false;
    }
    if (!exists) broken.push(`${target} (no ${file})`);
    else if (hash && file.endsWith('.md') && !anchorsOf(read(file)).has(hash))
      broken.push(`${target} (no heading)`);
  }
  expect(broken).toEqual([]);
});

// --- the code blocks of the README and the platform guides ----------------------------------------------

interface Block {
  page: string;
  lang: string;
  /** The line of the opening fence. */
  line: number;
  code: string;
}

function blocksOf(page: string): Block[] {
  const text = read(page);
  return [...text.matchAll(/^```(\w*)\n([\s\S]*?)^```$/gm)].map((m) => ({
    page,
    lang: m[1] as string,
    line: text.slice(0, m.index).split('\n').length,
    code: m[2] as string,
  }));
}

const guides = ['README.md', 'docs/android.md', 'docs/ios.md'];
const guideBlocks = guides.flatMap(blocksOf);
const rows = (blocks: Block[]) => blocks.map((b) => [b.page, b.line, b] as const);

// What checks each kind of block, or why nothing here can.
const checkedBy: Record<string, string> = {
  kotlin: 'this file: every line is the sample host’s, which the verification build compiles',
  swift:
    'this file, as text: each name of the kit it uses is declared in the public headers (or the sample’s async extension); no Swift compiler here',
  sh: 'the README’s: this file (package scripts); the guides’: run by the package check in a new folder',
  js: 'the package check: the host’s index.js, resolved as Metro resolves it',
};
const notBuiltHere: Record<string, string> = {
  groovy:
    'Gradle build files: no Gradle, Android Gradle plugin or Android SDK here (the package check only finds the paths they name)',
  ruby: 'Podfiles: no Ruby or CocoaPods here (the package check only runs the node command they start with)',
};

test.each(guides)('every fence of %s opens a block with a language', (page) => {
  const fences = read(page).match(/^```/gm) ?? [];
  const blocks = blocksOf(page);
  expect(fences.length).toBe(2 * blocks.length);
  expect(blocks.filter((b) => b.lang === '').map((b) => b.line)).toEqual([]);
});

// The titles say, block by block, what checks it or why nothing here can.
test.each(
  guideBlocks.map((b) => [b.lang, b.page, b.line, checkedBy[b.lang] ?? notBuiltHere[b.lang] ?? ''] as const),
)('the %s block of %s at line %d: %s', (...[, , , how]) => {
  expect(how).not.toBe('');
});

test.each(rows(blocksOf('README.md')))('the block of %s at line %d fits a screen', (...[, , block]) => {
  expect(block.code.split('\n').length).toBeLessThanOrEqual(16);
});

// --- Kotlin: the sample host's own code -----------------------------------------------------------------

function kotlinSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return kotlinSources(path);
    return name.endsWith('.kt') ? [path] : [];
  });
}

// Comments out and whitespace gone, strings kept whole (an address holds "//").
const squeeze = (code: string) =>
  code
    .replace(/("(?:[^"\\\n]|\\.)*")|\/\/.*$|\/\*[\s\S]*?\*\//gm, (_, text?: string) => text ?? '')
    .replace(/\s+/g, '');
const sampleFiles = kotlinSources(join(root, 'examples', 'android-host')).map((f) => readFileSync(f, 'utf8'));
// One text per file, so a line of a block never matches across two files.
const sample = sampleFiles.map(squeeze).join('\n');
const sampleImports = new Set(
  sampleFiles.flatMap((f) => [...f.matchAll(/^import\s+([\w.]+)/gm)].map((m) => m[1])),
);
const kotlinBlocks = [...pages, 'examples/android-host/README.md']
  .flatMap(blocksOf)
  .filter((b) => b.lang === 'kotlin');

test.each(rows(kotlinBlocks))(
  'the Kotlin of %s at line %d is the sample host’s own code, which the verification build compiles',
  (...[, , block]) => {
    // Whitespace and comments aside, each line must occur in one of the sample's sources.
    const missing = block.code
      .split('\n')
      .map(squeeze)
      .filter((line) => line !== '' && !/^[{}()]+$/.test(line) && !sample.includes(line));
    expect(missing).toEqual([]);
    // An import the block names, in code or in a comment, is one the sample makes.
    const imports = [...block.code.matchAll(/\bimport\s+(com\.dressup\.[\w.]+)/g)].map((m) => m[1]);
    expect(imports.filter((name) => !sampleImports.has(name))).toEqual([]);
  },
);

// --- Swift: only names the iOS kit declares -------------------------------------------------------------
// No Swift compiler here: this reads the snippets as text. What it catches is a method, label, property or
// type of the kit that the public headers (or the sample's async extension, which the guide has hosts copy)
// do not declare; a wrong argument type or a missing `try` it cannot see.

const swiftApi = readSwiftApi(root);
// What the snippets use of React Native, Foundation and UIKit, named here so that nothing else passes.
const elsewhere: Record<string, string[]> = {
  'React Native': [
    'sharedSettings()',
    'jsBundleURL(forBundleRoot:)',
    'rootViewFactory',
    'view(withModuleName:initialProperties:)',
  ],
  Foundation: ['main', 'url(forResource:withExtension:)'],
  UIKit: [
    'present(_:animated:)',
    'dismiss(animated:)',
    'modalPresentationStyle',
    'fullScreen',
    'safeAreaInsets',
    'top',
    'screen',
    'scale',
    'view',
    'frame',
    'bounds',
    'autoresizingMask',
    'flexibleWidth',
    'flexibleHeight',
    'addSubview(_:)',
    'init(nibName:bundle:)',
    'viewDidLoad()',
    'viewWillAppear(_:)',
    'viewDidAppear(_:)',
    'viewDidDisappear(_:)',
  ],
};
// Modules a snippet imports besides the kit's: the SDK's, and React Native's pods (the last is generated by
// `pod install` from this template).
const otherModules: Record<string, string | null> = {
  Foundation: null,
  UIKit: null,
  React: 'node_modules/react-native/React.podspec',
  React_RCTAppDelegate: 'node_modules/react-native/Libraries/AppDelegate/React-RCTAppDelegate.podspec',
  ReactAppDependencyProvider:
    'node_modules/react-native/scripts/codegen/templates/ReactAppDependencyProvider.podspec.template',
};
const kitMethods = [...swiftApi.types.values()].flatMap((t) => t.methods);
const kitProperties = new Set([...swiftApi.types.values()].flatMap((t) => [...t.properties.keys()]));
const otherNames = Object.values(elsewhere).flat();
const otherMethods = otherNames.filter((n) => n.includes('(')).map(parseSignature);
const describeStep = (step: Step) =>
  step.call
    ? `${step.name}(${step.call.labels.map((l) => `${l}:`).join('')}${step.call.trailing ? ' {…}' : ''})`
    : step.name;

function swiftProblems(snippet: string): string[] {
  const use = readSnippet(snippet);
  const own = new Set([...use.own, ...use.declared.map((d) => d.name)]);
  const problems: string[] = [];
  for (const name of use.names)
    if (!swiftApi.types.has(name) && name !== swiftApi.module) problems.push(`${name}: no such type`);
  for (const chain of use.chains) {
    let type = chain.root ? swiftApi.types.get(chain.root) : undefined;
    let typeName = chain.root;
    if (type && chain.rootCall && !type.methods.some((m) => calls(m, 'init', chain.rootCall!)))
      problems.push(`${chain.root}${describeStep({ name: '', call: chain.rootCall })}: no such initializer`);
    for (const step of chain.steps) {
      if (type) {
        // A chain from one of the kit's types: each link is a member of the type the last one gave.
        const method = step.call ? type.methods.find((m) => calls(m, step.name, step.call!)) : undefined;
        if (!method && (step.call || !type.properties.has(step.name))) {
          problems.push(`${typeName}.${describeStep(step)}: not declared`);
          break;
        }
        typeName = (method ? method.returns : type.properties.get(step.name)) ?? null;
        type = typeName ? swiftApi.types.get(typeName) : undefined;
        continue;
      }
      const known = step.call
        ? [...kitMethods, ...otherMethods].some((m) => calls(m, step.name, step.call!))
        : kitProperties.has(step.name) || otherNames.includes(step.name) || own.has(step.name);
      if (!known)
        problems.push(`.${describeStep(step)}: declared neither by the kit nor listed as another’s`);
    }
  }
  for (const d of use.declared) {
    // A host's own method is one of the kit's protocol methods, or overrides UIKit's.
    const known = d.override
      ? otherNames.includes(signature(d))
      : kitMethods.some((m) => signature(m) === signature(d));
    if (!known)
      problems.push(
        `func ${signature(d)}: ${d.override ? 'overrides nothing listed' : 'in no protocol of the kit'}`,
      );
  }
  for (const m of use.mentioned)
    if (!kitMethods.some((k) => signature(k) === signature(m)))
      problems.push(`${signature(m)} (a comment): not declared`);
  for (const name of use.imports) {
    const podspec = otherModules[name];
    const known =
      name === swiftApi.module ||
      podspec === null ||
      (podspec !== undefined && existsSync(join(root, podspec)));
    if (!known) problems.push(`import ${name}: no such module`);
  }
  return problems;
}

const swiftBlocks = guideBlocks.filter((b) => b.lang === 'swift');

test.each(rows(swiftBlocks))(
  'the Swift of %s at line %d names only what the iOS kit’s public headers declare (read as text)',
  (...[, , block]) => {
    expect(swiftProblems(block.code)).toEqual([]);
  },
);

test.each([
  ['a method the kit lacks', 'GameChallengeHost.shared.gameChallenge.saveCookie(cookie) { _ in }'],
  ['a wrong label', 'let c = GameChallengeViewController(factory: f, properties: [:])'],
  ['a property of another type', 'GameChallengeHost.shared.handler = self'],
  ['an Objective-C name Swift does not see', 'let r: GCResult = x'],
  [
    'a protocol method the kit does not have',
    'final class R: NSObject, GameChallengeHandler {\n  func close(reply: @escaping GameChallengeReply) {}\n}',
  ],
  ['a selector in a comment', 'challenge.handler = self   // closeModuleView(_:)'],
])('the Swift check refuses %s', (_, snippet) => {
  expect(swiftProblems(snippet)).not.toEqual([]);
});

// --- shell: the README's commands are this repository's own, the guides' pin what it tests --------------

const own = JSON.parse(read('package.json')) as {
  scripts: Record<string, string>;
  devDependencies: Record<string, string>;
};
/** A block's commands: continuation lines joined, comments dropped, `a && b` as two. */
const commandsOf = (block: Block) =>
  block.code
    .replace(/\\\n/g, ' ')
    .split('\n')
    .map((line) => line.replace(/(^|\s)#.*$/, '').trim())
    .filter(Boolean)
    .flatMap((line) => line.split('&&').map((command) => command.trim()));

const readme = read('README.md');
const readmeCommands = [
  ...blocksOf('README.md')
    .filter((b) => b.lang === 'sh')
    .flatMap(commandsOf),
  // "The other scripts (`bundle`, …)"
  ...[...(/The other scripts\s*\(([^)]*)\)/.exec(readme)?.[1] ?? '').matchAll(/`(\w+)`/g)].map(
    (m) => `npm run ${m[1]}`,
  ),
];

test.each(readmeCommands)('the README’s `%s` is an npm command of this repository', (command) => {
  const [tool, verb, script] = command.split(/\s+/);
  expect(tool).toBe('npm');
  // npm's own install; `npm start`, `npm test` and `npm run x` are package scripts.
  if (verb !== 'install') expect(Object.keys(own.scripts)).toContain(verb === 'run' ? script : verb);
});

const stepIds = (() => {
  const text = read('scripts/test.mjs');
  const list = text.slice(
    text.indexOf('const steps = ['),
    text.indexOf('\n];', text.indexOf('const steps = [')),
  );
  // Each step opens a line: `['id', 'title', action]`.
  return [...list.matchAll(/^[ \t]*\[\s*'(\w+)',\s*'/gm)].map((m) => m[1]);
})();

test.each(pages.filter((page) => read(page).includes('runs only the steps named')))(
  '%s names the steps of `npm test -- <step>` that scripts/test.mjs has',
  (page) => {
    const named = /runs only the steps named\s*\(([^)]*)\)/.exec(read(page))?.[1] ?? '';
    expect([...named.matchAll(/`(\w+)`/g)].map((m) => m[1])).toEqual(stepIds);
  },
);

// `npm install x@1.2.3` in the guides' blocks and inline code: the versions the repository itself tests.
const pinned = guides.flatMap((page) => {
  const commands = [
    ...blocksOf(page)
      .filter((b) => b.lang === 'sh')
      .flatMap(commandsOf),
    ...[...read(page).matchAll(/`(npm install [^`]+)`/g)].map((m) => m[1] as string),
  ].filter((command) => command.startsWith('npm install'));
  const packages = commands.flatMap((c) =>
    [...c.matchAll(/(?:^|\s)((?:@[\w.-]+\/)?[\w.-]+)@(\d\S*)/g)].map((m) => `${m[1]}@${m[2]}`),
  );
  return [...new Set(packages)].map((spec) => [page, spec] as const);
});

test.each(pinned)('%s installs %s, the version this repository pins and tests', (_, spec) => {
  const at = spec.lastIndexOf('@');
  expect(`${spec.slice(0, at)}@${own.devDependencies[spec.slice(0, at)]}`).toBe(spec);
});
