/**
 * Web binding: the browser loads the picture into the page's image cache, from which the `img` drawn
 * later takes it (one request per picture). A failure raises nothing here.
 */
export function preloadPicture(uri: string): void {
  new Image().src = uri;
}
