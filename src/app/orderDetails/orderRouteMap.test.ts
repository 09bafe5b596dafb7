/*
 * Checks how a past order's stored route and addresses become a map line, pins, points to frame
 * and margins. The encoded route is built here with the same codec family, longitude first, and
 * shared with the address fixtures by the pin and framing cases. Expected values are plain
 * coordinates and pixels, so the functions run without a map or a page.
 */
import { encode } from '@googlemaps/polyline-codec';
import { describe, expect, it } from 'vitest';
import { addressPinPoint, planRouteMap, routeFraming, routeFromLngLat, type OrderRouteSource } from './orderRouteMap';

// Stored routes hold each pair longitude first.
const lngLatRoute = (...points: [lat: number, lng: number][]) => encode(points.map(([lat, lng]) => [lng, lat]), 5);
const route = lngLatRoute([52.24, 21.0], [52.24, 21.01], [52.23, 21.01]);
/**
 * Both addresses lie exactly on the route's ends, so a pin's coordinates alone don't tell whether
 * it came from the address or from the line.
 */
const pickup = { Latitude: 52.24, Longitude: 21.0 };
const destination = { Latitude: 52.23, Longitude: 21.01 };

describe('the route line', () => {
  it('turns longitude-first pairs into map points in Warsaw, not in the Indian Ocean', () => {
    expect(routeFromLngLat(route)).toEqual([
      { Latitude: 52.24, Longitude: 21.0 },
      { Latitude: 52.24, Longitude: 21.01 },
      { Latitude: 52.23, Longitude: 21.01 },
    ]);
  });

  // The first three values are turned away before decoding. The last one decodes, but latitude 95
  // and longitude 190 are out of range, so both of its points are dropped.
  it.each([null, '', 42, lngLatRoute([95, 21], [52, 190])])('gives no line for %j', (value) => {
    expect(routeFromLngLat(value)).toEqual([]);
  });
});

describe('the pins of a past order', () => {
  // Reduces each pin to its kind and coordinates; the comparison below then also fixes the order
  // in which the pins are added.
  const kinds = (order: OrderRouteSource) => planRouteMap(order).pins.map((pin) => [pin.kind, pin.point.Latitude, pin.point.Longitude]);

  it.each([
    {
      name: 'a route with both addresses: taxi start on its first point, pickup and destination at the addresses',
      order: { Route: route, From: pickup, Destination: destination },
      pins: [
        ['taxiStart', 52.24, 21.0],
        ['pickup', 52.24, 21.0],
        ['destination', 52.23, 21.01],
      ],
    },
    {
      name: 'a route from the client: no taxi-start pin',
      order: { Route: route, IsRouteOnlyFromClient: true, From: pickup, Destination: destination },
      pins: [
        ['pickup', 52.24, 21.0],
        ['destination', 52.23, 21.01],
      ],
    },
    {
      name: 'a route without a valid destination: the destination pin on its last point',
      order: { Route: route, IsRouteOnlyFromClient: true, From: pickup, Destination: { Latitude: 0, Longitude: 0 } },
      pins: [
        ['pickup', 52.24, 21.0],
        ['destination', 52.23, 21.01],
      ],
    },
    {
      name: 'a pickup with a location: its pin at the location',
      order: { From: { ...pickup, Location: { Latitude: 52.2401, Longitude: 21.0002 } } },
      pins: [['pickup', 52.2401, 21.0002]],
    },
    { name: 'a pickup whose location holds no numbers: no pin', order: { From: { ...pickup, Location: { Latitude: 'x' } } }, pins: [] },
    { name: 'a pickup with a location but no valid own coordinates: no pin', order: { From: { Latitude: null, Longitude: 21, Location: pickup } }, pins: [] },
    { name: 'nothing to place: no pins', order: { From: { Latitude: 0, Longitude: 0 }, Destination: { Latitude: 95, Longitude: 21 } }, pins: [] },
  ])('$name', ({ order, pins }) => {
    expect(kinds(order)).toEqual(pins);
  });

  it('frames the route and the pickup together, and nothing without them', () => {
    const plan = planRouteMap({ Route: route, From: { Latitude: 52.25, Longitude: 20.99 } });
    expect(plan.framing).toContainEqual({ Latitude: 52.25, Longitude: 20.99 });
    // Three route points plus the pickup. The destination pin falls back to the route's last
    // point, which is already framed and isn't added again.
    expect(plan.framing).toHaveLength(4);
    expect(planRouteMap({}).framing).toEqual([]);
  });

  it('takes the pin images from the app base with their double-size twins', () => {
    const [taxiStart] = planRouteMap({ Route: route }, '/app/').pins;
    expect(taxiStart).toMatchObject({ iconUrl: '/app/content/images/pins/pin_taxistart.png', iconRetinaUrl: '/app/content/images/pins/pin_taxistart@x2.png', zIndexOffset: 1002 });
  });

  // Only the pair 0, 0 counts as unset, so a lone zero latitude is kept. Numeric text is refused,
  // not converted.
  it.each([
    { address: { Latitude: 52.2, Longitude: 21 }, point: { Latitude: 52.2, Longitude: 21 } },
    { address: { Latitude: 0, Longitude: 21 }, point: { Latitude: 0, Longitude: 21 } },
    { address: { Latitude: 0, Longitude: 0 }, point: null },
    { address: { Latitude: '52.2', Longitude: 21 }, point: null },
    { address: { Latitude: 52.2, Longitude: 181 }, point: null },
  ])('reads $address as $point', ({ address, point }) => {
    expect(addressPinPoint(address)).toEqual(point);
  });
});

describe('the framing margins', () => {
  // Without a panel the top is the pin's height of 44 plus the margin of 8. A panel adds its
  // offset and its height up to 152: 100 + 10 + 52 = 162, while 300 is cut to give 152 + 10 + 52 =
  // 214.
  it.each([
    { panel: null, top: 52 },
    { panel: { height: 100, offsetTop: 10 }, top: 162 },
    { panel: { height: 300, offsetTop: 10 }, top: 214 },
  ])('leave $top px at the top for the address panel $panel', ({ panel, top }) => {
    expect(routeFraming(panel)).toEqual({ maxZoom: 17, paddingTopLeft: [26, top], paddingBottomRight: [26, 18] });
  });
});
