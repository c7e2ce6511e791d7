const { existsSync } = require('node:fs');
const path = require('node:path');
const { isLeftOut, leftOutFiles, stub } = require('./leftOutModules');

const nodeModules = path.join(__dirname, '..', 'node_modules');

test.each(leftOutFiles)('%s is still a module of the installed library', (file) => {
  expect(existsSync(path.join(nodeModules, file))).toBe(true);
});

test('the rule matches a left-out module wherever the library is installed, and nothing else', () => {
  const [first] = leftOutFiles;
  expect(isLeftOut(path.join(nodeModules, first))).toBe(true);
  expect(isLeftOut(path.join('/elsewhere', 'node_modules', 'x', 'node_modules', first))).toBe(true);
  expect(isLeftOut(path.join(nodeModules, '@react-navigation/core/lib/module/useNavigationBuilder.js'))).toBe(
    false,
  );
  expect(isLeftOut(path.join(__dirname, first))).toBe(false);
});

test('the stub passes as an ES module and fails clearly when a left-out export is called', () => {
  const module = require(stub);
  expect(module.__esModule).toBe(true);
  expect(module.then).toBeUndefined();
  expect(() => module.getStateFromPath('/x')).toThrow(
    'getStateFromPath is left out of this bundle (metro/leftOutModules.js)',
  );
});
