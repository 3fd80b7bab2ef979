// Draws the Nerio logo and the app icons (assets/*.png) from a few geometric shapes, so the app
// ships art of its own without an image library. Run: node scripts/draw-logo.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const orange = [0xe8, 0x73, 0x0c];
const cyan = [0x06, 0xb6, 0xd4];
const ink = [0x26, 0x32, 0x38];
const grey = [0x80, 0x80, 0x80];
const white = [0xff, 0xff, 0xff];

// Shapes are signed distance functions: negative inside, positive outside, in design units.
const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));
const cut = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));
const grow = (shape, by) => (x, y) => shape(x, y) - by;

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

/** A straight stroke of width w with round ends. */
const stroke = (ax, ay, bx, by, w) => (x, y) => {
  const ex = bx - ax;
  const ey = by - ay;
  const t = clamp(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey), 0, 1);
  return Math.hypot(x - ax - ex * t, y - ay - ey * t) - w / 2;
};

/** A round-ended stroke along a circle, from angle `from` turning `sweep` degrees clockwise. */
const arc = (cx, cy, r, from, sweep, w) => {
  const end = (deg) => [
    cx + r * Math.cos((deg * Math.PI) / 180),
    cy + r * Math.sin((deg * Math.PI) / 180),
  ];
  const [sx, sy] = end(from);
  const [ex, ey] = end(from + sweep);
  return (x, y) => {
    const turn = ((((Math.atan2(y - cy, x - cx) * 180) / Math.PI - from) % 360) + 360) % 360;
    if (turn <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    return Math.min(Math.hypot(x - sx, y - sy), Math.hypot(x - ex, y - ey)) - w / 2;
  };
};

const polygon = (points) => (x, y) => {
  let nearest = Infinity;
  let sign = 1;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    const ex = xj - xi;
    const ey = yj - yi;
    const wx = x - xi;
    const wy = y - yi;
    const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1);
    nearest = Math.min(nearest, Math.hypot(wx - ex * t, wy - ey * t));
    const below = y >= yi;
    const above = y < yj;
    const left = ex * wy > ey * wx;
    if ((below && above && left) || (!below && !above && !left)) sign = -sign;
  }
  return sign * nearest;
};

/** A drop standing on a circle of radius r centred at (cx, cy), its tip at height tipY. */
const drop = (cx, cy, r, tipY) => {
  const reach = cy - tipY;
  const side = Math.acos(r / reach);
  const tx = r * Math.sin(side);
  const ty = cy - r * Math.cos(side);
  return union(
    circle(cx, cy, r),
    polygon([
      [cx, tipY],
      [cx + tx, ty],
      [cx - tx, ty],
    ]),
  );
};

// The mark, in a 248 × 272 box: an orange drop with a shine cut out of it and two cyan bubbles.
const markWidth = 248;
const markHeight = 272;
const mark = (color = orange, accent = cyan) => [
  {
    shape: cut(grow(drop(104, 168, 92, 12), 12), arc(104, 168, 64, 128, 62, 18)),
    color,
  },
  { shape: circle(216, 40, 22), color: accent },
  { shape: circle(236, 94, 12), color: accent },
];

// "Nerio" in round strokes. Each letter takes the pen's x and gives its shapes and its width.
const pen = 28;
const half = pen / 2;
const baseline = 262;
const capTop = 112;
const xTop = 156;
const bowl = (baseline - xTop) / 2 - half;
const bowlY = (baseline + xTop) / 2;
const wideN = 112;
const letters = [
  (x) => ({
    width: wideN,
    shapes: [
      stroke(x + half, capTop + half, x + half, baseline - half, pen),
      stroke(x + half, capTop + half, x + wideN - half, baseline - half, pen),
      stroke(x + wideN - half, capTop + half, x + wideN - half, baseline - half, pen),
    ],
  }),
  (x) => {
    const cx = x + bowl + half;
    return {
      width: 2 * (bowl + half),
      shapes: [arc(cx, bowlY, bowl, 42, 318, pen), stroke(cx - bowl, bowlY, cx + bowl, bowlY, pen)],
    };
  },
  (x) => ({
    width: 72,
    shapes: [
      stroke(x + half, xTop + half, x + half, baseline - half, pen),
      arc(x + half + 36, xTop + half + 36, 36, 180, 105, pen),
    ],
  }),
  (x) => ({ width: pen, shapes: [stroke(x + half, xTop + half, x + half, baseline - half, pen)] }),
  (x) => ({ width: 2 * (bowl + half), shapes: [ring(x + bowl + half, bowlY, bowl, pen)] }),
];
const gaps = [24, 22, 14, 22];

