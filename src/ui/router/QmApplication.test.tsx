/*
 * Tests the application root together with the host's navigation channel: the document title, and
 * when and how a `pushRoute` call is answered. A fresh runtime is built before each test, with a
 * fake host and a table of two routes, `/a` and `/b`, but nothing is rendered until the test calls
 * `start`. A test can therefore send a call before or after the view is up, then compare the
 * reply, the stack of route names and the screen shown.
 */
import type * as Testing from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { FakeHost } from '../../../test/fakes/fakeHost';
import type { ChannelReply } from '../../platform/channel/ChannelReply';

// Each test is a new runtime (a new module graph, bound as the Jest setup binds it), so the navigation
// channel starts without a handler, as it does when the module starts.
interface Runtime {
  testing: typeof Testing;
  host: FakeHost;
  title: () => string | undefined;
  routeNames: () => readonly string[];
  start: () => void;
}

/**
 * The reset must come before the `require` calls, and the imports above are types only, so that
 * React, the test library and the module all load from one new graph. An instance kept from an
 * earlier graph would have its own state, such as a navigation handle this application never
 * attaches to.
 */
function newRuntime(): Runtime {
  jest.resetModules();
  const { bindNodePlatform } =
    require('../../../test/jest/bindNodePlatform') as typeof import('../../../test/jest/bindNodePlatform');
  bindNodePlatform();
  // The `pure` entry registers no cleanup of its own, which is why `afterEach` unmounts through
  // the current runtime.
  const testing = require('@testing-library/react-native/pure') as typeof Testing;
  const { Text } = require('react-native') as typeof import('react-native');
  const { MethodChannel } =
    require('../../platform/channel/MethodChannel') as typeof import('../../platform/channel/MethodChannel');
  const { fakeHost } =
    require('../../../test/fakes/fakeHost') as typeof import('../../../test/fakes/fakeHost');
  const { fakeDocumentTitle } =
    require('../../../test/fakes/fakeDocumentTitle') as typeof import('../../../test/fakes/fakeDocumentTitle');
  const { moduleNavigation } = require('./moduleNavigation') as typeof import('./moduleNavigation');
  const { QmApplication } = require('./QmApplication') as typeof import('./QmApplication');
  const { QmAppTheme } = require('../shared/QmAppTheme') as typeof import('../shared/QmAppTheme');
  // As main() does before React Native renders the root.
  MethodChannel.listen();
  const screen = (name: string) => (): ReactElement => <Text testID={name}>{name}</Text>;
  const app = {
    routes: new Map([
      ['/a', screen('/a')],
      ['/b', screen('/b')],
    ]),
    initialRoute: '/a',
    title: 'The title',
    theme: QmAppTheme.norTheme,
    supportedLocales: [],
  };
  return {
    testing,
    host: fakeHost,
    // Read at each call, since the title changes after the runtime is built.
    title: () => fakeDocumentTitle.title,
    routeNames: () => moduleNavigation.routeNames(),
    start: () => void testing.render(<QmApplication app={app} />),
  };
}

let runtime: Runtime;
beforeEach(() => {
  runtime = newRuntime();
});
afterEach(() => runtime.testing.cleanup());

/** Until every reply and render in flight has run its course. */
const settle = () => runtime.testing.act(async () => {});

test('the document title is the application title, set once the view is up', () => {
  expect(runtime.title()).toBeUndefined();
  runtime.start();
  expect(runtime.title()).toBe('The title');
});

test.each<[string, unknown, ChannelReply, string[]]>([
  ['a route of the table is pushed', { name: '/b' }, { kind: 'success', result: null }, ['/a', '/b']],
  [
    'a route outside the table is refused',
    { name: '/nowhere' },
    { kind: 'error', code: 'unknown_route', message: 'no route named /nowhere', details: null },
    ['/a'],
  ],
  [
    'a call without a name is refused',
    {},
    { kind: 'error', code: 'bad_arguments', message: 'pushRoute needs {"name": text}', details: null },
    ['/a'],
  ],
])('a pushRoute sent before the view is up waits for it; then %s', async (_name, args, reply, stack) => {
  let answered: ChannelReply | undefined;
  const call = runtime.host.invoke('game.challenge.navigation', 'pushRoute', args as never);
  // Only notes the answer when it comes. Awaiting the call here would hang the test, as the reply
  // needs the view that is started further down.
  void call.then((answer) => {
    answered = answer;
  });
  await settle();
  // Checked after settling, so a reply given too early would have shown up by now.
  expect(answered).toBeUndefined();

  runtime.start();
  await settle();
  await expect(call).resolves.toEqual(reply);
  expect(runtime.routeNames()).toEqual(stack);
  // The last expected name is the screen on top: `/b` after the accepted push, still `/a` after a
  // refused one.
  expect(runtime.testing.screen.getByTestId(stack.at(-1)!)).toBeTruthy();
});

test('a pushRoute sent while the view is up is applied at once', async () => {
  runtime.start();
  let answered: ChannelReply | undefined;
  // The call is awaited inside `act` so that the render caused by the push is finished before the
  // checks.
  await runtime.testing.act(async () => {
    answered = await runtime.host.invoke('game.challenge.navigation', 'pushRoute', { name: '/b' });
  });
  expect(answered).toEqual({ kind: 'success', result: null });
  expect(runtime.routeNames()).toEqual(['/a', '/b']);
  expect(runtime.testing.screen.getByTestId('/b')).toBeTruthy();
  // The query skips hidden elements: `/a` is still in the stack, as the route names show, but is
  // covered by `/b`.
  expect(runtime.testing.screen.queryByTestId('/a')).toBeNull();
});
