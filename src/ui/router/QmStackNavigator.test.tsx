/*
 * Tests the stack navigator through its handle and a fake back press: which screens are shown,
 * which stay mounted, and what is left after a pop, a refused push or an unmount. Every builder
 * adds its route name to `built`, and each screen displays the number of builds at its first
 * render, so a screen that was kept can be told from a new one of the same name. The handle and
 * the list are replaced before each test, so no stack carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { fakeBackPress } from '../../../test/fakes/fakeBackPress';
import { NavigationHandle } from './NavigationHandle';
import type { ScreenBuilder } from './QmRouter';
import { QmStackNavigator } from './QmStackNavigator';
import { UnknownRouteError } from './UnknownRouteError';

// A screen that counts its builds and keeps a state of its own, so a test can tell a screen kept from one
// built again.
let built: string[];
function Page({ name }: { name: string }) {
  // The initializer runs only on the first render, so the number stays fixed for as long as the
  // screen is mounted.
  const [since] = useState(() => built.length);
  return <Text testID={name}>{`${name} opened after ${since} builds`}</Text>;
}
const page =
  (name: string): ScreenBuilder =>
  () => {
    // Recorded before the page renders, so a screen counts itself: the first one reads 1.
    built.push(name);
    return <Page name={name} />;
  };
const routes = new Map([
  ['a', page('a')],
  ['b', page('b')],
]);

let handle: NavigationHandle;
beforeEach(() => {
  built = [];
  handle = new NavigationHandle();
});
afterEach(() => jest.restoreAllMocks());

const mount = (initialRouteName = 'a', onReady?: () => void) =>
  render(
    <QmStackNavigator
      routes={routes}
      initialRouteName={initialRouteName}
      handle={handle}
      onReady={onReady}
    />,
  );
/**
 * Names come out grouped in the order of this list, not of the stack: a stack of a, b, a gives a,
 * a, b when hidden screens are counted, as `mounted` does.
 */
const shown = () => ['a', 'b'].flatMap((name) => screen.queryAllByTestId(name).map(() => name));
const mounted = () =>
  ['a', 'b'].flatMap((name) =>
    screen.queryAllByTestId(name, { includeHiddenElements: true }).map(() => name),
  );

test('the first route opens alone and shown; the handle reaches it once it is mounted', () => {
  // Reads the handle during the callback itself, which proves the stack is already attached when
  // `onReady` runs.
  const ready = jest.fn(() => [handle.isReady(), handle.routeNames()]);
  expect(handle.isReady()).toBe(false);
  mount('b', ready);
  expect(ready).toHaveBeenCalledTimes(1);
  expect(ready.mock.results[0]?.value).toEqual([true, ['b']]);
  expect(shown()).toEqual(['b']);
  expect(handle.currentRoute()).toBe('b');
});

test('only the top route is shown; the ones under it stay mounted, hidden, and are not built again', () => {
  mount();
  act(() => handle.push('b'));
  act(() => handle.push('a'));
  expect(handle.routeNames()).toEqual(['a', 'b', 'a']);
  expect(shown()).toEqual(['a']);
  expect(mounted()).toEqual(['a', 'a', 'b']);
  expect(built).toEqual(['a', 'b', 'a']);
  expect(screen.getByText('a opened after 3 builds')).toBeOnTheScreen();
});

// Columns: routes pushed over `a`, whether the press is taken, the stack left, the route shown,
// and the build count that screen displays. With b and b pushed, the builds are a (1), b (2), b
// (3); the press removes the third, so the screen reading 2 is shown.
test.each([
  [[], false, ['a'], 'a', 1],
  [['b'], true, ['a'], 'a', 1],
  [['b', 'b'], true, ['a', 'b'], 'b', 2],
])(
  'with %j pushed, a back press is taken: %s; it leaves %j, shows %s, and builds no screen again',
  (pushed, taken, left, top, buildsBefore) => {
    mount();
    for (const name of pushed) act(() => handle.push(name));
    let took: boolean | undefined;
    act(() => {
      took = fakeBackPress.press();
    });
    expect(took).toBe(taken);
    expect(handle.routeNames()).toEqual(left);
    expect(shown()).toEqual([top]);
    expect(mounted()).toHaveLength(left.length);
    // The screen shown again is the one built before, with its state.
    expect(screen.getByText(`${top} opened after ${buildsBefore} builds`)).toBeOnTheScreen();
    // One entry for the first route and one for each push; a rebuild on the way back would add
    // another.
    expect(built).toEqual(['a', ...pushed]);
  },
);

test('a push outside the table fails and leaves the stack as it was', () => {
  mount();
  expect(() => handle.push('/nowhere')).toThrow(UnknownRouteError);
  expect(handle.routeNames()).toEqual(['a']);
  expect(mounted()).toEqual(['a']);
});

test('a first route outside the table fails the mount', () => {
  // React also reports an error thrown while rendering to the console; this keeps the expected one
  // out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => mount('/nowhere')).toThrow('Unknown route "/nowhere"');
  expect(handle.isReady()).toBe(false);
});

test('once unmounted, the navigator takes no back press and the handle no longer reaches it', () => {
  // Taken before mounting, so the checks measure only what this navigator adds and removes.
  const listeners = fakeBackPress.listenerCount;
  mount();
  act(() => handle.push('b'));
  expect(fakeBackPress.listenerCount).toBe(listeners + 1);
  screen.unmount();
  expect(fakeBackPress.listenerCount).toBe(listeners);
  expect(fakeBackPress.press()).toBe(false);
  expect(handle.isReady()).toBe(false);
  expect(handle.routeNames()).toEqual([]);
  // With no navigator, going back just answers false, while a push throws.
  expect(handle.goBack()).toBe(false);
  expect(() => handle.push('b')).toThrow('No navigator is mounted');
});

test('of two navigators, the one mounted last answers the handle, and the first again once it goes', () => {
  const first = mount('a');
  const second = render(<QmStackNavigator routes={routes} initialRouteName="b" handle={handle} />);
  expect(handle.currentRoute()).toBe('b');
  act(() => handle.push('a'));
  expect(handle.routeNames()).toEqual(['b', 'a']);
  second.unmount();
  expect(handle.routeNames()).toEqual(['a']);
  act(() => handle.push('b'));
  // Uses the first render's own queries, because `screen` follows the latest render, which was the
  // second navigator. Finding `b` here shows that the push went to the first stack.
  expect(first.queryAllByTestId('b')).toHaveLength(1);
  first.unmount();
  expect(handle.isReady()).toBe(false);
});
