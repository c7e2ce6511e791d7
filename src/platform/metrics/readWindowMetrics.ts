import type { WindowMetrics } from './WindowMetrics';

// Node binding: a settable window for tests and tools.
let current: WindowMetrics = {
  physicalWidth: 0,
  physicalHeight: 0,
  devicePixelRatio: 1,
  topInsetPhysical: 0,
};

export function readWindowMetrics(): WindowMetrics {
  return { ...current };
}

/** The host's top inset, in physical pixels; the fake takes it as part of its window. */
export function setHostTopInset(physical: number | undefined): void {
  if (physical !== undefined) current = { ...current, topInsetPhysical: physical };
}

export const fakeWindow = {
  set(metrics: Partial<WindowMetrics>): void {
    current = { ...current, ...metrics };
  },
  reset(): void {
    current = { physicalWidth: 0, physicalHeight: 0, devicePixelRatio: 1, topInsetPhysical: 0 };
  },
};
