// v-focus-me="flag": true focuses the element, false takes the focus away. To focus again a page
// sets the flag to false and then to true; a repeated true does nothing.
import type { Directive } from 'vue';
import { myLog as appLog, type MyLog } from '@/helper/myLog';

/** Ionic inputs keep the real input inside; `setFocus` reaches it. */
type FocusTarget = HTMLElement & { setFocus?: () => unknown };

function focus(el: FocusTarget): void {
  if (typeof el.setFocus === 'function') {
    // Focus is best effort: a rejected setFocus (element gone meanwhile) changes nothing for the page.
    Promise.resolve(el.setFocus()).catch(() => undefined);
  } else {
    el.focus();
  }
}

function blur(el: HTMLElement): void {
  // The focus may sit on an inner input (Ionic), where blurring the host does nothing.
  const active = el.ownerDocument.activeElement;
  if (active instanceof HTMLElement && el.contains(active)) active.blur();
  else el.blur();
}

export function createFocusMe(log: Pick<MyLog, 'addToLog'>): Directive<HTMLElement, unknown> {
  const apply = (el: HTMLElement, value: unknown) => {
    if (value === true) {
      log.addToLog('focusMe - focus');
      focus(el);
    } else if (value === false) {
      log.addToLog('focusMe - blur');
      blur(el);
    }
  };
  return {
    mounted(el, binding) {
      apply(el, binding.value);
    },
    updated(el, binding) {
      if (binding.value !== binding.oldValue) apply(el, binding.value);
    },
  };
}

/** The directive on the app-wide developer log. */
export const vFocusMe = createFocusMe(appLog);
