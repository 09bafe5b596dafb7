/** A set of listeners where one failing listener does not keep the others from running. */
export function createListeners<A extends unknown[]>() {
  const set = new Set<(...args: A) => void>();
  return {
    add(fn: (...args: A) => void): () => void {
      const entry = (...args: A) => fn(...args);
      set.add(entry);
      return () => void set.delete(entry);
    },
    emit(...args: A) {
      for (const fn of [...set]) {
        try {
          fn(...args);
        } catch (e) {
          console.error(e);
        }
      }
    },
    get size() {
      return set.size;
    },
  };
}
