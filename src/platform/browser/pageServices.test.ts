// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserKeyboard } from './keyboard';
import { createBrowserOutsideApps } from './outsideApps';
import { createBrowserPage } from './page';
import { createBrowserStandardGeolocation } from './standardGeolocation';

// The tests share one document, so markup and body classes left by one would otherwise reach the
// next.
afterEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
});

/** A panel with a text box, and a text box outside it. */
function panel() {
  // Assigning innerHTML replaces the whole body, so the two boxes are new elements on each call
  // and earlier references no longer point into the page.
  document.body.innerHTML = '<div id="bv-panel"><div id="bv-field"><input id="inside"></div></div><input id="outside">';
  const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
  return { inside: byId('inside'), outside: byId('outside') };
}

describe('browser page services', () => {
  it('sets its own body classes and leaves the ones others set', () => {
    const page = createBrowserPage();
    document.body.classList.add('plt-desktop');
    page.setBodyClasses(['bv-main', 'bv-light-theme']);
    // `bv-light-theme` is in both sets and stays, `bv-main` goes and `bv-profile-view` comes. The
    // `plt-desktop` class was never set through the adapter, so even the empty set below leaves it
    // alone.
    page.setBodyClasses(['bv-light-theme', 'bv-profile-view']);
    expect([...document.body.classList].sort()).toEqual(['bv-light-theme', 'bv-profile-view', 'plt-desktop']);
    page.setBodyClasses([]);
    expect([...document.body.classList]).toEqual(['plt-desktop']);
  });

  it('focuses the text box inside an element, and does nothing for a missing one', () => {
    const page = createBrowserPage();
    const t = panel();
    page.focusInput('bv-field');
    expect(document.activeElement).toBe(t.inside);
    page.focusInput('bv-missing');
    // The failed lookup must not move the focus either, so the box focused before still has it.
    expect(document.activeElement).toBe(t.inside);
  });

  // Only a focused element inside the container is blurred. In the last row the container does not
  // exist, so the focus stays although the box itself is in the page.
  it.each([
    { focused: 'inside', container: 'bv-panel', stays: false },
    { focused: 'outside', container: 'bv-panel', stays: true },
    { focused: 'inside', container: 'bv-missing', stays: true },
  ] as const)('the focus in the $focused box within #$container stays: $stays', ({ focused, container, stays }) => {
    const page = createBrowserPage();
    const box = panel()[focused];
    box.focus();
    page.blurActiveWithin(container);
    expect(document.activeElement === box).toBe(stays);
  });

  it('finds the frame container and hands out its document', () => {
    const page = createBrowserPage();
    // The container is looked up on each call, which is why an adapter made before the markup
    // finds it afterwards.
    expect(page.frameContainer()).toBeNull();
    document.body.innerHTML = '<div id="bv-frame-container"></div>';
    expect(page.frameContainer()?.id).toBe('bv-frame-container');
    expect(page.document()).toBe(document);
  });
});

describe('browser keyboard, dialer and standard geolocation', () => {
  it('without the keyboard plugin the focused text box lets go', () => {
    const t = panel();
    t.outside.focus();
    createBrowserKeyboard().hide();
    expect(document.activeElement).not.toBe(t.outside);
  });

  it('hands a tel: address to the dialer in place of the app, not in a new window', () => {
    const opened: unknown[][] = [];
    // The comma expression records the arguments and then returns null, as a browser does for a
    // window it did not open; `dial` ignores that result.
    createBrowserOutsideApps({ open: (...args: unknown[]) => (opened.push(args), null) }).dial('tel:+48221234567');
    expect(opened).toEqual([['tel:+48221234567', '_self']]);
  });

  it.each([
    ['a window opened: true, and the page gets no handle on the app', { opener: 'app' as unknown }, true],
    ['a blocked window: false', null, false],
  ])('opens a web address in a new window for the system browser: %s', (_, window, result) => {
    const opened: unknown[][] = [];
    // The adapter gets the very object from the table, so clearing its `opener` can be checked on
    // that object below. The name `window` here is the table's value and hides the global one.
    const outside = createBrowserOutsideApps({ open: (...args: unknown[]) => (opened.push(args), window) });
    expect(outside.openSystem('https://issuer.test/3ds')).toBe(result);
    expect(opened).toEqual([['https://issuer.test/3ds', '_blank']]);
    if (window) expect(window.opener).toBeNull();
  });

  it('passes a fix and a failure of the web view\'s geolocation through, and is none without one', () => {
    const calls: string[] = [];
    const geolocation = {
      // Both callbacks run synchronously, one after the other, so a single call shows that each is
      // wired to its own counterpart and nothing has to be awaited.
      getCurrentPosition: (ok: (p: GeolocationPosition) => void, failed?: ((e: GeolocationPositionError) => void) | null) => {
        ok({ coords: { latitude: 52.2 } } as GeolocationPosition);
        failed?.({ code: 1 } as GeolocationPositionError);
      },
    };
    const standard = createBrowserStandardGeolocation({ geolocation });
    standard!.getCurrentPosition(
      (p) => calls.push(`fix ${(p as GeolocationPosition).coords.latitude}`),
      (e) => calls.push(`failed ${(e as GeolocationPositionError).code}`),
    );
    expect(calls).toEqual(['fix 52.2', 'failed 1']);
    expect(createBrowserStandardGeolocation({})).toBeUndefined();
  });
});
