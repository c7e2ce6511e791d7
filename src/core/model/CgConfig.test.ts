import { CgConfig } from './CgConfig';
import { ConfigParseError } from './ConfigParseError';
import { configText } from './configText';
import { decodeJson } from './decodeJson';
import { encodeJson } from './encodeJson';
import type { JsonObject } from './JsonValue';

function parse(text: string): CgConfig {
  return CgConfig.fromJson(decodeJson(text) as JsonObject);
}

function parseError(text: string): ConfigParseError {
  try {
    parse(text);
  } catch (error) {
    if (error instanceof ConfigParseError) return error;
    throw error;
  }
  throw new Error(`parsed without error: ${text}`);
}

/** A document whose item holds `fields` (JSON members text) and nothing else. */
function withItem(fields: string): string {
  return `{"error_code":0,"data":{"current_need_cg_item":{${fields}}}}`;
}

const fullItem =
  '{"id":9223372036854775807,"index":-9223372036854775808,"beauty_value":10,"sport_value":0,' +
  '"lovely_value":-3,"black_value":4,"reward_type":"coin","reward_num":50,' +
  '"image_url":"https://img.example/item.png","image_bg_url":"https://img.example/bg.png",' +
  '"desc":"第一关","created_at":"2024-05-01 10:00:00","updated_at":2.0,"is_pass":1}';
const fullDocument = `{"error_code":0,"error_desc":"成功","data":{"current_need_cg_item":${fullItem}}}`;

const emptyItem =
  '{"id":null,"index":null,"beauty_value":null,"sport_value":null,"lovely_value":null,' +
  '"black_value":null,"reward_type":null,"reward_num":null,"image_url":null,"image_bg_url":null,' +
  '"desc":null,"created_at":null,"updated_at":null,"is_pass":null}';

