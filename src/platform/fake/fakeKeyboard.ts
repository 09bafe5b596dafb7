/*
 * Counts what the app asks of the keyboard without moving one. Showing or hiding leaves
 * `virtualKeyboard` alone; a test sets that itself.
 */
import type { KeyboardAdapter } from '@/platform/types';

export interface FakeKeyboard extends KeyboardAdapter {
  available: boolean;
  virtualKeyboard: boolean;
  readonly hides: number;
  readonly shows: number;
  /** How often the accessory bar was asked to show. */
  readonly accessoryBarShows: number;
}

export function createFakeKeyboard(): FakeKeyboard {
  let hides = 0;
  let shows = 0;
  let accessoryBarShows = 0;
  const fake: FakeKeyboard = {
    available: true,
    virtualKeyboard: false,
    isAvailable: () => fake.available,
    hasVirtualKeyboard: () => fake.virtualKeyboard,
    // A getter, because a plain property would copy the count at creation and stay 0.
    get hides() {
      return hides;
    },
    get shows() {
      return shows;
    },
    show: () => void shows++,
    get accessoryBarShows() {
      return accessoryBarShows;
    },
    hide: () => void hides++,
    showAccessoryBar: () => void accessoryBarShows++,
  };
  return fake;
}
