import { TIMELINE_KINDS, type Timeline, type TimelineEntry } from './timeline';

// The page keeps this many rows; older ones leave the page (the timeline API still has them).
const SHOWN = 2000;

const seconds = (ms: number) => `${ms < 0 ? '−' : ''}${(Math.abs(ms) / 1000).toFixed(3)}`;

function row(entry: TimelineEntry): HTMLLIElement {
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
  li.onclick = () => li.classList.toggle('open');
  return li;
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
      onchange: () => list.classList.toggle(`hide-${kind}`, !box.checked),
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
  const header = document.createElement('header');
  const title = Object.assign(document.createElement('h2'), { textContent: 'Timeline' });
  const about = Object.assign(document.createElement('p'), {
    className: 'about',
    textContent: 'In arrival order, seconds since the last reload. A long line opens on a click.',
  });
  header.append(title, filters, followLabel);
  root.append(header, about, list);

  let shownUpTo = 0;
  return {
    refresh(): void {
      timeline.pull();
      const entries = timeline.entries();
      const last = entries.at(-1)?.n ?? 0;
      if (last === shownUpTo) return;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
      const fresh = entries.filter((e) => e.n > shownUpTo).slice(-SHOWN);
      list.append(...fresh.map(row));
      while (list.childElementCount > SHOWN) list.firstElementChild?.remove();
      shownUpTo = last;
      if (follow.checked && atEnd) list.scrollTop = list.scrollHeight;
    },
  };
}
