import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';
import type { WindowMetrics } from './WindowMetrics';

let hostTopInset: number | undefined;

/** The host passes its top inset (physical px) as an initial property; without it Android's status bar height serves. */
export function setHostTopInset(physical: number | undefined): void {
  hostTopInset = physical;
}

export function readWindowMetrics(): WindowMetrics {
  const window = Dimensions.get('window');
  const ratio = PixelRatio.get();
  const fallbackInset = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) * ratio : 0;
  return {
    physicalWidth: window.width * ratio,
    physicalHeight: window.height * ratio,
    devicePixelRatio: ratio,
    topInsetPhysical: hostTopInset ?? fallbackInset,
  };
}
