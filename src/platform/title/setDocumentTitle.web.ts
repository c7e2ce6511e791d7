/** Web binding: the page's title, which the browser shows for the tab or window. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
