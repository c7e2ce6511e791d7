import { BackendService } from './core/services/BackendService';
import type { SettingRefusal } from './core/services/SettingRefusal';
import type { HostProperties } from './HostProperties';
import { setHostTopInset } from './platform/metrics/hostTopInset';
import { kindOf } from './utils/kindOf';
import { quoteShort } from './utils/quoteShort';

/** What one start of the view took from the host's properties, and what it refused. */
export interface ViewStart {
  /** The host's first route when it names one of the routes; else the application's own opens. */
  readonly initialRoute: string | undefined;
  readonly refused: readonly SettingRefusal[];
}

function routeProblem(route: unknown, routes: ReadonlyMap<string, unknown>): string | undefined {
  if (typeof route !== 'string') return `must be a string, not ${kindOf(route)}`;
  return routes.has(route) ? undefined : `${quoteShort(route)} names no route of the module`;
}

function insetProblem(inset: unknown): string | undefined {
  if (typeof inset !== 'number') return `must be a number, not ${kindOf(inset)}`;
  return Number.isFinite(inset) && inset >= 0
    ? undefined
    : `must be a finite number of at least 0, not ${inset}`;
}

/**
 * Hands the host's initial properties to the services that take them, once per start of the view. Never
 * throws: a property of the wrong type or value is refused and left out, the good ones are still taken.
 */
export function applyHostProperties(props: HostProperties, routes: ReadonlyMap<string, unknown>): ViewStart {
  const refused: SettingRefusal[] = [];
  // Values as the host sent them: its types are a promise, not a guarantee.
  const check = (
    name: keyof HostProperties,
    value: unknown,
    problem: (value: unknown) => string | undefined,
  ) => {
    const reason = value === undefined ? undefined : problem(value);
    if (reason !== undefined) refused.push({ name, reason });
    return reason === undefined ? value : undefined;
  };
  const initialRoute = check('initialRoute', props.initialRoute, (route) => routeProblem(route, routes));
  setHostTopInset(check('topInset', props.topInset, insetProblem) as number | undefined);
  refused.push(
    ...BackendService.configure({ apiBaseUrl: props.apiBaseUrl, imageBaseUrl: props.imageBaseUrl }),
  );
  return { initialRoute: initialRoute as string | undefined, refused };
}
