// The main screen's own watch of the phone's position while it is shown: the permission dance
// where the phone needs it, the accepted fixes (announced as `GpsPositionChanged`), and the
// notices shown once when the position cannot be had.
import type { AppConfigRecord } from '@/helper/appConfig';
import { PageNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import { AddressModel } from '@/helper/addressModel';
import type { EventBus } from '@/helper/eventBus';
import type { GeographyHelper } from '@/helper/geographyHelper';
import type { MessageHelper } from '@/helper/messageHelper';
import { gpsLocationRecord, type SettingsStore } from '@/helper/settings';
import type { GeoError, GeolocationAdapter, GeoOptions, GeoPermission, GeoPosition, PlatformName, StandardGeolocation, WallClock } from '@/platform/types';
import type { Texts } from '@/helper/textTypes';

export type { StandardGeolocation };

export interface PositionWatcherDeps {
  geolocation: GeolocationAdapter;
  platform: PlatformName;
  settings: Pick<SettingsStore, 'LocationAllowed' | 'GpsLocation' | 'CurrentSite' | 'TimeAppResume'>;
  appConfig: Pick<AppConfigRecord, 'GpsTurnOn'>;
  rootState: Pick<RootState, 'GpsLocation'>;
  bus: Pick<EventBus, 'emit'>;
  geographyHelper: Pick<GeographyHelper, 'GetDistance'>;
  messageHelper: Pick<MessageHelper, 'Show' | 'Alert' | 'Confirm'>;
  texts: Pick<Texts, 'GetTranslate'>;
  /** A line of the administrator request log. */
  log(text: string): void;
  wallClock: WallClock;
  /** The moment of the screen's latest entry; none before the first. */
  lastEntry(): number | null;
  standardGeolocation?: () => StandardGeolocation | undefined;
  console?: Pick<Console, 'info' | 'warn'>;
}

export const WATCH_OPTIONS: Readonly<GeoOptions> = { enableHighAccuracy: true, maximumAge: 1000 };
export const ONE_SHOT_OPTIONS: Readonly<GeoOptions> = { enableHighAccuracy: true, maximumAge: 1000, timeout: 10000 };
/** After the first fix of a run, fixes less accurate than this (metres) are dropped. */
export const MAX_ACCURACY_M = 300;
/** A fix closer than this (metres) to the known position says nothing new. */
export const MIN_MOVE_M = 25;
/** Android errors this soon after an entry or a resume are not reported. */
export const QUIET_AFTER_ENTRY_MS = 60000;
/** A second Android denial within this many ms means "no". */
export const SECOND_DENIAL_MS = 5000;

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;

export function createPositionWatcher(deps: PositionWatcherDeps) {
  const { geolocation, settings, appConfig, messageHelper } = deps;
  const out = deps.console ?? console;
  const t = (key: string) => deps.texts.GetTranslate(key);
  const isAndroid = deps.platform === 'android';
  let watchId: string | null = null;
  /** A position notice has been shown; the others wait until it is reset. */
  let wasShow = false;
  let timeOfLastTryToRequestLocation = 0;

  function startGeolocationWatcher(): void {
    deps.log('startGeolocationWatcher');
    // A browser has no system settings to send the user to: it asks by itself when watched.
    if (deps.platform === 'web') {
      startWatch();
      return;
    }
    geolocation.checkPermission().then(
      (status) => handlePermission(status, false),
      (error: unknown) => out.warn('checkPermission failed', error),
    );
  }

  function handlePermission(status: GeoPermission, requested: boolean): void {
    switch (status) {
      case 'granted':
        if (isAndroid) accurateLocationRequest();
        else startWatch();
        return;
      case 'prompt':
        // Asked once: a request that is still unanswered leaves it be.
        if (requested) return;
        geolocation.requestPermission().then(
          (answer) => handlePermission(answer, true),
          (error: unknown) => out.warn('requestPermission failed', error),
        );
        return;
      case 'denied':
        if (isAndroid) directRequest();
        else accurateLocationRequest();
        return;
    }
  }

  function accurateLocationRequest(): void {
    geolocation.requestAccurateLocation().then(
      (on) => {
        if (on) startWatch();
        // The user declined to turn it on.
        else settings.LocationAllowed(false);
      },
      (error: unknown) => {
        out.warn('requestAccurateLocation failed', error);
        if (isAndroid) requestLocation();
        else settings.LocationAllowed(false);
      },
    );
  }

  function directRequest(): void {
    const standard = deps.standardGeolocation?.();
    if (!standard) {
      requestLocation();
      return;
    }
    const now = deps.wallClock.now();
    if (now - timeOfLastTryToRequestLocation > SECOND_DENIAL_MS) {
      timeOfLastTryToRequestLocation = now;
      standard.getCurrentPosition(
        (position) => out.info('standard geolocation', position),
        (error) => out.info('standard geolocation failed', error),
      );
    } else {
      settings.LocationAllowed(false);
    }
  }

  function startWatch(): void {
    stopWatch();
    watchId = geolocation.watchPosition({ ...WATCH_OPTIONS }, onFix, onError);
    geolocation.getCurrentPosition({ ...ONE_SHOT_OPTIONS }, onFix, () => undefined);
  }

  function stopWatch(): void {
    if (watchId === null) return;
    geolocation.clearWatch(watchId);
    watchId = null;
  }

  function onFix(fix: GeoPosition): void {
    const { latitude, longitude, accuracy } = fix ?? ({} as Partial<GeoPosition>);
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0) {
      deps.log(`watcherSuccess: rejected, no position (${String(latitude)}, ${String(longitude)})`);
      return;
    }
    deps.log(`watcherSuccess: ${latitude}, ${longitude} (${accuracy})`);
    if (appConfig.GpsTurnOn === true && accuracy > MAX_ACCURACY_M) return;
    appConfig.GpsTurnOn = true;
    const position = { Latitude: latitude, Longitude: longitude, Provider: 'Gps' };
    const known = deps.rootState.GpsLocation.ToGeoCoordinate();
    if (known && deps.geographyHelper.GetDistance(known, position) < MIN_MOVE_M) return;
    const address = new AddressModel();
    address.SetLocation(position, true);
    deps.rootState.GpsLocation = address;
    // Stored as the position report stores it: the address record itself.
    settings.GpsLocation(gpsLocationRecord(address, position));
    deps.bus.emit('GpsPositionChanged', { position: { ...position } });
  }

  function onError(error: GeoError): void {
    deps.log(`watcherError: ${error?.message ?? ''}`);
    if (settings.CurrentSite() !== PageNames.Main) return;
    const code = error?.code;
    if (isAndroid && code === POSITION_UNAVAILABLE) {
      requestLocation();
      return;
    }
    if (!isAndroid) {
      if (code === PERMISSION_DENIED && !wasShow) {
        messageHelper.Show(null, t('main_infoAboutNotAllowGetLocation'));
        wasShow = true;
      }
      return;
    }
    const now = deps.wallClock.now();
    const resumed = settings.TimeAppResume();
    const entered = deps.lastEntry();
    if ((typeof resumed === 'number' && now - resumed < QUIET_AFTER_ENTRY_MS) || entered === null || now - entered < QUIET_AFTER_ENTRY_MS) {
      settings.TimeAppResume(undefined);
      return;
    }
    if (wasShow) return;
    if (appConfig.GpsTurnOn !== true) messageHelper.Alert(null, t('main_unableToDetermineYourLocation'));
    wasShow = true;
  }

  /** Offers the system settings, once until the notices are reset. */
  function requestLocation(): void {
    if (wasShow) return;
    wasShow = true;
    messageHelper.Confirm(
      null,
      t('main_infoAboutNotSuccessfulGetLocation'),
      () => {
        stopWatch();
        geolocation.openAppSettings();
      },
      null,
      t('share_yes'),
      t('share_no'),
    );
  }

  function showAskAboutLocalization(): void {
    messageHelper.Confirm(
      null,
      t('main_infoAboutEnableLocation'),
      () => {
        settings.LocationAllowed(true);
        startGeolocationWatcher();
      },
      null,
      t('share_yes'),
      t('share_no'),
    );
  }

  /** The watcher when location may be used, else the question. */
  function startOrAsk(): void {
    if (settings.LocationAllowed()) startGeolocationWatcher();
    else showAskAboutLocalization();
  }

  return {
    startGeolocationWatcher,
    showAskAboutLocalization,
    startOrAsk,
    stopWatch,
    /** The user asked for the phone's position: a notice may show once more. */
    allowNoticeAgain: () => void (wasShow = false),
    get watching(): boolean {
      return watchId !== null;
    },
  };
}

export type PositionWatcher = ReturnType<typeof createPositionWatcher>;
