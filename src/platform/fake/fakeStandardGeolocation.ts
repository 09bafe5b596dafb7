/*
 * Collects position requests for a test to answer by calling their callbacks itself. Answering
 * does not remove an entry, so the test must keep track of which ones are done.
 */
import type { StandardGeolocation } from '@/platform/types';

export interface FakeStandardGeolocation extends StandardGeolocation {
  /** Requests still waiting for an answer, oldest first. */
  readonly requests: { success: (position: unknown) => void; error: (error: unknown) => void }[];
}

export function createFakeStandardGeolocation(): FakeStandardGeolocation {
  const requests: FakeStandardGeolocation['requests'] = [];
  return { requests, getCurrentPosition: (success, error) => void requests.push({ success, error }) };
}
