import { openHarnessPerFile } from './openHarness';

const harness = openHarnessPerFile('?autoResume=0');

/**
 * Imports the library's bundle the frame itself loaded (Vite's dependency optimizer builds one per
 * library) and applies `use` to the export `name`: a property read or a call. Resolves with the error's
 * message, or with what the use gave, as JSON.
 */
function tryExport(library: string, name: string, use: 'read' | 'call') {
  // Plain promises and no destructuring here: the function runs in the page as Babel left it.
  return harness().frame.evaluate(
    (wanted) => {
      const url = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .find((loaded) => new URL(loaded).pathname.endsWith(`/.vite/deps/${wanted.file}.js`));
      if (!url) throw new Error(`The frame loaded no ${wanted.file}.js`);
      return import(url).then((library) => {
        const exported = library[wanted.name];
        try {
          return JSON.stringify(wanted.use === 'read' ? Object.keys(exported.colors) : exported());
        } catch (error) {
          return (error as Error).message;
        }
      });
    },
    { file: library.replace('/', '_'), name, use },
  );
}

test.each([
  ['@react-navigation/native', 'DarkTheme', 'read'],
  ['@react-navigation/native', 'getStateFromPath', 'call'],
  ['@react-navigation/native', 'useLinkTo', 'call'],
  ['lossless-json', 'parse', 'call'],
] as const)('in the harness too, %s leaves out %s: a %s fails clearly', async (library, name, use) => {
  await expect(tryExport(library, name, use)).resolves.toBe(
    `${name} is left out of this bundle (metro/leftOutModules.js)`,
  );
});

test('an export the module uses is the library’s own', async () => {
  await expect(tryExport('@react-navigation/native', 'DefaultTheme', 'read')).resolves.toBe(
    JSON.stringify(['primary', 'background', 'card', 'text', 'border', 'notification']),
  );
});
