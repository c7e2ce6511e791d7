// Writes what a measuring command printed into its own block of docs/figures.md, so the docs quote each
// figure from one place, as the command printed it. `npm run bench -- --record`, `npm run bundle --
// --record` and `npm run soak -- --record` call it; nobody edits a block by hand.
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const figuresFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'figures.md');

export const blockStart = (name) => `<!-- figures:${name} (written by the command below; do not edit) -->`;
export const blockEnd = (name) => `<!-- /figures:${name} -->`;

/** The blocks of a figures page: name → its text between the markers. */
export function readBlocks(text) {
  const blocks = new Map();
  const opening = /<!-- figures:([\w-]+) \(written by the command below; do not edit\) -->\n/g;
  for (let found = opening.exec(text); found; found = opening.exec(text)) {
    const name = found[1];
    const end = text.indexOf(blockEnd(name), opening.lastIndex);
    if (end < 0) throw new Error(`docs/figures.md: the block "${name}" has no end marker`);
    blocks.set(name, text.slice(opening.lastIndex, end));
  }
  return blocks;
}

const cell = (text) => String(text).replaceAll('|', '\\|');

/**
 * The block `name` rewritten with `rows` (figure → value, in order) under a line saying which command
 * printed them, when and on how many cores. Fails when the page has no such block, rather than adding
 * figures nobody placed.
 */
export function recordFigures(name, command, rows) {
  const text = readFileSync(figuresFile, 'utf8');
  const start = text.indexOf(blockStart(name));
  const end = text.indexOf(blockEnd(name));
  if (start < 0 || end < start) throw new Error(`docs/figures.md has no block "${name}" to record into`);
  const day = new Date().toISOString().slice(0, 10);
  const body = [
    `Printed by \`${command}\` on ${day}, ${availableParallelism()} cores.`,
    '',
    '| figure | value |',
    '| --- | --- |',
    ...Object.entries(rows).map(([figure, value]) => `| ${cell(figure)} | ${cell(value)} |`),
    '',
  ].join('\n');
  const next = `${text.slice(0, start)}${blockStart(name)}\n${body}${text.slice(end)}`;
  writeFileSync(figuresFile, next);
}
