// The device project: React Native's Jest resolution (`.android` and `.native` files first), the module's
// real device bindings, and only the native half in their way: its TurboModule resolves to the stand-in
// that behaves as the native side is documented to (test/fakes/fakeNativeHostChannel.ts).
const path = require('node:path');
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

const root = path.resolve(__dirname, '../..');
const nativeModule = path.join(root, 'src/platform/messenger/NativeHostChannel');
const standIn = path.join(root, 'test/fakes/fakeNativeHostChannel.ts');

module.exports = (request, options) => {
  if (request.startsWith('.') && path.resolve(options.basedir, request) === nativeModule) return standIn;
  return reactNativeResolver(request, { ...options, defaultPlatform: 'android' });
};
