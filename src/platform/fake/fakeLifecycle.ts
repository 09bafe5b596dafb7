import type { LifecycleAdapter, PlatformName } from '../types';

type Kind = 'pause' | 'resume' | 'resize' | 'keyboard' | 'message';

export interface FakeLifecycle extends LifecycleAdapter {
  platformName: PlatformName;
  /** The last keepAwake wish. */
  awake: boolean;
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
  const sets: Record<Kind, Set<(...args: never[]) => void>> = {
    pause: new Set(),
    resume: new Set(),
    resize: new Set(),
    keyboard: new Set(),
    message: new Set(),
  };
  const subscribe = (kind: Kind, fn: (...args: never[]) => void) => {
    // Wrap so the same function subscribed twice stays two subscriptions.
    const entry = (...args: never[]) => fn(...args);
    sets[kind].add(entry);
    return () => void sets[kind].delete(entry);
  };
  const fire = <A extends unknown[]>(kind: Kind, ...args: A) => {
    for (const fn of [...sets[kind]]) (fn as (...a: A) => void)(...args);
  };
  const fake: FakeLifecycle = {
    platformName,
    awake: false,
    platform: () => fake.platformName,
    onDeviceReady(fn) {
      if (ready) fn();
      else readyListeners.push(fn);
    },
    onPause: (fn) => subscribe('pause', fn),
    onResume: (fn) => subscribe('resume', fn),
    onResize: (fn) => subscribe('resize', fn),
    onKeyboard: (fn) => subscribe('keyboard', fn),
    onWindowMessage: (fn) => subscribe('message', fn),
    keepAwake: (on) => void (fake.awake = on),
    fireDeviceReady() {
      ready = true;
      const listeners = readyListeners;
      readyListeners = [];
      for (const fn of listeners) fn();
    },
    firePause: () => fire('pause'),
    fireResume: () => fire('resume'),
    fireResize: () => fire('resize'),
    fireKeyboard: (visible) => fire('keyboard', visible),
    fireMessage: (data, origin = 'null') => fire('message', data, origin),
    listenerCount: (kind) => (kind === 'deviceReady' ? readyListeners.length : sets[kind].size),
  };
  return fake;
}
