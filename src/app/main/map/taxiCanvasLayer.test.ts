// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import { GLIDE_MS, TaxiCanvasLayer, type TaxiDrawItem } from './taxiCanvasLayer';

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 });
});

let map: L.Map | null = null;
afterEach(() => {
  map?.remove();
  map = null;
});

function setup() {
  document.body.innerHTML = '<div id="m"></div>';
  map = L.map('m', { center: [52.23, 21.011], zoom: 17, zoomControl: false, attributionControl: false });
  let now = 1000;
  const layer = new TaxiCanvasLayer({ imageFor: () => '/img.png', now: () => now });
  layer.addTo(map);
  return { map, layer, advance: (ms: number) => (now += ms) };
}

const item = (lat: number, lng: number, angle2 = 0): TaxiDrawItem => ({ no: '1', cid: 7, lat, lng, angle2, selected: false, fleet: 'eco' });
const pointOf = (m: L.Map, lat: number, lng: number) => m.latLngToContainerPoint([lat, lng]);

describe('TaxiCanvasLayer', () => {
  it('finds a gliding taxi where it is drawn now, not at its goal', () => {
    const { map, layer, advance } = setup();
    layer.upsert('7|1', item(52.23, 21.01), true);
    // A new taxi appears in place.
    expect(layer.hitTest(pointOf(map, 52.23, 21.01))?.key).toBe('7|1');
    layer.upsert('7|1', item(52.23, 21.012), true);
    advance(GLIDE_MS / 2);
    expect(layer.hitTest(pointOf(map, 52.23, 21.011))?.key).toBe('7|1');
    expect(layer.hitTest(pointOf(map, 52.23, 21.012))).toBeNull();
    advance(GLIDE_MS / 2);
    expect(layer.hitTest(pointOf(map, 52.23, 21.012))?.key).toBe('7|1');
  });

  it('re-aims a glide from where the taxi is at that moment, and jumps when gliding is off', () => {
    const { map, layer, advance } = setup();
    layer.upsert('7|1', item(52.23, 21.01), true);
    layer.upsert('7|1', item(52.23, 21.012), true);
    advance(GLIDE_MS / 2); // at 21.011
    layer.upsert('7|1', item(52.23, 21.013), true);
    advance(GLIDE_MS / 2); // half-way from 21.011 to 21.013
    expect(layer.hitTest(pointOf(map, 52.23, 21.012))?.key).toBe('7|1');
    layer.upsert('7|1', item(52.23, 21.009), false);
    expect(layer.hitTest(pointOf(map, 52.23, 21.009))?.key).toBe('7|1');
  });

  it('turns the short way round: from 350° to 10° through 0°', () => {
    const { map, layer, advance } = setup();
    const at = pointOf(map, 52.23, 21.011);
    layer.upsert('7|1', item(52.23, 21.011, 350), true);
    layer.upsert('7|1', item(52.23, 21.011, 10), true);
    advance(GLIDE_MS / 4);
    // A quarter of the way: 355° the short way (upright), 265° the long way (lying).
    // Upright, 20 px above the centre is inside the 36 × 44 icon and 20 px beside it is not.
    expect(layer.hitTest(at.add([0, -20]))).not.toBeNull();
    expect(layer.hitTest(at.add([20, 0]))).toBeNull();
  });

  it('puts the selected taxi first among overlapping ones and forgets removed ones', () => {
    const { map, layer } = setup();
    layer.upsert('7|1', { ...item(52.23, 21.011), selected: true }, false);
    layer.upsert('7|2', { ...item(52.23, 21.011), no: '2' }, false);
    expect(layer.hitTest(pointOf(map, 52.23, 21.011))?.key).toBe('7|1');
    layer.removeTaxi('7|1');
    expect(layer.hitTest(pointOf(map, 52.23, 21.011))?.key).toBe('7|2');
    expect(layer.size).toBe(1);
  });

  it('keeps taps right after the view moved', () => {
    const { map, layer } = setup();
    layer.upsert('7|1', item(52.2305, 21.0115), false);
    map.panBy([120, -80], { animate: false });
    map.setZoom(16, { animate: false });
    expect(layer.hitTest(pointOf(map, 52.2305, 21.0115))?.key).toBe('7|1');
  });
});
