// Decode time of decodeJson (lossless numbers, depth limit, in one pass) beside the engine's JSON.parse and
// beside lossless-json's own parser with the same options, on a configuration reply and on a
// configuration-shaped document of about 1 MB. The goal is to stay ahead of lossless-json.
import { LosslessNumber, parse } from 'lossless-json';
import { decodeJson } from '../src/core/model/decodeJson';
import { reportRows, type Side, sideBySide } from './support/sideBySide';

const targetBytes = 1_000_000;

/**
 * Ids start at 9,000,000,000,000,000, still below Number.MAX_SAFE_INTEGER (9,007,199,254,740,991),
 * so adding n stays exact and every id is written with all 16 digits. item(3) gets id
 * 9000000000000003, reward_num 53 and is_pass 1.
 */
function item(n: number): string {
  return JSON.stringify({
    id: 9_000_000_000_000_000 + n,
    index: n,
    beauty_value: n % 97,
    sport_value: n % 89,
    lovely_value: n % 83,
    black_value: n % 79,
    reward_type: 'coin',
    reward_num: 50 + (n % 7),
    image_url: `https://img.example/items/${n}.png`,
    image_bg_url: `https://img.example/bg/${n}.png`,
    desc: `第${n}关 challenge "item" with some text`,
    created_at: '2024-05-01 10:00:00',
    updated_at: 1714557600.5,
    is_pass: n % 2,
  });
}

function document(): string {
  const items: string[] = [];
  let size = 0;
  for (let n = 0; size < targetBytes; n++) {
    const text = item(n);
    items.push(text);
    // The extra 1 is the comma that join puts between items. Length counts UTF-16 units, so the
    // encoded document is larger: 第 and 关 take three bytes each.
    size += text.length + 1;
  }
  return `{"error_code":0,"error_desc":"成功","data":{"current_need_cg_item":${items[0]},"history":[${items.join(',')}]}}`;
}

const losslessJson = (text: string) =>
  parse(text, null, {
    parseNumber: (number: string) => new LosslessNumber(number),
    // A repeated key keeps its last value, as in JSON.parse: {"a":1,"a":2} gives a = 2.
    onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
  });

/**
 * Each parser runs synchronously inside its async wrapper, so all three sides carry the same
 * promise cost. Callers destructure the result by position.
 */
function sides(text: string): [Side, Side, Side] {
  const subject = { name: 'decodeJson', run: async () => decodeJson(text) };
  const native = { name: 'JSON.parse', run: async () => JSON.parse(text) };
  const library = { name: 'lossless-json parse', run: async () => losslessJson(text) };
  return [subject, native, library];
}

/**
 * The awaits run one after another, so no two comparisons overlap, and decodeJson is measured
 * afresh against each peer.
 */
export async function run(): Promise<Record<string, string | number>> {
  // A lone item, without the error_code and data wrapper that document() adds.
  const small = item(3);
  const large = document();
  const [smallSubject, smallNative, smallLibrary] = sides(small);
  const [largeSubject, largeNative, largeLibrary] = sides(large);
  // Passed for the large document only; the small text runs with sideBySide's defaults.
  const few = { rounds: 9, perRound: 3, warmUp: 3 };
  return {
    'configuration bytes': new TextEncoder().encode(small).length,
    ...reportRows(
      'configuration vs JSON.parse',
      smallSubject,
      smallNative,
      await sideBySide(smallSubject, smallNative),
    ),
    ...reportRows(
      'configuration vs lossless-json',
      smallSubject,
      smallLibrary,
      await sideBySide(smallSubject, smallLibrary),
      1,
    ),
    'document bytes': new TextEncoder().encode(large).length,
    ...reportRows(
      '1 MB vs JSON.parse',
      largeSubject,
      largeNative,
      await sideBySide(largeSubject, largeNative, few),
    ),
    ...reportRows(
      '1 MB vs lossless-json',
      largeSubject,
      largeLibrary,
      await sideBySide(largeSubject, largeLibrary, few),
      1,
    ),
  };
}
