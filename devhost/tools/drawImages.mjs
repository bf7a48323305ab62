// Draws the module's pictures into src/assets/images/ as PNG files: flat artwork in the
// module's palette, anti-aliased from signed distances. Run: node devhost/tools/drawImages.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'images');

const ORANGE = [0xff, 0x67, 0x00];
const LIGHT_ORANGE = [0xff, 0xf0, 0xe6];
const WHITE = [0xff, 0xff, 0xff];

// --- signed distances (negative inside), in pixels -------------------------------------
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

function segmentDistance(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A stroke through the points, with round caps and joins. */
const stroke = (points, width) => (x, y) => {
  let d = Infinity;
  for (let i = 1; i < points.length; i++)
    d = Math.min(d, segmentDistance(x, y, points[i - 1], points[i]));
  return d - width / 2;
};

/** A convex polygon (clockwise in screen coordinates) with its corners rounded by `radius`. */
const roundedPolygon = (points, radius) => (x, y) => {
  let inside = true;
  let edge = Infinity;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    edge = Math.min(edge, segmentDistance(x, y, a, b));
    if ((b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]) < 0) inside = false;
  }
  return (inside ? -edge : edge) - radius;
};

const roundedSquare = (size, inset, radius) => (x, y) => {
  const half = size / 2 - inset - radius;
  const qx = Math.abs(x - size / 2) - half;
  const qy = Math.abs(y - size / 2) - half;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};

// --- painting -------------------------------------------------------------------------
function paint(size, layers) {
  const rgba = new Float64Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      for (const { shape, color, alpha = 1 } of layers) {
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * alpha;
        if (coverage === 0) continue;
        const below = rgba[i + 3];
        const out = coverage + below * (1 - coverage);
        for (let c = 0; c < 3; c++) {
          rgba[i + c] = (color[c] * coverage + rgba[i + c] * below * (1 - coverage)) / out;
        }
        rgba[i + 3] = out;
      }
    }
  }
  return rgba;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(size, rgba) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // filter: none
    for (let x = 0; x < size * 4; x++) {
      const alpha = rgba[y * size * 4 + (x - (x % 4)) + 3];
      const value = x % 4 === 3 ? alpha * 255 : alpha === 0 ? 0 : rgba[y * size * 4 + x];
      raw[y * (size * 4 + 1) + 1 + x] = Math.round(Math.max(0, Math.min(255, value)));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- the pictures (drawn at three times their size in logical pixels) ------------------
const pictures = {
  // A white check mark on an orange disc with a soft halo; 100 x 100 logical.
  'call_waiting_success.png': [
    300,
    [
      { shape: circle(150, 150, 142), color: ORANGE, alpha: 0.12 },
      { shape: circle(150, 150, 112), color: ORANGE },
      {
        shape: stroke(
          [
            [98, 154],
            [136, 192],
            [206, 118],
          ],
          24,
        ),
        color: WHITE,
      },
    ],
  ],
  // An orange check mark in an orange ring on light orange; 120 x 120 logical.
  'confirm.png': [
    360,
    [
      { shape: circle(180, 180, 160), color: LIGHT_ORANGE },
      { shape: ring(180, 180, 150, 14), color: ORANGE },
      {
        shape: stroke(
          [
            [112, 186],
            [160, 234],
            [250, 138],
          ],
          26,
        ),
        color: ORANGE,
      },
    ],
  ],
  // A white exclamation mark on an orange triangle; 120 x 120 logical.
  'warning.png': [
    360,
    [
      {
        shape: roundedPolygon(
          [
            [180, 44],
            [322, 300],
            [38, 300],
          ],
          22,
        ),
        color: ORANGE,
      },
      {
        shape: stroke(
          [
            [180, 122],
            [180, 214],
          ],
          30,
        ),
        color: WHITE,
      },
      { shape: circle(180, 262, 17), color: WHITE },
    ],
  ],
  // The logo mark: a white ring and dot on an orange rounded square; 26 x 26 logical.
  'logo_01.png': [
    78,
    [
      { shape: roundedSquare(78, 1, 18), color: ORANGE },
      { shape: ring(39, 39, 20, 7), color: WHITE },
      { shape: circle(39, 39, 6), color: WHITE },
    ],
  ],
};

for (const [name, [size, layers]] of Object.entries(pictures)) {
  const png = encodePng(size, paint(size, layers));
  writeFileSync(join(OUT, name), png);
  console.log(`${name}: ${size}x${size}, ${png.length} bytes`);
}
