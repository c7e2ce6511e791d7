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
    '| figure | value |',
    '| --- | --- |',
    ...Object.entries(rows).map(([figure, value]) => `| ${cell(figure)} | ${cell(value)} |`),
    '',
  ].join('\n');
  const next = `${text.slice(0, start)}${blockStart(name)}\n${body}${text.slice(end)}`;
  writeFileSync(figuresFile, next);
}
