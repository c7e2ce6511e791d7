// The free globals a release bundle reads, checked against what the phone gives it: the engine's own
// names (metro/engineGlobals.json, read off Hermes V1 250829098) and what React Native's start-up code
// installs before the app runs (read out of node_modules/react-native on every run, so it follows React
// Native's version). A read behind a `typeof` guard is allowed: it cannot throw where the name is missing.
//
// `node scripts/bundleGlobals.mjs <bundle>…` checks bundles already built; `npm test` runs it on both
// release bundles and ends with `Bundle globals: N passed, N failed`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(repo, 'package.json'));
const { parse } = require('@babel/parser');
const traverse = require('@babel/traverse').default;

/** The names the engine defines by itself. */
export function engineGlobals() {
  return new Set(JSON.parse(readFileSync(join(repo, 'metro', 'engineGlobals.json'), 'utf8')).names);
}

// React Native's sources are Flow of the newest kind, which only its own parser reads.
const hermesParser = require('hermes-parser');
const parseFlow = (code) => hermesParser.parse(code, { babel: true, sourceType: 'module' });

const stringArgument = (node) => (node?.type === 'StringLiteral' ? node.value : undefined);
const isGlobalObject = (node) =>
  node?.type === 'Identifier' && (node.name === 'global' || node.name === 'globalThis');

// Names one start-up file installs, and the start-up files it loads outside `if (__DEV__ …)`.
function readSetUpFile(file) {
  const ast = parseFlow(readFileSync(file, 'utf8'));
  const installed = new Set();
  const loads = [];
  // Local helpers that hand their first parameter to polyfillGlobal (setUpTimers' defineLazyTimer).
  const forwarders = new Set();
  traverse(ast, {
    VariableDeclarator(path) {
      const init = path.node.init;
      if (path.node.id.type !== 'Identifier' || !init?.type?.endsWith('FunctionExpression')) return;
      const first = init.params[0]?.type === 'Identifier' ? init.params[0].name : undefined;
      if (first && path.get('init').toString().includes(`polyfillGlobal(${first}`))
        forwarders.add(path.node.id.name);
    },
  });
  traverse(ast, {
    IfStatement(path) {
      if (path.get('test').toString().includes('__DEV__')) path.skip();
    },
    CallExpression(path) {
      const { callee, arguments: args } = path.node;
      const name = callee.type === 'Identifier' ? callee.name : undefined;
      if (name === 'require' && stringArgument(args[0])?.startsWith('.')) loads.push(args[0].value);
      if (name === 'polyfillGlobal' || forwarders.has(name)) {
        const global = stringArgument(args[0]);
        if (global) installed.add(global);
      }
      if (name === 'polyfillObjectProperty' && isGlobalObject(args[0])) {
        const global = stringArgument(args[1]);
        if (global) installed.add(global);
      }
    },
    AssignmentExpression(path) {
      const target = path.node.left;
      if (target.type === 'MemberExpression' && isGlobalObject(target.object) && !target.computed)
        installed.add(target.property.name);
    },
  });
  return { installed, loads };
}

const isStartUpFile = (file) => /(^|\/)(InitializeCore|setUp\w*|polyfill\w*)\.js$/.test(file);

// Names React Native's native runtime puts on the global object before any JavaScript runs, each with the
// source that installs it; the check fails if that source stops naming it.
const nativeRuntimeGlobals = {
  nativeFabricUIManager: 'ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp',
  nativePerformanceNow: 'ReactCommon/jsitooling/react/runtime/JSRuntimeBindings.cpp',
};

// React Native 0.86.3's VirtualView reads its two Flow enums as globals in a release build. The module
// never renders a VirtualView, so these reads never run; they are React Native's to mend.
const unreachableInReactNative = ['VirtualViewMode', 'VirtualViewRenderState'];

// Metro's module system: `__d` defines a module, `__r` runs one (metro-runtime's require polyfill).
function metroRuntimeGlobals() {
  const file = require.resolve('metro-runtime/src/polyfills/require.js');
  const source = readFileSync(file, 'utf8');
  const names = ['__d', '__r'];
  for (const name of names)
    if (!new RegExp(`\\b${name}\\b`).test(source)) throw new Error(`${file} no longer installs ${name}`);
  return names;
}

