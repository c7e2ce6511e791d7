import type { LogLevel } from '../frame/frameApi';
import type { FrameEvents } from '../frame/frameEvents';

/** What a timeline entry is about; the timeline's filters go by these. */
export const TIMELINE_KINDS = [
  'lifecycle',
  'call',
  'request',
  'picture',
  'tap',
  'storage',
  'log',
  'harness',
] as const;
export type TimelineKind = (typeof TIMELINE_KINDS)[number];

export interface TimelineEntry {
  /** Its number in the timeline, from 1; never reused. */
  n: number;
  /** Milliseconds since the module was last reloaded (negative for what happened before it). */
  at: number;
  kind: TimelineKind;
  text: string;
  level?: LogLevel;
}

// Enough for a long session; a stuck cycle's flood drops the oldest, the numbers stay.
const KEPT = 20_000;

/**
 * Everything the harness sees, in arrival order: what the host page does itself, and the frame's events,
 * pulled in before each entry of the page's own so cause comes before effect.
 */
export function createTimeline(frameEvents: () => FrameEvents | undefined) {
  const entries: TimelineEntry[] = [];
  let next = 1;
  let reloadedAt = Date.now();
  // The frame events already taken, by their number in the frame (a new frame starts from 0).
  let taken = 0;
  let source: FrameEvents | undefined;

  function push(kind: TimelineKind, text: string, level: LogLevel | undefined, atEpoch: number): void {
    const entry: TimelineEntry = { n: next++, at: atEpoch - reloadedAt, kind, text };
    if (level && level !== 'log') entry.level = level;
    entries.push(entry);
    if (entries.length > KEPT) entries.splice(0, entries.length - KEPT * 0.9);
  }

  function pull(): void {
    const events = frameEvents();
    if (!events) return;
    if (events !== source) {
      source = events;
      taken = 0;
    }
    const from = Math.max(taken - events.first, 0);
    for (const event of events.list.slice(from)) push(event.kind, event.text, event.level, event.at);
    taken = events.first + events.list.length;
  }

  return {
    /** Adds an entry of the page's own, after what the frame has seen so far. */
    add(kind: TimelineKind, text: string, level?: LogLevel): void {
      pull();
      push(kind, text, level, Date.now());
    },
    /** Takes in what the frame saw since the last pull. */
    pull,
    /** Marks a reload: later times count from now; the old frame's last events are taken first. */
    reloaded(): void {
      pull();
      reloadedAt = Date.now();
    },
    /** The entries kept (the newest 20,000), oldest first. */
    entries: (): readonly TimelineEntry[] => entries,
  };
}

export type Timeline = ReturnType<typeof createTimeline>;
