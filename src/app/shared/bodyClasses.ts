import type { RootState } from '@/helper/rootState';

/** Classes of the page body, as the shared state asks for them. */
export function bodyClasses(root: RootState, darkTheme: boolean): string[] {
  const r = root as RootState & Record<string, unknown>;
  const lastOrder = r.lastOrder as { Status?: number } | undefined;
  const classes: [string, unknown][] = [
    ['date-time-picker', r.isVisibleDateTimePicker],
    ['bv-splashscreen', r.splashscreen],
    ['bv-main', r.main],
    ['bv-profile-view', r.profile],
    ['bv-keyboard-visible', r.isKeyboardVisible],
    ['bv-block-cancellation', r.cancellationReasons && !r.cancellationReason],
    ['bv-light-theme', !darkTheme],
    ['bv-dark-theme', darkTheme],
    ['bv-hide-popup', r.hidePopup],
    ['bv-main-screen-is-green2', r.quilbaCtrl && (lastOrder?.Status ?? 0) <= 1 && !r.activeOverlay && !r.suggestionsPanelMode],
    ['bv-transparent-body', r.transparentBody],
  ];
  return classes.filter(([, on]) => !!on).map(([name]) => name);
}
