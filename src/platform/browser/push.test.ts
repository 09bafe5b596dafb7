/*
 * Runs the push adapters as a plain browser gets them, without a plugin. The `answer` helper turns
 * a pair of callbacks into one promise, so a single comparison shows which callback ran and with
 * what.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHuaweiPush } from './huaweiPush';
import { createBrowserPush } from './push';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A promise settles once, so only the first callback to run counts. If neither runs, the test
 * times out.
 */
function answer<T>(start: (success: (v: T) => void, error: (e: unknown) => void) => void) {
  return new Promise<{ ok?: T; error?: unknown }>((resolve) =>
    start(
      (ok) => resolve({ ok }),
      (error) => resolve({ error }),
    ),
  );
}

describe('push in a plain browser', () => {
  it.each([
    { notification: undefined, permission: 'prompt' },
    { notification: { permission: 'default' }, permission: 'prompt' },
    { notification: { permission: 'granted' }, permission: 'granted' },
    { notification: { permission: 'denied' }, permission: 'denied' },
  ])('reports the Notification API permission $notification as $permission', async ({ notification, permission }) => {
    // The permission is read at call time, so the stub only has to be in place before the checks
    // below.
    vi.stubGlobal('Notification', notification);
    const push = createBrowserPush();
    expect(await answer((s, e) => push.checkPermission(s, e))).toEqual({ ok: permission });
    // Asking gives the same answer as checking, because no question is put to the user.
    expect(await answer((s, e) => push.requestPermission(s, e))).toEqual({ ok: permission });
  });

  it('answers a registration with "registration unavailable" and unregisters quietly', async () => {
    const push = createBrowserPush();
    const handlers = { registration: vi.fn(), notification: vi.fn(), error: vi.fn() };
    const registration = push.register({}, handlers);
    // `register` queues its error as a microtask. This await queues behind it, so the error has
    // been delivered when the test goes on.
    await Promise.resolve();
    expect(handlers.error).toHaveBeenCalledWith({ message: 'registration unavailable' });
    expect(handlers.registration).not.toHaveBeenCalled();
    expect(await answer<void>((s, e) => registration.unregister(s, e))).toEqual({ ok: undefined });

    const detached = push.register({}, handlers);
    detached.detach();
    await Promise.resolve();
    // The one call is from the first registration, since both share these handlers. Detaching
    // before the microtask runs keeps the second one silent.
    expect(handlers.error).toHaveBeenCalledTimes(1);
  });

  it('has no channels and no settings page', async () => {
    const push = createBrowserPush();
    expect((await answer((s, e) => push.listChannels(s, e))).error).toBeDefined();
    expect((await answer<void>((s, e) => push.createChannel({ id: 'a', description: 'b' }, s, e))).error).toBeDefined();
    expect(push.canOpenNotificationSettings()).toBe(false);
  });

  it('reports Huawei push as unavailable', async () => {
    const huawei = createBrowserHuaweiPush();
    expect(huawei.isAvailable()).toBe(false);
    expect(await answer<void>((s, e) => huawei.turnOn(s, e))).toEqual({ error: { message: 'Huawei push unavailable' } });
    expect(await answer<string>((s, e) => huawei.getToken(s, e))).toEqual({ error: { message: 'Huawei push unavailable' } });
  });
});
