import type { LogEntry, LogLevel } from './frameApi';
import { frameEvents } from './frameEvents';

/** The module's console entries in order, kept for the host page (`window.harness.log()`/`entries()`). */
export const moduleEntries: LogEntry[] = [];

// Off until the module has started and while a root view is started: React Native's start banner is
// not the module's line.
let takingLogLines = false;

/** Runs `start` without taking its `console.log` lines. */
export function withoutLogLines<T>(start: () => T): T {
  const before = takingLogLines;
  takingLogLines = false;
  try {
    return start();
  } finally {
    takingLogLines = before;
  }
}

export function takeLogLines(): void {
  takingLogLines = true;
}

// Bounded like the timeline, by count and by text held: a cycle asking again writes hundreds of entries a
// second, each maybe carrying a long reply. The oldest go first.
const KEPT_ENTRIES = 20_000;
const KEPT_CHARACTERS = 8_000_000;
let keptCharacters = 0;
let keptCount = 0;

function keep(entry: LogEntry): void {
  // The soak run empties the list as it goes: count afresh from what is left.
  if (moduleEntries.length < keptCount) {
    keptCharacters = moduleEntries.reduce((sum, e) => sum + e.text.length, 0);
  }
  moduleEntries.push(entry);
  keptCharacters += entry.text.length;
  if (moduleEntries.length > KEPT_ENTRIES || keptCharacters > KEPT_CHARACTERS) {
    // The oldest tenth at once, so the list is not shifted entry by entry; more while the text held is
    // still past its bound. The newest entry always stays.
    const length = (i: number) => (moduleEntries[i] as LogEntry).text.length;
    let drop = 0;
    let dropped = 0;
    const tenth = Math.ceil(moduleEntries.length * 0.1);
    while (drop < moduleEntries.length - 1 && (drop < tenth || keptCharacters - dropped > KEPT_CHARACTERS)) {
      dropped += length(drop);
      drop += 1;
    }
    moduleEntries.splice(0, drop);
    keptCharacters -= dropped;
  }
  keptCount = moduleEntries.length;
  frameEvents.add('log', entry.text, entry.level);
}

const text = (args: unknown[]) => args.map(String).join(' ');

function describe(reason: unknown): string {
  return reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
}

/**
 * Takes `console.warn` and `console.error` from now on, `console.log` once `takeLogLines` is called,
 * and unhandled rejections as error entries (an HttpError's text holds no cookie). The console still
 * prints everything.
 */
export function captureConsole(win: Window & typeof globalThis): void {
  const take = (level: LogLevel) => {
    const original = win.console[level].bind(win.console);
    win.console[level] = (...args: unknown[]) => {
      if (level !== 'log' || takingLogLines) keep({ level, text: text(args) });
      original(...args);
    };
  };
  take('log');
  take('warn');
  take('error');
  win.addEventListener('unhandledrejection', (event) => {
    keep({ level: 'error', text: `Unhandled rejection: ${describe(event.reason)}` });
  });
}
