import type { BackendScenario, ReplySpec } from './BackendScenario';

// No Node imports: the host page checks with the same code the server does.

/** The longest `delayMs` taken: two minutes, past every deadline of the module. */
export const MAX_DELAY_MS = 120_000;

export const SCENARIO_KEYS = ['queue', 'fallback'] as const;
export const REPLY_KEYS = ['status', 'headers', 'body', 'json', 'delayMs', 'stallAfterBytes'] as const;

/** A scenario of the wrong shape; the message names the path of the first bad value. */
export class ScenarioError extends Error {
  override readonly name = 'ScenarioError';
}

// RFC 9110 token characters.
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// What Node's writeHead takes in a header value: tab, visible ASCII, space and Latin-1 bytes.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a short JSON text, for messages. */
function shown(value: unknown): string {
  let text: string | undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) text = String(value);
  else {
    try {
      text = JSON.stringify(value);
    } catch {
      // A bigint or a cycle, from a caller in the page.
    }
  }
  text ??= String(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

function member(path: string, key: string): string {
  const plain = /^[A-Za-z_][\w-]*$/.test(key);
  const step = plain ? key : `[${JSON.stringify(key)}]`;
  if (path === '') return step;
  return plain ? `${path}.${step}` : `${path}${step}`;
}

function fail(path: string, rule: string, value: unknown): never {
  throw new ScenarioError(`${path} must be ${rule}, not ${shown(value)}`);
}

function onlyKeys(value: JsonRecord, path: string, known: readonly string[], what: string): void {
  for (const key of Object.keys(value)) {
    if (!known.includes(key)) {
      throw new ScenarioError(`${member(path, key)} is not a ${what} key (known: ${known.join(', ')})`);
    }
  }
}

function checkHeaders(value: unknown, path: string): void {
  if (!isRecord(value)) fail(path, 'an object of header names and text values', value);
  for (const [name, text] of Object.entries(value)) {
    if (!HEADER_NAME.test(name)) {
      throw new ScenarioError(
        `${path} has ${shown(name)}, not a header name (letters, digits and !#$%&'*+-.^_\`|~ only)`,
      );
    }
    const at = member(path, name);
    if (typeof text !== 'string') fail(at, 'a string', text);
    if (!HEADER_VALUE.test(text)) {
      fail(at, 'text a header can carry (no line breaks or other control characters)', text);
    }
  }
}

function checkReply(value: unknown, path: string): void {
  if (!isRecord(value)) fail(path, 'an object', value);
  onlyKeys(value, path, REPLY_KEYS, 'reply');
  const { status, headers, body, delayMs, stallAfterBytes } = value;
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)) {
    fail(member(path, 'status'), 'an integer from 100 to 599', status);
  }
  if (headers !== undefined) checkHeaders(headers, member(path, 'headers'));
  if (body !== undefined && typeof body !== 'string') fail(member(path, 'body'), 'a string', body);
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= MAX_DELAY_MS)
  ) {
    fail(member(path, 'delayMs'), `a number of milliseconds from 0 to ${MAX_DELAY_MS}`, delayMs);
  }
  if (
    stallAfterBytes !== undefined &&
    !(Number.isSafeInteger(stallAfterBytes) && Number(stallAfterBytes) >= 0)
  ) {
    fail(member(path, 'stallAfterBytes'), 'a whole number of bytes, 0 or more', stallAfterBytes);
  }
}

/**
 * `value` as a scenario once its shape passes: known keys only, `queue` a list of replies, each reply's
 * fields of their kind. Throws `ScenarioError` for the first bad value, naming its path
 * (`queue[0].status must be an integer from 100 to 599, not "abc"`).
 */
export function checkScenario(value: unknown): BackendScenario {
  if (!isRecord(value)) fail('the scenario', 'an object', value);
  onlyKeys(value, '', SCENARIO_KEYS, 'scenario');
  const { queue, fallback } = value;
  if (queue !== undefined) {
    if (!Array.isArray(queue)) fail('queue', 'an array of replies', queue);
    for (const [i, reply] of queue.entries()) checkReply(reply, `queue[${i}]`);
  }
  if (fallback !== undefined) checkReply(fallback, 'fallback');
  return value as { queue?: ReplySpec[]; fallback?: ReplySpec };
}

/** `checkScenario` of a JSON text; text that is not JSON throws `ScenarioError` too. */
export function parseScenario(text: string): BackendScenario {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ScenarioError(`The scenario is not JSON: ${error instanceof Error ? error.message : error}`);
  }
  return checkScenario(value);
}
