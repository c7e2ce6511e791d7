import { openHarnessPerFile } from './openHarness';

const harness = openHarnessPerFile('?autoResume=0');

/**
 * Imports lossless-json's bundle the frame itself loaded (Vite's dependency optimizer builds one per
 * library) and calls its export `name` with `args`, as a function or, with `construct`, with `new`.
 * Resolves with the error's message, or with what the call gave, as text.
 */
function tryExport(name: string, args: unknown[], construct = false) {
  // Plain promises and no destructuring here: the function runs in the page as Babel left it.
  return harness().frame.evaluate(
    (wanted) => {
      const url = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .find((loaded) => new URL(loaded).pathname.endsWith('/.vite/deps/lossless-json.js'));
      if (!url) throw new Error('The frame loaded no lossless-json.js');
      return import(url).then((library) => {
        const exported = library[wanted.name];
        try {
          return String(wanted.construct ? new exported(...wanted.args) : exported(...wanted.args));
        } catch (error) {
          return (error as Error).message;
        }
      });
    },
    { name, args, construct },
  );
}

test.each([
  ['parse', ['{"n":1}']],
  ['stringify', [{ n: 1 }]],
  ['reviveDate', ['at', '2024-01-01T00:00:00.000Z']],
])('in the harness too, lossless-json leaves out %s: a call fails clearly', async (name, args) => {
  await expect(tryExport(name, args)).resolves.toBe(
    `${name} is left out of this bundle (metro/leftOutModules.js)`,
  );
});

test('an export the module uses is the library’s own', async () => {
  await expect(tryExport('LosslessNumber', ['9007199254740993'], true)).resolves.toBe('9007199254740993');
});
