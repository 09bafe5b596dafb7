/*
 * Checks that the fake keeps the rating prompts in the order asked for, while `show` and `press`
 * reach only the callbacks of the latest one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppRatePreferences } from '@/platform/types';
import { createFakePlatform } from './index';

describe('the fake store rating prompt', () => {
  it('records each prompt and plays its callbacks back on the latest one', () => {
    const { appRate, fakes } = createFakePlatform();
    // Before the first prompt there are no callbacks to play back, so a press throws instead of
    // passing unnoticed.
    expect(() => fakes.appRate.press(3)).toThrow();
    const prompt = (name: string) => {
      const callbacks = { onRateDialogShow: vi.fn(), onButtonClicked: vi.fn() };
      const prefs = { useLanguage: 'pl', displayAppName: name, storeAppURL: {}, customLocale: {} as AppRatePreferences['customLocale'], callbacks };
      appRate.promptForRating(prefs);
      return callbacks;
    };
    const first = prompt('A');
    const second = prompt('B');
    fakes.appRate.show();
    fakes.appRate.press(3);
    expect(fakes.appRate.prompts.map((p) => p.displayAppName)).toEqual(['A', 'B']);
    expect([first.onRateDialogShow.mock.calls.length, first.onButtonClicked.mock.calls]).toEqual([0, []]);
    expect([second.onRateDialogShow.mock.calls.length, second.onButtonClicked.mock.calls]).toEqual([1, [[3]]]);
    // `isAvailable` reads the field at each call, so a change made after creation counts.
    fakes.appRate.available = false;
    expect(appRate.isAvailable()).toBe(false);
  });
});
