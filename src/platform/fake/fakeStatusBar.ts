import type { StatusBarAdapter } from '../types';

export interface FakeStatusBar extends StatusBarAdapter {
  visible: boolean;
  dark: boolean | undefined;
  /** Every call in order: 'show', 'hide', 'style:dark', 'style:light'. */
  readonly calls: string[];
}

export function createFakeStatusBar(): FakeStatusBar {
  const fake: FakeStatusBar = {
    visible: true,
    dark: undefined,
    calls: [],
    show() {
      fake.visible = true;
      fake.calls.push('show');
    },
    hide() {
      fake.visible = false;
      fake.calls.push('hide');
    },
    setStyle(dark) {
      fake.dark = dark;
      fake.calls.push(dark ? 'style:dark' : 'style:light');
    },
  };
  return fake;
}