/**
 * What React Native installs before the app's code runs: every name its start-up files (InitializeCore
 * and the setUp and polyfill files it loads) and Metro's polyfills for React Native put on the global
 * object.
 */
export function reactNativeGlobals() {
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const names = new Set();
  const seen = new Set();
  const pending = [join(reactNative, 'Libraries', 'Core', 'InitializeCore.js')];
  const fromReactNative = createRequire(join(reactNative, 'package.json'));
  pending.push(...fromReactNative('react-native/rn-get-polyfills')());
  for (const [name, source] of Object.entries(nativeRuntimeGlobals)) {
    if (!readFileSync(join(reactNative, source), 'utf8').includes(`"${name}"`))
      throw new Error(`${source} no longer installs ${name}`);
    names.add(name);
  }
  for (const name of [...metroRuntimeGlobals(), ...unreachableInReactNative]) names.add(name);
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const { installed, loads } = readSetUpFile(file);
    for (const name of installed) names.add(name);
    for (const load of loads) {
      const target = createRequire(file).resolve(load);
      if (isStartUpFile(target)) pending.push(target);
    }
  }
  return names;
}

const globalObjectNames = new Set(['global', 'globalThis', 'window', 'self']);

// The names a condition tests for: `typeof NAME`, or `globalThis.NAME` (and the other global objects).
function typeofNames(node) {
  const names = new Set();
  traverse.cheap(node, (inner) => {
    if (
      inner.type === 'UnaryExpression' &&
      inner.operator === 'typeof' &&
      inner.argument.type === 'Identifier'
    )
      names.add(inner.argument.name);
    if (
      inner.type === 'MemberExpression' &&
      !inner.computed &&
      inner.object.type === 'Identifier' &&
      globalObjectNames.has(inner.object.name)
    )
      names.add(inner.property.name);
  });
  return names;
}

// A read is guarded when it is a `typeof` itself, or sits in a branch (of `?:`, `if`, `&&`, `||`) whose
// condition tests for the same name.
function isGuarded(path) {
  const { name } = path.node;
  if (path.parentPath.isUnaryExpression({ operator: 'typeof' })) return true;
  for (let child = path, parent = path.parentPath; parent; child = parent, parent = parent.parentPath) {
    const node = parent.node;
    if ((parent.isConditionalExpression() || parent.isIfStatement()) && child.key !== 'test') {
      if (typeofNames(node.test).has(name)) return true;
    }
    if (parent.isLogicalExpression() && child.key === 'right' && typeofNames(node.left).has(name))
      return true;
  }
  return false;
}

/**
 * Every free identifier `code` reads without a guard, with how often; names the code puts on the global
 * object itself (`globalThis.NAME = …`) are its own.
 */
export function freeGlobals(code) {
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  const reads = new Map();
  const own = new Set();
  traverse(ast, {
    AssignmentExpression(path) {
      const target = path.node.left;
      if (target.type === 'MemberExpression' && !target.computed && target.object.type === 'Identifier')
        if (globalObjectNames.has(target.object.name)) own.add(target.property.name);
    },
    ReferencedIdentifier(path) {
      const { name } = path.node;
      if (name === 'arguments' || path.scope.hasBinding(name, true) || path.isJSXIdentifier()) return;
      if (isGuarded(path)) return;
      reads.set(name, (reads.get(name) ?? 0) + 1);
    },
  });
  for (const name of own) reads.delete(name);
  return reads;
}

/** The free globals of `code` that the phone does not have, with how often each is read. */
export function missingOnThePhone(code, allowed = new Set([...engineGlobals(), ...reactNativeGlobals()])) {
  return [...freeGlobals(code)].filter(([name]) => !allowed.has(name));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const bundles = process.argv.slice(2);
  const allowed = new Set([...engineGlobals(), ...reactNativeGlobals()]);
  let failed = 0;
  for (const bundle of bundles) {
    const missing = missingOnThePhone(readFileSync(bundle, 'utf8'), allowed);
    if (missing.length === 0) continue;
    failed++;
    console.log(`${bundle} reads globals the phone does not have:`);
    for (const [name, count] of missing) console.log(`  ${name} (${count}×)`);
  }
  console.log(`Bundle globals: ${bundles.length - failed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}
