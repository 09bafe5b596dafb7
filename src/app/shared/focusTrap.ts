// Keeps the keyboard inside a dialog drawn in the page itself (not an Ionic overlay, which has
// its own): the focus moves in when it opens, Tab and Shift+Tab wrap around inside it, Escape
// closes it, and the control that opened it takes the focus back when it closes.
import { nextTick, watch, type Ref } from 'vue';

/** An element, or an Ionic component whose inner input `setFocus` reaches. */
export type FocusTarget = HTMLElement & { setFocus?: () => unknown };

export interface FocusTrapParts {
  /** Takes the focus when the dialog opens (give it tabindex="-1" and the dialog's name). */
  dialog: Ref<HTMLElement | null>;
  /** The first and the last stop of the Tab order inside the dialog. */
  first: () => FocusTarget | null | undefined;
  last: () => FocusTarget | null | undefined;
  /** Takes the focus back once the dialog has closed. */
  opener: () => FocusTarget | null | undefined;
  isOpen: () => boolean;
  close: () => void;
}

function focus(target: FocusTarget | null | undefined): void {
  if (!target) return;
  if (typeof target.setFocus === 'function') {
    Promise.resolve(target.setFocus()).catch(() => undefined);
    return;
  }
  // An Ionic button keeps its real button in its shadow root and takes no focus itself.
  const inner = target.shadowRoot?.querySelector<HTMLElement>('button, input');
  (inner ?? target).focus();
}

/** Watches the dialog's open state; bind the returned handler to the dialog's keydown. */
export function useFocusTrap(parts: FocusTrapParts): (event: KeyboardEvent) => void {
  watch(parts.isOpen, (open) => {
    // After the render that shows or removes the dialog.
    void nextTick(() => focus(open ? parts.dialog.value : parts.opener()));
  });

  return (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      parts.close();
      return;
    }
    if (event.key !== 'Tab') return;
    const target = event.target instanceof Node ? event.target : null;
    const first = parts.first();
    const last = parts.last();
    if (!target || !first || !last) return;
    const within = (element: HTMLElement) => element === target || element.contains(target);
    if (event.shiftKey && (within(first) || target === parts.dialog.value)) {
      event.preventDefault();
      focus(last);
    } else if (!event.shiftKey && within(last)) {
      event.preventDefault();
      focus(first);
    }
  };
}
