export default async function globalTeardown(): Promise<void> {
  const child = globalThis.harnessProcess;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}