describe('CgConfig', () => {
  test('parses a document with all 18 keys into fields equal to its values', () => {
    const config = parse(fullDocument);
    const item = config.data.current_need_cg_item;
    expect(config.error_code).toBe(0n);
    expect(config.error_desc).toBe('成功');
    expect(item).toMatchObject({
      id: 9223372036854775807n,
      index: -9223372036854775808n,
      beauty_value: 10n,
      sport_value: 0n,
      lovely_value: -3n,
      black_value: 4n,
      reward_type: 'coin',
      reward_num: 50n,
      image_url: 'https://img.example/item.png',
      image_bg_url: 'https://img.example/bg.png',
      desc: '第一关',
      created_at: '2024-05-01 10:00:00',
      is_pass: 1n,
    });
    expect(encodeJson(item.updated_at)).toBe('2.0');
  });

  test.each([
    ['in table order', fullDocument],
    [
      'in table order when the document lists them in another order',
      `{"data":{"current_need_cg_item":{"is_pass":1,"updated_at":2.0,"created_at":"2024-05-01 10:00:00",` +
        '"desc":"第一关","image_bg_url":"https://img.example/bg.png","image_url":"https://img.example/item.png",' +
        '"reward_num":50,"reward_type":"coin","black_value":4,"lovely_value":-3,"sport_value":0,' +
        '"beauty_value":10,"index":-9223372036854775808,"id":9223372036854775807}},' +
        '"error_desc":"成功","error_code":0}',
    ],
  ])('writes the full document back with every key %s', (_name, text) => {
    expect(encodeJson(parse(text).toJson())).toBe(fullDocument);
  });

  test('parses the minimal document with every field absent and writes all 18 keys', () => {
    const config = parse('{"data":{"current_need_cg_item":{}}}');
    expect(config.error_code).toBeNull();
    expect(config.error_desc).toBeNull();
    expect(Object.values(config.data.current_need_cg_item)).toEqual(new Array(14).fill(null));
    expect(encodeJson(config.toJson())).toBe(
      `{"error_code":null,"error_desc":null,"data":{"current_need_cg_item":${emptyItem}}}`,
    );
  });

  test('reads explicit nulls as absent', () => {
    const nulls = emptyItem.slice(1, -1);
    const config = parse(`{"error_code":null,"error_desc":null,"data":{"current_need_cg_item":{${nulls}}}}`);
    expect(encodeJson(config.toJson())).toBe(
      `{"error_code":null,"error_desc":null,"data":{"current_need_cg_item":${emptyItem}}}`,
    );
  });

  test('parses a non-zero error_code, leaving the status to the caller', () => {
    expect(parse('{"error_code":3,"data":{"current_need_cg_item":{}}}').error_code).toBe(3n);
  });

  test.each([
    [
      'error_code written as 0.0',
      '{"error_code":0.0,"data":{"current_need_cg_item":{}}}',
      'error_code: expected integer, got real number',
    ],
    [
      'error_code with an exponent',
      '{"error_code":1e3,"data":{"current_need_cg_item":{}}}',
      'error_code: expected integer, got real number',
    ],
    [
      'error_code as a string',
      '{"error_code":"0","data":{"current_need_cg_item":{}}}',
      'error_code: expected integer, got string',
    ],
    [
      'error_desc as a number',
      '{"error_desc":1,"data":{"current_need_cg_item":{}}}',
      'error_desc: expected string, got integer',
    ],
    ['id as a string', withItem('"id":"7"'), 'data.current_need_cg_item.id: expected integer, got string'],
    ['id as 7.5', withItem('"id":7.5'), 'data.current_need_cg_item.id: expected integer, got real number'],
    [
      'id one beyond the 64-bit range',
      withItem('"id":9223372036854775808'),
      'data.current_need_cg_item.id: expected integer, got integer outside the signed 64-bit range',
    ],
    [
      'reward_num as a boolean',
      withItem('"reward_num":true'),
      'data.current_need_cg_item.reward_num: expected integer, got boolean',
    ],
    [
      'reward_type as a number',
      withItem('"reward_type":5'),
      'data.current_need_cg_item.reward_type: expected string, got integer',
    ],
    [
      'desc as an array',
      withItem('"desc":["a"]'),
      'data.current_need_cg_item.desc: expected string, got array',
    ],
    [
      'image_url as an object',
      withItem('"image_url":{}'),
      'data.current_need_cg_item.image_url: expected string, got object',
    ],
    [
      'is_pass as a boolean',
      withItem('"is_pass":false'),
      'data.current_need_cg_item.is_pass: expected integer, got boolean',
    ],
    ['data null', '{"error_code":0,"data":null}', 'data: expected object, got null'],
    ['data missing', '{"error_code":0}', 'data: expected object, got nothing (key missing)'],
    ['data an array', '{"error_code":0,"data":[]}', 'data: expected object, got array'],
    [
      'current_need_cg_item null',
      '{"data":{"current_need_cg_item":null}}',
      'data.current_need_cg_item: expected object, got null',
    ],
    [
      'current_need_cg_item missing',
      '{"data":{}}',
      'data.current_need_cg_item: expected object, got nothing (key missing)',
    ],
    [
      'current_need_cg_item a string',
      '{"data":{"current_need_cg_item":"x"}}',
      'data.current_need_cg_item: expected object, got string',
    ],
    [
      'current_need_cg_item only under "__proto__"',
      '{"data":{"__proto__":{"current_need_cg_item":{}}}}',
      'data.current_need_cg_item: expected object, got nothing (key missing)',
    ],
  ])('fails the parse for %s', (_name, text, message) => {
    const error = parseError(text);
    expect(error.name).toBe('ConfigParseError');
    expect(error.message).toBe(message);
  });

  test.each([
    ['error_code before error_desc and data', '{"data":null,"error_desc":1,"error_code":"x"}', 'error_code'],
    ['error_desc before data', '{"error_desc":[],"data":7}', 'error_desc'],
    [
      'error_code before a wrong item value',
      '{"error_code":1.5,"data":{"current_need_cg_item":{"id":"x"}}}',
      'error_code',
    ],
    ['id before index', withItem('"index":"x","id":"y"'), 'data.current_need_cg_item.id'],
    [
      'black_value before reward_type',
      withItem('"reward_type":1,"black_value":1.0'),
      'data.current_need_cg_item.black_value',
    ],
    ['desc before is_pass', withItem('"is_pass":"1","desc":2'), 'data.current_need_cg_item.desc'],
  ])('reports the first wrong value in read order: %s', (_name, text, path) => {
    expect(parseError(text).path).toBe(path);
  });

  test.each([
    ['a string', '"2024-05-01 10:00:00"'],
    ['an integer', '1714557600'],
    ['a real with a zero fraction', '2.0'],
    ['an integer beyond 64 bits', '123456789012345678901234567890'],
    ['a negative zero', '-0'],
    ['null', 'null'],
    ['a boolean', 'true'],
    ['an array', '[1,"a",{"b":2.50}]'],
    ['an object', '{"t":1e5,"z":null,"n":{"k":[]}}'],
  ])('holds created_at and updated_at given as %s unchanged and writes them back', (_name, literal) => {
    const config = parse(withItem(`"created_at":${literal},"updated_at":${literal}`));
    const item = config.data.current_need_cg_item;
    expect(encodeJson(item.created_at)).toBe(literal);
    expect(encodeJson(item.updated_at)).toBe(literal);
    expect(configText(config)).toContain(`"created_at":${literal},"updated_at":${literal},`);
  });

  test('drops unknown keys at every level', () => {
    const text =
      '{"extra":1,"error_code":0,"data":{"more":[1],"current_need_cg_item":{"id":5,"unknown":"u"},' +
      '"other":{}},"error_desc":"ok","tail":null}';
    const json = parse(text).toJson();
    expect(encodeJson(json)).toBe(
      `{"error_code":0,"error_desc":"ok","data":{"current_need_cg_item":${emptyItem.replace('"id":null', '"id":5')}}}`,
    );
  });

  test('throws errors that are ConfigParseError instances with their parts', () => {
    const thrown = (() => {
      try {
        parse(withItem('"reward_num":"9"'));
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(ConfigParseError);
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).toMatchObject({
      path: 'data.current_need_cg_item.reward_num',
      expected: 'integer',
      found: 'string',
    });
  });
});
