import { readyScenarios } from '../scenarios/readyScenarios';
import { checkScenario, parseScenario, ScenarioError } from './checkScenario';

const settings = { imageBaseUrl: 'http://127.0.0.1:1/', otherApiBaseUrl: 'http://127.0.0.1:2/api/v1/' };

const good: [string, unknown][] = [
  ['nothing scripted', {}],
  ['an empty queue and no fallback', { queue: [] }],
  [
    'every reply key',
    {
      queue: [
        {
          status: 303,
          headers: { location: 'http://127.0.0.1:2/x', 'X-Trace': 'a\tb é' },
          body: 'text',
          json: [1, null],
          delayMs: 0,
          stallAfterBytes: 0,
        },
      ],
      fallback: { status: 599, delayMs: 120_000, stallAfterBytes: 20 },
    },
  ],
  ['the lowest status and a fractional delay', { fallback: { status: 100, delayMs: 2.5 } }],
  ['json null', { fallback: { json: null } }],
  ...readyScenarios(settings).map(({ name, scenario }): [string, unknown] => [
    `the ready scenario ${name}`,
    scenario,
  ]),
];

test.each(good)('%s passes, unchanged', (_, scenario) => {
  expect(checkScenario(scenario)).toBe(scenario);
});

test.each([
  ['not an object', [], 'the scenario must be an object, not []'],
  ['null', null, 'the scenario must be an object, not null'],
  ['a __proto__ key', JSON.parse('{"__proto__":{}}'), '__proto__ is not a scenario key'],
  ['an unknown top key', { queu: [] }, 'queu is not a scenario key (known: queue, fallback)'],
  [
    'a queue that is an object',
    { queue: { status: 500 } },
    'queue must be an array of replies, not {"status":500}',
  ],
  ['a queue entry that is null', { queue: [{}, null] }, 'queue[1] must be an object, not null'],
  ['a fallback that is text', { fallback: 'ok' }, 'fallback must be an object, not "ok"'],
  [
    'an unknown reply key',
    { queue: [{ stauts: 500 }] },
    'queue[0].stauts is not a reply key (known: status, headers, body, json, delayMs, stallAfterBytes)',
  ],
  [
    'a status as text',
    { queue: [{ status: 'abc' }] },
    'queue[0].status must be an integer from 100 to 599, not "abc"',
  ],
  [
    'a status below 100',
    { fallback: { status: 99 } },
    'fallback.status must be an integer from 100 to 599, not 99',
  ],
  [
    'a status above 599',
    { fallback: { status: 600 } },
    'fallback.status must be an integer from 100 to 599, not 600',
  ],
  [
    'a fractional status',
    { fallback: { status: 200.5 } },
    'fallback.status must be an integer from 100 to 599, not 200.5',
  ],
  [
    'headers as a list',
    { fallback: { headers: [['a', 'b']] } },
    'fallback.headers must be an object of header names and text values, not [["a","b"]]',
  ],
  [
    'a header value that is a number',
    { fallback: { headers: { 'content-length': 5 } } },
    'fallback.headers.content-length must be a string, not 5',
  ],
  [
    'a header value with a line break',
    { fallback: { headers: { location: '/a\r\nset-cookie: x' } } },
    'fallback.headers.location must be text a header can carry (no line breaks or other control characters), not "/a\\r\\nset-cookie: x"',
  ],
  [
    'a header name with a space',
    { queue: [{}, { headers: { 'bad name': 'x' } }] },
    'queue[1].headers has "bad name", not a header name (letters, digits and !#$%&\'*+-.^_`|~ only)',
  ],
  [
    'an empty header name',
    { fallback: { headers: { '': 'x' } } },
    'fallback.headers has "", not a header name',
  ],
  [
    'a body that is JSON data',
    { fallback: { body: { a: 1 } } },
    'fallback.body must be a string, not {"a":1}',
  ],
  [
    'a negative delay',
    { fallback: { delayMs: -1 } },
    'fallback.delayMs must be a number of milliseconds from 0 to 120000, not -1',
  ],
  [
    'a delay past the cap',
    { fallback: { delayMs: 120_001 } },
    'fallback.delayMs must be a number of milliseconds from 0 to 120000, not 120001',
  ],
  ['an infinite delay', { fallback: { delayMs: Number.POSITIVE_INFINITY } }, 'not Infinity'],
  [
    'a delay as text',
    { fallback: { delayMs: '3000' } },
    'fallback.delayMs must be a number of milliseconds from 0 to 120000, not "3000"',
  ],
  [
    'a fractional stall',
    { fallback: { stallAfterBytes: 1.5 } },
    'fallback.stallAfterBytes must be a whole number of bytes, 0 or more, not 1.5',
  ],
  [
    'a negative stall',
    { fallback: { stallAfterBytes: -1 } },
    'fallback.stallAfterBytes must be a whole number of bytes, 0 or more, not -1',
  ],
  [
    'a session cookie inside a bad value, kept out of the message',
    { fallback: { body: { SessionCookie: 'sid=SECRET', other: 1 } } },
    'fallback.body must be a string, not {"SessionCookie":"‹hidden›","other":1}',
  ],
  [
    'a long value, cut short',
    { fallback: { body: 7, status: 'x'.repeat(100) } },
    `fallback.status must be an integer from 100 to 599, not "${'x'.repeat(56)}…`,
  ],
])('%s is refused, naming where', (_, scenario, message) => {
  expect(() => checkScenario(scenario)).toThrow(ScenarioError);
  expect(() => checkScenario(scenario)).toThrow(message);
});

