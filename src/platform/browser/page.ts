/*
 * Gives the app its hold on the document: body classes, language, focus and screen size. Elements
 * are looked up on each call, and a missing one is passed over or returned as null.
 */
import type { PageAdapter } from '@/platform/types';

export function createBrowserPage(doc: Document = document): PageAdapter {
  // Only the classes this adapter set are taken away again.
  let applied: string[] = [];
  return {
    setBodyClasses(classes) {
      const next = [...classes];
      // With a and b applied and b and c wanted, only a is removed.
      doc.body.classList.remove(...applied.filter((c) => !next.includes(c)));
      doc.body.classList.add(...next);
      applied = next;
    },
    setLanguage(tag) {
      doc.documentElement.lang = tag;
    },
    focusInput(elementId) {
      doc.getElementById(elementId)?.querySelector('input')?.focus();
    },
    blurActiveWithin(containerId) {
      const active = doc.activeElement as (Element & { blur?: () => void }) | null;
      if (active && doc.getElementById(containerId)?.contains(active)) active.blur?.();
    },
    frameContainer: () => doc.getElementById('bv-frame-container'),
    screenMetrics: () => {
      // A document without a window reports ratio 1 and size 0 by 0.
      const view = doc.defaultView;
      return { pixelRatio: view?.devicePixelRatio ?? 1, width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
    },
    document: () => doc,
  };
}
