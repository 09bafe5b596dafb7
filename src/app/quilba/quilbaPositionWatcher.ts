// The Quilba screen's watch of the phone's position while it is shown: the accepted fixes
// (announced as `GpsPositionChanged`) and the notices shown when the position cannot be had.
// Unlike the main screen's, it asks the phone for no permission of its own: the watch does.
import { AddressModel } from '@/helper/addressModel';
import { PageNames } from '@/helper/pageNames';
import { gpsLocationRecord } from '@/helper/settings';
import type { GeoError, GeoPosition } from '@/platform/types';
import {
  MAX_ACCURACY_M,
  ONE_SHOT_OPTIONS,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  QUIET_AFTER_ENTRY_MS,
  WATCH_OPTIONS,
  type PositionWatcherDeps,
} from '@/app/ordering/positionWatcher';

export type QuilbaPositionWatcherDeps = Omit<PositionWatcherDeps, 'standardGeolocation' | 'console'>;

/** A delivery address needs a finer position than the taxi map: fixes closer than this (metres) say nothing new. */
export const QUILBA_MIN_MOVE_M = 12;

export interface QuilbaPositionWatcher {
  /** Starts the one watch, replacing a running one, with a single fix beside it. */
  start(): void;
  stop(): void;
  /** The watch when location may be used, else the location question. */
  startOrAsk(): void;
  /** The location question: yes allows location and starts the watch. */
  askLocation(): void;
  readonly watching: boolean;
}

const hasCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

export function createQuilbaPositionWatcher(deps: QuilbaPositionWatcherDeps): QuilbaPositionWatcher {
  const { geolocation, settings, appConfig, messageHelper } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);
  const isAndroid = deps.platform === 'android';
  let watchId: string | null = null;
  /** A position message has been shown in this screen object's life. */
  let wasShow = false;

  function start(): void {
    stop();
    watchId = geolocation.watchPosition({ ...WATCH_OPTIONS }, onFix, onError);
    // The watch's first fix may be slow to come; a failed single fix changes nothing.
    geolocation.getCurrentPosition({ ...ONE_SHOT_OPTIONS }, onFix, () => undefined);
  }

  function stop(): void {
    if (watchId === null) return;
    geolocation.clearWatch(watchId);
    watchId = null;
  }

  function onFix(fix: GeoPosition | null | undefined): void {
    const latitude: unknown = fix?.latitude;
    const longitude: unknown = fix?.longitude;
    if (!hasCoordinate(latitude) || !hasCoordinate(longitude)) return;
    if (appConfig.GpsTurnOn === true && fix!.accuracy > MAX_ACCURACY_M) return;
    appConfig.GpsTurnOn = true;
    const position = { Latitude: latitude, Longitude: longitude, Provider: 'Gps' };
    const known = deps.rootState.GpsLocation.ToGeoCoordinate();
    if (known && deps.geographyHelper.GetDistance(known, position) < QUILBA_MIN_MOVE_M) return;
    const address = new AddressModel();
    address.SetLocation(position, true);
    deps.rootState.GpsLocation = address;
    settings.GpsLocation(gpsLocationRecord(address, position));
    deps.bus.emit('GpsPositionChanged', { position: { ...position } });
  }

  function onError(error: GeoError | null | undefined): void {
    deps.log(`watcherError: ${error?.message ?? ''}`);
    if (settings.CurrentSite() !== PageNames.Quilba) return;
    const code = error?.code;
    if (isAndroid) {
      if (code === POSITION_UNAVAILABLE) {
        if (!wasShow) offerLocationSettings();
        return;
      }
    } else {
      // A refusal is told at every error until another notice was shown: the user may change it.
      if (code === PERMISSION_DENIED) {
        if (!wasShow) messageHelper.Show(t('main_location'), t('main_infoAboutNotAllowGetLocation'));
      } else {
        wasShow = true;
      }
      return;
    }
    if (recentlyEnteredOrResumed()) {
      settings.TimeAppResume(undefined);
      return;
    }
    if (wasShow) return;
    if (appConfig.GpsTurnOn !== true) messageHelper.Alert(t('main_location'), t('main_unableToDetermineYourLocation'));
    wasShow = true;
  }

  /** The phone needs a moment after an entry or a resume before a missing position means anything. */
  function recentlyEnteredOrResumed(): boolean {
    const now = deps.wallClock.now();
    const resumed = settings.TimeAppResume();
    const entered = deps.lastEntry();
    return (typeof resumed === 'number' && now - resumed < QUIET_AFTER_ENTRY_MS) || (entered !== null && now - entered < QUIET_AFTER_ENTRY_MS);
  }

  function offerLocationSettings(): void {
    wasShow = true;
    messageHelper.Confirm(
      t('main_location'),
      t('main_infoAboutNotSuccessfulGetLocation'),
      () => {
        stop();
        geolocation.openAppSettings();
      },
      null,
      t('share_yes'),
      t('share_no'),
    );
  }

  function askLocation(): void {
    messageHelper.Confirm(
      t('main_enableLocation'),
      t('main_infoAboutEnableLocation'),
      () => {
        settings.LocationAllowed(true);
        start();
      },
      null,
      t('share_yes'),
      t('share_no'),
    );
  }

  return {
    start,
    stop,
    startOrAsk: () => (settings.LocationAllowed() ? start() : askLocation()),
    askLocation,
    get watching(): boolean {
      return watchId !== null;
    },
  };
}
