/**
 * Checks the left-out list against the installed library, the path rule at its edges, and the
 * stub, which loads like a module but throws once an export is used.
 */
const { existsSync } = require('node:fs');
const path = require('node:path');
const { isLeftOut, leftOutFiles, stub } = require('./leftOutModules');

const nodeModules = path.join(__dirname, '..', 'node_modules');

// A listed name without a file matches nothing, so the list would silently stop covering that
// module.
test.each(leftOutFiles)('%s is still a module of the installed library', (file) => {
  expect(existsSync(path.join(nodeModules, file))).toBe(true);
});

test('the rule matches a left-out module wherever the library is installed, and nothing else', () => {
  const [first] = leftOutFiles;
  expect(isLeftOut(path.join(nodeModules, first))).toBe(true);
  // The last `node_modules` in the path decides, so a nested install matches too.
  expect(isLeftOut(path.join('/elsewhere', 'node_modules', 'x', 'node_modules', first))).toBe(true);
  expect(isLeftOut(path.join(nodeModules, 'lossless-json/lib/esm/LosslessNumber.js'))).toBe(false);
  expect(isLeftOut(path.join(nodeModules, 'lossless-json/lib/umd/lossless-json.js'))).toBe(false);
  // The same ending without `node_modules` directly above it is no match.
  expect(isLeftOut(path.join(__dirname, first))).toBe(false);
});

test('the stub passes as an ES module and is no thenable', () => {
  const module = require(stub);
  expect(module.__esModule).toBe(true);
  expect(module.then).toBeUndefined();
});

// Reading `m.parse` alone succeeds and gives a proxy; the operation on that proxy is what throws.
test.each([
  ['a call', (m) => m.parse('[1]'), 'parse'],
  ['a property read', (m) => m.config.length, 'config'],
  ['a construction', (m) => new m.reviveDate(), 'reviveDate'],
  ['a membership test', (m) => 'parseNumber' in m.numberParsers, 'numberParsers'],
  ['a conversion to text', (m) => `${m.stringify}`, 'stringify'],
  ['a default import in use', (m) => m.default(), 'default'],
])('an export of the stub fails clearly on %s', (_name, use, exported) => {
  expect(() => use(require(stub))).toThrow(
    `${exported} is left out of this bundle (metro/leftOutModules.js)`,
  );
});
