// The `ui` project: stand-ins for the bindings, React Native's Jest resolution for the rest, and the
// library modules the release bundle leaves out resolved to the same stub as there.
const { resolveBindings } = require('./resolveBindings');
const { isLeftOut, stub } = require('../../metro/leftOutModules');

const resolve = resolveBindings(require('@react-native/jest-preset/jest/resolver.js'));

module.exports = (request, options) => {
  const file = resolve(request, options);
  return isLeftOut(file) ? stub : file;
};
