/**
 * The one error a configuration `fromJson` throws: the value at `path` (keys joined with ".") is not
 * of the kind its field takes. The first such value ends the parse.
 */
export class ConfigParseError extends Error {
  override readonly name = 'ConfigParseError';
  readonly path: string;
  readonly expected: string;
  readonly found: string;

  constructor(path: string, expected: string, found: string) {
    super(`${path}: expected ${expected}, got ${found}`);
    this.path = path;
    this.expected = expected;
    this.found = found;
  }
}
