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

function keep(entry: LogEntry): void {
  moduleEntries.push(entry);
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
