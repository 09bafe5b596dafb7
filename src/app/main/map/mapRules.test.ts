/*
 * Holds the map rules to exact values: image paths for taxis and pins, the choice of tile source,
 * the paddings round the framed area, and the reading of points and fleets from loose input. The
 * functions are called with plain values and their returns compared; no map is made and no state
 * passes from one case to the next. The one touch with the outside is the file system, where the
 * icon names the rules build are looked up in the public folder. Unusable input is expected to
 * give a fallback, null or 0, not an exception.
 */
import { existsSync } from 'node:fs';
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
  // The columns are selected, fleet, retina and edge. Selection wins over the fleet: a selected
  // eco edge pin gives pin_taxi2, while an unselected vip one gives pin_taxi_vip. A null fleet
  // gives the common image, which EdgePin falls back to when a fleet's own image does not load.
  it.each([
    [false, 'eco', false, false, 'content/images/img_taxi_eco.png'],
    [false, 'eco', true, false, 'content/images/img_taxi_eco@x2.png'],
    [true, 'eco', true, true, 'content/images/pin_taxi2@x2.png'],
    [false, 'vip', true, true, 'content/images/pin_taxi_vip@x2.png'],
    [false, null, true, true, 'content/images/pin_taxi@x2.png'],
    [false, 5, false, false, 'content/images/img_taxi_5.png'],
    // A code that would change the path counts as no fleet.
    [false, '../../x', false, false, 'content/images/img_taxi.png'],
    [false, 'eco?x=1', true, true, 'content/images/pin_taxi@x2.png'],
  ])('selected %s, fleet %s, retina %s, edge %s gives %s', (selected, fleet, retina, fake, expected) => {
    expect(getTaxiPinIconImg(selected, fleet, retina, fake)).toBe(expected);
  });

  it("shows the build's fleet on markers when the build sets one", () => {
    // The build's limo replaces the taxi's own eco; with null, as on the next line, the taxi's
    // fleet decides.
    expect(taxiMarkerImage('limo', 'eco', false)).toBe('content/images/img_taxi_limo.png');
    expect(taxiMarkerImage(null, 'eco', true)).toBe('content/images/img_taxi_eco@x2.png');
  });

  it.each([null, 'eco', 'limo', 'normal', 'premium', 'truck', 'van', 'vip'])('the images of fleet %s are shipped', (fleet) => {
    // Four steps up from this folder is the project root, so moving the test to another depth
    // breaks the lookup.
    const shipped = (path: string) => existsSync(new URL(`../../../../public/${path}`, import.meta.url));
    // Both marker densities and both selection states are covered; edge pins are asked for at
    // retina alone, as EdgePin.refresh does.
    const names = [taxiMarkerImage(null, fleet, false), taxiMarkerImage(null, fleet, true), getTaxiPinIconImg(false, fleet, true, true), getTaxiPinIconImg(true, fleet, true, true)];
    // Comparing the leftover names with an empty list makes a failure print which images are
    // absent.
    expect(names.filter((name) => !shipped(name))).toEqual([]);
  });
});

describe('pin styles', () => {
  it('stacks destination over pickup over gps, and drags only pickup and destination', () => {
    // The gps style is asked for as draggable and still comes back as not draggable, while pickup
    // and destination follow the flag they are given.
    const gps = pinStyle('gps', true)!;
    const pick = pinStyle('pick', true)!;
    const dest = pinStyle('dest', false)!;
    // Leaflet draws the higher offset on top, so at the same point the destination covers the
    // pickup and the pickup covers the gps marker.
    expect([gps.zIndexOffset, pick.zIndexOffset, dest.zIndexOffset]).toEqual([1000, 1001, 1002]);
    expect([gps.draggable, pick.draggable, dest.draggable]).toEqual([false, true, false]);
    expect(gps).toMatchObject({ iconSize: [36, 36], iconAnchor: [18, 18], interactive: false, iconRetinaUrl: '/content/images/pins/pin_gps@x2.png' });
    // Anchor 18, 44 is the bottom centre of the 36 × 44 icon, so its lower edge stands on the
    // point; the gps icon is anchored at its middle, 18, 18.
    expect(pick).toMatchObject({ iconSize: [36, 44], iconAnchor: [18, 44], iconUrl: '/content/images/pins/pin_start.png' });
    // The null style is what makes MapPins.createPin return no marker for such a type.
    expect(pinStyle('taxi', true)).toBeNull();
    expect(pinStyle('other', true)).toBeNull();
  });
});

