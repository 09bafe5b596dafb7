/*
 * Gives the app one callback-style geolocation interface over two sources: Capacitor's plugin
 * inside a native shell and navigator.geolocation in a browser. Both sides turn their results into
 * the same flat position, W3C error codes and three permission states, so callers need not know
 * which one is in use. The plugin is imported on first use and its promise shared by later calls.
 * Each side hands out its own string watch ids and keeps a map from them to the real ones, which
 * clearWatch needs to stop a watch.
 */
import { Capacitor } from '@capacitor/core';
import type { GeoError, GeoOptions, GeolocationAdapter, GeoPermission, GeoPosition } from '@/platform/types';

// W3C error codes, which the rest of the app reads on every platform.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

type PluginModule = typeof import('@capacitor/geolocation');
let plugin: Promise<PluginModule> | undefined;
/**
 * The promise is stored, not the module, so calls made while the import is still running share it.
 */
const loadPlugin = () => (plugin ??= import('@capacitor/geolocation'));

interface Coords {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

function toPosition(p: Coords): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

/** Capacitor's "OS-PLUG-GLOC-00nn" codes folded into the W3C ones. */
function fromPluginError(e: unknown): GeoError {
  // Anything can be thrown, null included; the empty object lets the two reads below work in that
  // case.
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof err.code === 'string' ? err.code : '';
  const message = typeof err.message === 'string' ? err.message : String(e);
  // Only the end of the code is matched: OS-PLUG-GLOC-0003 gives 1, OS-PLUG-GLOC-0010 gives 3, and
  // an unknown or missing code falls through to 2.
  if (/GLOC-00(03|08)$/.test(code)) return { code: PERMISSION_DENIED, message };
  if (/GLOC-0010$/.test(code)) return { code: TIMEOUT, message };
  return { code: POSITION_UNAVAILABLE, message };
}

/**
 * States other than a clear yes or no, undefined among them, count as not decided yet.
 */
function fromPermissionState(state: string | undefined): GeoPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

function nativeGeolocation(): GeolocationAdapter {
  // Our ids are given at once; the plugin's arrive later and are mapped when they do.
  const watches = new Map<string, Promise<string | undefined>>();
  let nextId = 1;

  const currentPosition = async (options: GeoOptions) => (await loadPlugin()).Geolocation.getCurrentPosition(options);

  // Kept in a constant so that canRequestAccurateLocation can call the adapter's own
  // checkPermission.
  const adapter: GeolocationAdapter = {
    isAvailable: () => Capacitor.isPluginAvailable('Geolocation'),
    getCurrentPosition(options, onSuccess, onError) {
      // Both handlers go into one then, so an exception thrown by onSuccess is not reported to
      // onError as a location failure.
      currentPosition(options).then(
        (p) => onSuccess(toPosition(p)),
        (e) => onError(fromPluginError(e)),
      );
    },
    watchPosition(options, onSuccess, onError) {
      const id = `w${nextId++}`;
      // The promise ends in the plugin's id, or in undefined if the watch could not be started,
      // which tells clearWatch there is nothing to stop.
      const pluginId = loadPlugin()
        .then(({ Geolocation }) =>
          Geolocation.watchPosition(options, (p, err) => {
            // The plugin may still report between clearWatch and the moment it really stops; a
            // watch already removed from the map must stay silent.
            if (!watches.has(id)) return;
            if (err) onError(fromPluginError(err));
            else if (p) onSuccess(toPosition(p));
          }),
        )
        .catch((e: unknown) => {
          if (watches.has(id)) onError(fromPluginError(e));
          return undefined;
        });
      // Set before the method returns, and so before the asynchronous plugin callbacks can look
      // the id up.
      watches.set(id, pluginId);
      return id;
    },
    clearWatch(id) {
      const pluginId = watches.get(id);
      // Removed first, which silences the callbacks at once; the plugin is told later, when its id
      // is known. Clearing straight after starting therefore works, and an unknown id does
      // nothing.
      watches.delete(id);
      void pluginId?.then(async (pid) => {
        if (pid !== undefined) await (await loadPlugin()).Geolocation.clearWatch({ id: pid });
      }).catch((e: unknown) => console.warn('clearWatch failed', e));
    },
    async checkPermission() {
      try {
        return fromPermissionState((await (await loadPlugin()).Geolocation.checkPermissions()).location);
      } catch (e) {
        // Thrown when location services are off: nothing is granted until they are on.
        console.warn('checkPermissions failed', e);
        return 'prompt';
      }
    },
    async requestPermission() {
      try {
        return fromPermissionState((await (await loadPlugin()).Geolocation.requestPermissions()).location);
      } catch (e) {
        console.warn('requestPermissions failed', e);
        // A failed request counts as a refusal, whereas a failed check above leaves the question
        // open.
        return 'denied';
      }
    },
    // Resolves to whether location can now be used, and to false if the plugin fails to load. On
    // Android a time-out still counts as yes: code 0010 becomes 3 and gives true, while a refusal
    // such as 0003 becomes 1 and gives false.
    async requestAccurateLocation() {
      const { Geolocation } = await loadPlugin().catch(() => ({ Geolocation: undefined }));
      if (!Geolocation) return false;
      if (Capacitor.getPlatform() === 'ios') {
        // iOS cannot switch location on for us; its permission check fails while it is off.
        return Geolocation.checkPermissions().then(
          () => true,
          () => false,
        );
      }
      // On Android a high-accuracy fix makes Play Services ask the user to turn location on.
      return Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 }).then(
        () => true,
        (e) => fromPluginError(e).code === TIMEOUT,
      );
    },
    // A permission not asked yet is asked by the request itself.
    canRequestAccurateLocation: async () => (await adapter.checkPermission()) !== 'denied',
    openAppSettings() {
      // Needs a settings plugin (none is installed); the caller's flow goes on without it.
      console.warn('openAppSettings: no settings plugin on this build');
    },
  };
  return adapter;
}

