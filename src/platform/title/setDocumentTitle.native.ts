/** Device binding: a native view has no document title; the host names its own window. */
export function setDocumentTitle(_title: string): void {}
