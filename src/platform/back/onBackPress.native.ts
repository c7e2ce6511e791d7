import { BackHandler } from 'react-native';

/**
 * Device binding: the back button as React Native hands it on (`hardwareBackPress`, Android only). The
 * listener says whether it took the press; one that none takes goes back to the host's default back.
 * Returns the unsubscribe.
 */
export function onBackPress(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
