/** Writes one progress line to the console: plain text, no level, no timestamp. Never pass a secret. */
export function log(line: string): void {
  console.log(line);
}
