// Decode time of a configuration-shaped reply of about 1 MB: decodeJson (lossless numbers, depth check)
// against the engine's JSON.parse. A figure to watch, not a pass mark.
import { decodeJson } from '../src/core/model/decodeJson';

const targetBytes = 1_000_000;
const rounds = 21;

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
    size += text.length + 1;
  }
  return `{"error_code":0,"error_desc":"成功","data":{"current_need_cg_item":${items[0]},"history":[${items.join(',')}]}}`;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(decode: (text: string) => unknown, text: string): number {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    decode(text);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export async function run(): Promise<Record<string, string | number>> {
  const text = document();
  // Warm both paths up so the medians compare optimised code.
  for (let round = 0; round < 3; round++) {
    decodeJson(text);
    JSON.parse(text);
  }
  const lossless = time(decodeJson, text);
  const native = time(JSON.parse, text);
  return {
    'document bytes': new TextEncoder().encode(text).length,
    'decodeJson median ms': lossless.toFixed(2),
    'JSON.parse median ms': native.toFixed(2),
    'ratio decodeJson / JSON.parse': (lossless / native).toFixed(1),
  };
}
