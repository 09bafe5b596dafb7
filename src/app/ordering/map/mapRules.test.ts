/*
 * Checks the map rules by calling them with literal inputs and comparing the results, and for the
 * taxi images it also opens the PNG files that the rules name. Those names are collected in lists
 * while the describe body runs, because it.each needs its rows before any test starts; the files
 * themselves are opened only inside tests. For the drawing checks, readPng decodes a file to its
 * size and per-pixel alpha, and inkOf reduces that to the bounds of the drawn shape, so that
 * centring and tip position become plain arithmetic.
 */
import { existsSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  bottomPaddingOf,
  checkedTileTemplate,
  chooseTileSource,
  getFleetsWithTaxis,
  getTaxiPinIconImg,
  niceFitBoundsOptions,
  pinStyle,
  publicOsmTemplate,
  readGeoPoint,
  readPinPoint,
  taxiMarkerImage,
  topPaddingOf,
  usesFullScreenPanel,
} from './mapRules';

describe('taxi images', () => {
  it.each([
    [false, 'eco', false, false, 'content/images/img_taxi_eco.png'],
    [false, 'eco', true, false, 'content/images/img_taxi_eco@x2.png'],
    [true, 'eco', true, true, 'content/images/pin_taxi2@x2.png'],
    [false, 'vip', true, true, 'content/images/pin_taxi_vip@x2.png'],
    [false, null, true, true, 'content/images/pin_taxi@x2.png'],
    [false, 5, false, false, 'content/images/img_taxi_5.png'],
    // A code that would change the path counts as no fleet.
    [false, '@/app/x', false, false, 'content/images/img_taxi.png'],
    [false, 'eco?x=1', true, true, 'content/images/pin_taxi@x2.png'],
  ])('selected %s, fleet %s, retina %s, edge %s gives %s', (selected, fleet, retina, fake, expected) => {
    expect(getTaxiPinIconImg(selected, fleet, retina, fake)).toBe(expected);
  });

  it("shows the build's fleet on markers when the build sets one", () => {
    expect(taxiMarkerImage('limo', 'eco', false)).toBe('content/images/img_taxi_limo.png');
    expect(taxiMarkerImage(null, 'eco', true)).toBe('content/images/img_taxi_eco@x2.png');
  });

  const fleets = [null, 'eco', 'limo', 'normal', 'premium', 'truck', 'van', 'vip'];
  const markers = fleets.flatMap((fleet) => [taxiMarkerImage(null, fleet, false), taxiMarkerImage(null, fleet, true)]);
  const selectedMarkers = [getTaxiPinIconImg(true, null, false, false), getTaxiPinIconImg(true, null, true, false)];
  const edgePins = [...fleets.map((fleet) => getTaxiPinIconImg(false, fleet, true, true)), getTaxiPinIconImg(true, null, true, true)];
  // Four levels up from this folder is the project root, so moving this test to another depth
  // means changing the path.
  const shippedFile = (path: string) => new URL(`../../../../public/${path}`, import.meta.url);

  it.each(fleets)('the images of fleet %s are shipped', (fleet) => {
    const names = [taxiMarkerImage(null, fleet, false), taxiMarkerImage(null, fleet, true), getTaxiPinIconImg(false, fleet, true, true), getTaxiPinIconImg(true, fleet, true, true)];
    // Comparing the filtered names with an empty list makes a failure print exactly the images
    // that are missing.
    expect(names.filter((name) => !existsSync(shippedFile(name)))).toEqual([]);
  });

  it('the selected marker is shipped, by the same naming rule', () => {
    expect(selectedMarkers).toEqual(['content/images/img_taxi2.png', 'content/images/img_taxi2@x2.png']);
    expect(selectedMarkers.filter((name) => !existsSync(shippedFile(name)))).toEqual([]);
  });

  it('draws every taxi image in the 36 × 44 box the map sizes it to, at its resolution', () => {
    // An image of the right size adds nothing, so the list holds only the offenders, each with its
    // actual size.
    const wrong = [...markers, ...selectedMarkers, ...edgePins].flatMap((name) => {
      const { width, height } = readPng(shippedFile(name));
      const scale = name.endsWith('@x2.png') ? 2 : 1;
      return width === 36 * scale && height === 44 * scale ? [] : [`${name}: ${width} × ${height}`];
    });
    expect(wrong).toEqual([]);
  });

  // Turned about the image's centre, a pin points where its tip is: the tip must lie on the
  // vertical axis at the bottom, the drawing even on both sides of that axis.
  it.each(edgePins)('%s points with its tip at the bottom centre', (name) => {
    const ink = inkOf(readPng(shippedFile(name)));
    // The image is 88 pixels high and bottom is one past the last inked row, so at most two empty
    // rows may lie under the tip.
    expect(ink.bottom).toBeGreaterThanOrEqual(86);
    expect(Math.abs(ink.bottomRowCentre - 36)).toBeLessThanOrEqual(1);
    // Left plus right is twice the drawing's centre: ink from 10 to 62 gives 72, centred on x =
    // 36. A tolerance of 1 therefore allows half a pixel of shift.
    expect(Math.abs(ink.left + ink.right - 72)).toBeLessThanOrEqual(1);
    // A pin, not a dot: narrow towards the tip.
    expect(ink.widthAt(80)).toBeLessThan(ink.right - ink.left - 30);
  });

  it.each([...markers, ...selectedMarkers].filter((name) => name.endsWith('@x2.png')))('%s is centred on the point it turns about', (name) => {
    const ink = inkOf(readPng(shippedFile(name)));
    expect(Math.abs(ink.left + ink.right - 72)).toBeLessThanOrEqual(1);
    expect(Math.abs(ink.top + ink.bottom - 88)).toBeLessThanOrEqual(1);
  });
});

