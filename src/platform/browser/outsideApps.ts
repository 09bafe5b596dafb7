import type { OutsideAppsAdapter } from '@/platform/types';

type OpenedWindow = { opener: unknown } | null;

/**
 * The web view hands `tel:` addresses opened in place to the phone's dialer; a web address opened
 * as a new window goes to the system browser (a new tab on a desktop).
 */
export function createBrowserOutsideApps(win: { open(url?: string, target?: string): OpenedWindow } = window): OutsideAppsAdapter {
  return {
    dial: (address) => void win.open(address, '_self'),
    openSystem(address) {
      const opened = win.open(address, '_blank');
      if (!opened) return false;
      // The outside page gets no handle on the app's window.
      try {
        opened.opener = null;
      } catch {
        // A window that refuses the change has no handle either.
      }
      return true;
    },
  };
}
