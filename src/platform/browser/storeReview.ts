import { Capacitor } from '@capacitor/core';
import type { PlatformName, StoreReviewAdapter } from '@/platform/types';

/** The store's page for rating the app: the phone's store app in the shells, Google Play on the web. */
export function storeReviewAddress(platform: PlatformName, appId: string): string {
  const id = encodeURIComponent(appId);
  if (platform === 'ios') return `itms-apps://itunes.apple.com/app/id${id}?action=write-review`;
  if (platform === 'android') return `market://details?id=${id}`;
  return `https://play.google.com/store/apps/details?id=${id}`;
}

export function createBrowserStoreReview(
  win: Pick<Window, 'open'> = window,
  platform: () => PlatformName = () => Capacitor.getPlatform() as PlatformName,
): StoreReviewAdapter {
  return {
    isAvailable: () => true,
    async launch(appId) {
      const where = platform();
      // In the shells the web view hands store addresses opened in place to the store app.
      const opened = win.open(storeReviewAddress(where, appId), where === 'web' ? '_blank' : '_self');
      if (where === 'web' && !opened) throw new Error('The store page was blocked.');
    },
    // No in-app review plugin ships with this build: the store page is the way to rate.
    canRequestReview: () => false,
    requestReview: (report) => report({ kind: 'error', error: 'In-app review is not available.' }),
  };
}
