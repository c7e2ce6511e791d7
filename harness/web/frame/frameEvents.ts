import type { LogLevel } from './frameApi';

/** What the frame itself sees happen, for the host page's timeline. */
export type FrameEventKind = 'request' | 'storage' | 'log' | 'picture' | 'tap';

export interface FrameEvent {
  /** When it happened, in milliseconds since the epoch (the host page's clock too). */
  at: number;
  kind: FrameEventKind;
  text: string;
  /** The console level of a log entry; 'error' for a failed request or storage operation. */
  level?: LogLevel;
}

// A cycle stuck asking again writes hundreds of lines a second; the oldest go, the numbering does not.
const KEPT = 5000;
const TEXT_KEPT = 4000;

/** The frame's events, oldest first; `first` is the number of the first one kept (counting from 0). */
export const frameEvents = {
  list: [] as FrameEvent[],
  first: 0,
  add(kind: FrameEventKind, whole: string, level?: LogLevel, at = Date.now()): void {
    // A row needs no more; a reply of a megabyte a few hundred times a second would otherwise be held whole.
    const text =
      whole.length > TEXT_KEPT ? `${whole.slice(0, TEXT_KEPT)}… (${whole.length} characters)` : whole;
    this.list.push(level ? { at, kind, text, level } : { at, kind, text });
    if (this.list.length > KEPT) {
      const dropped = this.list.length - KEPT * 0.8;
      this.list.splice(0, dropped);
      this.first += dropped;
    }
  },
};
export type FrameEvents = Pick<typeof frameEvents, 'list' | 'first'>;