describe('tile source', () => {
  const settings = (id: string | null, token: string | null, osm: string | null) => ({ MapboxId: () => id, MapboxAccessToken: () => token, OsmAddress: () => osm });
  const build = 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png';

  // The rows go down the order of choice: Mapbox when id and token are both usable, then the
  // server's template, then the build's. A slash in the id leads to the styles address, a dot to
  // the v4 one. Braces in the token must be percent-encoded, since Leaflet would read {b} as a
  // placeholder and throw for want of a value.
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
    // In Leaflet, updateWhenIdle holds back new tiles until panning ends, and keepBuffer 0 keeps
    // no rows or columns beyond the view.
    expect(chooseTileSource(settings('a.b', 't', null), build)).toMatchObject({ updateWhenIdle: true, keepBuffer: 0 });
  });

  it('falls back to the public OpenStreetMap tiles when the build has no usable template', () => {
    expect(chooseTileSource(settings(null, null, null), '').url).toBe(publicOsmTemplate);
  });

  // The usable rows have z, x and y and start with http or https. Leaflet can fill {s} and {r}
  // itself, but has no value for {apikey}, so that row fails.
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
  // The third row shows the floor: a tiny panel gives 0, not a negative padding.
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
    expect(bottomPaddingOf(300, false)).toBe(356);
    expect(bottomPaddingOf(300, true)).toBe(300);
    expect(bottomPaddingOf(null, false)).toBe(56);
    // 60 % of 844 is 506.4, so 507 px is past the limit and 506 px is not.
    expect(usesFullScreenPanel(507, 844)).toBe(true);
    expect(usesFullScreenPanel(506, 844)).toBe(false);
  });

  it('leaves 20 px at the sides, a pin height above several points and 2 px below', () => {
    expect(niceFitBoundsOptions(true, 154, 300)).toEqual({ maxZoom: 17, paddingTopLeft: [20, 156], paddingBottomRight: [20, 302] });
    // False stands for several points: 154 + 44 + 2 = 200, where 44 is the pin height, so a marker
    // standing on the topmost point still fits below the address panel.
    expect(niceFitBoundsOptions(false, 154, 300)).toEqual({ maxZoom: 17, paddingTopLeft: [20, 200], paddingBottomRight: [20, 302] });
  });
});

describe('fleets with taxis and points', () => {
  it('names a member per corporation and fleet, "c" without corporation, the corporation alone for sign-in taxis', () => {
    // Four taxis give three members, because the two eco taxis of corporation 5 share the key
    // 5eco. The last taxi has no FleetCode, so its key is the bare 7.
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
    // The nested Location wins over the outer Latitude of 9; the two forms are not mixed.
    expect(readGeoPoint({ Location: { Latitude: 1, Longitude: 2 }, Latitude: 9 })).toEqual({ Latitude: 1, Longitude: 2 });
    // A numeric string is not converted, and one bad coordinate voids the whole point.
    expect(readGeoPoint({ Latitude: '52', Longitude: 21 })).toBeNull();
    expect(readGeoPoint(null)).toBeNull();
    // MapPins.setPosition and setGps read points this way, so a point at latitude 0 leaves the
    // marker as it was.
    expect(readPinPoint({ Latitude: 0, Longitude: 21 })).toBeNull();
    expect(readPinPoint({ Latitude: 52, Longitude: 21 })).toEqual({ Latitude: 52, Longitude: 21 });
  });
});
