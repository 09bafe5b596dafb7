import type { StandardGeolocation } from '@/platform/types';

/** The web view's own geolocation, or none where it has no such service. */
export function createBrowserStandardGeolocation(nav: { geolocation?: Pick<Geolocation, 'getCurrentPosition'> } | undefined = globalThis.navigator): StandardGeolocation | undefined {
  const geo = nav?.geolocation;
  return geo ? { getCurrentPosition: (ok, failed) => geo.getCurrentPosition(ok, failed) } : undefined;
}
