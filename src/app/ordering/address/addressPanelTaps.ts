import type { PageAdapter } from '@/platform/types';

/** The address panel's element: the focus is let go within it. */
export const ADDRESS_MANAGER_ELEMENT_ID = 'bv-address-manager';

/** A suggestion row's action, then the panel's text box lets go of the focus, so the keyboard goes down. */
export function createRowTap(page: Pick<PageAdapter, 'blurActiveWithin'>): (action: () => void) => void {
  return (action) => {
    action();
    page.blurActiveWithin(ADDRESS_MANAGER_ELEMENT_ID);
  };
}
