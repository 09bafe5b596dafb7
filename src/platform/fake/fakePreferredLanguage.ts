import type { PreferredLanguageAdapter } from '../types';

export interface FakePreferredLanguage extends PreferredLanguageAdapter {
  tag: string;
}

export function createFakePreferredLanguage(tag = 'pl-PL'): FakePreferredLanguage {
  const fake: FakePreferredLanguage = { tag, get: async () => fake.tag };
  return fake;
}