test.each([
  ['{"queue":', 'The scenario is not JSON: '],
  ['', 'The scenario is not JSON: '],
  ['{"queue":{"status":500}}', 'queue must be an array of replies, not {"status":500}'],
])('the text %j is refused: %s', (text, message) => {
  expect(() => parseScenario(text)).toThrow(ScenarioError);
  expect(() => parseScenario(text)).toThrow(message);
});

/** `inner` wrapped in `depth` arrays. */
const nested = (depth: number, inner: unknown = 1): unknown => {
  let value = inner;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
};

test.each([
  [
    'a 5,000-deep json value',
    { fallback: { json: nested(5000) } },
    /^fallback\.json\[0\]\[0\].* is nested deeper than 64 levels$/,
  ],
  ['a 5,000-deep queue', { queue: nested(5000) }, /^queue\[0\]\[0\].* is nested deeper than 64 levels$/],
  ['a 5,000-deep list for the scenario', nested(5000), /^the scenario must be an object, not \[\[\[/],
])('%s is refused, naming the problem and where', (_, scenario, message) => {
  expect(() => checkScenario(scenario)).toThrow(ScenarioError);
  expect(() => checkScenario(scenario)).toThrow(message);
});

test('a json value 63 levels deep still passes', () => {
  const scenario = { fallback: { json: nested(61) } };
  expect(checkScenario(scenario)).toBe(scenario);
});

test.each([
  ['a bigint', { fallback: { status: 10n } }, 'not 10'],
  [
    'a cycle',
    (() => {
      const loop: Record<string, unknown> = {};
      loop.self = loop;
      return { fallback: { body: loop } };
    })(),
    'fallback.body.self.self',
  ],
  [
    'a function',
    { fallback: { status: () => 1 } },
    'fallback.status must be an integer from 100 to 599, not',
  ],
])('an odd value from a page (%s) is refused with a message, never a crash', (_, scenario, message) => {
  expect(() => checkScenario(scenario)).toThrow(ScenarioError);
  expect(() => checkScenario(scenario)).toThrow(message);
});

test('a 5,000-deep text is refused as ScenarioError', () => {
  const text = `{"fallback":{"json":${'['.repeat(5000)}${']'.repeat(5000)}}}`;
  expect(() => parseScenario(text)).toThrow(ScenarioError);
  expect(() => parseScenario(text)).toThrow('fallback.json[0]');
});
