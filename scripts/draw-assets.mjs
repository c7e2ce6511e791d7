// Draws every picture the project ships or serves: the module's assets and the harness image host's
// pictures. Run with `npm run assets`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';

/**
 * Output paths are resolved from the script's own location, so the working directory does not
 * matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// --- a tiny shape painter: each picture is a function from a point to a colour, supersampled 3×3 ---

const hex = (h, a = 1) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];
/**
 * t = 0 gives c0 and t = 1 gives c1. Alpha is blended too, and values stay fractional until paint
 * rounds them.
 */
const mix = (c0, c1, t) => c0.map((v, i) => v + (c1[i] - v) * t);
/**
 * Colours are not premultiplied, so the weighted sum is divided by the combined alpha. The early
 * return avoids 0 / 0 when both layers are fully transparent.
 */
const over = (below, above) => {
  const a = above[3] + below[3] * (1 - above[3]);
  if (a === 0) return [0, 0, 0, 0];
  const ch = (i) => (above[i] * above[3] + below[i] * below[3] * (1 - above[3])) / a;
  return [ch(0), ch(1), ch(2), a];
};
/**
 * Shapes return a signed distance: negative inside, 0 on the edge, positive outside. At its own
 * centre, a circle of radius 20 returns -20.
 */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Measures from a rectangle shrunk by r, then subtracts r, which rounds the corners. For the
 * dialog body at its centre (375, 150), qx is -329 and qy is -104, so the result is -104 - 36 =
 * -140, the distance to the top edge.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * t is the nearest point along the line, and clamping it to 0..1 gives round ends. The two end
 * points must differ, or the division yields NaN and nothing is drawn.
 */
const segment = (ax, ay, bx, by, halfWidth) => (x, y) => {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) - halfWidth;
};
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

function paint(width, height, shade) {
  const rgba = Buffer.alloc(width * height * 4);
  const n = 3;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = shade(px + (sx + 0.5) / n, py + (sy + 0.5) / n);
          // Colours are weighted by alpha so that transparent samples do not darken an edge. With
          // five opaque white samples and four clear ones, red is 1275 / 5 = 255 and alpha is 5 /
          // 9, stored as 142.
          sum[0] += c[0] * c[3];
          sum[1] += c[1] * c[3];
          sum[2] += c[2] * c[3];
          sum[3] += c[3];
        }
      }
      const o = (py * width + px) * 4;
      const a = sum[3] / (n * n);
      rgba[o] = a ? Math.round(sum[0] / sum[3]) : 0;
      rgba[o + 1] = a ? Math.round(sum[1] / sum[3]) : 0;
      rgba[o + 2] = a ? Math.round(sum[2] / sum[3]) : 0;
      rgba[o + 3] = Math.round(a * 255);
    }
  }
  return encodePng(width, height, rgba);
}

