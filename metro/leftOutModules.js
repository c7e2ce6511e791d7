// Metro does not drop unused exports, so everything a library's entry point re-exports reaches the release
// bundle. Of lossless-json only the number class is used (the module has its own decoder and encoder); the
// modules listed here are ones the module never runs. Each resolves to one stub that fails loudly if it is
// ever used. The harness's Vite build serves the same list the same way (harness/leftOutModules.mjs); Jest
// loads lossless-json as its single-file build, which this list does not reach. keptModules.test.js checks
// that no kept module of the release bundle imports from a listed one.
const path = require('node:path');

// Folder (below node_modules) → modules in it, without `.js`.
const leftOut = {
  'lossless-json/lib/esm': ['config', 'numberParsers', 'parse', 'revive', 'reviveDate', 'stringify'],
};

const stub = path.join(__dirname, 'leftOutModule.js');
const separator = `${path.sep}node_modules${path.sep}`;
/** The left-out files, relative to `node_modules`. */
const leftOutFiles = Object.entries(leftOut).flatMap(([folder, modules]) =>
  modules.map((m) => path.join(...folder.split('/'), `${m}.js`)),
);
const leftOutEnds = new Set(leftOutFiles);

/** Whether a resolved file is one of the left-out modules (matched below its last `node_modules`). */
function isLeftOut(file) {
  const at = file.lastIndexOf(separator);
  return at >= 0 && leftOutEnds.has(file.slice(at + separator.length));
}

module.exports = { isLeftOut, leftOutFiles, stub };
