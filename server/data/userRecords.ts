// Records kept per demo state and user: a reset of the stand-in makes a new state and so forgets them.
import type { DemoState } from './seed';

/** The user's record in this state, made by `seed` on first use. */
export function perUserRecords<T, A extends unknown[] = []>(seed: (userId: string, ...args: A) => T): (state: DemoState, userId: string, ...args: A) => T {
  const byState = new WeakMap<DemoState, Map<string, T>>();
  return (state, userId, ...args) => {
    let byUser = byState.get(state);
    if (!byUser) {
      byUser = new Map();
      byState.set(state, byUser);
    }
    let record = byUser.get(userId);
    if (record === undefined) {
      record = seed(userId, ...args);
      byUser.set(userId, record);
    }
    return record;
  };
}
