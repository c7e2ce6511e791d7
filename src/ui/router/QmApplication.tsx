import { useCallback, useEffect } from 'react';
import { setDocumentTitle } from '../../platform/title/setDocumentTitle';
import type { QmTheme } from '../shared/QmAppTheme';
import { moduleNavigation } from './moduleNavigation';
import { installNavigationHandler } from './navigationChannel';
import type { ScreenBuilder } from './QmRouter';
import { QmStackNavigator } from './QmStackNavigator';

export interface SupportedLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The settings of the root application object. */
export interface RootApplication {
  readonly routes: ReadonlyMap<string, ScreenBuilder>;
  readonly initialRoute: string;
  readonly title: string;
  readonly theme: QmTheme;
  readonly supportedLocales: readonly SupportedLocale[];
}

/** `hostRoute`: the host's first route, already checked against `app.routes`; else the app's own opens. */
export function QmApplication({ app, hostRoute }: { app: RootApplication; hostRoute?: string }) {
  const { routes, title } = app;
  useEffect(() => setDocumentTitle(title), [title]);
  // Not before the stack is mounted: the host's routes sent earlier wait in the channel until then.
  const ready = useCallback(() => installNavigationHandler(routes), [routes]);
  return (
    <QmStackNavigator
      routes={routes}
      initialRouteName={hostRoute ?? app.initialRoute}
      handle={moduleNavigation}
      onReady={ready}
    />
  );
}
