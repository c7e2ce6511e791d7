/**
 * Web binding: no back button reaches a react-native-web page (react-native-web's BackHandler only logs
 * an error when asked), so there is nothing to listen to.
 */
export function onBackPress(_listener: () => boolean): () => void {
  return () => {};
}
