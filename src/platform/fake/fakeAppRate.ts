import type { AppRateAdapter, AppRatePreferences } from '@/platform/types';

export interface FakeAppRate extends AppRateAdapter {
  available: boolean;
  /** The preferences of every prompt asked for, oldest first. */
  readonly prompts: AppRatePreferences[];
  /** Shows the latest prompt, as the phone's prompt reports it. */
  show(): void;
  /** Presses the button of that index on the latest prompt. */
  press(index: number): void;
}

export function createFakeAppRate(): FakeAppRate {
  const latest = (): AppRatePreferences => {
    const preferences = fake.prompts.at(-1);
    if (!preferences) throw new Error('No rating prompt was asked for.');
    return preferences;
  };
  const fake: FakeAppRate = {
    available: true,
    prompts: [],
    isAvailable: () => fake.available,
    promptForRating: (preferences) => void fake.prompts.push(preferences),
    show: () => latest().callbacks.onRateDialogShow(),
    press: (index) => latest().callbacks.onButtonClicked(index),
  };
  return fake;
}
