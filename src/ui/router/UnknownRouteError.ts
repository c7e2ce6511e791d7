/** The route named is not in the table. */
export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError';

  constructor(readonly route: string) {
    super(`Unknown route "${route}"`);
  }
}
