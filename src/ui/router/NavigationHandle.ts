import type { RouteStack } from './RouteStack';

/**
 * Reaches the mounted navigator's stack from outside React: the host's pushRoute, the harness's back.
 * With several views in one runtime, the stack mounted last answers, and once it unmounts the one mounted
 * before it.
 */
export class NavigationHandle {
  private readonly mounted: RouteStack[] = [];

  /** The navigator hands in its stack when it mounts and calls the returned function when it unmounts. */
  attach(stack: RouteStack): () => void {
    this.mounted.push(stack);
    return () => {
      const at = this.mounted.lastIndexOf(stack);
      if (at >= 0) this.mounted.splice(at, 1);
    };
  }

  /** Whether a navigator is mounted. */
  isReady(): boolean {
    return this.mounted.length > 0;
  }

  /** The names of the open routes, bottom first; none while no navigator is mounted. */
  routeNames(): readonly string[] {
    return (
      this.stack()
        ?.routes()
        .map((route) => route.name) ?? []
    );
  }

  /** The name of the route shown, if a navigator is mounted. */
  currentRoute(): string | undefined {
    return this.stack()?.top.name;
  }

  /** Closes the top route when another is under it; says whether it did. */
  goBack(): boolean {
    return this.stack()?.pop() ?? false;
  }

  /** Opens a new screen of the named route on top. Throws for a name outside the table, or with no navigator. */
  push(name: string): void {
    const stack = this.stack();
    if (!stack) throw new Error('No navigator is mounted');
    stack.push(name);
  }

  private stack(): RouteStack | undefined {
    return this.mounted[this.mounted.length - 1];
  }
}
