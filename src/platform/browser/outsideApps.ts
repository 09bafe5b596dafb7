import type { OutsideAppsAdapter } from '../types';

/**
 * The web view hands `tel:` addresses opened in place to the phone's dialer; a new window of the
 * web view is the system browser, which gets no handle back to the app.
 */
export function createBrowserOutsideApps(win: Pick<Window, 'open'> = window): OutsideAppsAdapter {
  return {
    dial: (address) => void win.open(address, '_self'),
    openInSystemBrowser: (address) => void win.open(address, '_blank', 'noopener,noreferrer'),
  };
}
