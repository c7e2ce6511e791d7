/**
 * Holds the release bundle to the left-out list: a child process prints the module graph as JSON,
 * leftOutImports searches it, and the result must be empty. The second half runs the same search
 * over small files in a temporary folder, with a hand-built graph of the same shape, to pin down
 * which forms of import count as a use.
 */
const { execFile } = require('node:child_process');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');
const { leftOutImports } = require('./leftOutImports');
const { stub } = require('./leftOutModules');

const repo = path.join(__dirname, '..');

/** `[module, specifier, imported name]` for each import found, the module relative to `root`. */
const rows = (found, root) =>
  found
    .flatMap(({ module, from, names }) => names.map((name) => [path.relative(root, module), from, name]))
    .sort();

test('no kept module of the release bundle imports a left-out one', async () => {
  // Metro's own resolution of the Android release bundle, in a process of its own.
  const json = await new Promise((resolve, reject) =>
    execFile(
      process.execPath,
      [path.join(__dirname, 'releaseGraph.js')],
      { maxBuffer: 256 * 1024 * 1024 },
      (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout)),
    ),
  );
  const graph = JSON.parse(json);
  // The walk sees the left-out modules at all: lossless-json's entry point imports them.
  const stubbed = graph.flatMap(({ dependencies }) =>
    dependencies.filter((d) => d.leftOut).map((d) => path.relative(repo, d.leftOut)),
  );
  // Without this, a graph in which the rule matched nothing would pass the next check with no
  // import examined.
  expect(stubbed).toContain('node_modules/lossless-json/lib/esm/parse.js');
  expect(rows(leftOutImports(graph), repo)).toEqual([]);
}, 300_000);

describe('what counts as importing a left-out module', () => {
  let dir;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'left-out-imports-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // A small bundle: `main.ts` (written per case) beside an entry point `lib.js` that re-exports the
  // left-out `gone.js` and the kept `kept.js`, and `outer.js` that re-exports all of `lib.js`.
  const files = {
    'lib.js': "export { gone } from './gone.js';\nexport { kept } from './kept.js';",
    'outer.js': "export * from './lib.js';",
    'kept.js': 'export const kept = 1;',
  };
  const graph = (main) => {
    // leftOutImports reads sources from disk by path, so the files must exist before it runs; each
    // case overwrites `main.ts`.
    for (const [name, code] of Object.entries({ ...files, 'main.ts': main }))
      writeFileSync(path.join(dir, name), code);
    const at = (name) => path.join(dir, name);
    // A left-out dependency carries two paths: `path` is the stub that gets loaded, `leftOut` the
    // file it replaces, which is the one leftOutImports follows.
    const on = (name, file, leftOut = false) =>
      leftOut ? { name, path: stub, leftOut: at(file) } : { name, path: at(file), leftOut: null };
    // `gone.js` is neither listed nor written: it is known only through `leftOut`. `main.ts` lists
    // all three dependencies whatever the case imports, so it is parsed every time.
    return [
      {
        path: at('main.ts'),
        dependencies: [on('./lib', 'lib.js'), on('./outer', 'outer.js'), on('./gone', 'gone.js', true)],
      },
      { path: at('lib.js'), dependencies: [on('./gone.js', 'gone.js', true), on('./kept.js', 'kept.js')] },
      { path: at('outer.js'), dependencies: [on('./lib.js', 'lib.js')] },
      { path: at('kept.js'), dependencies: [] },
    ];
  };

  // Through two entry points, `lib.js` takes `gone` from `gone.js` and `export *` hands it to
  // `outer.js`, so `gone as g` is reported as `gone`, not `g`. A namespace import counts as `*`
  // even when just `kept` is read from it.
  test.each([
    [
      'an import of the left-out module itself',
      "import { gone } from './gone'; gone();",
      [['./gone', 'gone']],
    ],
    [
      'an import through an entry point that re-exports it',
      "import { gone } from './lib'; gone();",
      [['./lib', 'gone']],
    ],
    [
      'an import through two entry points',
      "import { gone as g } from './outer'; g();",
      [['./outer', 'gone']],
    ],
    [
      'a namespace import of such an entry point',
      "import * as lib from './lib'; lib.kept;",
      [['./lib', '*']],
    ],
    ['a require of the left-out module', "require('./gone');", [['./gone', '*']]],
    ['a re-export alone', "export { gone } from './lib';", []],
    ['an import of a kept binding of the same entry point', "import { kept } from './outer'; kept;", []],
    ['a type-only import', "import type { gone } from './lib'; let g: typeof gone;", []],
  ])('%s', (_name, main, expected) => {
    // Expecting `main.ts` alone also checks that `lib.js` and `outer.js`, which pass `gone` on,
    // are not reported themselves.
    expect(rows(leftOutImports(graph(main)), dir)).toEqual(
      expected.map(([from, name]) => ['main.ts', from, name]),
    );
  });
});
