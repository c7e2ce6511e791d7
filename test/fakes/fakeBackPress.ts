// Node stand-in for the back button binding: listeners as React Native's BackHandler keeps them, the last
// subscribed asked first, and a press that presses as the device does.
const listeners: Array<() => boolean> = [];

export function onBackPress(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

export const fakeBackPress = {
  /** One press of the back button: true when a listener took it, false when it goes on to the host. */
  press(): boolean {
    // A copy: a listener may unsubscribe while the press runs.
    return [...listeners].reverse().some((listener) => listener());
  },
  /** How many listeners are subscribed now. */
  get listenerCount(): number {
    return listeners.length;
  },
};
