import type { SplashScreenAdapter } from '../types';

export interface FakeSplashScreen extends SplashScreenAdapter {
  /** Up at launch, as on the phone. */
  visible: boolean;
  readonly calls: ('show' | 'hide')[];
}

export function createFakeSplashScreen(): FakeSplashScreen {
  const fake: FakeSplashScreen = {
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
