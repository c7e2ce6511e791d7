/** The module's console lines in order, kept for the host page (`window.harness.log()`). */
export const moduleLog: string[] = [];

export function captureConsole(): void {
  const original = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    moduleLog.push(args.map(String).join(' '));
    original(...args);
  };
}
