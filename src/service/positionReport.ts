// Tells the backend where the phone is while the user is signed in, and keeps the app's own
// idea of the phone's position (RootState.GpsLocation, settings GpsLocation) up to date.
import type { OnAnswer } from '@/client/fluentClient';
import type { ErrorCallback } from '@/client/requestToken';
import type { RootState } from '@/helper/rootState';
import { AddressModel, type GeoCoordinate } from '@/helper/addressModel';
import type { EventBus } from '@/helper/eventBus';
import type { GeographyHelper } from '@/helper/geographyHelper';
import { gpsLocationRecord, type SettingsStore } from '@/helper/settings';
import type { GeoOptions, GeolocationAdapter, GeoPosition } from '@/platform/types';

/** A phone position as reported: degrees, Provider "Gps". */
export interface ReportedPosition {
  Latitude: number;
  Longitude: number;
  Provider: string;
}

export interface UpdatePositionEnhancedModel {
  UserPosition?: ReportedPosition;
  OrderPosition: GeoCoordinate | null;
}

export interface PositionReportDeps {
  settings: Pick<SettingsStore, 'AccessCode' | 'SettingsApproved' | 'LocationAllowed' | 'GpsLocation'>;
  rootState: Pick<RootState, 'GpsLocation' | 'quilba'>;
  geolocation: Pick<GeolocationAdapter, 'getCurrentPosition'>;
  fluentClient: {
    GetService(silentMode: true): {
      UpdatePositionEnhanced(model: UpdatePositionEnhancedModel, success?: OnAnswer<'UpdatePositionEnhanced'>, error?: ErrorCallback): unknown;
    };
  };
  bus: Pick<EventBus, 'emit'>;
  geographyHelper: Pick<GeographyHelper, 'GetDistance'>;
}

export const PositionFixOptions: Readonly<GeoOptions> = { enableHighAccuracy: true, maximumAge: 4000, timeout: 5000 };
/** Fixes less accurate than this (metres) say too little about where the phone is. */
export const MaxAccuracyMeters = 300;
/** Moves shorter than this (metres) since the last report are not worth a request. */
export const MinDistanceMeters = 100;

const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

export class PositionReport {
  private lastSent: ReportedPosition | undefined;
  /** The newest position handed to a send, answered or not: what an address change reports. */
  private newest: ReportedPosition | undefined;
  private sending = false;
  /** Sends are numbered so that a late answer to an older one cannot undo a newer one. */
  private sendCount = 0;
  private lastSentBy = 0;

  constructor(private readonly deps: PositionReportDeps) {}

  /** The position of the newest send that got an answer; none before that. */
  get lastPosition(): ReportedPosition | undefined {
    return this.lastSent ? { ...this.lastSent } : undefined;
  }

  get isSending(): boolean {
    return this.sending;
  }

  /** The position timer's function: one fix, filtered, then a send. */
  tick(): void {
    try {
      const { settings } = this.deps;
      if (!settings.AccessCode() || !settings.SettingsApproved() || !settings.LocationAllowed()) return;
      this.deps.geolocation.getCurrentPosition(
        { ...PositionFixOptions },
        (fix) => this.onFix(fix),
        () => undefined,
      );
    } catch (error) {
      // Nothing is shown for position trouble; the next tick tries again.
      console.warn('position tick failed', error);
    }
  }

  private onFix(fix: GeoPosition): void {
    try {
      if (fix.accuracy > MaxAccuracyMeters) return;
      if (fix.latitude === 0 || fix.longitude === 0) return;
      const position: ReportedPosition = { Latitude: fix.latitude, Longitude: fix.longitude, Provider: 'Gps' };
      if (this.sending) return;
      if (this.lastSent && this.deps.geographyHelper.GetDistance(this.lastSent, position) < MinDistanceMeters) return;
      this.send(position);
    } catch (error) {
      console.warn('position fix dropped', error);
    }
  }

  /** Reports the given position, or else the newest one reported; an address change sends with none. */
  send(position?: ReportedPosition): void {
    const { settings, rootState, bus } = this.deps;
    if (!settings.AccessCode()) return;
    if (position && isNumber(position.Latitude) && isNumber(position.Longitude)) {
      const address = new AddressModel();
      address.SetLocation(position, true);
      rootState.GpsLocation = address;
      settings.GpsLocation(gpsLocationRecord(address, position));
      bus.emit('GpsPositionChanged', { position: { ...position } });
    }
    if (position) this.newest = { ...position };
    // The fix just handed on is where the phone is, even while its own send is under way.
    const reported = this.newest ? { ...this.newest } : undefined;
    const model: UpdatePositionEnhancedModel = {
      ...(reported ? { UserPosition: reported } : {}),
      OrderPosition: AddressModel.ToGeoCoordinate(rootState.quilba.Pickup),
    };
    this.sending = true;
    const sendNumber = ++this.sendCount;
    try {
      this.deps.fluentClient.GetService(true).UpdatePositionEnhanced(
        model,
        () => {
          this.sending = false;
          if (!reported || sendNumber < this.lastSentBy) return;
          this.lastSent = reported;
          this.lastSentBy = sendNumber;
        },
        () => {
          this.sending = false;
        },
      );
    } catch (error) {
      this.sending = false;
      console.warn('position send failed', error);
    }
  }
}
