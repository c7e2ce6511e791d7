// The device project's global scope: React Native's Jest environment without what the phone's engine
// (Hermes V1 250829098, React Native 0.86.3) lacks though Node has it. React Native's start-up code adds
// none of these either (metro/engineGlobals.json, scripts/bundleGlobals.mjs).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const absentOnThePhone = [
  'TextDecoder',
  'TextDecoderStream',
  'TextEncoderStream',
  'structuredClone',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'MessageChannel',
  'MessagePort',
  'BroadcastChannel',
  'DOMException',
  'crypto',
  'FinalizationRegistry',
];
// `Buffer` stays: the tests' own servers (test/support) need it. The module's code cannot reach it: its
// type check has no Node types, and the bundle check refuses any global the phone lacks.

module.exports = class DeviceEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    for (const name of absentOnThePhone) delete this.global[name];
  }
};

module.exports.absentOnThePhone = absentOnThePhone;
