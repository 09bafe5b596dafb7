import type { RandomSource } from '@/platform/types';

export interface FakeRandom extends RandomSource {
  /** Queues values for random(); once used up it goes on with its own sequence. */
  queueRandom(...values: number[]): void;
}

/**
 * Deterministic v4-shaped UUIDs: `00000000-0000-4000-8000-000000000001`, … for uuidV4 and
 * `…-4000-9000-…` for plainUuidV4, so a test can tell which source made an id.
 */
export function createFakeRandom(): FakeRandom {
  let crypto = 0;
  let plain = 0;
  let n = 0;
  const queued: number[] = [];
  const uuid = (variant: string, count: number) =>
    `00000000-0000-4000-${variant}000-${count.toString(16).padStart(12, '0')}`;
  return {
    uuidV4: () => uuid('8', ++crypto),
    plainUuidV4: () => uuid('9', ++plain),
    // Golden-ratio steps: distinct, spread over [0, 1), repeatable.
    random: () => (queued.length > 0 ? queued.shift()! : (++n * 0.6180339887498949) % 1),
    queueRandom: (...values) => void queued.push(...values),
  };
}
