import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { toPushError, type PushAdapter, type PushChannel, type PushError, type PushPermission, type PushRegistration } from '@/platform/push';

type PluginModule = typeof import('@capacitor/push-notifications');
type PluginChannel = import('@capacitor/push-notifications').Channel;
type Importance = NonNullable<PluginChannel['importance']>;
type Visibility = NonNullable<PluginChannel['visibility']>;

function fromPermissionState(state: string | undefined): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** The plugin's `name` is what Android shows; our `description` carries that label. */
function fromPluginChannel(c: PluginChannel): PushChannel {
  const { name, description, ...rest } = c;
  return { ...rest, description: name ?? description ?? '' };
}

function toPluginChannel(c: PushChannel): PluginChannel {
  const { importance, visibility, ...rest } = c;
  return {
    ...rest,
    name: c.description,
    description: c.description,
    ...(importance !== undefined && importance >= 0 && importance <= 5 ? { importance: importance as Importance } : {}),
    ...(visibility !== undefined && visibility >= -1 && visibility <= 1 ? { visibility: visibility as Visibility } : {}),
  };
}

function capacitorPush(): PushAdapter {
  let plugin: Promise<PluginModule> | undefined;
  // Loaded on first use, so the plugin stays off the first screen.
  const load = () => (plugin ??= import('@capacitor/push-notifications'));
  const call = <T>(run: (m: PluginModule) => Promise<T>, success: (value: T) => void, error: (e: PushError) => void) =>
    void load()
      .then(run)
      .then(success, (e: unknown) => error(toPushError(e)));

  return {
    isAvailable: () => true,
    checkPermission(success, error) {
      call((m) => m.PushNotifications.checkPermissions(), (s) => success(fromPermissionState(s.receive)), error);
    },
    requestPermission(success, error) {
      call((m) => m.PushNotifications.requestPermissions(), (s) => success(fromPermissionState(s.receive)), error);
    },
    listChannels(success, error) {
      call((m) => m.PushNotifications.listChannels(), (r) => success(r.channels.map(fromPluginChannel)), error);
    },
    createChannel(channel, success, error) {
      call((m) => m.PushNotifications.createChannel(toPluginChannel(channel)), success, error);
    },
    deleteChannel(id, success, error) {
      call((m) => m.PushNotifications.deleteChannel({ id }), success, error);
    },
    // Alert, badge and sound come from capacitor.config's presentationOptions, and the APNs
    // environment from the signing entitlement: the plugin takes neither at run time.
    register(_options, handlers): PushRegistration {
      let detached = false;
      const handles: PluginListenerHandle[] = [];
      const release = () => {
        for (const h of handles.splice(0)) void h.remove().catch((e: unknown) => console.warn('push listener remove failed', e));
      };
      const guard =
        <A>(fn: (a: A) => void) =>
        (a: A) => {
          if (!detached) fn(a);
        };
      const started = load()
        .then(async ({ PushNotifications: p }) => {
          // Listeners first: the plugin may answer register() before it resolves.
          handles.push(
            await p.addListener('registration', guard((t) => handlers.registration(t.value))),
            await p.addListener('registrationError', guard((e) => handlers.error({ message: e.error }))),
            await p.addListener('pushNotificationReceived', guard((n) => handlers.notification(n))),
          );
          if (detached) release();
          await p.register();
        })
        .catch((e: unknown) => {
          if (!detached) handlers.error(toPushError(e));
        });
      return {
        unregister(success, error) {
          // After the registration started, so the two never race in the plugin.
          void started.then(() => call((m) => m.PushNotifications.unregister(), success, error));
        },
        detach() {
          detached = true;
          release();
        },
      };
    },
    // Opening the app's notification page needs a settings plugin, which this build has not.
    canOpenNotificationSettings: () => false,
    openNotificationSettings() {},
  };
}

function webPush(): PushAdapter {
  const unavailable: PushError = { message: 'registration unavailable' };
  const noChannels: PushError = { message: 'notification channels unavailable' };
  const later = (fn: () => void) => void Promise.resolve().then(fn);
  const permission = (): PushPermission => {
    const state = globalThis.Notification?.permission;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
  };
  return {
    isAvailable: () => true,
    checkPermission: (success) => later(() => success(permission())),
    // No push reaches a plain browser, so the browser's own question is not worth asking.
    requestPermission: (success) => later(() => success(permission())),
    listChannels: (_success, error) => later(() => error(noChannels)),
    createChannel: (_channel, _success, error) => later(() => error(noChannels)),
    deleteChannel: (_id, _success, error) => later(() => error(noChannels)),
    register(_options, handlers) {
      let detached = false;
      later(() => {
        if (!detached) handlers.error(unavailable);
      });
      return {
        unregister: (success) => later(success),
        detach() {
          detached = true;
        },
      };
    },
    canOpenNotificationSettings: () => false,
    openNotificationSettings() {},
  };
}

/** Capacitor's push on phones; in a plain browser a stand-in that reports registration as unavailable. */
export function createBrowserPush(): PushAdapter {
  return Capacitor.isPluginAvailable('PushNotifications') ? capacitorPush() : webPush();
}
