/*
 * Checks the ready scenarios against what they must agree with: the default configuration, the
 * module's own decoder and the harness guide. The scenarios are built once from fixed settings and
 * the guide is read once as the file loads, so a missing guide fails the whole file. The tests
 * only read that shared data and need no order among themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CgConfig } from '../../src/core/model/CgConfig';
import { decodeJson } from '../../src/core/model/decodeJson';
import type { JsonObject } from '../../src/core/model/JsonValue';
import { type ConfigurationDocument, defaultConfiguration } from '../server/defaultConfiguration';
import { BIG_ID, READY_SCENARIO_NAMES, readyScenarios } from './readyScenarios';

/**
 * Both addresses need their final slash: picture paths are appended as plain text, and resolving
 * "cg/config.json" against a base ending in "/api/v1" would replace "v1".
 */
const settings = { imageBaseUrl: 'http://127.0.0.1:4001/', otherApiBaseUrl: 'http://127.0.0.1:4002/api/v1/' };
const byName = new Map(readyScenarios(settings).map((s) => [s.name, s]));
const readme = readFileSync(join(__dirname, '..', '..', 'docs', 'harness.md'), 'utf8');

/** The harness guide's text from `heading` to the next heading. */
function readmeSection(heading: string): string {
  // The newlines on both sides make the heading match a whole line, so a longer or deeper heading
  // does not count.
  const start = readme.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`docs/harness.md has no "${heading}"`);
  const rest = readme.slice(start + heading.length + 2);
  // A line starting with "#" at any depth ends the section, even inside a code block.
  return rest.slice(0, rest.search(/^#/m));
}

test('the scenarios come in their order, each with a title and a sentence about it', () => {
  const list = readyScenarios(settings);
  expect(list.map((s) => s.name)).toEqual([
    'configured',
    'no-configuration',
    'server-error',
    'slow-reply',
    'stalled-body',
    'missing-pictures',
    'cross-origin-redirect',
    'big-id',
  ]);
  for (const { title, about } of list) expect([title.length > 0, about.length > 20]).toEqual([true, true]);
});

test('configured is the server’s default configuration for the same image host', () => {
  expect(byName.get('configured')?.scenario).toEqual({
    fallback: { json: defaultConfiguration(settings.imageBaseUrl) },
  });
});

test('big-id’s body, read by the module’s own decoder, carries the id past 2^53 exactly', () => {
  const body = byName.get('big-id')?.scenario.fallback?.body ?? '';
  // The digits follow the colon unquoted, so the id travels as a JSON number, not a string.
  expect(body).toContain(`"id":${BIG_ID}`);
  const item = CgConfig.fromJson(decodeJson(body) as JsonObject).data.current_need_cg_item;
  expect([item.id, item.reward_num]).toEqual([BigInt(BIG_ID), 3n]);
  // Number(BIG_ID) rounds to 9007199254740992, so an id decoded through a plain number would fail
  // here.
  expect(item.id).not.toBe(BigInt(Number(BIG_ID)));
});

test('missing-pictures and cross-origin-redirect point at the image host and at the other origin', () => {
  const document = byName.get('missing-pictures')!.scenario.fallback!.json as ConfigurationDocument;
  const item = document.data.current_need_cg_item;
  expect([item.image_bg_url, item.image_url]).toEqual([
    'http://127.0.0.1:4001/items/missing_bg.png',
    'http://127.0.0.1:4001/items/missing_dialog.png',
  ]);
  expect(byName.get('cross-origin-redirect')?.scenario.fallback).toEqual({
    status: 303,
    headers: { location: 'http://127.0.0.1:4002/api/v1/cg/config.json' },
  });
});

test('the harness guide’s example configuration is the harness default, and it names every ready scenario', () => {
  // Without a match the text "null" is parsed, so the comparison fails instead of the parser.
  const example = /```json\n([\s\S]*?)\n```/.exec(readmeSection('### The configuration document'))?.[1];
  expect(JSON.parse(example ?? 'null')).toEqual(defaultConfiguration('http://127.0.0.1:<image-port>/'));

  const named = [...readmeSection('### Ready scenarios').matchAll(/^- `([\w-]+)`:/gm)].map((m) => m[1]);
  // Order counts too: the guide's bullets must follow READY_SCENARIO_NAMES.
  expect(named).toEqual([...READY_SCENARIO_NAMES]);
});
