import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { closeBrowser, sharedBrowser } from './openHarness';

const harness = process.env.HARNESS_URL ?? '';
let foreign: Server;
let foreignUrl = '';

beforeAll(async () => {
  // Another local site, as any page a developer has open might be: localhost on a port of its own.
  foreign = createServer((_, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end('<p>elsewhere</p>'),
  );
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://localhost:${(foreign.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await closeBrowser();
  await new Promise((resolve) => foreign.close(resolve));
});

async function pageAt(url: string): Promise<Page> {
  const page = await (await (await sharedBrowser()).newContext()).newPage();
  await page.goto(url);
  return page;
}

// What a page's script can read of a harness file: its text, or why not.
const readFrom = (page: Page, url: string) =>
  page.evaluate(
    (target) =>
      fetch(target)
        .then((reply) => (reply.ok ? reply.text() : `status ${reply.status}`))
        .catch((error: Error) => `blocked: ${error.name}`),
    url,
  );

test.each(['package.json', 'src/main.tsx'])(
  'a page of another local port cannot read the harness’s %s',
  async (path) => {
    const page = await pageAt(foreignUrl);
    try {
      expect(await readFrom(page, `${harness}${path}`)).toBe('blocked: TypeError');
    } finally {
      await page.context().close();
    }
  },
);

test('the harness’s own page still reads it', async () => {
  const page = await pageAt(harness);
  try {
    expect(await readFrom(page, `${harness}package.json`)).toContain('"name": "game-challenge-module"');
  } finally {
    await page.context().close();
  }
});
