import type { ShareAdapter } from '@/platform/types';

export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

const closedByUser = (e: unknown) => e instanceof Error && e.name === 'AbortError';

/** The system share sheet where the web view has one, else the clipboard. */
export function createBrowserShare(nav: ShareNavigator | undefined = globalThis.navigator): ShareAdapter {
  return {
    isAvailable: () => Boolean(nav?.share ?? nav?.clipboard?.writeText),
    async share({ text, subject, url }) {
      const data: ShareData = { title: subject, text, url };
      if (nav?.share && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          if (closedByUser(e)) return 'shared';
          // Refused (no recent tap, say): the clipboard may still take it.
        }
      }
      if (nav?.clipboard?.writeText) {
        try {
          await nav.clipboard.writeText(`${text} ${url}`);
          return 'copied';
        } catch {
          // The page may not write the clipboard here.
        }
      }
      return 'unavailable';
    },
  };
}
