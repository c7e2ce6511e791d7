// The module started as the host's React Native runtime starts the release bundle: index.js binds the
// device platform and registers the root, then the host's surface renders it. Each start is a new
// process: the native side first, then a new module graph, which connects to it as it loads.
import type * as Testing from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { fakeAppState } from '../fakes/fakeAppState';
import { fakeNativeHost } from '../fakes/fakeNativeHostChannel';

export const GAME = 'game.challenge.channel.name';
export const NAVIGATION = 'game.challenge.navigation';
export const STORED_COOKIE_KEY = 'game.challenge.store.sp_service_cookie';
export const SUCCESS = '{"kind":"success","result":null}';
export const STORED = '{"kind":"success","result":"success"}';

let testing: typeof Testing | undefined;

/** A new process, before the module's bundle runs. */
export function newProcess(): void {
  fakeNativeHost.reset();
  fakeAppState.reset();
  jest.resetModules();
}

/** The runtime's testing library: React and the renderer come from the module graph of this start. */
export function rendered(): typeof Testing {
  if (!testing) throw new Error('startModule first');
  return testing;
}

/** Unmounts what the last start rendered and ends the native side's work. */
export function endProcess(): void {
  testing?.cleanup();
  testing = undefined;
  fakeNativeHost.reset();
}

/** Until every event, reply and exchange in flight has run its course. */
export async function settle(): Promise<void> {
  const { act } = rendered();
  // Two quiet rounds in a row: a reply can start the next request a turn after the last one ended.
  for (let quiet = 0; quiet < 2; ) {
    await act(async () => {
      await fakeNativeHost.idle();
      while (fakeNativeHost.exchangesInFlight() > 0) await new Promise((resolve) => setTimeout(resolve, 1));
      await fakeNativeHost.idle();
    });
    quiet = fakeNativeHost.exchangesInFlight() === 0 ? quiet + 1 : 0;
  }
}

/** index.js as the runtime runs it; then the host's surface renders the registered root. */
export async function startModule(props: Record<string, unknown>): Promise<void> {
  // The pure entry: a test may register no hooks from inside a test; cleanup is endProcess's.
  testing = require('@testing-library/react-native/pure') as typeof Testing;
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  require('../../index.js');
  const [name, provider] = register.mock.calls[0] ?? [];
  expect(name).toBe('GameChallengeModule');
  const Root = provider?.() as ComponentType<Record<string, unknown>>;
  testing.render(<Root {...props} />);
  await settle();
}

/** The app goes to the background and comes back: one resume. */
export async function resumeApp(): Promise<void> {
  fakeAppState.set('background');
  await settle();
  fakeAppState.set('active');
  await settle();
}

export const pushRoute = (name: string) =>
  fakeNativeHost.call(NAVIGATION, JSON.stringify({ method: 'pushRoute', args: { name } }));
export const pushCookie = (cookie: string) =>
  fakeNativeHost.call(
    GAME,
    JSON.stringify({ method: 'saveSharedPreferences', args: { SessionCookie: cookie } }),
  );

/** The source the background picture shows, as text. */
export const background = () =>
  JSON.stringify(
    rendered().screen.getByTestId('background-picture', { includeHiddenElements: true }).props.source,
  );
