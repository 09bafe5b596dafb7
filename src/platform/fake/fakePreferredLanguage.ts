/*
 * Answers with a language tag read when `get` is called, so a test can change it between calls.
 */
import type { PreferredLanguageAdapter } from '@/platform/types';

export interface FakePreferredLanguage extends PreferredLanguageAdapter {
  available: boolean;
  tag: string;
}

export function createFakePreferredLanguage(tag = 'pl-PL'): FakePreferredLanguage {
  const fake: FakePreferredLanguage = { available: true, isAvailable: () => fake.available, tag, get: async () => fake.tag };
  return fake;
}
