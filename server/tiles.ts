// Map tiles for the demo city: a light background, a grid, the seeded streets and the tile's own
// coordinates, drawn here and encoded as PNG with zlib alone. Tiles are kept in memory once drawn.
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { seedStreets } from './data/streets';

/**
 * Tile edge in pixels, for both drawing and the world's pixel scale, so positions and images stay
 * in step.
 */
export const TILE_SIZE = 256;
/**
 * `parseTile` refuses deeper zooms, which also bounds the tile numbers: at zoom 20 the largest is
 * 1048575.
 */
export const MAX_ZOOM = 20;
/** Streets are drawn from this zoom on; below it they would be a smudge. */
export const STREETS_FROM_ZOOM = 12;

type Rgb = readonly [number, number, number];

const colours = {
  background: [242, 239, 233] as Rgb,
  grid: [229, 225, 217] as Rgb,
  border: [214, 209, 199] as Rgb,
  casing: [206, 200, 188] as Rgb,
  street: [255, 255, 255] as Rgb,
  label: [150, 145, 136] as Rgb,
};

// ---------------------------------------------------------------- PNG

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Works out in advance what eight single-bit steps do to each byte value, using the reflected
    // CRC-32 polynomial, so that `crc32` needs one lookup per byte.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Standard CRC-32 as PNG requires it: the register starts as all ones and is inverted at the end,
 * so empty input gives 0. The final `>>> 0` turns JavaScript's signed 32-bit result into the
 * unsigned value that `writeUInt32BE` accepts.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: data length, four-letter type, data, checksum. The length counts the data
 * alone, so an empty IEND has length 0 yet takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // Skips the first four bytes of the head, because the checksum leaves out the length field.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGB image, rows top to bottom, as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // compression, filter and interlace methods stay 0
  const stride = width * 3;
  // One extra byte per row holds the filter type: a 256 px wide row takes 768 + 1 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 (none) before each row.
    raw[y * (stride + 1)] = 0;
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

// ---------------------------------------------------------------- drawing

class Canvas {
  /**
   * Three bytes per pixel, row by row from the top, which is the layout `encodePng` takes.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(fill, i * 3);
  }

  /**
   * Points outside are dropped silently, so callers may draw across the edges. Without the check
   * on `x`, (256, 0) on a 256 px canvas would colour (0, 1) instead.
   */
  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(c, (y * this.width + x) * 3);
  }

  /** A segment `width` px wide with round ends, clipped to the canvas. */
  line(ax: number, ay: number, bx: number, by: number, width: number, c: Rgb): void {
    const r = width / 2;
    // Only the box around the segment, widened by the radius and cut to the canvas, is scanned. A
    // segment wholly outside gives an empty range, so `drawTile` can pass in every street for
    // every tile.
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx) + r));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(ay, by) + r));
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSq = dx * dx + dy * dy;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Distances are measured from the pixel's centre, not its corner.
        const px = x + 0.5;
        const py = y + 0.5;
        // `t` is the nearest point's place along the segment, from 0 at the start to 1 at the end.
        // Clamping it makes the ends round: from (0, 0) to (10, 0), a centre at x = 12.5 gives
        // 1.25, which becomes 1, so the distance is taken from the end point. A segment of length
        // zero uses 0, which avoids dividing by zero and draws a dot.
        const t = lengthSq === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSq));
        const ex = px - (ax + t * dx);
        const ey = py - (ay + t * dy);
        if (ex * ex + ey * ey <= r * r) this.set(x, y, c);
      }
    }
  }
}

// 3 × 5 digits and the slash, one text row per line, '#' set.
const glyphs: Record<string, readonly string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '.##', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '/': ['..#', '..#', '.#.', '#..', '#..'],
};

/**
 * Draws each set glyph cell as a square of `scale` × `scale` pixels, starting at the top left
 * corner given.
 */
function text(canvas: Canvas, label: string, left: number, top: number, scale: number, c: Rgb): void {
  let x = left;
  for (const ch of label) {
    const glyph = glyphs[ch];
    if (glyph) {
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx++) {
          if (row[gx] !== '#') continue;
          for (let sy = 0; sy < scale; sy++) for (let sx = 0; sx < scale; sx++) canvas.set(x + gx * scale + sx, top + gy * scale + sy, c);
        }
      });
    }
    // Three columns plus one blank, so characters are 8 px apart at scale 2. A character without a
    // glyph still takes up its space.
    x += 4 * scale;
  }
}

