/*
 * Supplies the about screen with contact data, version details and actions, and hides a backend
 * switch behind three quick taps. Entering the screen copies the stored contacts into reactive
 * state, from which the visibility checks and the map, phone and mail actions read. The third tap
 * asks for confirmation; accepting it clears the settings except the language, stores the new
 * backend flag and then shows a notice whose confirmation exits the app. Platform, timers and
 * navigation come in as dependencies, so tests can replace them.
 */
import { reactive } from 'vue';
import type { AppConfigRecord } from '@/helper/appConfig';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import { StateNames } from '@/helper/pageNames';
import type { ContactInfoRecord, SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { ExitAdapter, LifecycleAdapter, OutsideAppsAdapter, Timers, TimerHandle } from '@/platform/types';

/** Taps on the name block further apart than this start the count again. */
export const TAP_RESET_MS = 500;

export interface AboutDeps {
  appConfig: Pick<AppConfigRecord, 'AppVersion' | 'Corpo' | 'WebMapSearchUrl'>;
  settings: Pick<SettingsStore, 'ContactInfo' | 'UserTestApiUrl' | 'Clear' | 'ChooseLanguage' | 'IsLanguageChoosen'>;
  texts: Pick<Texts, 'GetTranslate'>;
  messageHelper: Pick<MessageHelper, 'Confirm' | 'Alert'>;
  navigator: Pick<Navigator, 'root' | 'forward'>;
  outsideApps: Pick<OutsideAppsAdapter, 'dial' | 'openSystem'>;
  lifecycle: Pick<LifecycleAdapter, 'platform'>;
  exit: ExitAdapter;
  timers: Timers;
  /** The device's pixel ratio and window size, taken once as the screen is made. */
  screenMetrics: { pixelRatio: number; width: number; height: number };
}

/** Who runs the service, its contacts, and the hidden switch between the production and the test backend. */
export function createAboutController(deps: AboutDeps) {
  const { appConfig, settings, texts } = deps;
  const state = reactive({ contactInfo: null as ContactInfoRecord | null });
  // Built once from the metrics passed in, so a later rotation or resize does not change the text.
  const metrics = `${deps.screenMetrics.pixelRatio}, ${deps.screenMetrics.width} x ${deps.screenMetrics.height}`;
  let taps = 0;
  let reset: TimerHandle | null = null;

  function enter(): void {
    // The contacts are read again at each entry; until the first one the state is null and all
    // three contact checks give false.
    state.contactInfo = settings.ContactInfo() ?? null;
  }

  const contact = () => state.contactInfo;
  // Both lines are required because openNavigation joins them into one search text.
  const showHeadquarters = () => Boolean(contact()?.Address1 && contact()?.Address2);
  const showPhone = () => Boolean(contact()?.PhoneNumber);
  // A missing e-mail counts as length 0; three characters is the shortest that shows.
  const showEmail = () => (contact()?.Email?.length ?? 0) > 2;

  // The stored sign-in belongs to the backend in use: it must not reach the other one. The language stays.
  function signOut(): void {
    // Both values must be read before Clear, which could otherwise remove them first.
    const language = settings.ChooseLanguage();
    const chosen = settings.IsLanguageChoosen();
    settings.Clear();
    if (language !== null && language !== undefined) settings.ChooseLanguage(language);
    // Only null and undefined are skipped, so a stored false is written back as well.
    if (chosen !== null && chosen !== undefined) settings.IsLanguageChoosen(chosen);
  }

  function confirmSwitch(): void {
    // An unset flag counts as production. The direction is fixed when the question opens, so the
    // text and the stored value agree.
    const toTest = settings.UserTestApiUrl() !== true;
    const target = toTest ? ' testowy' : appConfig.Corpo.Name;
    deps.messageHelper.Confirm(
      'Uwaga',
      `Przełączyć na serwer ${target}?`,
      () => {
        signOut();
        // Written after signOut, so that the clearing of the settings cannot undo it.
        settings.UserTestApiUrl(toTest);
        const restart = deps.lifecycle.platform() === 'ios' ? 'Należy ręcznie zrestartowac aplikację.' : '';
        deps.messageHelper.Alert(null, `${restart}Zmiana nastąpi po ponownym włączeniu aplikacji.`, () => deps.exit.exitApp());
      },
      null,
      texts.GetTranslate('share_yes'),
      texts.GetTranslate('share_no'),
    );
  }

  // Counts taps and restarts the reset timer at each one, so the limit applies to the gap between
  // two taps and not to the whole series. With taps at 0, 400 and 800 ms the third still opens the
  // question. The count returns to zero before the question opens, so a fourth tap starts a new
  // series.
  function tripleClick(): void {
    taps++;
    if (taps > 2) {
      taps = 0;
      confirmSwitch();
    }
    if (reset !== null) deps.timers.clearTimeout(reset);
    reset = deps.timers.setTimeout(() => {
      reset = null;
      taps = 0;
    }, TAP_RESET_MS);
  }

  function globalClick(): void {
    // The timer may keep running: the next counted tap replaces it, and if it fires first it only
    // sets zero again.
    taps = 0;
  }

  function openNavigation(): void {
    const info = contact();
    // Encoding covers the joining comma too: "ul. Długa 1" and "00-001 Warszawa" meet as
    // "1%2C%2000". A missing line becomes an empty string.
    const text = encodeURIComponent(`${info?.Address1 ?? ''}, ${info?.Address2 ?? ''}`);
    const platform = deps.lifecycle.platform();
    const address =
      platform === 'android' ? `geo:0,0?mode=d&q=${text}` : platform === 'ios' ? `maps:?q=${text}` : `${appConfig.WebMapSearchUrl}/maps?q=${text}`;
    deps.outsideApps.openSystem(address);
  }

  function callPhone(): void {
    const number = contact()?.PhoneNumber;
    if (number) deps.outsideApps.dial(`tel:${number}`);
  }

  function writeEmail(): void {
    const email = contact()?.Email;
    if (email) deps.outsideApps.openSystem(`mailto:${email}`);
  }

  function back(): void {
    deps.navigator.root(StateNames.Main);
  }

  // Name, version, metrics and hideKV are plain values taken at creation; only state is reactive.
  return {
    state,
    name: appConfig.Corpo.Name,
    version: appConfig.AppVersion,
    metrics,
    hideKV: appConfig.Corpo.HideKV,
    enter,
    showHeadquarters,
    showPhone,
    showEmail,
    tripleClick,
    globalClick,
    openNavigation,
    callPhone,
    writeEmail,
    openChangelog: () => deps.navigator.forward(StateNames.Changelog),
    openTerms: () => deps.navigator.forward(StateNames.Terms),
    back,
  };
}

export type AboutController = ReturnType<typeof createAboutController>;
