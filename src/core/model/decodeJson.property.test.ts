import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { CgConfig } from './CgConfig';
import { ConfigParseError } from './ConfigParseError';
import { decodeJson } from './decodeJson';
import { encodeJson } from './encodeJson';
import { isJsonObject } from './isJsonObject';
import { JsonDecodeError } from './JsonDecodeError';
import type { JsonObject, JsonValue } from './JsonValue';

const runs = { seed: 20261219, numRuns: 300 };

// Number literals the way a backend may write them: 64-bit edges and beyond, reals, exponents, "-0".
const numberText = fc.oneof(
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.bigInt({ min: -(2n ** 63n) - 2n, max: -(2n ** 63n) + 2n }).map(String),
  fc.bigInt({ min: 2n ** 63n - 2n, max: 2n ** 63n + 2n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom('2.0', '-0', '0.0', '0e5', '1E400', '-1e-400', '3e0', '10.50'),
);
const lossless = numberText.map((text) => new LosslessNumber(text));

// Any JSON value with numbers as decoding gives them (source text kept).
const { json: anyJson } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    lossless,
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(fc.string(), tie('json'), { maxKeys: 4 }) as fc.Arbitrary<JsonValue>,
  ),
}));

// A value for one field of a configuration: mostly the right kind, sometimes any other.
const fieldValue = fc.oneof(
  { weight: 3, arbitrary: lossless },
  { weight: 2, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: anyJson },
);
const itemKeys = [
  'id',
  'index',
  'beauty_value',
  'sport_value',
  'lovely_value',
  'black_value',
  'reward_type',
  'reward_num',
  'image_url',
  'image_bg_url',
  'desc',
  'created_at',
  'updated_at',
  'is_pass',
  'extra',
] as const;
const optional = { requiredKeys: [] as [] };
const item = fc.record(Object.fromEntries(itemKeys.map((key) => [key, fieldValue])), optional);

// Every field of its own kind, null or left out, so most documents parse.
const int64Text = fc
  .bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })
  .map((n) => new LosslessNumber(String(n)));
const integerField = fc.oneof(int64Text, fc.constant(null));
const textField = fc.oneof(fc.string({ unit: 'binary' }), fc.constant(null));
const kindOf: Record<(typeof itemKeys)[number], fc.Arbitrary<JsonValue>> = {
  id: integerField,
  index: integerField,
  beauty_value: integerField,
  sport_value: integerField,
  lovely_value: integerField,
  black_value: integerField,
  reward_type: textField,
  reward_num: integerField,
  image_url: textField,
  image_bg_url: textField,
  desc: textField,
  created_at: anyJson,
  updated_at: anyJson,
  is_pass: integerField,
  extra: anyJson,
};
const validDocument = fc.record(
  {
    error_code: integerField,
    error_desc: textField,
    data: fc.record({ current_need_cg_item: fc.record(kindOf, optional) }),
  },
  optional,
) as fc.Arbitrary<JsonObject>;
// Shaped like a configuration at every level, with each level sometimes replaced by any value.
const configDocument: fc.Arbitrary<JsonObject> = fc.record(
  {
    error_code: fieldValue,
    error_desc: fieldValue,
    data: fc.oneof(
      { weight: 4, arbitrary: fc.record({ current_need_cg_item: fc.oneof(item, anyJson) }, optional) },
      { weight: 1, arbitrary: anyJson },
    ),
  },
  optional,
) as fc.Arbitrary<JsonObject>;

// Texts near JSON (a document cut short or with a character put in), deep nesting, and any text at all.
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom('{', '}', '[', ']', '"', '\\', ':', ',', '0', '-', 'e', '.', ' ', 'n') }),
  fc.json(),
  fc
    .tuple(anyJson.map(encodeJson), fc.nat(), fc.string({ unit: 'binary', maxLength: 3 }))
    .map(
      ([text, at, put]) => text.slice(0, at % (text.length + 1)) + put + text.slice(at % (text.length + 1)),
    ),
  fc.tuple(fc.nat(20_000), fc.constantFrom('[', '{"a":')).map(([depth, open]) => `${open.repeat(depth)}1`),
  fc.nat(20_000).map((depth) => `${'['.repeat(depth)}${']'.repeat(depth)}`),
);

/** The configuration in `json`, `undefined` where it fails as a configuration; any other throw escapes. */
function parseConfig(json: JsonObject): CgConfig | undefined {
  try {
    return CgConfig.fromJson(json);
  } catch (error) {
    if (error instanceof ConfigParseError) return undefined;
    throw error;
  }
}

/** The decoded value, `undefined` where the text is not JSON; any other throw escapes. */
function decode(text: string): JsonValue | undefined {
  try {
    return decodeJson(text);
  } catch (error) {
    if (error instanceof JsonDecodeError) return undefined;
    throw error;
  }
}

describe('decodeJson and CgConfig.fromJson on any input', () => {
  test('any text decodes or fails with JsonDecodeError, and an object then parses or fails with ConfigParseError', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const value = decode(text);
        if (value !== undefined && isJsonObject(value)) parseConfig(value);
      }),
      runs,
    );
  });

  test('any JSON value decodes back to the same text', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const text = encodeJson(value);
        expect(encodeJson(decodeJson(text))).toBe(text);
      }),
      runs,
    );
  });

  test('any object, configuration-shaped or not, parses or fails with ConfigParseError', () => {
    fc.assert(
      fc.property(fc.oneof(configDocument, fc.dictionary(fc.string(), anyJson)), (json) => {
        parseConfig(json);
        // And the same through its text, as a reply body would arrive.
        const value = decodeJson(encodeJson(json));
        if (isJsonObject(value)) parseConfig(value);
      }),
      runs,
    );
  });

  test('for a document that parses, fromJson of toJson gives the same toJson, number texts kept', () => {
    let parsed = 0;
    fc.assert(
      fc.property(fc.oneof(validDocument, configDocument), (json) => {
        const config = parseConfig(decodeJson(encodeJson(json)) as JsonObject);
        if (config === undefined) return;
        parsed += 1;
        const text = encodeJson(config.toJson());
        expect(encodeJson(CgConfig.fromJson(config.toJson()).toJson())).toBe(text);
        // Through the text as well: written out and read back, nothing changes.
        expect(encodeJson(CgConfig.fromJson(decodeJson(text) as JsonObject).toJson())).toBe(text);
      }),
      runs,
    );
    // The generator must reach the interesting case often enough for the property to mean anything.
    expect(parsed).toBeGreaterThan(runs.numRuns / 4);
  });

  test('a parsed configuration keeps the text of every number it carries unjudged', () => {
    fc.assert(
      fc.property(lossless, lossless, (created, updated) => {
        const json = decodeJson(
          `{"error_code":0,"data":{"current_need_cg_item":{"created_at":${created},"updated_at":${updated}}}}`,
        ) as JsonObject;
        const item = CgConfig.fromJson(json).data.current_need_cg_item;
        expect([encodeJson(item.created_at), encodeJson(item.updated_at)]).toEqual([
          created.toString(),
          updated.toString(),
        ]);
      }),
      runs,
    );
  });
});
