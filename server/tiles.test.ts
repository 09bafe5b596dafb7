/*
 * Tests tile drawing, path parsing, caching and the HTTP route, from single functions up to whole
 * responses. `readPng` decodes a file independently of the encoder, apart from the shared `crc32`,
 * so that cases can ask for the colour of one pixel. The drawing cases pick pixels whose layer is
 * known in advance: street, background, grid or label. The cache and route cases look at how often
 * a tile is drawn and whether the same buffer is served again.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import { seedStreets } from './data/streets';
import { testServer } from './testSupport';
import { crc32, drawTile, parseTile, registerTileRoutes, TileCache, TILE_SIZE, worldPixel } from './tiles';

interface DecodedPng {
  width: number;
  height: number;
  colourType: number;
  /** RGB of the pixel at (x, y). */
  pixel(x: number, y: number): [number, number, number];
}

/** Reads the PNG the way a viewer does: signature, chunks with checked CRCs, inflated rows. */
function readPng(file: Buffer): DecodedPng {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  const chunks: { type: string; data: Buffer }[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length field, hence the start at `at +
    // 4`.
    expect(file.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(file.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    // Each chunk adds 12 bytes to its data: four each for length, type and checksum.
    at += 12 + length;
  }
  // Exactly one IDAT is expected, which is why the second chunk can be inflated on its own below.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(chunks[1].data);
  // Each row has one filter byte before its pixels, so a 256 px tile inflates to 256 × 769 =
  // 196864 bytes.
  expect(raw.length).toBe(height * (width * 3 + 1));
  return {
    width,
    height,
    colourType: header[9],
    pixel(x, y) {
      const row = y * (width * 3 + 1);
      expect(raw[row], 'row filter').toBe(0);
      const i = row + 1 + x * 3;
      return [raw[i], raw[i + 1], raw[i + 2]];
    },
  };
}

describe('tile images', () => {
  it('draws a 256 px RGB PNG with a street white where the street runs', () => {
    const street = seedStreets.find((s) => s.Name === 'Marszałkowska')!;
    const middle = [(street.From[0] + street.To[0]) / 2, (street.From[1] + street.To[1]) / 2] as const;
    const p = worldPixel(middle[0], middle[1], 16);
    // Dividing the world pixel by the tile size gives the tile that holds the street's midpoint;
    // the remainder is the place inside it.
    const [x, y] = [Math.floor(p.x / TILE_SIZE), Math.floor(p.y / TILE_SIZE)];
    const png = readPng(drawTile(16, x, y));
    expect([png.width, png.height, png.colourType]).toEqual([256, 256, 2]);
    // At zoom 16 the street is 7 px wide, so rounding the midpoint down to a whole pixel still
    // lands well inside it.
    expect(png.pixel(Math.floor(p.x - x * TILE_SIZE), Math.floor(p.y - y * TILE_SIZE))).toEqual([255, 255, 255]);
  });

  it('leaves a tile far from the city to the background, grid and label', () => {
    const png = readPng(drawTile(16, 0, 0));
    expect(png.pixel(200, 200)).toEqual([242, 239, 233]);
    // Column 128 is a grid line, being a multiple of 64, while column 200 above is not.
    expect(png.pixel(128, 200)).toEqual([229, 225, 217]);
    // The label's first digit "1" of "16/0/0": its stem at column 2 of the glyph, scale 2.
    expect(png.pixel(6 + 2, 6)).toEqual([150, 145, 136]);
  });

  // Zoom 2 has 2 ** 2 = 4 tiles per axis, numbered 0 to 3, so a 4 in either place is refused. Zoom
  // 21 is past the maximum, and the rest fail on their form.
  it.each([
    ['0', '0', '0.png', { z: 0, x: 0, y: 0 }],
    ['16', '36593', '21579.png', { z: 16, x: 36593, y: 21579 }],
    ['2', '4', '0.png', null],
    ['2', '0', '4.png', null],
    ['21', '0', '0.png', null],
    ['16', '-1', '0.png', null],
    ['16', '1', '2.jpg', null],
    ['16', '1', '..%2F2.png', null],
    ['z', '1', '2.png', null],
  ])('reads %s/%s/%s as %j', (z, x, file, expected) => {
    expect(parseTile(z, x, file)).toEqual(expected);
  });
});

describe('tile cache', () => {
  it('keeps drawn tiles and drops the least recently served past its capacity', () => {
    // With room for two, the second 'a' moves it behind 'b', so 'c' pushes out 'b'. The next 'a'
    // is served from memory, and 'b' has to be drawn again, giving the draws a, b, c, b.
    const cache = new TileCache(2);
    const draw = vi.fn((key: string) => Buffer.from(key));
    const get = (key: string) => cache.get(key, () => draw(key));
    get('a');
    get('b');
    get('a');
    get('c'); // drops b
    expect(cache.size).toBe(2);
    get('a');
    get('b');
    expect(draw.mock.calls.map(([key]) => key)).toEqual(['a', 'b', 'c', 'b']);
  });
});

describe('tile route', () => {
  let app: FastifyInstance;
  afterEach(async () => {
    await app.close();
  });

  it('serves a tile as image/png, drawing it once', async () => {
    app = Fastify();
    const cache = new TileCache();
    // The spy still runs the real method and records what it returns.
    const get = vi.spyOn(cache, 'get');
    registerTileRoutes(app, cache);
    const first = await app.inject({ method: 'GET', url: '/tiles/15/18296/10789.png' });
    const second = await app.inject({ method: 'GET', url: '/tiles/15/18296/10789.png' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['cache-control']).toContain('max-age');
    expect(readPng(first.rawPayload).width).toBe(256);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // `toBe` compares identity: the same buffer object shows a cache hit, whereas equal bytes
    // would also result from drawing twice.
    expect(get.mock.results[0].value).toBe(get.mock.results[1].value);
  });

  // At zoom 3 the columns run from 0 to 7, so column 8 is just outside the world.
  it.each(['/tiles/3/8/0.png', '/tiles/3/0/0.jpg', '/tiles/a/0/0.png'])('answers 404 for %s', async (url) => {
    app = testServer();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
  });
});