function save(relative, png) {
  const file = join(root, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${relative} (${png.length} bytes)`);
}

// --- the module's assets ---

function backIcon() {
  const disc = circle(22, 22, 20);
  // Both strokes end at (16, 22), where their round ends merge into a smooth tip.
  const chevron = union(segment(26, 12, 16, 22, 2.2), segment(16, 22, 26, 32, 2.2));
  return paint(44, 44, (x, y) => {
    let c = [0, 0, 0, 0];
    if (disc(x, y) < 0) c = hex('#000000', 0.4);
    if (chevron(x, y) < 0) c = over(c, hex('#ffffff'));
    return c;
  });
}

function mapPicture() {
  const w = 540;
  const h = 960;
  const islands = [
    [120, 180, 70],
    [400, 330, 90],
    [170, 560, 80],
    [390, 800, 75],
  ];
  const shapes = islands.map(([cx, cy, r]) =>
    union(
      circle(cx, cy, r),
      circle(cx + r * 0.6, cy + r * 0.3, r * 0.55),
      circle(cx - r * 0.5, cy + r * 0.4, r * 0.5),
    ),
  );
  // slice(1) shifts the index by one, so i still points at the island before: four islands give
  // three legs.
  const legs = islands.slice(1).map(([bx, by], i) => [islands[i][0], islands[i][1], bx, by]);
  const route = union(...legs.map(([ax, ay, bx, by]) => segment(ax, ay, bx, by, 3)));
  const [lx, ly] = islands[islands.length - 1];
  const cross = union(
    segment(lx - 16, ly - 16, lx + 16, ly + 16, 5),
    segment(lx - 16, ly + 16, lx + 16, ly - 16, 5),
  );
  const compass = circle(470, 70, 40);
  // Later layers cover earlier ones, so the order of these steps matters.
  return paint(w, h, (x, y) => {
    let c = mix(hex('#6cc3e0'), hex('#2b6f9a'), y / h);
    if (Math.sin(x / 14 + Math.sin(y / 30) * 2) > 0.97) c = mix(c, hex('#ffffff'), 0.35);
    for (const s of shapes) {
      const d = s(x, y);
      // Points less than 14 pixels inside the shore get the sand colour, deeper ones the green.
      if (d < 0) c = d < -14 ? hex('#7cb342') : hex('#ead9a8');
    }
    // dashed route: draw where the distance along the page gives a dash
    if (route(x, y) < 0 && Math.floor((x + y) / 14) % 2 === 0) c = hex('#8d2f1f');
    if (cross(x, y) < 0) c = hex('#d62828');
    if (compass(x, y) < 0) c = compass(x, y) > -4 ? hex('#ffffff') : hex('#f4ecd8');
    if (segment(470, 40, 470, 100, 3)(x, y) < 0) c = hex('#d62828');
    if (segment(440, 70, 500, 70, 2)(x, y) < 0) c = hex('#333333');
    return c;
  });
}

// --- the harness image host's pictures: each has its own dominant colour so tests can tell them apart ---

function background(top, bottom, dots) {
  const w = 540;
  const h = 960;
  return paint(w, h, (x, y) => {
    let c = mix(hex(top), hex(bottom), y / h);
    // Overlapping dots lighten twice: two of them move the colour 43.75% towards white.
    for (const [cx, cy, r] of dots) if (Math.hypot(x - cx, y - cy) < r) c = mix(c, hex('#ffffff'), 0.25);
    return c;
  });
}

function dialog(panel, button) {
  const w = 750;
  const h = 300;
  const body = roundRect(10, 10, 740, 290, 36);
  const inner = roundRect(28, 28, 722, 272, 24);
  const pill = roundRect(265, 200, 485, 256, 28);
  return paint(w, h, (x, y) => {
    if (body(x, y) >= 0) return [0, 0, 0, 0];
    let c = hex(panel);
    // The inner rectangle sits 18 pixels inside the body, so this leaves a white frame of that
    // width.
    if (inner(x, y) >= 0) c = hex('#ffffff');
    if (pill(x, y) < 0) c = hex(button);
    return c;
  });
}

/**
 * Plain arithmetic on the seed, so each run draws the same dots. Radii range from 10 to 31; for
 * seed 11 the first dot is at (11, 33) with radius 21.
 */
const dots = (seed) =>
  Array.from({ length: 14 }, (_, i) => [
    (i * 137 + seed) % 540,
    (i * 263 + seed * 3) % 960,
    10 + ((i * 7 + seed) % 22),
  ]);

save('assets/images/ic_game_back.png', backIcon());
save('assets/images/ic_game_map.png', mapPicture());
save('harness/images/cg/cg_bg_1.png', background('#f8bbd0', '#f06292', dots(11)));
save('harness/images/cg/cg_dialog_1.png', dialog('#9575cd', '#ffd54f'));
save('harness/images/items/bg_teal.png', background('#4db6ac', '#00695c', dots(29)));
save('harness/images/items/dialog_orange.png', dialog('#fb8c00', '#ffffff'));
save('harness/images/items/bg_indigo.png', background('#7986cb', '#283593', dots(47)));
save('harness/images/items/dialog_green.png', dialog('#43a047', '#ffffff'));
