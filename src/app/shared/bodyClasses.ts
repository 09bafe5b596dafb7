import type { RootState } from '@/helper/rootState';

/** The members of the shared state that the body classes follow. */
export type BodyClassState = Pick<
  RootState,
  | 'isVisibleDateTimePicker'
  | 'splashscreen'
  | 'main'
  | 'profile'
  | 'isKeyboardVisible'
  | 'cancellationReasons'
  | 'cancellationReason'
  | 'hidePopup'
  | 'quilbaCtrl'
  | 'lastOrder'
  | 'activeOverlay'
  | 'suggestionsPanelMode'
  | 'transparentBody'
>;

/** Classes of the page body, as the shared state asks for them. */
export function bodyClasses(r: BodyClassState, darkTheme: boolean): string[] {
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
    ['bv-main-screen-is-green2', r.quilbaCtrl && (r.lastOrder?.Status ?? 0) <= 1 && !r.activeOverlay && !r.suggestionsPanelMode],
    ['bv-transparent-body', r.transparentBody],
  ];
  return classes.filter(([, on]) => !!on).map(([name]) => name);
}
