// Where a JDK or Maven command lives: `$JAVA_HOME/bin` first (for the JDK's own tools), then the PATH.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Debian packages that bring javac and mvn. */
export const jdkPackages = 'openjdk-17-jdk-headless maven';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The command's path when it exists and answers `versionFlag`, else undefined. */
export function findTool(name, versionFlag) {
  const dirs = [];
  if (process.env.JAVA_HOME && name !== 'mvn') dirs.push(join(process.env.JAVA_HOME, 'bin'));
  dirs.push(...(process.env.PATH ?? '').split(delimiter).filter(Boolean));
  const found = dirs.map((dir) => join(dir, name)).find(isExecutable);
  return found && spawnSync(found, [versionFlag], { stdio: 'ignore' }).status === 0 ? found : undefined;
}
