import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycleState } from './AppLifecycleState';
import { LifecycleHub } from './LifecycleHub';

const fromAppState: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive', // iOS only: Android never reports it
  background: 'paused',
};

let started = false;

// React Native sends no change event for the state the app is already in when JS starts, so the first
// observer gets one `resumed` when the view is already active, the way a host shows the view.
const hub = new LifecycleHub(() => {
  if (started) return;
  started = true;
  AppState.addEventListener('change', (status) => {
    const state = fromAppState[status];
    if (state) hub.emit(state);
  });
  if (AppState.currentState === 'active') setTimeout(() => hub.emit('resumed'), 0);
});

export const subscribeLifecycle = hub.subscribe;
