import type { CameraAdapter, PictureOptions } from '@/platform/camera';

export interface FakeCamera extends CameraAdapter {
  available: boolean;
  /** Options of every getPicture call, oldest first. */
  readonly requests: PictureOptions[];
  readonly cleanups: number;
  /** Requests still waiting for an answer. */
  pending(): number;
  /** Answers the oldest waiting request with base64 data. */
  answer(base64Jpeg: string): void;
  /** Ends the oldest waiting request as cancelled or failed. */
  fail(message?: string): void;
}

export function createFakeCamera(available = true): FakeCamera {
  const waiting: { success: (data: string) => void; error: (message: string) => void }[] = [];
  const requests: PictureOptions[] = [];
  let cleanups = 0;
  const next = () => {
    const request = waiting.shift();
    if (!request) throw new Error('no picture request is waiting');
    return request;
  };
  return {
    available,
    requests,
    get cleanups() {
      return cleanups;
    },
    isAvailable() {
      return this.available;
    },
    getPicture(options, success, error) {
      requests.push({ ...options });
      waiting.push({ success, error });
    },
    cleanup() {
      cleanups += 1;
    },
    pending: () => waiting.length,
    answer: (data) => next().success(data),
    fail: (message = 'cancelled') => next().error(message),
  };
}
