import type { PageAdapter } from '@/platform/types';

export interface FakePage extends PageAdapter {
  /** The classes last set on the body. */
  bodyClasses: readonly string[];
  /** The language last set on the page. */
  language: string | null;
  /** Element ids whose text box was asked to take the focus, oldest first. */
  readonly focused: string[];
  /** Container ids within which the focus was asked to go, oldest first. */
  readonly blurredWithin: string[];
  /** What `frameContainer()` finds. */
  frame: Element | null;
  /** What `screenMetrics()` answers. */
  metrics: { pixelRatio: number; width: number; height: number };
}

/** Without a document of its own it hands out the test environment's, when there is one. */
export function createFakePage(doc?: Document): FakePage {
  const fake: FakePage = {
    bodyClasses: [],
    language: null,
    focused: [],
    blurredWithin: [],
    frame: null,
    metrics: { pixelRatio: 2.625, width: 412, height: 915 },
    setBodyClasses: (classes) => void (fake.bodyClasses = [...classes]),
    setLanguage: (tag) => void (fake.language = tag),
    focusInput: (elementId) => void fake.focused.push(elementId),
    blurActiveWithin: (containerId) => void fake.blurredWithin.push(containerId),
    frameContainer: () => fake.frame,
    screenMetrics: () => ({ ...fake.metrics }),
    document() {
      const found = doc ?? (typeof document === 'undefined' ? undefined : document);
      if (!found) throw new Error('the fake page has no document in this environment');
      return found;
    },
  };
  return fake;
}
