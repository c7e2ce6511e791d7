import { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';
import { applyHostProperties } from './applyHostProperties';
import { GAME_CHALLENGE_ROUTE } from './core/router/routeNames';
import { COMPONENT_NAME } from './core/wire/wireNames';
import { expectModuleChannels } from './expectModuleChannels';
import type { HostProperties } from './HostProperties';
import { reportPropertyRefused } from './moduleStatusChannel';
import { MethodChannel } from './platform/channel/MethodChannel';
import { QmApplication, type RootApplication } from './ui/router/QmApplication';
import { QmRouter } from './ui/router/QmRouter';
import { QmAppTheme } from './ui/shared/QmAppTheme';
import { QmSizeFit } from './ui/shared/QmSizeFit';

export { COMPONENT_NAME };

/** The module's root view. Each build takes the metrics, then the theme, then the route table. */
export function MyApp(props: HostProperties) {
  // The properties are the view's start settings: taken when it starts, before the first build reads
  // them, not again on every build.
  const [start] = useState(() => applyHostProperties(props, QmRouter.routes));
  // Telling the host is a side effect, so it waits until the view is committed.
  useEffect(() => {
    for (const refusal of start.refused) reportPropertyRefused(refusal);
  }, [start]);
  return <QmApplication app={MyApp.build()} hostRoute={start.initialRoute} />;
}

MyApp.build = function build(_context?: unknown): RootApplication {
  QmSizeFit.initialize();
  const theme = QmAppTheme.norTheme;
  const routes = QmRouter.routes;
  return {
    routes,
    initialRoute: GAME_CHALLENGE_ROUTE,
    title: '测试',
    theme,
    supportedLocales: [{ languageCode: 'en', countryCode: 'US' }],
  };
};

/** Entry point: declares the module's channels, opens the host link, then hands the root view to React Native. */
export function main(): void {
  expectModuleChannels();
  MethodChannel.listen();
  AppRegistry.registerComponent(COMPONENT_NAME, () => MyApp);
}
