// The README and the guides a host developer reads: short enough to skim, links that lead somewhere, and
// a Kotlin example that is the sample host's own code, which the verification build compiles.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const pages = [
  'README.md',
  ...readdirSync(join(root, 'docs'))
    .filter((f) => f.endsWith('.md'))
    .map((f) => `docs/${f}`),
];

/** GitHub's anchor for a heading. */
const anchor = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[^\w\- ]/g, '')
    .replace(/ /g, '-');
const anchorsOf = (text: string) =>
  new Set([...text.matchAll(/^#{1,6} (.+)$/gm)].map((m) => anchor(m[1] as string)));

function kotlinSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return kotlinSources(path);
    return name.endsWith('.kt') ? [path] : [];
  });
}

test('the README is short enough to skim and its contents lead to its sections', () => {
  const readme = read('README.md');
  expect(readme.split('\n').length).toBeLessThanOrEqual(200);
  const contents = readme.slice(
    readme.indexOf('## Contents'),
    readme.indexOf('\n## ', readme.indexOf('## Contents') + 1),
  );
  const listed = [...contents.matchAll(/\]\(#([\w-]+)\)/g)].map((m) => m[1]);
  expect(listed.length).toBeGreaterThan(3);
  const anchors = anchorsOf(readme);
  for (const target of listed) expect(anchors).toContain(target);
});

test.each(pages)('every link in %s leads to a file and heading that exist', (page) => {
  const text = read(page);
  const broken: string[] = [];
  for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^[a-z]+:/.test(target as string)) continue;
    const [path, hash] = (target as string).split('#');
    const file = path ? relative(root, join(root, dirname(page), path)) : page;
    let exists = true;
    try {
      statSync(join(root, file));
    } catch {
      exists = false;
    }
    if (!exists) broken.push(`${target} (no ${file})`);
    else if (hash && file.endsWith('.md') && !anchorsOf(read(file)).has(hash))
      broken.push(`${target} (no heading)`);
  }
  expect(broken).toEqual([]);
});

test('the README’s Kotlin is the sample host’s own code, which the verification build compiles', () => {
  // Whitespace and comments aside, each line of the README's Kotlin must occur in the sample's sources.
  const squeeze = (code: string) => code.replace(/\/\/.*$/gm, '').replace(/\s+/g, '');
  const sample = kotlinSources(join(root, 'examples', 'android-host'))
    .map((f) => squeeze(readFileSync(f, 'utf8')))
    .join('\n');
  const blocks = [...read('README.md').matchAll(/```kotlin\n([\s\S]*?)```/g)].map((m) => m[1] as string);
  expect(blocks.length).toBeGreaterThan(0);
  for (const block of blocks) {
    expect(block.split('\n').length).toBeLessThanOrEqual(16);
    const missing = block
      .split('\n')
      .map(squeeze)
      .filter((line) => line !== '' && !/^[{}()]+$/.test(line) && !sample.includes(line));
    expect(missing).toEqual([]);
  }
});
