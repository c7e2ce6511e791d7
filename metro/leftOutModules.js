// React Navigation's packages export only their entry points, and Metro does not drop unused exports, so
// everything they offer would reach the release bundle. The modules listed here are ones the module never
// runs: deep linking (it passes no `linking`, so NavigationContainer's linking hook never resolves a path),
// the static configuration API (its navigator factory is called without a config), and the navigators,
// hooks and components it does not use. The same goes for lossless-json, of which only the number class
// is used (the module has its own decoder and encoder). Each resolves to one stub that fails loudly if it is
// ever used. Jest's `ui` project resolves the same list the same way, so the screen tests run on the
// trimmed navigation library (lossless-json is loaded there as its single-file build), and so does the
// harness's Vite build (harness/leftOutModules.mjs). keptModules.test.js checks that no kept module of the
// release bundle imports from a listed one.
const path = require('node:path');

// Folder (below node_modules) → modules in it, without `.js`.
const leftOut = {
  '@react-navigation/native/lib/module': [
    'createStandardNavigationFactories',
    'createStaticNavigation',
    'extractPathFromURL',
    'Link',
    'ServerContainer',
    'theming/DarkTheme',
    'UnhandledLinkingContext',
    'useLinkBuilder',
    'useLinkProps',
    'useLinkTo',
    'useLocale',
    'useRoutePath',
    'useScrollToTop',
  ],
  '@react-navigation/core/lib/module': [
    'getActionFromState',
    'getFocusedRouteNameFromRoute',
    'getPathFromState',
    'getStateFromPath',
    'NavigationIndependentTree',
    'StaticNavigation',
    'theming/useTheme',
    'useFocusEffect',
    'useNavigationContainerRef',
    'usePreventRemove',
    'usePreventRemoveContext',
    'useStateForPath',
    'validatePathConfig',
  ],
  '@react-navigation/routers/lib/module': ['DrawerRouter', 'TabRouter'],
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
