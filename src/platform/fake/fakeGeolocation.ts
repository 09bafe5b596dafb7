/*
 * Stands in for the phone's positioning and answers position requests only when a test pushes a
 * position or an error. Requests wait in two stores: one-shots leave theirs with the first push of
 * either kind, watches stay until cleared. Permission questions are answered from fields that a
 * test may change at any time.
 */
import type { GeoError, GeoOptions, GeolocationAdapter, GeoPermission, GeoPosition } from '@/platform/types';

interface Request {
  options: GeoOptions;
  onSuccess: (p: GeoPosition) => void;
  onError: (e: GeoError) => void;
}

export interface FakeGeolocation extends GeolocationAdapter {
  available: boolean;
  /** Accurate location may be asked for while this is not 'denied'. */
  permission: GeoPermission;
  /** What requestPermission turns the permission into. */
  permissionAfterRequest: GeoPermission;
  /** What requestAccurateLocation resolves with. */
  accurateLocationResult: boolean;
  readonly calls: { requestPermission: number; requestAccurateLocation: number; openAppSettings: number };
  /** One-shot requests still waiting; each push answers and removes them. */
  readonly oneShots: Request[];
  readonly watches: Map<string, Request>;
  /** Answers the waiting one-shots and every watch. */
  pushPosition(p: Partial<GeoPosition> & Pick<GeoPosition, 'latitude' | 'longitude'>): void;
  pushError(e: GeoError): void;
}

export function createFakeGeolocation(permission: GeoPermission = 'granted'): FakeGeolocation {
  let nextWatch = 1;
  const oneShots: Request[] = [];
  const watches = new Map<string, Request>();
  // Empties the list in place and returns what it held, so `fake.oneShots` remains the same array
  // and a request is answered once.
  const takeOneShots = () => oneShots.splice(0, oneShots.length);
  const fake: FakeGeolocation = {
    available: true,
    isAvailable: () => fake.available,
    permission,
    permissionAfterRequest: 'granted',
    accurateLocationResult: true,
    calls: { requestPermission: 0, requestAccurateLocation: 0, openAppSettings: 0 },
    oneShots,
    watches,
    getCurrentPosition: (options, onSuccess, onError) => void oneShots.push({ options, onSuccess, onError }),
    watchPosition(options, onSuccess, onError) {
      const id = `watch-${nextWatch++}`;
      watches.set(id, { options, onSuccess, onError });
      return id;
    },
    clearWatch: (id) => void watches.delete(id),
    checkPermission: async () => fake.permission,
    async requestPermission() {
      fake.calls.requestPermission++;
      // The new permission is stored, so later `checkPermission` and `canRequestAccurateLocation`
      // calls see it too.
      fake.permission = fake.permissionAfterRequest;
      return fake.permission;
    },
    async requestAccurateLocation() {
      fake.calls.requestAccurateLocation++;
      return fake.accurateLocationResult;
    },
    canRequestAccurateLocation: async () => fake.permission !== 'denied',
    openAppSettings: () => void fake.calls.openAppSettings++,
    pushPosition(p) {
      // Defaults come first so that the pushed fields win: `{ latitude: 1, longitude: 2 }` gets
      // accuracy 10 and timestamp 0.
      const position: GeoPosition = { accuracy: 10, timestamp: 0, ...p };
      // The spread takes a snapshot before the first callback runs. A request made inside a
      // callback therefore waits for the next push, and a watch cleared there still gets this one.
      for (const r of [...takeOneShots(), ...watches.values()]) r.onSuccess(position);
    },
    pushError(e) {
      for (const r of [...takeOneShots(), ...watches.values()]) r.onError(e);
    },
  };
  return fake;
}
