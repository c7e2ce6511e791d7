/** One opening of a route on a stack: the route's name, and a key no other opening on that stack has. */
export interface StackRoute {
  readonly key: string;
  readonly name: string;
}
