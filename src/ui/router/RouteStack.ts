import type { StackRoute } from './StackRoute';
import { UnknownRouteError } from './UnknownRouteError';

/**
 * The routes open in one navigator, bottom first; the last one is shown. Kept outside React's state so
 * that whoever asks right after a push or a pop (the host's reply, the next back press) sees it at once,
 * not after the next render.
 */
export class RouteStack {
  private readonly table: ReadonlyMap<string, unknown>;
  private readonly listeners = new Set<() => void>();
  private opened = 0;
  private open: readonly StackRoute[];

  /** `table` holds the names that may be opened; `initial` is opened first. */
  constructor(table: ReadonlyMap<string, unknown>, initial: string) {
    this.table = table;
    this.open = [this.opening(initial)];
  }

  /**
   * The open routes, bottom first: the same array until the next change, then a new one, as React's
   * store hook wants. Bound, like `subscribe`, so both can be handed to it as they are.
   */
  readonly routes = (): readonly StackRoute[] => this.open;

  /** The route shown. */
  get top(): StackRoute {
    return this.open[this.open.length - 1]!;
  }

  /** Opens a new screen of the named route on top; a name outside the table changes nothing and throws. */
  push(name: string): void {
    this.change([...this.open, this.opening(name)]);
  }

  /** Closes the top route when another is under it; says whether it did. */
  pop(): boolean {
    if (this.open.length < 2) return false;
    this.change(this.open.slice(0, -1));
    return true;
  }

  /** Calls `listener` after each change, until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private opening(name: string): StackRoute {
    if (!this.table.has(name)) throw new UnknownRouteError(name);
    this.opened += 1;
    return { key: `${name}#${this.opened}`, name };
  }

  private change(next: readonly StackRoute[]): void {
    this.open = next;
    for (const listener of [...this.listeners]) listener();
  }
}
