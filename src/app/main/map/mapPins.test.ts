// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { EdgePin } from './mapPins';

/**
 * A plain object is enough because these tests only read back `style` and `src`. Nothing is
 * loaded, and `src` keeps the exact text assigned to it instead of becoming an absolute URL.
 */
function fakeElement() {
  return { style: {} as Record<string, string>, src: '' } as unknown as HTMLImageElement & { style: Record<string, string> };
}

describe('EdgePin', () => {
  it('puts the bottom centre on the point, turns it and remembers the point', () => {
    const el = fakeElement();
    const pin = new EdgePin(el);
    pin.refresh({ point: { x: 100, y: 200 }, angle: 90, o: 0.5, original: { lat: 52, lng: 21 } });
    // The expected corner lies 18 px left of the point and 44 px above it: 100 - 18 = 82 and 200 -
    // 44 = 156.
    expect(el.style).toMatchObject({ top: '156px', left: '82px', transform: 'rotate(90deg)', display: 'block', opacity: '0.5' });
    expect(pin.latLng).toEqual({ lat: 52, lng: 21 });
    // Without `o` the last opacity stays.
    pin.refresh({ point: { x: 10, y: 50 }, angle: 180 });
    expect(el.style.opacity).toBe('0.5');
  });

  it.each([
    ['no item', null],
    ['an item without point', { original: { lat: 1, lng: 1 } }],
  ])('hides the pin for %s', (_name, item) => {
    const el = fakeElement();
    const pin = new EdgePin(el);
    // Placed first, so the refresh has to hide a pin already in use, not a fresh one.
    pin.place({ x: 1, y: 1 }, 0);
    pin.refresh(item);
    expect(el.style.display).toBe('none');
  });

  it('switches the taxi edge image by selection and fleet only when they change', () => {
    const el = fakeElement();
    const pin = new EdgePin(el);
    const base = { point: { x: 50, y: 50 }, angle: 10, type: 'taxi' as const, cid: 7, no: '12' };
    pin.refresh({ ...base, selected: false, fleet: 'eco' });
    expect(el.src).toBe('/content/images/pin_taxi_eco@x2.png');
    pin.refresh({ ...base, selected: true, fleet: 'eco' });
    // Selection wins over the fleet: `eco` is still passed, yet its image is not used.
    expect(el.src).toBe('/content/images/pin_taxi2@x2.png');
    // Writing the same path again would not show in a comparison, so a marker text reveals any
    // write to `src`.
    el.src = 'untouched';
    pin.refresh({ ...base, selected: true, fleet: 'eco' });
    expect(el.src).toBe('untouched');
    pin.refresh({ ...base, selected: false, fleet: null });
    expect(el.src).toBe('/content/images/pin_taxi@x2.png');
  });

  it('shows the common taxi image when a fleet has no image of its own', () => {
    const el = fakeElement() as HTMLImageElement & { onerror: (() => void) | null };
    const pin = new EdgePin(el);
    pin.refresh({ point: { x: 50, y: 50 }, angle: 10, type: 'taxi', cid: 7, no: '12', selected: false, fleet: 'KOMBI' });
    expect(el.src).toBe('/content/images/pin_taxi_KOMBI@x2.png');
    // The fake element never loads an image, so the failure is triggered by hand.
    el.onerror!();
    expect(el.src).toBe('/content/images/pin_taxi@x2.png');
    // The common image failing too is not retried for ever.
    expect(el.onerror).toBeNull();
  });
});
