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

/** The deepest nesting taken: far past any reply a test needs, well short of what JSON.stringify can write. */
export const MAX_DEPTH = 64;

// Enough of a value for a message; deeper or longer parts are cut with "…".
const SHOWN_CHARS = 60;

/**
 * The value as a short JSON-like text, for messages. Written by hand with a budget so that a deep, long,
 * cyclic or odd value from a caller in the page (a bigint, a function) still gets a few characters.
 */
function shown(value: unknown): string {
  let out = '';
  const seen = new Set<object>();
  const write = (v: unknown, depth: number): void => {
    if (out.length > SHOWN_CHARS) return;
    if (typeof v === 'number') out += Number.isFinite(v) ? JSON.stringify(v) : String(v);
    else if (typeof v === 'string' || typeof v === 'boolean' || v === null) out += JSON.stringify(v);
    else if (typeof v !== 'object') out += String(typeof v === 'symbol' ? v.description : v);
    else if (depth > 3 || seen.has(v)) out += '…';
    else {
      seen.add(v);
      const list = Array.isArray(v);
      out += list ? '[' : '{';
      const parts = list ? v : Object.entries(v);
      for (const [i, part] of parts.entries()) {
        if (out.length > SHOWN_CHARS) break;
        if (i > 0) out += ',';
        if (list) write(part, depth + 1);
        else {
          out += `${JSON.stringify(part[0])}:`;
          // A refusal is shown in the page: a session cookie put into a scenario stays out of it.
          if (/sessioncookie/i.test(part[0])) out += '"‹hidden›"';
          else write(part[1], depth + 1);
        }
      }
      out += list ? ']' : '}';
    }
  };
  write(value, 0);
  return out.length > SHOWN_CHARS ? `${out.slice(0, SHOWN_CHARS - 3)}…` : out;
}

function member(path: string, key: string): string {
  const plain = /^[A-Za-z_][\w-]*$/.test(key);
  const step = plain ? key : `[${JSON.stringify(key)}]`;
  if (path === '') return step;
  return plain ? `${path}.${step}` : `${path}${step}`;
}

/** Throws for a value nested deeper than MAX_DEPTH, naming where; walks without recursion. */
function checkDepth(value: unknown): void {
  const stack: [unknown, string, number][] = [[value, '', 0]];
  while (stack.length > 0) {
    const [v, path, depth] = stack.pop() as [unknown, string, number];
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= MAX_DEPTH) {
      const where = path.length > SHOWN_CHARS ? `${path.slice(0, SHOWN_CHARS)}…` : path;
      throw new ScenarioError(`${where || 'the scenario'} is nested deeper than ${MAX_DEPTH} levels`);
    }
    if (Array.isArray(v)) {
      for (const [i, item] of v.entries()) stack.push([item, `${path}[${i}]`, depth + 1]);
    } else for (const [key, item] of Object.entries(v)) stack.push([item, member(path, key), depth + 1]);
  }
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
  checkDepth(value);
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
