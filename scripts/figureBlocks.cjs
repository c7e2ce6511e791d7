// The marked blocks of docs/figures.md that measuring commands write: shared by the recorder and the docs
// test (CommonJS, so Jest can load it as it is).
const blockStart = (name) => `<!-- figures:${name} (written by the command below; do not edit) -->`;
const blockEnd = (name) => `<!-- /figures:${name} -->`;

/** The blocks of a page: name → its text between the markers. */
function readBlocks(text) {
  const blocks = new Map();
  const opening = /<!-- figures:([\w-]+) \(written by the command below; do not edit\) -->\n/g;
  for (let found = opening.exec(text); found; found = opening.exec(text)) {
    const name = found[1];
    const end = text.indexOf(blockEnd(name), opening.lastIndex);
    if (end < 0) throw new Error(`the figures block "${name}" has no end marker`);
    blocks.set(name, text.slice(opening.lastIndex, end));
  }
  return blocks;
}

module.exports = { blockStart, blockEnd, readBlocks };
