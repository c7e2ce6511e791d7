/*
 * Covers the root view's build, its registration with React Native and the routes it opens. The
 * first tests call the build and the route table directly, without rendering. The later ones
 * render the root and wait for a screen before reading or changing the stack, since the navigator
 * has to be up before a route can be pushed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';
import { fakeWindow } from '../test/fakes/fakeWindow';
import { COMPONENT_NAME, MyApp, main } from './main';
import { moduleNavigation } from './ui/router/moduleNavigation';
import { pushRoute } from './ui/router/pushRoute';
import { QmRouter } from './ui/router/QmRouter';
import { argbFromRgbo } from './ui/shared/argb';
import { QmAppTheme } from './ui/shared/QmAppTheme';
import { QmSizeFit } from './ui/shared/QmSizeFit';

// Tests that set window metrics would otherwise pass them on to the next one through the shared
// fake.
afterEach(() => fakeWindow.reset());

const routeNames = () => moduleNavigation.routeNames();

test('the canvas colour is built from red 255, green 254, blue 222 at full opacity; the theme colours come from it and the swatches', () => {
  // One byte each for alpha, red, green and blue: opacity 1.0 is ff, 255 is ff, 254 is fe and 222
  // is de.
  expect(argbFromRgbo(255, 254, 222, 1.0)).toBe(0xfffffede);
  expect(QmAppTheme.norTheme.canvasColor).toBe(0xfffffede);
  expect(QmAppTheme.norTheme.colors).toEqual({
    primary: 'rgba(233, 30, 99, 1)',
    background: 'rgba(255, 254, 222, 1)',
    card: 'rgba(255, 254, 222, 1)',
    text: 'rgba(0, 0, 0, 0.867)',
    notification: 'rgba(255, 193, 7, 1)',
  });
});

test('a second build returns the same theme and route table and takes the metrics again', () => {
  fakeWindow.set({ physicalWidth: 1080, physicalHeight: 2340, devicePixelRatio: 3 });
  const first = MyApp.build();
  // The expected values equal the logical width divided by 375: 1080 / 3 = 360 gives 0.96 here,
  // and 1500 / 2 = 750 gives 2 below.
  expect(QmSizeFit.px).toBeCloseTo(0.96);
  fakeWindow.set({ physicalWidth: 1500, devicePixelRatio: 2 });
  const second = MyApp.build();
  expect(QmSizeFit.px).toBe(2);
  // toBe asks for the same object, not an equal one: only the metrics may change between builds.
  expect(second.theme).toBe(first.theme);
  expect(second.routes).toBe(first.routes);
  expect(second).toMatchObject({
    initialRoute: '/game/challenge',
    title: '测试',
    supportedLocales: [{ languageCode: 'en', countryCode: 'US' }],
  });
});

test('the route table lists the challenge screen first, then the map screen', () => {
  expect([...QmRouter.routes.keys()]).toEqual(['/game/challenge', '/second']);
  // Reading the property twice must give the same map, not a fresh one for each read.
  expect(QmRouter.routes).toBe(QmRouter.routes);
});

test('main registers the root under the documented component name', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  main();
  expect(register).toHaveBeenCalledWith(COMPONENT_NAME, expect.any(Function));
  expect(COMPONENT_NAME).toBe('GameChallengeModule');
  // React Native receives a function that returns the component, so it is called here to reach
  // MyApp itself.
  expect(register.mock.calls[0]?.[1]()).toBe(MyApp);
});

test('the module opens the challenge screen first, alone on the stack', async () => {
  render(<MyApp />);
  expect(await screen.findByTestId('game-challenge')).toBeOnTheScreen();
  expect(screen.queryByTestId('second-screen')).toBeNull();
  expect(routeNames()).toEqual(['/game/challenge']);
});

test('a host-named first route opens the map screen alone', async () => {
  render(<MyApp initialRoute="/second" />);
  expect(await screen.findByTestId('second-screen')).toBeOnTheScreen();
  // The default first route must not lie underneath, or going back from the map would reveal the
  // challenge screen.
  expect(routeNames()).toEqual(['/second']);
});

test('pushing a route outside the table fails clearly and changes nothing', async () => {
  render(<MyApp />);
  await screen.findByTestId('game-challenge');
  // pushRoute throws at once, so the call is wrapped in a function for toThrow to catch. The stack
  // is read afterwards to show that nothing was pushed before the throw.
  expect(() => pushRoute('/nowhere', QmRouter.routes)).toThrow('Unknown route "/nowhere"');
  expect(routeNames()).toEqual(['/game/challenge']);
});

test('every opening of a route builds a new screen', async () => {
  render(<MyApp />);
  await screen.findByTestId('game-challenge');
  // Each push has its own act, so the first map screen is rendered before the second is requested.
  act(() => pushRoute('/second', QmRouter.routes));
  act(() => pushRoute('/second', QmRouter.routes));
  // The lower map screen is covered by the upper one and counts as hidden, so the query has to
  // include hidden elements to find both.
  const maps = screen.getAllByTestId('second-screen', { includeHiddenElements: true });
  expect(maps).toHaveLength(2);
  expect(maps[0]).not.toBe(maps[1]);
  expect(routeNames()).toEqual(['/game/challenge', '/second', '/second']);
});
