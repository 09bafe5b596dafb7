/*
 * Tracks whether the splash screen is up and logs each call, so a test can check both the final
 * state and repeated calls that leave it unchanged.
 */
import type { SplashScreenAdapter } from '@/platform/types';

export interface FakeSplashScreen extends SplashScreenAdapter {
  available: boolean;
  /** Up at launch, as on the phone. */
  visible: boolean;
  readonly calls: ('show' | 'hide')[];
}

export function createFakeSplashScreen(): FakeSplashScreen {
  const fake: FakeSplashScreen = {
    available: true,
    isAvailable: () => fake.available,
    visible: true,
    calls: [],
    show() {
      fake.visible = true;
      fake.calls.push('show');
    },
    hide() {
      fake.visible = false;
      fake.calls.push('hide');
    },
  };
  return fake;
}
