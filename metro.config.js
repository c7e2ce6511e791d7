/**
 * Metro's default configuration with one change: a source file that resolves to a left-out module
 * is swapped for the stub.
 */
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { isLeftOut, stub } = require('./metro/leftOutModules');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    resolveRequest(context, moduleName, platform) {
      // Resolution comes first because the rule matches file paths, not import names.
      const resolution = context.resolveRequest(context, moduleName, platform);
      return resolution.type === 'sourceFile' && isLeftOut(resolution.filePath)
        ? { type: 'sourceFile', filePath: stub }
        : resolution;
    },
  },
});
