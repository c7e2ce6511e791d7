// `node scripts/addressParityTable.mjs <urltestdata.json>`: writes the table the Android JVM tests hold
// OkHttp's HttpUrl to. Every case of the WPT URL table (and a few of the module's own) that the module's
// address parser accepts becomes one row: the address text the client hands the native exchange, and the
// origin, path and query the client judged it by. The table is checked in; run this again when the parser
// or the WPT table changes.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repo } from './reactCodegen.mjs';

const source = process.argv[2];
if (!source) {
  console.log('usage: node scripts/addressParityTable.mjs <urltestdata.json>');
  process.exit(2);
}
const out = join(repo, 'android/src/test/resources/com/dressup/gamechallenge/http/addresses.json');
const work = mkdtempSync(join(tmpdir(), 'address-table-'));
try {
  const bundle = join(work, 'HttpAddress.mjs');
  const built = spawnSync(
    join(repo, 'node_modules/.bin/rolldown'),
    [join(repo, 'src/core/services/http/HttpAddress.ts'), '--format', 'esm', '--file', bundle],
    { encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`rolldown failed: ${built.stderr}`);
  const { HttpAddress } = await import(pathToFileURL(bundle).href);

  const own = [
    ['http://127.0.0.1:18250/api/v1/cg/config.json', null],
    ['landing', 'http://127.0.0.1:18250/api/v1/cg/config.json?x=1'],
    ['//127.0.0.2:18251/x', 'http://127.0.0.1:18250/api/v1/'],
    ['http://[::FFFF:127.0.0.1]/', null],
    ['http://[1:0:0:2:0:0:0:3]/', null],
    ['https://Example.Com:443/a/./b/../c?q=%20&r=/s?t', null],
    ['p?a=1&b=%20&c=/x?y', 'http://h/'],
    ["p?it's", 'http://h/'],
  ].map(([input, base]) => ({ input, base }));
  const wpt = JSON.parse(readFileSync(source, 'utf8')).filter((row) => typeof row === 'object');
  const rows = [];
  const seen = new Set();
  for (const { input, base } of [...own, ...wpt]) {
    let address;
    try {
      address =
        base === null
          ? HttpAddress.parse(input, 'The address')
          : HttpAddress.parse(base, 'The base').resolve(input, 'The location');
    } catch {
      continue; // refused by the client: never handed to a transport
    }
    if (seen.has(address.href)) continue;
    seen.add(address.href);
    rows.push({
      href: address.href,
      origin: address.origin,
      path: address.path,
      query: address.query ?? null,
    });
  }
  writeFileSync(
    out,
    `${JSON.stringify({ source: "web-platform-tests urltestdata.json (3-Clause BSD License) and the module's own cases, as the module's address parser reads them", rows }, null, 1)}\n`,
  );
  console.log(`${rows.length} addresses written to ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
