// The figures page holds a block for every measuring command, and no other page quotes a measured figure,
// so a figure can only come from what a command recorded.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// A plain CommonJS file of the scripts, without types.
const { blockEnd, blockStart, readBlocks } = require('../../scripts/figureBlocks.cjs') as {
  blockStart: (name: string) => string;
  blockEnd: (name: string) => string;
  readBlocks: (text: string) => Map<string, string>;
};

const root = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const page = read('docs/figures.md');

const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => `bench-${f.replace('.bench.ts', '')}`);

test.each([...benches, 'bundle', 'soak'])('the figures page has a block for %s', (name) => {
  expect(page).toContain(blockStart(name));
  expect(page).toContain(blockEnd(name));
});

test('every block on the figures page belongs to a command that writes it', () => {
  const blocks = [...readBlocks(page).keys()].sort();
  expect(blocks).toEqual([...benches, 'bundle', 'soak'].sort());
});

test('a recorded block says which command printed it', () => {
  for (const [name, text] of readBlocks(page)) {
    if (text.trim() === '') continue;
    expect([name, text]).toEqual([
      name,
      expect.stringMatching(/^Printed by `npm run [^`]+` on \d{4}-\d\d-\d\d/),
    ]);
  }
});

// A ratio ("1.22×", "1.3x"), a time per operation or a bundle size: what the commands measure.
const measured = /\b\d+(?:\.\d+)?\s?(?:×|x\b|µs)|\b\d[\d,]*(?:\.\d+)? KB of (?:JavaScript|bytecode)/;
const pages = [
  'README.md',
  ...readdirSync(join(root, 'docs'))
    .filter((f) => f.endsWith('.md'))
    .map((f) => `docs/${f}`),
];

test.each(pages)('%s quotes no measured figure outside the recorded blocks', (file) => {
  let text = read(file);
  for (const [name] of readBlocks(text)) {
    text = text.slice(0, text.indexOf(blockStart(name))) + text.slice(text.indexOf(blockEnd(name)));
  }
  const lines = text.split('\n').filter((line) => measured.test(line));
  expect(lines).toEqual([]);
});
