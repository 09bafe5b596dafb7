import type { InjectionKey } from 'vue';

/**
 * The side-menu frame is the page the router shows, so entering and leaving reach it and not
 * the screen inside it; the frame hands them on to that screen when it comes back or goes.
 */
export interface MenuFrameLifecycle {
  onEnter(fn: () => void): () => void;
  onLeave(fn: () => void): () => void;
  enter(): void;
  leave(): void;
}

export const MenuFrameKey: InjectionKey<MenuFrameLifecycle> = Symbol('menuFrame');

export function createMenuFrameLifecycle(): MenuFrameLifecycle {
  const entered = new Set<() => void>();
  const left = new Set<() => void>();
  // The first entry reaches the inner screen by itself; only later ones are handed on.
  let away = false;
  return {
    onEnter: (fn) => (entered.add(fn), () => entered.delete(fn)),
    onLeave: (fn) => (left.add(fn), () => left.delete(fn)),
    enter() {
      if (!away) return;
      away = false;
      for (const fn of [...entered]) fn();
    },
    leave() {
      if (away) return;
      away = true;
      for (const fn of [...left]) fn();
    },
  };
}