describe('pin styles', () => {
  it('stacks destination over pickup over gps, and drags only pickup and destination', () => {
    // The gps pin is asked for as draggable on purpose: the result must still be false.
    const gps = pinStyle('gps', true)!;
    const pick = pinStyle('pick', true)!;
    const dest = pinStyle('dest', false)!;
    expect([gps.zIndexOffset, pick.zIndexOffset, dest.zIndexOffset]).toEqual([1000, 1001, 1002]);
    expect([gps.draggable, pick.draggable, dest.draggable]).toEqual([false, true, false]);
    expect(gps).toMatchObject({ iconSize: [36, 36], iconAnchor: [18, 18], interactive: false, iconRetinaUrl: '/content/images/pins/pin_gps@x2.png' });
    // The anchor is the bottom centre of the 36 × 44 box, where the tip lies, while the round 36 ×
    // 36 gps icon above is anchored at its middle.
    expect(pick).toMatchObject({ iconSize: [36, 44], iconAnchor: [18, 44], iconUrl: '/content/images/pins/pin_start.png' });
    expect(pinStyle('taxi', true)).toBeNull();
    expect(pinStyle('other', true)).toBeNull();
  });
});

describe('tile source', () => {
  const settings = (id: string | null, token: string | null, osm: string | null) => ({ MapboxId: () => id, MapboxAccessToken: () => token, OsmAddress: () => osm });
  const build = 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png';

  // The rows follow the order of preference: Mapbox when both id and token are usable, then the
  // server's template, then the build's. An id with a slash leads to the styles address, one with
  // a dot to the v4 address. Braces in a token must come out percent-encoded, or {b} would read as
  // another placeholder of the template.
  it.each([
    ['a Mapbox style', settings('tarvik/ckstyle1', 'pk.abc', 'https://t.example/{z}/{x}/{y}.png'), 'mapbox', 'https://api.mapbox.com/styles/v1/tarvik/ckstyle1/tiles/256/{z}/{x}/{y}?access_token=pk.abc'],
    ['a classic Mapbox map', settings('tarvik.map1', 'pk.a{b}', null), 'mapbox', 'https://api.mapbox.com/v4/tarvik.map1/{z}/{x}/{y}.jpg70?access_token=pk.a%7Bb%7D'],
    ['a Mapbox id without token', settings('tarvik.map1', '', 'https://{s}.t.example/{z}/{x}/{y}.png'), 'server', 'https://{s}.t.example/{z}/{x}/{y}.png'],
    ['a Mapbox id that is no id', settings('../x?y', 'pk', null), 'build', build],
    ['no server source', settings(null, null, ''), 'build', build],
    ['an unusable server template', settings(null, null, 'javascript:alert(1)//{z}/{x}/{y}'), 'build', build],
  ])('%s', (_name, s, kind, url) => {
    const source = chooseTileSource(s, build);
    expect(source.kind).toBe(kind);
    expect(source.url).toBe(url);
    expect(source.attribution).toContain('OpenStreetMap');
  });

  it('loads Mapbox tiles only when idle and drops those that leave the view', () => {
    expect(chooseTileSource(settings('a.b', 't', null), build)).toMatchObject({ updateWhenIdle: true, keepBuffer: 0 });
  });

  it('falls back to the public OpenStreetMap tiles when the build has no usable template', () => {
    expect(chooseTileSource(settings(null, null, null), '').url).toBe(publicOsmTemplate);
  });

  // A template needs {z}, {x} and {y}, may also hold {s} and {r}, and fails on an unknown
  // placeholder such as {apikey}. It must start with http or https, so a scheme-relative address
  // is refused, as are a quote in the text and a value that is no string.
  it.each([
    ['https://{s}.tile.example.org/{z}/{x}/{y}{r}.png', true],
    ['http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png', true],
    ['https://t.example/{z}/{x}.png', false],
    ['https://t.example/{z}/{x}/{y}.png?key={apikey}', false],
    ['ftp://t.example/{z}/{x}/{y}.png', false],
    ['data:image/png;base64,{z}{x}{y}', false],
    ['//t.example/{z}/{x}/{y}.png', false],
    ['https://t.example/{z}/{x}/{y}.png" onerror="x', false],
    [42, false],
  ])('template %s usable: %s', (template, ok) => {
    expect(checkedTileTemplate(template) !== null).toBe(ok);
  });
});

