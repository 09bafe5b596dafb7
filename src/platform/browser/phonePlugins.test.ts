// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserKeyboard } from './keyboard';
import { createBrowserLifecycle } from './lifecycle';
import { createBrowserSplashScreen } from './splashScreen';
import { createBrowserStatusBar } from './statusBar';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories read has to be
 * hoisted too.
 */
const phone = vi.hoisted(() => ({ platform: 'ios', calls: [] as string[], colourFails: false }));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // One answer for every plugin: all are there on ios and android, none on web.
    isPluginAvailable: () => phone.platform !== 'web',
    isNativePlatform: () => false,
    getPlatform: () => phone.platform,
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setBackgroundColor: async ({ color }: { color: string }) => {
      // Thrown in an async function, so the caller sees a rejected promise. It comes before the
      // push, and a failed paint therefore leaves no entry in `calls`.
      if (phone.colourFails) throw new Error('not available on Android 15+');
      phone.calls.push(`colour ${color}`);
    },
    setStyle: async ({ style }: { style: string }) => void phone.calls.push(`style ${style}`),
  },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setAccessoryBarVisible: async ({ isVisible }: { isVisible: boolean }) => void phone.calls.push(`accessory bar ${isVisible}`),
    addListener: async () => ({ remove: async () => undefined }),
  },
}));

/**
 * A timer callback runs after the promise callbacks already queued, which gives calls that return
 * no promise time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The mocks keep hold of the `phone` object, so its fields are reset in place rather than the
// object being replaced.
beforeEach(() => {
  phone.platform = 'ios';
  phone.calls = [];
  phone.colourFails = false;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('status bar on a phone', () => {
  it('paints the background before it sets the text style, per call in order', async () => {
    const bar = createBrowserStatusBar();
    bar.setStyle(true, '#000000');
    bar.setStyle(false, '#FFFFFF');
    await settle();
    // The two calls are made without waiting in between. If they overlapped, both colours could
    // come before the first style, and the bar could end up with one call's colour and the other's
    // text style.
    expect(phone.calls).toEqual(['colour #000000', 'style DARK', 'colour #FFFFFF', 'style LIGHT']);
  });

  it('keeps the style where the phone does not let the app paint the bar', async () => {
    phone.platform = 'android';
    phone.colourFails = true;
    createBrowserStatusBar().setStyle(true, '#000000');
    await settle();
    expect(phone.calls).toEqual(['style DARK']);
  });
});

describe('keyboard accessory bar', () => {
  // Android has the plugin too, yet nothing may be called there; being available is not enough to
  // show the bar.
  it.each([
    { platform: 'ios', calls: ['accessory bar true'] },
    { platform: 'android', calls: [] },
    { platform: 'web', calls: [] },
  ])('on $platform', async ({ platform, calls }) => {
    phone.platform = platform;
    createBrowserKeyboard().showAccessoryBar();
    await settle();
    expect(phone.calls).toEqual(calls);
  });
});

describe('keyboard and splash screen say whether the phone has them', () => {
  it.each([
    { platform: 'ios', there: true },
    { platform: 'web', there: false },
  ])('on $platform', ({ platform, there }) => {
    phone.platform = platform;
    expect([createBrowserKeyboard().isAvailable(), createBrowserSplashScreen().isAvailable()]).toEqual([there, there]);
  });

  it('names the web view\'s own keyboard interface only where it is there', () => {
    phone.platform = 'web';
    expect(createBrowserKeyboard().hasVirtualKeyboard()).toBe(false);
    // Configurable, so that the `finally` block can delete it again; otherwise later tests would
    // see a virtual keyboard.
    Object.defineProperty(navigator, 'virtualKeyboard', { value: {}, configurable: true });
    try {
      expect(createBrowserKeyboard().hasVirtualKeyboard()).toBe(true);
    } finally {
      Reflect.deleteProperty(navigator, 'virtualKeyboard');
    }
  });
});

describe('device motion', () => {
  it('has its default action prevented once consumed, however often asked', () => {
    const lifecycle = createBrowserLifecycle();
    // Only a cancelable event can report `defaultPrevented`, so without this flag the check after
    // consuming would fail.
    const before = new Event('devicemotion', { cancelable: true });
    window.dispatchEvent(before);
    expect(before.defaultPrevented).toBe(false);
    lifecycle.consumeDeviceMotion();
    lifecycle.consumeDeviceMotion();
    const after = new Event('devicemotion', { cancelable: true });
    const seen = vi.fn();
    window.addEventListener('devicemotion', seen);
    window.dispatchEvent(after);
    expect(after.defaultPrevented).toBe(true);
    // Consuming prevents the default action but must not stop the event from reaching other
    // listeners.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
