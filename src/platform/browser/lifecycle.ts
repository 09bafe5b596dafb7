/*
 * Tells the app about readiness, pause and resume, the keyboard, window size and messages, and
 * keeps the screen awake on request. Each event has its own listener list, fed by a native plugin
 * or by DOM events. Sources are attached once, on first need, and stay attached; unsubscribing
 * only removes the caller's function from the list. The wake lock is a small state machine whose
 * flags outlive single requests, because the browser can drop a lock without being asked.
 */
import { Capacitor } from '@capacitor/core';
import type { LifecycleAdapter, PlatformName } from '@/platform/types';
import { createListeners } from './listeners';

// A visual viewport this much shorter than the window means the on-screen keyboard is up.
const KEYBOARD_THRESHOLD_PX = 150;

export function createBrowserLifecycle(): LifecycleAdapter {
  const native = Capacitor.isNativePlatform();
  const ready = createListeners<[]>();
  const pause = createListeners<[]>();
  const resume = createListeners<[]>();
  const keyboard = createListeners<[boolean]>();
  let isReady = false;
  let appStateSource: Promise<void> | undefined;
  let keyboardSource = false;

  // Later calls return the first promise, so the source is attached once and an event is not
  // emitted twice. A plugin failure is logged and still resolves, so it cannot hold back
  // readiness.
  const attachAppState = (): Promise<void> => {
    if (appStateSource) return appStateSource;
    if (!native) {
      document.addEventListener('visibilitychange', () =>
        document.visibilityState === 'hidden' ? pause.emit() : resume.emit(),
      );
      return (appStateSource = Promise.resolve());
    }
    return (appStateSource = import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => (isActive ? resume.emit() : pause.emit())))
      .then(
        () => undefined,
        (e: unknown) => console.warn('appStateChange unavailable', e),
      ));
  };

  const documentReady = new Promise<void>((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
  // On a phone, wait for the app-state listener too, so no pause slips by between ready and it.
  void Promise.all([documentReady, native ? attachAppState() : undefined]).then(() => {
    // Set before emitting, so a function registered from inside a ready handler runs at once
    // instead of waiting for an event that has passed.
    isReady = true;
    ready.emit();
  });

  const attachKeyboard = () => {
    if (keyboardSource) return;
    // Raised before the import finishes, so a second subscriber in the meantime does not attach
    // another pair of listeners.
    keyboardSource = true;
    if (Capacitor.isPluginAvailable('Keyboard')) {
      import('@capacitor/keyboard')
        .then(({ Keyboard }) =>
          Promise.all([
            Keyboard.addListener('keyboardWillShow', () => keyboard.emit(true)),
            Keyboard.addListener('keyboardWillHide', () => keyboard.emit(false)),
          ]),
        )
        .catch((e: unknown) => console.warn('keyboard events unavailable', e));
      return;
    }
    const vv = window.visualViewport;
    if (!vv) return;
    let visible = false;
    vv.addEventListener('resize', () => {
      // With a window 800 px high, a viewport of 500 leaves 300 and means visible; one of 650
      // leaves exactly 150 and does not.
      const now = window.innerHeight - vv.height > KEYBOARD_THRESHOLD_PX;
      // Resize fires many times while the keyboard slides; only a change of state is passed on.
      if (now === visible) return;
      visible = now;
      keyboard.emit(now);
    });
  };

  // Wake locks end whenever the page is hidden; take one again on return while still wanted.
  let wantAwake = false;
  let wakeLock: WakeLockSentinel | undefined;
  let wakeRequested = false;
  let wakeListener = false;
  const acquireWakeLock = () => {
    // Asks only when a lock is wanted, none is held or on its way, and the page is visible, since
    // browsers refuse hidden pages.
    if (!wantAwake || wakeLock || wakeRequested || document.visibilityState !== 'visible') return;
    wakeRequested = true;
    navigator.wakeLock.request('screen').then(
      (sentinel) => {
        wakeRequested = false;
        // keepAwake(false) may have come while the request was running; the lock is then given
        // back at once.
        if (wantAwake) {
          wakeLock = sentinel;
          sentinel.addEventListener('release', () => {
            // An older lock's late release must not wipe out a newer one.
            if (wakeLock === sentinel) wakeLock = undefined;
          });
        } else void sentinel.release();
      },
      (e: unknown) => {
        // Cleared on refusal too, so the next return to the page can try again.
        wakeRequested = false;
        console.warn('wake lock refused', e);
      },
    );
  };

  let motionConsumed = false;

  return {
    platform(): PlatformName {
      const p = Capacitor.getPlatform();
      return p === 'ios' || p === 'android' ? p : 'web';
    },
    onDeviceReady(fn) {
      // Late callers are served synchronously; earlier ones are called once and removed first. The
      // handler can use off because the emit comes only after add has returned.
      if (isReady) fn();
      else {
        const off = ready.add(() => {
          off();
          fn();
        });
      }
    },
    onPause(fn) {
      void attachAppState();
      return pause.add(fn);
    },
    onResume(fn) {
      void attachAppState();
      return resume.add(fn);
    },
    onResize(fn) {
      const handler = () => fn();
      window.addEventListener('resize', handler);
      return () => window.removeEventListener('resize', handler);
    },
    onKeyboard(fn) {
      attachKeyboard();
      return keyboard.add(fn);
    },
    onWindowMessage(fn) {
      const handler = (e: MessageEvent) => fn(e.data, e.origin);
      window.addEventListener('message', handler);
      return () => window.removeEventListener('message', handler);
    },
    // Only secure pages are given wake locks.
    canKeepAwake: () => 'wakeLock' in navigator,
    keepAwake(on) {
      if (!('wakeLock' in navigator)) return;
      // Recorded before acquiring, since acquireWakeLock and a request still under way both read
      // it.
      wantAwake = on;
      if (on) {
        if (!wakeListener) {
          wakeListener = true;
          // Added once and left in place; while no lock is wanted the handler returns without
          // doing anything.
          document.addEventListener('visibilitychange', acquireWakeLock);
        }
        acquireWakeLock();
      } else if (wakeLock) {
        const sentinel = wakeLock;
        // Forgotten before the release completes, so switching on again right away can request a
        // new lock.
        wakeLock = undefined;
        sentinel.release().catch((e: unknown) => console.warn('wake lock release failed', e));
      }
    },
    consumeDeviceMotion() {
      if (motionConsumed) return;
      motionConsumed = true;
      window.addEventListener('devicemotion', (e) => e.preventDefault());
    },
  };
}
