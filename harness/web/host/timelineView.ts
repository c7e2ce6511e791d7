import { logGloss } from './logGloss';
import { TIMELINE_KINDS, type Timeline, type TimelineEntry } from './timeline';

// The page keeps this many rows; older ones leave the page (the timeline API still has them).
const SHOWN = 2000;
// A row like one of the last few folds into it: a cycle asking again over and over then reads as its
// few rows with their counts, instead of burying everything else.
const FOLD_WINDOW = 12;
// What people do starts a new stretch: nothing folds back across it, so cause still comes before effect.
const STARTS_STRETCH = new Set(['harness', 'lifecycle']);

const seconds = (ms: number) => `${ms < 0 ? '−' : ''}${(Math.abs(ms) / 1000).toFixed(3)}`;

const keyOf = (entry: TimelineEntry) => `${entry.kind}\u0000${entry.level ?? ''}\u0000${entry.text}`;

interface Shown {
  li: HTMLLIElement;
  key: string;
  firstAt: number;
  count: number;
}

function row(entry: TimelineEntry): Shown {
  const li = document.createElement('li');
  li.dataset.kind = entry.kind;
  if (entry.level) li.dataset.level = entry.level;
  const cell = (className: string, text: string) =>
    Object.assign(document.createElement('span'), { className, textContent: text });
  li.append(
    cell('n', String(entry.n)),
    cell('t', seconds(entry.at)),
    cell('kind', entry.level ? `${entry.kind} ${entry.level}` : entry.kind),
    cell('text', entry.text),
  );
  const gloss = entry.kind === 'log' ? logGloss(entry.text) : undefined;
  if (gloss) li.append(cell('gloss', gloss));
  li.onclick = () => li.classList.toggle('open');
  return { li, key: keyOf(entry), firstAt: entry.at, count: 1 };
}

/** Counts one more of the row's entries: its count and the span from its first to this one. */
function fold(shown: Shown, entry: TimelineEntry): void {
  shown.count += 1;
  let count = shown.li.querySelector<HTMLElement>('.count');
  if (!count) {
    count = Object.assign(document.createElement('span'), { className: 'count' });
    shown.li.querySelector('.kind')?.after(count);
  }
  count.textContent = `×${shown.count}`;
  const time = shown.li.querySelector<HTMLElement>('.t');
  if (time) time.textContent = `${seconds(shown.firstAt)}–${seconds(entry.at)}`;
}

/**
 * The timeline beside the phone: one row per entry, its real number and seconds since the last reload,
 * filters by kind, and following the newest row unless the reader scrolls up or turns following off.
 */
export function buildTimelineView(root: HTMLElement, timeline: Timeline): { refresh(): void } {
  const list = Object.assign(document.createElement('ol'), { id: 'timeline' });
  list.setAttribute('aria-label', 'Timeline');
  list.setAttribute('role', 'log');
  const follow = Object.assign(document.createElement('input'), {
    type: 'checkbox',
    id: 'follow',
    checked: true,
  });
  const filters = document.createElement('div');
  filters.className = 'filters';
  for (const kind of TIMELINE_KINDS) {
    const box = Object.assign(document.createElement('input'), {
      type: 'checkbox',
      checked: true,
      id: `show-${kind}`,
      onchange: () => {
        list.classList.toggle(`hide-${kind}`, !box.checked);
        timeline.add('harness', `timeline: ${kind} rows ${box.checked ? 'shown' : 'hidden'}`);
      },
    });
    const label = Object.assign(document.createElement('label'), { htmlFor: box.id });
    label.append(box, ` ${kind}`);
    filters.append(label);
  }
  const followLabel = Object.assign(document.createElement('label'), {
    htmlFor: follow.id,
    className: 'follow',
  });
  followLabel.append(follow, ' follow newest');
  follow.onchange = () =>
    timeline.add('harness', `timeline: ${follow.checked ? 'following' : 'not following'} the newest row`);
  const header = document.createElement('header');
  const title = Object.assign(document.createElement('h2'), { textContent: 'Timeline' });
  const about = Object.assign(document.createElement('p'), {
    className: 'about',
    textContent:
      'In arrival order, seconds since the last reload. A row repeated among the last few since your last action folds into it (×count, first–last time). A long line opens on a click.',
  });
  header.append(title, filters, followLabel);
  root.append(header, about, list);

  let shownUpTo = 0;
  // The last rows shown, newest last, back to the start of the stretch they are in.
  let recent: Shown[] = [];
  return {
    refresh(): void {
      timeline.pull();
      const entries = timeline.entries();
      const last = entries.at(-1)?.n ?? 0;
      if (last === shownUpTo) return;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
      const fresh = entries.filter((e) => e.n > shownUpTo).slice(-SHOWN);
      const added: HTMLLIElement[] = [];
      for (const entry of fresh) {
        const key = keyOf(entry);
        const same = STARTS_STRETCH.has(entry.kind) ? undefined : recent.find((r) => r.key === key);
        if (same) {
          fold(same, entry);
          continue;
        }
        const shown = row(entry);
        added.push(shown.li);
        if (STARTS_STRETCH.has(entry.kind)) recent = [];
        recent.push(shown);
        if (recent.length > FOLD_WINDOW) recent.shift();
      }
      list.append(...added);
      while (list.childElementCount > SHOWN) list.firstElementChild?.remove();
      shownUpTo = last;
      // The newest entry the page has taken in, folded or not: tests wait on it.
      list.dataset.shownUpTo = String(last);
      if (follow.checked && atEnd) list.scrollTop = list.scrollHeight;
    },
  };
}
