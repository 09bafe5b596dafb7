// The one application-wide event bus. Screens and services talk through named events only.

/** Payloads by event name; `void` events carry nothing. */
export interface AppEvents {
  OnAddressChanged: { type?: string; order?: unknown; deal?: unknown; [key: string]: unknown } | undefined;
  GpsPositionChanged: { position?: { Latitude: number; Longitude: number; Provider: string } } | undefined;
  SetActiveTaxi: undefined;
  refreshTaxis: undefined;
  refreshPinPositions: undefined;
  refreshMap: { zoom?: number; [key: string]: unknown } | undefined;
  clearTaxis: undefined;
  stateChanged: { order?: unknown; previousOrder?: unknown } | undefined;
  RefreshAddressText: undefined;
  OnFleetChanged: unknown;
  EmptyGpsAddress: unknown;
  refreshFleetStatuses: unknown;
  /** The map shows its first picture. */
  mapShown: undefined;
  closeSuggestions: undefined;
  'logo-click': undefined;
  QuilbaOnAddressChanged: { type?: string; [key: string]: unknown } | undefined;
  QuilbaRefreshAddressText: undefined;
  OnEspagoCallback: unknown;
  refreshNotificationsState: undefined;
  appResumeEvent: undefined;
  appPauseEvent: undefined;
  resizeScreen: undefined;
}

export type AppEventName = keyof AppEvents;
export type AppEventHandler<K extends AppEventName> = (payload: AppEvents[K]) => void;

export class EventBus {
  private readonly handlers = new Map<AppEventName, Set<(payload: never) => void>>();

  constructor(private readonly onHandlerError: (name: string, error: unknown) => void = (name, error) => console.error(`[bus] ${name}`, error)) {}

  /** Subscribes; the returned function unsubscribes. */
  on<K extends AppEventName>(name: K, handler: AppEventHandler<K>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler as (payload: never) => void);
    return () => set.delete(handler as (payload: never) => void);
  }

  emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [AppEvents[K]?] : [AppEvents[K]]): void {
    const set = this.handlers.get(name);
    if (!set) return;
    // A copy, so handlers may unsubscribe while the event is delivered.
    for (const handler of [...set]) {
      try {
        (handler as AppEventHandler<K>)(payload[0] as AppEvents[K]);
      } catch (error) {
        // One failing listener must not keep the event from the others.
        this.onHandlerError(name, error);
      }
    }
  }

  listenerCount(name: AppEventName): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}
