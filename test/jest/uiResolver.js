// The `ui` project: stand-ins for the bindings, React Native's Jest resolution for the rest.
const { resolveBindings } = require('./resolveBindings');

module.exports = resolveBindings(require('@react-native/jest-preset/jest/resolver.js'));
