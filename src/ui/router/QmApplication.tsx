import { NavigationContainer } from '@react-navigation/native';
import type { QmTheme } from '../shared/QmAppTheme';
import { moduleNavigation } from './moduleNavigation';
import { installNavigationHandler } from './navigationChannel';
import type { ScreenBuilder } from './QmRouter';
import { createQmStackNavigator } from './QmStackNavigator';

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

const Stack = createQmStackNavigator();

/** `hostRoute`: the host's first route, already checked against `app.routes`; else the app's own opens. */
export function QmApplication({ app, hostRoute }: { app: RootApplication; hostRoute?: string }) {
  return (
    <NavigationContainer
      ref={moduleNavigation}
      theme={app.theme.navigation}
      documentTitle={{ formatter: () => app.title }}
      onReady={() => installNavigationHandler(app.routes)}
    >
      <Stack.Navigator initialRouteName={hostRoute ?? app.initialRoute}>
        {[...app.routes].map(([name, builder]) => (
          <Stack.Screen key={name} name={name}>
            {() => builder()}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