describe('paddings and framing', () => {
  it.each([
    [{ height: 200, offsetTop: 10 }, 154],
    [{ height: 100, offsetTop: 0 }, 92],
    [{ height: 4, offsetTop: 2 }, 0],
    [{ height: 0, offsetTop: 0 }, 0],
    [null, 0],
  ])('address panel %o gives a top padding of %d', (panel, expected) => {
    expect(topPaddingOf(panel)).toBe(expected);
  });

  it('adds 56 px below unless the bottom panel is minimised, and spreads the panel past 60 % of the page', () => {
    // A missing panel counts as height 0, which leaves just the 56. For the page of 844, 60 % is
    // 506.4, so 507 is past the limit and 506 is not.
    expect(bottomPaddingOf(300, false)).toBe(356);
    expect(bottomPaddingOf(300, true)).toBe(300);
    expect(bottomPaddingOf(null, false)).toBe(56);
    expect(usesFullScreenPanel(507, 844)).toBe(true);
    expect(usesFullScreenPanel(506, 844)).toBe(false);
  });

  it('leaves 20 px at the sides, a pin height above several points and 2 px below', () => {
    // With true the top padding is 154 + 2 = 156; with false the pin height of 44 is added as
    // well, giving 200. The bottom is 300 + 2 in both cases.
    expect(niceFitBoundsOptions(true, 154, 300)).toEqual({ maxZoom: 17, paddingTopLeft: [20, 156], paddingBottomRight: [20, 302] });
    expect(niceFitBoundsOptions(false, 154, 300)).toEqual({ maxZoom: 17, paddingTopLeft: [20, 200], paddingBottomRight: [20, 302] });
  });
});

