import type { Navigator } from './navigator';

export interface FakeNavigator extends Navigator {
  /** Every move as "forward <state>", "root <state>" or "back <fallback state>", oldest first. */
  readonly moves: string[];
}

/** A navigator that only records; pass a shared log to see moves among a test's other steps. */
export function createFakeNavigator(moves: string[] = []): FakeNavigator {
  return {
    moves,
    forward: (stateName) => void moves.push(`forward ${stateName}`),
    root: (stateName) => void moves.push(`root ${stateName}`),
    back: (fallbackStateName) => void moves.push(`back ${fallbackStateName}`),
  };
}
