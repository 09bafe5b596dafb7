// The app's start-up at load and at device ready, and its pause and resume handling.
import type { AppConfigRecord } from '@/helper/appConfig';
import { isTableCode } from '@/config/constants/languages';
import { PageNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { EventBus } from '@/helper/eventBus';
import { setStatusBarLook } from '@/helper/navigationHelper';
import type { SettingsStore } from '@/helper/settings';
import { Timer } from '@/helper/timer';
import type { KeyboardAdapter, LifecycleAdapter, PreferredLanguageAdapter, StatusBarAdapter, Timers, WallClock } from '@/platform/types';
import type { TranslateService } from '@/service/translateService';

export const PositionTimerIntervalMs = 10000;
export const EspagoMessageName = 'bv-espago-callback';

type Callback = () => void;

export interface LifecycleDeps {
  lifecycle: LifecycleAdapter;
  statusBar: Pick<StatusBarAdapter, 'setStyle'>;
  keyboard: Pick<KeyboardAdapter, 'showAccessoryBar'>;
  /** Missing where the phone offers no preferred-language service. */
  preferredLanguage?: PreferredLanguageAdapter;
  timers: Timers;
  wallClock: WallClock;
  appConfig: AppConfigRecord;
  rootState: Pick<RootState, 'currentLanguage' | 'autoMap' | 'isKeyboardVisible' | 'isiOS' | 'isAndroid' | 'NotificationMessageShown'>;
  settings: Pick<SettingsStore, 'TimeAppResume' | 'ChooseLanguage' | 'AccessCode' | 'NotificationsAllowed' | 'PaymentCapabilities'>;
  texts: Pick<TranslateService, 'use' | 'ensureTable'>;
  bus: EventBus;
  positionReport: { tick(): void; send(): void };
  push: { refreshPushSettings(allowed: unknown, success?: Callback, error?: Callback): void };
  /** The page the navigation guard last let in. */
  currentPage: () => string | undefined;
  /** Developer log lines; they have no effect. */
  log?: (line: string) => void;
}

/** Unsubscribe functions of everything the lifecycle listens to. */
export interface LifecycleHandles {
  windowMessage?: Callback;
  keyboard?: Callback;
  addressChanged?: Callback;
  resize?: Callback;
  pause?: Callback;
  resume?: Callback;
}

export interface Lifecycle {
  /** Runs at load; ends by waiting for device ready, which then runs `onDeviceReady`. */
  atLoad(): void;
  /** Runs once; later calls do nothing. */
  onDeviceReady(): void;
  /** The 10 s position timer, created at device ready. */
  readonly positionTimer: Timer | undefined;
  readonly handles: LifecycleHandles;
}

function originOf(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const origin = new URL(url).origin;
    // Opaque origins ("null") would match any sandboxed frame.
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** A plain-data copy: listeners get no prototypes, functions or shared references from the frame. */
function plainCopy(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createLifecycle(deps: LifecycleDeps): Lifecycle {
  const { lifecycle, statusBar, appConfig, rootState, settings, bus } = deps;
  const handles: LifecycleHandles = {};
  let positionTimer: Timer | undefined;
  let ready = false;
  const log = (line: string) => deps.log?.(line);

  // The card page posts its result; only its own origin may speak for it.
  const onWindowMessage = (data: unknown, origin: string) => {
    const allowed = [originOf(settings.PaymentCapabilities()?.AppUrl), originOf(appConfig.CardGatewayUrl)];
    if (!origin || !allowed.includes(origin)) return;
    if (!data || typeof data !== 'object') return;
    const message = data as { name?: unknown; result?: unknown };
    if (message.name !== EspagoMessageName || isEmpty(message.result)) return;
    const result = plainCopy(message.result);
    if (isEmpty(result)) return;
    bus.emit('OnEspagoCallback', result);
  };

  const useLanguage = (code: string) => {
    rootState.currentLanguage = deps.texts.use(code);
    // A language whose table is still to come is in use once it is there.
    if (isTableCode(code)) {
      void deps.texts.ensureTable(code, () => {
        rootState.currentLanguage = deps.texts.use();
      });
    }
  };

  const setUpLanguage = () => {
    const stored = settings.ChooseLanguage();
    if (stored) {
      let code = stored;
      if (code === 'ru') code = settings.ChooseLanguage('pl');
      useLanguage(code);
      return;
    }
    useLanguage('pl');
    const source = deps.preferredLanguage;
    if (!source) return;
    const apply = (tag: unknown) => {
      if (typeof tag !== 'string' || tag === '') return;
      appConfig.OriginalCulture = tag;
      const code = tag.split('-')[0].toLowerCase();
      if (!appConfig.SupportedLanguageCodes.includes(code)) return;
      // A language the user picked while the phone was being asked wins.
      if (settings.ChooseLanguage()) return;
      useLanguage(code);
    };
    try {
      source.get().then(apply, () => undefined);
    } catch {
      // A failed answer changes nothing.
    }
  };

  const lightContentOnDarkTheme = () => setStatusBarLook(statusBar, appConfig.Corpo.DarkTheme);

  const onPause = () => {
    log('lifecycle: pause');
    bus.emit('appPauseEvent');
    settings.TimeAppResume(undefined);
    positionTimer?.stop();
  };

  const onResume = () => {
    log('lifecycle: resume');
    rootState.NotificationMessageShown = false;
    rootState.autoMap = 11;
    bus.emit('appResumeEvent');
    settings.TimeAppResume(deps.wallClock.now());
    positionTimer?.start();
    deps.keyboard.showAccessoryBar();
    setStatusBarLook(statusBar, appConfig.Corpo.DarkTheme && deps.currentPage() !== PageNames.Main);
    if (settings.AccessCode()) {
      const refreshed = () => bus.emit('refreshNotificationsState');
      deps.push.refreshPushSettings(settings.NotificationsAllowed(), refreshed, refreshed);
    }
  };

  const onDeviceReady = () => {
    if (ready) return;
    ready = true;
    log('lifecycle: device ready');
    deps.keyboard.showAccessoryBar();
    lifecycle.consumeDeviceMotion();
    handles.keyboard = lifecycle.onKeyboard((visible) => {
      rootState.isKeyboardVisible = visible;
    });
    setUpLanguage();
    const platform = lifecycle.platform();
    rootState.isiOS = platform === 'ios';
    rootState.isAndroid = platform === 'android';
    handles.addressChanged = bus.on('OnAddressChanged', () => deps.positionReport.send());
    lightContentOnDarkTheme();
    handles.resize = lifecycle.onResize(() => bus.emit('resizeScreen'));
    positionTimer = new Timer(() => deps.positionReport.tick(), PositionTimerIntervalMs, deps.timers);
    handles.pause = lifecycle.onPause(onPause);
    handles.resume = lifecycle.onResume(onResume);
    positionTimer.start();
    lifecycle.keepAwake(true);
  };

  const atLoad = () => {
    const platform = lifecycle.platform();
    if (platform === 'ios') appConfig.Platform = 'iOS';
    else if (platform === 'android') appConfig.Platform = 'Android';
    // Launched, not resumed.
    settings.TimeAppResume(undefined);
    handles.windowMessage = lifecycle.onWindowMessage(onWindowMessage);
    lifecycle.onDeviceReady(onDeviceReady);
  };

  return {
    atLoad,
    onDeviceReady,
    get positionTimer() {
      return positionTimer;
    },
    handles,
  };
}
