// Writes what a measuring command printed into its own block of docs/figures.md, so the docs quote each
// figure from one place, as the command printed it. `npm run bench -- --record`, `npm run bundle --
// --record` and `npm run soak -- --record` call it; nobody edits a block by hand.
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import blocks from './figureBlocks.cjs';

const { blockStart, blockEnd } = blocks;

export const figuresFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'figures.md');

const cell = (text) => String(text).replaceAll('|', '\\|');

/** A Markdown table with its columns padded to their widest cell, as the repository's formatter writes it. */
function table(head, rows) {
  const cells = [head, ...rows].map((row) => row.map(cell));
  const widths = head.map((_, i) => Math.max(3, ...cells.map((row) => [...row[i]].length)));
  const line = (row) =>
    `| ${row.map((text, i) => text + ' '.repeat(widths[i] - [...text].length)).join(' | ')} |`;
  return [line(cells[0]), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...cells.slice(1).map(line)];
}

/**
 * The block `name` rewritten with `rows` (figure → value, in order) under a line saying which command
 * printed them, when, and on how many cores (`taskset -c 0,1` makes it two). Fails when the page has no
 * such block, rather than adding figures nobody placed.
 */
export function recordFigures(name, command, rows) {
  const text = readFileSync(figuresFile, 'utf8');
  const start = text.indexOf(blockStart(name));
  const end = text.indexOf(blockEnd(name));
  if (start < 0 || end < start) throw new Error(`docs/figures.md has no block "${name}" to record into`);
  const day = new Date().toISOString().slice(0, 10);
  const body = [
    `Printed by \`${command}\` on ${day}, on ${availableParallelism()} cores (the ones this process may run on).`,
    '',
    ...table(['figure', 'value'], Object.entries(rows)),
    '',
  ].join('\n');
  const next = `${text.slice(0, start)}${blockStart(name)}\n${body}${text.slice(end)}`;
  writeFileSync(figuresFile, next);
}
