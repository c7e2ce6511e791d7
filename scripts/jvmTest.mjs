// `node scripts/jvmTest.mjs`: the Android library's verification build. Runs React Native's codegen for
// Android, then Maven (android/verify): every source under android/src/main, Java and Kotlin, compiled with
// the codegen's output against react-android's own classes and an Android API jar, then the JVM and Kotlin
// tests and the sample host. The last line is `JVM tests: <passed> passed, <failed> failed`.
// Exit 0: all passed; 1: a test, a compile step or the build failed; 2: no JDK or no Maven.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findTool, jdkPackages as packages } from './findTool.mjs';
import { generateSpecs, repo } from './reactCodegen.mjs';

const verify = join(repo, 'android', 'verify');
const reports = join(verify, 'library', 'target', 'surefire-reports');

function summary(passed, failed) {
  // On a line of its own, whatever the build left unfinished on the last one.
  console.log(`\nJVM tests: ${passed} passed, ${failed} failed`);
}

const javac = findTool('javac', '-version');
const mvn = findTool('mvn', '--version');
const missing = [...(javac ? [] : ['javac']), ...(mvn ? [] : ['mvn'])];
if (missing.length > 0) {
  console.log(`JVM tests cannot run: missing ${missing.join(', ')}; install the Debian packages ${packages}`);
  process.exit(2);
}

/** Counts from Surefire's XML reports: one file per test class. */
function countReports() {
  if (!existsSync(reports)) return { passed: 0, failed: 0 };
  let tests = 0;
  let failed = 0;
  let skipped = 0;
  for (const name of readdirSync(reports)) {
    if (!/^TEST-.*\.xml$/.test(name)) continue;
    const head = /<testsuite\b[^>]*>/.exec(readFileSync(join(reports, name), 'utf8'))?.[0] ?? '';
    const attribute = (key) => Number(new RegExp(`\\b${key}="(\\d+)"`).exec(head)?.[1] ?? 0);
    tests += attribute('tests');
    failed += attribute('failures') + attribute('errors');
    skipped += attribute('skipped');
  }
  return { passed: tests - failed - skipped, failed };
}

const codegen = mkdtempSync(join(tmpdir(), 'game-challenge-codegen-'));
let exitCode = 1;
try {
  let generated;
  try {
    generated = join(generateSpecs('android', codegen), 'java');
  } catch (error) {
    console.log(`JVM tests: the codegen failed, so nothing compiled: ${error.message}`);
    summary(0, 1);
    process.exit(1);
  }
  // `clean` first: a class whose source was deleted must not linger and hide a compile error.
  const build = spawnSync(
    mvn,
    // No colours: Maven's colour codes would run into the closing line that `npm test` reads.
    [
      '-B',
      '-ntp',
      '-Dstyle.color=never',
      '-f',
      join(verify, 'pom.xml'),
      `-Dcodegen.java=${generated}`,
      'clean',
      'test',
    ],
    { cwd: repo, stdio: 'inherit' },
  );
  const { passed, failed } = countReports();
  const ok = build.status === 0 && failed === 0 && passed > 0;
  if (!ok && failed === 0) {
    const why = build.status === null ? `stopped by ${build.signal}` : `exit code ${build.status}`;
    console.log(`JVM tests: Maven ended with ${why}${passed === 0 ? ' and ran no test' : ''}`);
  }
  summary(passed, ok || failed > 0 ? failed : 1);
  exitCode = ok ? 0 : 1;
} finally {
  rmSync(codegen, { recursive: true, force: true });
}
process.exit(exitCode);
