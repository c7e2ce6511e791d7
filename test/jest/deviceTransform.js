// The device project's transform: what Metro does to every module of a release build. First the same
// Babel preset (through babel-jest, which also hoists `jest.mock`), then Metro's own passes with the
// options @react-native/metro-config gives a release build: inline requires (a module's body runs at its
// first use, not at import), `__DEV__` and `Platform.OS` inlined, constant folding.
const { transformSync } = require('@babel/core');
const babelJest = require('babel-jest').default;
const plugins = require('metro-transform-plugins');

const preset = babelJest.createTransformer();
const platform = 'android';

module.exports = {
  canInstrument: false,
  getCacheKey(source, file, options) {
    return `${preset.getCacheKey(source, file, options)}:device-release:${platform}:1`;
  },
  process(source, file, options) {
    const first = preset.process(source, file, options);
    const metroPass = ({ code, map }, passPlugins) =>
      transformSync(code, {
        babelrc: false,
        configFile: false,
        compact: false,
        comments: true,
        filename: file,
        plugins: passPlugins,
        inputSourceMap: map ?? undefined,
        sourceMaps: true,
      });
    const inlined = metroPass(first, [
      [plugins.inlineRequiresPlugin, { ignoredRequires: [], inlineableCalls: [] }],
      [plugins.inlinePlugin, { dev: false, inlinePlatform: true, isWrapped: false, platform }],
    ]);
    const folded = metroPass(inlined, [plugins.constantFoldingPlugin]);
    return { code: folded.code, map: folded.map };
  },
};