/** Web Mercator: a point's pixel in the whole world's image at zoom z. */
export function worldPixel(lat: number, lng: number, z: number): { x: number; y: number } {
  // The world is a square that doubles with each zoom, with y growing southwards. At zoom 0,
  // latitude 0 and longitude 0 give (128, 128). Latitudes must stay short of ±90, where the
  // logarithm becomes infinite.
  const size = TILE_SIZE * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function streetWidth(z: number): number {
  return z >= 17 ? 10 : z >= 16 ? 7 : z >= 15 ? 5 : z >= 14 ? 4 : 3;
}

/**
 * Paints in layers, each covering the one before: background, grid, street casings, streets,
 * border, label. The result is the finished PNG, and nothing is remembered here; `TileCache` does
 * that.
 */
export function drawTile(z: number, x: number, y: number): Buffer {
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE, colours.background);
  // Lines fall at 64, 128 and 192; position 0 is left to the border.
  for (let i = 64; i < TILE_SIZE; i += 64) {
    for (let j = 0; j < TILE_SIZE; j++) {
      canvas.set(i, j, colours.grid);
      canvas.set(j, i, colours.grid);
    }
  }
  if (z >= STREETS_FROM_ZOOM) {
    const width = streetWidth(z);
    const segments = seedStreets.map((s) => {
      const a = worldPixel(s.From[0], s.From[1], z);
      const b = worldPixel(s.To[0], s.To[1], z);
      // Subtracting the tile's own origin turns world pixels into canvas pixels, which may be
      // negative or past the edge.
      return [a.x - x * TILE_SIZE, a.y - y * TILE_SIZE, b.x - x * TILE_SIZE, b.y - y * TILE_SIZE] as const;
    });
    // Every casing first, so crossings stay open.
    for (const [ax, ay, bx, by] of segments) canvas.line(ax, ay, bx, by, width + 2, colours.casing);
    // The casing is 2 px wider than the street, so 1 px of it stays visible on each side.
    for (const [ax, ay, bx, by] of segments) canvas.line(ax, ay, bx, by, width, colours.street);
  }
  // Only the top and left edges are drawn; the tiles to the right and below supply the other two.
  for (let j = 0; j < TILE_SIZE; j++) {
    canvas.set(j, 0, colours.border);
    canvas.set(0, j, colours.border);
  }
  text(canvas, `${z}/${x}/${y}`, 6, 6, 2, colours.label);
  return encodePng(TILE_SIZE, TILE_SIZE, canvas.pixels);
}

// ---------------------------------------------------------------- route

/** Drawn tiles by "z/x/y", the least recently served dropped first. */
export class TileCache {
  /**
   * A `Map` iterates in insertion order, which serves here as the order of use, oldest first.
   */
  private readonly tiles = new Map<string, Buffer>();

  constructor(private readonly capacity = 512) {}

  get size(): number {
    return this.tiles.size;
  }

  /**
   * Calls `draw` only on a miss. If it throws, nothing is stored and the next request tries again.
   */
  get(key: string, draw: () => Buffer): Buffer {
    const kept = this.tiles.get(key);
    if (kept) {
      // Setting an existing key would keep its old place, so it is removed first and then added at
      // the end.
      this.tiles.delete(key);
      this.tiles.set(key, kept);
      return kept;
    }
    const tile = draw();
    this.tiles.set(key, tile);
    // Each miss adds one entry, so dropping the first key is enough to get back to the capacity.
    if (this.tiles.size > this.capacity) this.tiles.delete(this.tiles.keys().next().value as string);
    return tile;
  }
}

/** Tile coordinates from the path; null unless whole numbers inside the world at that zoom. */
export function parseTile(zText: string, xText: string, file: string): { z: number; x: number; y: number } | null {
  // Digits alone are accepted, so signs, fractions and path pieces fail before any conversion to a
  // number.
  const yMatch = /^(\d{1,7})\.png$/.exec(file);
  if (!yMatch || !/^\d{1,2}$/.test(zText) || !/^\d{1,7}$/.test(xText)) return null;
  const z = Number(zText);
  const x = Number(xText);
  const y = Number(yMatch[1]);
  if (z > MAX_ZOOM) return null;
  // There are 2 ** z tiles per axis, so at zoom 16 both numbers must be below 65536.
  const count = 2 ** z;
  return x < count && y < count ? { z, x, y } : null;
}

export function registerTileRoutes(app: FastifyInstance, cache = new TileCache()): void {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const tile = parseTile(z, x, file);
    if (!tile) return reply.code(404).type('text/plain; charset=utf-8').send('No such tile.');
    // The key is built from the parsed numbers, so '03' and '3' share one entry.
    const png = cache.get(`${tile.z}/${tile.x}/${tile.y}`, () => drawTile(tile.z, tile.x, tile.y));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
