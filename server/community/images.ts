import { deflateSync } from 'node:zlib';

/**
 * The demo posts' pictures, drawn by the service itself so the demo needs no
 * image host: small flat illustrations in the app's palette, encoded as PNG
 * (which every platform's image view reads) on first use.
 */

type RGB = readonly [number, number, number];

const WIDTH = 720;
const HEIGHT = 360;

const rgb = (hex: number): RGB => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
const BACKGROUND = rgb(0x0d1a26);
const PANEL = rgb(0x1c2e40);
const BORDER = rgb(0x23323f);
const ACCENT = rgb(0x12b5a0);
const DANGER = rgb(0xe5484d);
const WARN = rgb(0xe9b23c);
const GOOD = rgb(0x16a37a);

// Math.hypot is many times slower than a square root of the sum.
const distance = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp01(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1));
  return distance(px - (ax + t * dx), py - (ay + t * dy));
}

// The drawing loops below run for every pixel: they index arrays instead of
// destructuring them, which transpiled code makes slow.

/** Coverage (0..1, softened over one pixel) of a polyline drawn `width` wide. */
function stroke(points: number[][], width: number) {
  return (x: number, y: number) => {
    let d = Infinity;
    for (let i = 1; i < points.length; i += 1) {
      const a = points[i - 1];
      const b = points[i];
      d = Math.min(d, segmentDistance(x, y, a[0], a[1], b[0], b[1]));
    }
    return clamp01(width / 2 + 0.5 - d);
  };
}

/** Coverage of a convex polygon given clockwise (in screen coordinates). */
function fill(points: number[][]) {
  const edges = points.map((a, i) => {
    const b = points[(i + 1) % points.length];
    const length = distance(b[0] - a[0], b[1] - a[1]);
    return [a[0], a[1], (b[0] - a[0]) / length, (b[1] - a[1]) / length];
  });
  return (x: number, y: number) => {
    let inside = Infinity;
    for (let i = 0; i < edges.length; i += 1) {
      const e = edges[i];
      inside = Math.min(inside, e[2] * (y - e[1]) - e[3] * (x - e[0]));
    }
    return clamp01(inside + 0.5);
  };
}

const disc = (cx: number, cy: number, r: number) => (x: number, y: number) => clamp01(r + 0.5 - distance(x - cx, y - cy));
const ring = (cx: number, cy: number, r: number, width: number) => (x: number, y: number) =>
  clamp01(width / 2 + 0.5 - Math.abs(distance(x - cx, y - cy) - r));

type Shape = [coverage: (x: number, y: number) => number, colour: RGB];

function backdrop(x: number, y: number): RGB {
  const base = mix(PANEL, BACKGROUND, y / HEIGHT);
  const grid = x % 60 === 0 || y % 60 === 0;
  return grid ? mix(base, BORDER, 0.8) : base;
}

const CHART = [
  [40, 300],
  [140, 270],
  [230, 280],
  [330, 200],
  [420, 150],
  [500, 90],
  [540, 70],
  [580, 290],
  [680, 320],
];

const DRAWINGS: Record<string, Shape[]> = {
  'rug-pull.png': [
    [stroke(CHART.slice(0, 7), 10), ACCENT],
    [stroke(CHART.slice(6), 10), DANGER],
    [disc(540, 70, 12), WARN],
  ],
  'phishing-alert.png': [
    [
      fill([
        [360, 50],
        [520, 310],
        [200, 310],
      ]),
      WARN,
    ],
    [
      stroke(
        [
          [360, 130],
          [360, 230],
        ],
        26,
      ),
      BACKGROUND,
    ],
    [disc(360, 272, 15), BACKGROUND],
  ],
  'safe-wallet.png': [
    [ring(360, 180, 120, 18), GOOD],
    [
      stroke(
        [
          [300, 185],
          [345, 230],
          [430, 135],
        ],
        24,
      ),
      GOOD,
    ],
  ],
  'airdrop-scam.png': [
    ...[0, 1, 2, 3, 4, 5, 6, 7].map((i): Shape => {
      const left = 90 + i * 70;
      const top = [220, 180, 200, 140, 110, 250, 280, 300][i];
      return [
        fill([
          [left, top],
          [left + 44, top],
          [left + 44, 330],
          [left, 330],
        ]),
        i < 5 ? GOOD : DANGER,
      ];
    }),
    [ring(620, 80, 36, 10), WARN],
  ],
};

export const MEDIA_NAMES = Object.keys(DRAWINGS);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(shapes: Shape[]): Buffer {
  const rowBytes = WIDTH * 3 + 1;
  const raw = Buffer.alloc(rowBytes * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    raw[y * rowBytes] = 0; // no filter
    for (let x = 0; x < WIDTH; x += 1) {
      let colour = backdrop(x, y);
      for (let i = 0; i < shapes.length; i += 1) {
        const c = shapes[i][0](x + 0.5, y + 0.5);
        if (c > 0) colour = mix(colour, shapes[i][1], c);
      }
      const at = y * rowBytes + 1 + x * 3;
      raw[at] = Math.round(colour[0]);
      raw[at + 1] = Math.round(colour[1]);
      raw[at + 2] = Math.round(colour[2]);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/** The PNG of a demo picture by file name, or null for a name there is none of. */
export function mediaImage(name: string): Buffer | null {
  const shapes = Object.hasOwn(DRAWINGS, name) ? DRAWINGS[name] : undefined;
  if (!shapes) return null;
  let png = drawn.get(name);
  if (!png) drawn.set(name, (png = encodePng(shapes)));
  return png;
}

/** The path a post's image link holds for a demo picture. */
export const mediaPath = (name: string) => `/media/posts/${name}`;