/** The word set from x: its shape, where each letter starts and where the word ends. */
function word(x) {
  const shapes = [];
  const starts = [];
  letters.forEach((letter, index) => {
    const drawn = letter(x);
    starts.push(x);
    shapes.push(...drawn.shapes);
    x += drawn.width + (gaps[index] ?? 0);
  });
  return { shape: union(...shapes), starts, end: x };
}

/** Renders layers drawn in design units, scaled by `scale` and moved by (dx, dy), into RGBA pixels. */
function render(width, height, layers, { scale = 1, dx = 0, dy = 0, background = null } = {}) {
  const pixels = new Float64Array(width * height * 4);
  if (background) {
    for (let p = 0; p < width * height; p++)
      pixels.set([...background.map((c) => c / 255), 1], p * 4);
  }
  for (const { shape, color } of layers) {
    const [r, g, b] = color.map((c) => c / 255);
    for (let py = 0; py < height; py++) {
      for (let px = 0; px < width; px++) {
        const distance = shape((px + 0.5 - dx) / scale, (py + 0.5 - dy) / scale) * scale;
        const cover = clamp(0.5 - distance, 0, 1);
        if (cover === 0) continue;
        const at = (py * width + px) * 4;
        const under = pixels[at + 3] * (1 - cover);
        const alpha = cover + under;
        pixels[at] = (r * cover + pixels[at] * under) / alpha;
        pixels[at + 1] = (g * cover + pixels[at + 1] * under) / alpha;
        pixels[at + 2] = (b * cover + pixels[at + 2] * under) / alpha;
        pixels[at + 3] = alpha;
      }
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** Writes 8-bit RGBA pixels, or RGB when `opaque` (store icons must not carry alpha). */
function writePng(name, width, height, pixels, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc(height * (1 + width * channels));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * channels);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) {
        rows[row + 1 + x * channels + c] = Math.round(pixels[(y * width + x) * 4 + c] * 255);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  writeFileSync(join(assets, name), png);
}

/** The mark alone, centred in a square of `size` pixels, its height `share` of the side. */
function icon(name, size, share, options = {}) {
  const scale = (size * share) / markHeight;
  const dx = (size - markWidth * scale) / 2;
  const dy = (size - markHeight * scale) / 2;
  const layers = mark(options.color, options.accent);
  const pixels = render(size, size, layers, { scale, dx, dy, background: options.background });
  writePng(name, size, size, pixels, options);
}

// The logo: the mark, then the word in ink with the dot of the i in cyan, centred together.
const logoWidth = 840;
const logoHeight = 360;
const markGap = 30;
const markTop = (logoHeight - markHeight) / 2;
const left = (logoWidth - (markWidth + markGap + word(0).end)) / 2;
const text = word(left + markWidth + markGap);
const logo = [
  ...mark().map(({ shape, color }) => ({ shape: (x, y) => shape(x - left, y - markTop), color })),
  { shape: text.shape, color: ink },
  { shape: circle(text.starts[3] + half, capTop + half + 2, 18), color: cyan },
];
writePng('logo.png', logoWidth, logoHeight, render(logoWidth, logoHeight, logo));

icon('icon.png', 1024, 0.7, { background: white, opaque: true });
icon('splash-icon.png', 1024, 0.7);
icon('favicon.png', 48, 0.9);
// Android crops adaptive icons to a circle of about 60% of the layer: the mark stays inside it.
icon('android-icon-foreground.png', 512, 0.5);
icon('android-icon-monochrome.png', 432, 0.5, { color: grey, accent: grey });
writePng('android-icon-background.png', 512, 512, render(512, 512, [], { background: white }), {
  opaque: true,
});