function webGeolocation(): GeolocationAdapter {
  // Looked up on each call; undefined where the environment has no geolocation.
  const geo = (): Geolocation | undefined => globalThis.navigator?.geolocation;
  const unavailable: GeoError = { code: POSITION_UNAVAILABLE, message: 'Geolocation is not available' };
  const toError = (e: GeolocationPositionError): GeoError => ({ code: e.code, message: e.message });
  const watches = new Map<string, number>();
  let nextId = 1;

  // Undefined means the state could not be learned, because the Permissions API is absent or
  // rejects the query; each caller picks its own fallback.
  const queryPermission = async (): Promise<GeoPermission | undefined> => {
    try {
      const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' });
      return status ? fromPermissionState(status.state) : undefined;
    } catch {
      return undefined;
    }
  };

  const adapter: GeolocationAdapter = {
    isAvailable: () => geo() !== undefined,
    getCurrentPosition(options, onSuccess, onError) {
      const g = geo();
      // Deferred to a microtask so that onError does not run before this call has returned, as
      // with a real request.
      if (!g) return void queueMicrotask(() => onError(unavailable));
      g.getCurrentPosition((p) => onSuccess(toPosition(p)), (e) => onError(toError(e)), options);
    },
    watchPosition(options, onSuccess, onError) {
      const id = `w${nextId++}`;
      const g = geo();
      if (!g) {
        queueMicrotask(() => onError(unavailable));
        // The caller gets an id here too, but it was never put in the map, so clearing it has no
        // effect.
        return id;
      }
      watches.set(id, g.watchPosition((p) => onSuccess(toPosition(p)), (e) => onError(toError(e)), options));
      return id;
    },
    clearWatch(id) {
      const watchId = watches.get(id);
      watches.delete(id);
      if (watchId !== undefined) geo()?.clearWatch(watchId);
    },
    async checkPermission() {
      // Without geolocation there is nothing to grant; with it, an unknown state means the user
      // may still be asked.
      if (!geo()) return 'denied';
      return (await queryPermission()) ?? 'prompt';
    },
    requestPermission() {
      // Browsers have no permission request of their own: asking for a fix shows the prompt.
      return new Promise<GeoPermission>((resolve) => {
        const g = geo();
        if (!g) return resolve('denied');
        // For errors other than a refusal: a time-out (code 3) does not tell what the user chose,
        // so the permission state is read, and the fallback is used only if that cannot be
        // learned.
        const settle = (fallback: GeoPermission) => void queryPermission().then((p) => resolve(p ?? fallback));
        // Only the permission matters here, not the position, so a cached fix of whatever age will
        // do.
        g.getCurrentPosition(
          () => resolve('granted'),
          (e) => (e.code === PERMISSION_DENIED ? resolve('denied') : settle('granted')),
          { maximumAge: Infinity, timeout: 30000 },
        );
      });
    },
    // The web offers no way to switch location on, so there is nothing to ask for and the flow
    // goes on.
    requestAccurateLocation: async () => true,
    canRequestAccurateLocation: async () => (await adapter.checkPermission()) !== 'denied',
    openAppSettings() {},
  };
  return adapter;
}

export function createBrowserGeolocation(): GeolocationAdapter {
  return Capacitor.isNativePlatform() ? nativeGeolocation() : webGeolocation();
}
