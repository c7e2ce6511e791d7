/** The app lifecycle notifications the module reacts to. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleObserver = (state: AppLifecycleState) => void;

/** Registers an observer of lifecycle notifications; the returned function unregisters it. */
export type SubscribeLifecycle = (observer: LifecycleObserver) => () => void;

export const APP_LIFECYCLE_STATES: readonly AppLifecycleState[] = [
  'resumed',
  'inactive',
  'paused',
  'detached',
];
