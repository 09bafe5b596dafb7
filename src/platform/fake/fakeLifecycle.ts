/*
 * Plays the device's events on demand. Listeners for repeating events sit in one set per kind and
 * leave through the function their subscription returned, while device-ready listeners wait in a
 * list that is run once. The remaining members store the app's latest wishes for a test to read.
 */
import type { LifecycleAdapter, PlatformName } from '@/platform/types';

type Kind = 'pause' | 'resume' | 'resize' | 'keyboard' | 'message';

export interface FakeLifecycle extends LifecycleAdapter {
  platformName: PlatformName;
  /** The last keepAwake wish. */
  awake: boolean;
  keepAwakeAvailable: boolean;
  /** Whether device-motion events are consumed. */
  deviceMotionConsumed: boolean;
  /** Runs the deviceReady listeners; later ones run at once, as on the device. */
  fireDeviceReady(): void;
  firePause(): void;
  fireResume(): void;
  fireResize(): void;
  fireKeyboard(visible: boolean): void;
  fireMessage(data: unknown, origin?: string): void;
  /** Subscribed listeners of a kind, to check that screens unsubscribe. */
  listenerCount(kind: Kind | 'deviceReady'): number;
}

export function createFakeLifecycle(platformName: PlatformName = 'web'): FakeLifecycle {
  let ready = false;
  let readyListeners: (() => void)[] = [];
  // Wrapped on subscribe, so the same function subscribed twice stays two subscriptions.
  const sets = {
    pause: new Set<() => void>(),
    resume: new Set<() => void>(),
    resize: new Set<() => void>(),
    keyboard: new Set<(visible: boolean) => void>(),
    message: new Set<(data: unknown, origin: string) => void>(),
  };
  // The returned function removes this one wrapper, so calling it again does nothing and another
  // subscription of the same `fn` stays.
  const subscribe = <F extends (...args: never[]) => void>(set: Set<F>, fn: F) => {
    const entry = ((...args: never[]) => fn(...args)) as F;
    set.add(entry);
    return () => void set.delete(entry);
  };
  const fake: FakeLifecycle = {
    platformName,
    awake: false,
    keepAwakeAvailable: true,
    deviceMotionConsumed: false,
    platform: () => fake.platformName,
    onDeviceReady(fn) {
      // Once ready, the listener runs before `onDeviceReady` returns and is not stored.
      if (ready) fn();
      else readyListeners.push(fn);
    },
    onPause: (fn) => subscribe(sets.pause, fn),
    onResume: (fn) => subscribe(sets.resume, fn),
    onResize: (fn) => subscribe(sets.resize, fn),
    onKeyboard: (fn) => subscribe(sets.keyboard, fn),
    onWindowMessage: (fn) => subscribe(sets.message, fn),
    keepAwake: (on) => void (fake.awake = on),
    canKeepAwake: () => fake.keepAwakeAvailable,
    consumeDeviceMotion: () => void (fake.deviceMotionConsumed = true),
    fireDeviceReady() {
      // Set before the listeners run, so one that subscribes another from inside its callback has
      // that one run at once instead of left in the list.
      ready = true;
      const listeners = readyListeners;
      // The list is swapped for an empty one first; firing a second time then repeats no listener,
      // and the `deviceReady` count is 0.
      readyListeners = [];
      for (const fn of listeners) fn();
    },
    // Runs over a copy, so listeners may subscribe or unsubscribe meanwhile. One added during the
    // event waits for the next, and one removed during it still gets this one.
    firePause: () => [...sets.pause].forEach((fn) => fn()),
    fireResume: () => [...sets.resume].forEach((fn) => fn()),
    fireResize: () => [...sets.resize].forEach((fn) => fn()),
    fireKeyboard: (visible) => [...sets.keyboard].forEach((fn) => fn(visible)),
    fireMessage: (data, origin = 'null') => [...sets.message].forEach((fn) => fn(data, origin)),
    listenerCount: (kind) => (kind === 'deviceReady' ? readyListeners.length : sets[kind].size),
  };
  return fake;
}
