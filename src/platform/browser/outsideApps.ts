import type { OutsideAppsAdapter } from '../types';

/** The web view hands `tel:` addresses opened in place to the phone's dialer. */
export function createBrowserOutsideApps(win: Pick<Window, 'open'> = window): OutsideAppsAdapter {
  return {
    dial: (address) => void win.open(address, '_self'),
    // Never inside the web view: a new browsing context, without a handle back to the app.
    openSystem: (address) => {
      win.open(address, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
