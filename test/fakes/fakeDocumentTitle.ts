// Node stand-in for the document title binding: records the title the module set last.
let title: string | undefined;

export function setDocumentTitle(next: string): void {
  title = next;
}

export const fakeDocumentTitle = {
  /** The title set last since the last reset; undefined when none was. */
  get title(): string | undefined {
    return title;
  },
  reset(): void {
    title = undefined;
  },
};
