/*
 * Checks how long the message screens live: three are kept while the access code stays the same,
 * and the rating screen is never shared.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '@/config/testServices';

describe('the message screens', () => {
  it.each(['conversations', 'conversationTopics', 'conversationDetails'] as const)('keep the %s screen across visits, and make it anew for a new sign-in', (name) => {
    const t = createTestServices();
    t.services.settings.AccessCode('first-sign-in');
    const kept = t.screens[name]();
    // toBe compares identity, so an equal but rebuilt screen would fail here.
    expect(t.screens[name]()).toBe(kept);
    t.services.settings.AccessCode('second-sign-in');
    expect(t.screens[name]()).not.toBe(kept);
  });

  it('the rating screen is made for each page', () => {
    const t = createTestServices();
    expect(t.screens.rate()).not.toBe(t.screens.rate());
  });
});
