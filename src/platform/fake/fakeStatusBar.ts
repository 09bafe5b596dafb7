/*
 * Records what the app asks of the status bar in one ordered log, and keeps the latest visibility
 * and style in fields as well.
 */
import type { StatusBarAdapter } from '@/platform/types';

export interface FakeStatusBar extends StatusBarAdapter {
  available: boolean;
  visible: boolean;
  dark: boolean | undefined;
  backgroundColor: string | undefined;
  /** Every call in order: 'show', 'hide', 'style:dark on #000000', 'style:light on #FFFFFF' (with the colour given). */
  readonly calls: string[];
}

export function createFakeStatusBar(): FakeStatusBar {
  const fake: FakeStatusBar = {
    available: true,
    isAvailable: () => fake.available,
    visible: true,
    dark: undefined,
    backgroundColor: undefined,
    calls: [],
    show() {
      fake.visible = true;
      fake.calls.push('show');
    },
    hide() {
      fake.visible = false;
      fake.calls.push('hide');
    },
    // This setter and the next two only log; `setBackgroundColor` does not touch the
    // `backgroundColor` field, which follows `setStyle`.
    setOverlay: (overlay) => void fake.calls.push(`overlay:${overlay}`),
    setContentStyle: (style) => void fake.calls.push(`content:${style}`),
    setBackgroundColor: (color) => void fake.calls.push(`colour:${color}`),
    setStyle(dark, backgroundColor) {
      fake.dark = dark;
      fake.backgroundColor = backgroundColor;
      // An undefined `dark` is logged as light, while the field keeps undefined; read the field to
      // tell the two apart.
      fake.calls.push(`style:${dark ? 'dark' : 'light'} on ${backgroundColor}`);
    },
  };
  return fake;
}
