import type { ShareAdapter, ShareOutcome } from '@/platform/types';

export interface FakeShare extends ShareAdapter {
  available: boolean;
  /** Every text and link handed on, oldest first. */
  readonly shared: { text: string; subject: string; url: string }[];
  /** What the next share calls come to; 'shared' until set. */
  outcome: ShareOutcome;
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    available: true,
    isAvailable: () => fake.available,
    shared: [],
    outcome: 'shared',
    share(content) {
      fake.shared.push({ ...content });
      return Promise.resolve(fake.outcome);
    },
  };
  return fake;
}