describe('fleets with taxis and points', () => {
  // The result serves as a set: the two "5eco" taxis share one member. The last entry has no fleet
  // code and is inactive, yet its corporation still counts.
  it('names a member per corporation and fleet, "c" without corporation, the corporation alone for sign-in taxis', () => {
    expect(
      getFleetsWithTaxis([
        { CorporationId: 5, FleetCode: 'eco', TaxiNo: '1', Latitude: 1, Longitude: 1, Angle: 0 },
        { CorporationId: 5, FleetCode: 'eco', TaxiNo: '2', Latitude: 1, Longitude: 1, Angle: 0 },
        { CorporationId: null, FleetCode: 'van', TaxiNo: '3', Latitude: 1, Longitude: 1, Angle: 0 },
        { TaxiNo: '4', Location: { Latitude: 1, Longitude: 1 }, IsActive: false, CorporationId: 7 },
      ]),
    ).toEqual({ '5eco': true, cvan: true, '7': true });
    expect(getFleetsWithTaxis([])).toEqual({});
  });

  it('reads both point forms; a pin point with a zero coordinate counts as missing', () => {
    expect(readGeoPoint({ Latitude: 52, Longitude: 21, Provider: 'Gps' })).toEqual({ Latitude: 52, Longitude: 21 });
    // A nested Location wins over coordinates beside it, so the outer 9 is ignored. Numeric
    // strings are not converted but refused.
    expect(readGeoPoint({ Location: { Latitude: 1, Longitude: 2 }, Latitude: 9 })).toEqual({ Latitude: 1, Longitude: 2 });
    expect(readGeoPoint({ Latitude: '52', Longitude: 21 })).toBeNull();
    expect(readGeoPoint(null)).toBeNull();
    expect(readPinPoint({ Latitude: 0, Longitude: 21 })).toBeNull();
    expect(readPinPoint({ Latitude: 52, Longitude: 21 })).toEqual({ Latitude: 52, Longitude: 21 });
  });
});

/** An 8-bit RGBA PNG as written by the image script: its size and the alpha of each pixel. */
function readPng(file: URL): { width: number; height: number; alpha: (x: number, y: number) => number } {
  const bytes = readFileSync(file);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // The decoding below relies on four bytes per pixel and rows stored in order, so any other bit
  // depth, colour type or interlacing is refused rather than misread.
  if (bytes[24] !== 8 || bytes[25] !== 6 || bytes[28] !== 0) throw new Error(`${file.pathname}: not an 8-bit RGBA PNG`);
  const chunks: Buffer[] = [];
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, its data and
  // a 4-byte checksum, hence the step of length + 12; the checksum is not verified.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(bytes.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row begins with one filter byte, so source rows are stride + 1 apart and
    // decoded rows only stride. At width 72 the second row's filter is at 289, its pixels go to
    // 288.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      // The neighbours to the left, above and above left come from the decoded pixels, not from
      // raw, so rows must run top down and bytes left to right. Outside the image they count as 0.
      const a = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? pixels[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      // Picks the neighbour nearest to a + b - c, with ties going to a, then b. For a = 10, b =
      // 20, c = 15 the estimate is 15, so c is taken.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // Sums wrap at a byte: 200 + 100 is stored as 44.
      pixels[y * stride + i] = (value + predictor) & 0xff;
    }
  }
  // Coordinates are not checked; an x equal to the width would read the first pixel of the next
  // row.
  return { width, height, alpha: (x, y) => pixels[y * stride + x * 4 + 3] };
}

/** Where an image is drawn (pixels at least half opaque). */
function inkOf(png: ReturnType<typeof readPng>) {
  const solid = (x: number, y: number) => png.alpha(x, y) >= 128;
  const rows: number[][] = [];
  for (let y = 0; y < png.height; y++) {
    const xs: number[] = [];
    for (let x = 0; x < png.width; x++) if (solid(x, y)) xs.push(x);
    // Blank rows are pushed as empty lists too, so that the index in rows stays equal to y.
    rows.push(xs);
  }
  const inked = rows.flatMap((xs, y) => (xs.length ? [y] : []));
  const all = rows.flat();
  const top = inked[0];
  const bottom = inked[inked.length - 1];
  // Needs at least one solid pixel: for a fully transparent image there is no last row, and
  // reading it below throws, which fails the test.
  const last = rows[bottom];
  // Bottom and right are one past the last solid pixel, so they are edges, not pixel indexes. A
  // tip covering pixels 35 and 36 thus has its centre at (35 + 36 + 1) / 2 = 36.
  return {
    top,
    bottom: bottom + 1,
    left: Math.min(...all),
    right: Math.max(...all) + 1,
    bottomRowCentre: (last[0] + last[last.length - 1] + 1) / 2,
    // Measures from the first to the last solid pixel, gaps included; a blank row gives 0.
    widthAt: (y: number) => (rows[y].length ? rows[y][rows[y].length - 1] + 1 - rows[y][0] : 0),
  };
}
