// React Native's codegen, run on package.json's `codegenConfig` the way the Gradle plugin and CocoaPods
// scripts run it. The contract check reads what it writes; the JVM build compiles the Android half.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
export const MODULE_NAME = 'GameChallengeHostChannel';
export const codegenConfig = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')).codegenConfig ?? {};

function run(script, args) {
  const result = spawnSync(process.execPath, [script, ...args], { cwd: repo, encoding: 'utf8' });
  if (result.status === 0) return;
  // One line: the error's own sentence rather than Node's stack dump.
  const lines = `${result.stderr}\n${result.stdout}`.split('\n').map((line) => line.trim());
  throw new Error(
    lines.find((line) => /^\w*Error\b.*:/.test(line)) ?? lines.find(Boolean) ?? `exit ${result.status}`,
  );
}

/**
 * Writes the generated sources for `platform` ('android' or 'ios') under `out/<platform>` and returns
 * that folder. Android sources are in codegenConfig's Java package.
 */
export function generateSpecs(platform, out) {
  const config = codegenConfig;
  if (!config.name || !config.jsSrcsDir || !config.type)
    throw new Error('codegenConfig needs name, type and jsSrcsDir');
  const javaPackage = config.android?.javaPackageName;
  if (platform === 'android' && !javaPackage)
    throw new Error('codegenConfig.android.javaPackageName is not set');
  const fromReactNative = createRequire(
    createRequire(join(repo, 'package.json')).resolve('react-native/package.json'),
  );
  const schemaCli = fromReactNative.resolve(
    '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
  );
  const specsCli = fromReactNative.resolve('react-native/scripts/generate-specs-cli.js');
  const schema = join(out, `${platform}-schema.json`);
  run(schemaCli, [
    schema,
    join(repo, config.jsSrcsDir),
    '--platform',
    platform,
    '--libraryName',
    config.name,
  ]);
  const modules = Object.values(JSON.parse(readFileSync(schema, 'utf8')).modules);
  if (!modules.some((module) => module.moduleName === MODULE_NAME)) {
    throw new Error(`no TurboModule named ${MODULE_NAME} in ${config.jsSrcsDir}`);
  }
  const dir = join(out, platform);
  const extra = platform === 'android' ? ['-j', javaPackage] : [];
  run(specsCli, ['-p', platform, '-s', schema, '-o', dir, '-n', config.name, '-t', config.type, ...extra]);
  return dir;
}
