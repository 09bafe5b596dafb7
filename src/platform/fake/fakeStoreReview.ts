import type { StoreReviewAdapter } from '@/platform/types';

export interface FakeStoreReview extends StoreReviewAdapter {
  available: boolean;
  /** The store ids asked for, oldest first. */
  readonly launched: string[];
  reviewAvailable: boolean;
  /** The reporter of the latest in-app review request. */
  review: ((event: import('@/platform/types').ReviewEvent) => void) | null;
  /** Ends the oldest open launch: without an error it succeeds. */
  answer(error?: unknown): void;
}

/** Each launch stays open until the test answers it, so its race with a timer can be played out. */
export function createFakeStoreReview(): FakeStoreReview {
  const open: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const fake: FakeStoreReview = {
    available: true,
    launched: [],
    isAvailable: () => fake.available,
    reviewAvailable: true,
    review: null,
    canRequestReview: () => fake.reviewAvailable,
    requestReview: (report) => void (fake.review = report),
    launch(appId) {
      fake.launched.push(appId);
      return new Promise<void>((resolve, reject) => void open.push({ resolve, reject }));
    },
    answer(error) {
      const next = open.shift();
      if (!next) throw new Error('No store launch is open.');
      if (error === undefined) next.resolve();
      else next.reject(error);
    },
  };
  return fake;
}
