/*
 * Offers Huawei push through success and error callbacks on top of a native plugin that returns
 * promises. Whether the plugin is present is checked once, at creation, and decides between a
 * working adapter and one that only fails.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { toPushError, type HuaweiPushAdapter, type PushError } from '@/platform/push';

/** Our own native plugin over Huawei's Push Kit, in the Huawei shell only. */
interface HuaweiPushPlugin {
  turnOn(): Promise<void>;
  getToken(): Promise<{ value: string }>;
  turnOff(): Promise<void>;
}

const PLUGIN_NAME = 'HuaweiPush';

/** Huawei's push where the Huawei shell brings our plugin; elsewhere every call reports it unavailable. */
export function createBrowserHuaweiPush(): HuaweiPushAdapter {
  if (!Capacitor.isPluginAvailable(PLUGIN_NAME)) {
    const unavailable: PushError = { message: 'Huawei push unavailable' };
    // The error is reported through a resolved promise, so it arrives after the call has returned,
    // as a real failure would.
    const fail = (error: (e: PushError) => void) => void Promise.resolve().then(() => error(unavailable));
    return {
      isAvailable: () => false,
      turnOn: (_success, error) => fail(error),
      getToken: (_success, error) => fail(error),
      turnOff: (_success, error) => fail(error),
    };
  }
  const plugin = registerPlugin<HuaweiPushPlugin>(PLUGIN_NAME);
  // Turns a plugin call into callbacks. A synchronous throw becomes a rejection, so both kinds of
  // failure reach error in one form and at the same stage.
  const call = <T>(run: () => Promise<T>, success: (value: T) => void, error: (e: PushError) => void) => {
    let pending: Promise<T>;
    try {
      pending = run();
    } catch (e) {
      pending = Promise.reject(e);
    }
    void pending.then(success, (e: unknown) => error(toPushError(e)));
  };
  return {
    isAvailable: () => true,
    turnOn: (success, error) => call(() => plugin.turnOn(), () => success(), error),
    // A resolved call without a usable token, such as an empty string, is reported as an error, so
    // success gets only non-empty text.
    getToken(success, error) {
      call(
        () => plugin.getToken(),
        (r) => (r && typeof r.value === 'string' && r.value !== '' ? success(r.value) : error({ message: 'empty token' })),
        error,
      );
    },
    turnOff: (success, error) => call(() => plugin.turnOff(), () => success(), error),
  };
}
