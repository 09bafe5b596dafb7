import type { KeyboardAdapter } from '../types';

export interface FakeKeyboard extends KeyboardAdapter {
  readonly hides: number;
}

export function createFakeKeyboard(): FakeKeyboard {
  let hides = 0;
  return {
    get hides() {
      return hides;
    },
    hide: () => void hides++,
  };
}
