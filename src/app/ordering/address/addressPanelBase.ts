// What the address panels of the main and the Quilba screen share: the suggestions state and the
// fields registered with it, the back arrow, the my-location row and the phone's address, which
// the fields that follow the phone take.
import { reactive } from 'vue';
import { OrderState } from '@/enum/orderState';
import type { AddressModel } from '@/helper/addressModel';
import type { EventBus } from '@/helper/eventBus';
import type { MyLog } from '@/helper/myLog';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { TimerHandle, Timers } from '@/platform/types';
import { templateOrder } from '@/app/ordering/orderDisplay';
import {
  DEALS_CATEGORY,
  gpsEntry,
  oneLineAddress,
  startLookup,
  type AddressDirectiveController,
  type AddressFieldVariant,
  type AddressLookups,
  type AddressRow,
  type AddressType,
  type SuggestionsHost,
  type SuggestionsState,
} from './addressDirectiveController';

export interface AddressPanelBaseDeps {
  rootState: RootState;
  settings: Pick<SettingsStore, 'CurrentSite'>;
  geocoding: Pick<AddressLookups, 'ReverseGeocode'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  myLog: Pick<MyLog, 'clear'>;
  texts: Pick<Texts, 'GetTranslate'>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** Opens (or closes) the side menu. */
  toggleMenu(): void;
  /** Fills the side menu's texts; the side menu brings it. */
  fillMenu?: () => void;
}

/** What sets one screen's panel apart from another's. */
export interface AddressPanelVariant {
  /** The pickup and destination of the screen's fields, and the order it follows. */
  records: AddressFieldVariant['records'];
  /** The types of field the panel serves. */
  types: readonly AddressType[];
  /** The screen on which the fields follow the phone. */
  page: string;
  /** The field that takes the phone's address while it has none and the panel is closed. */
  fillsWhenEmpty: 'Pickup' | 'Destination';
  /** Pauses before a lookup of the phone's address that failed is asked again; none: it is not. */
  retryPauses: readonly number[];
  /** The my-location row was pressed without a phone position or an open panel. */
  noPhonePosition?: () => void;
  /** What the fields also ask of the panel. */
  host?: Pick<SuggestionsHost, 'details' | 'focusMovesByKeys'>;
}

type DirectiveKey = `${AddressType}Directive`;

export function createAddressPanelBase(deps: AddressPanelBaseDeps, variant: AddressPanelVariant) {
  const { rootState: root, bus } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);

  const state: SuggestionsState = reactive({
    Suggestions: null,
    SuggestionsError: false,
    SearchFailed: false,
    SearchFailedReason: null,
    showSuggestions: true,
    busy: { MyPlace: false, Pickup: false, Destination: false },
  });
  const fields: Partial<Record<DirectiveKey, AddressDirectiveController>> = {};
  let gpsToken: string | null = null;
  let gpsRetry: TimerHandle | null = null;
  const unsubscribe: (() => void)[] = [];

  const records = () => variant.records(root);
  const mode = () => root.suggestionsPanelMode || null;
  /** The field the open panel serves. */
  const served = (): AddressType | null => {
    const m = mode();
    return m && variant.types.includes(m) ? m : null;
  };
  const isFree = () => (records().lastOrder?.Status ?? OrderState.Free) === OrderState.Free;
  const onScreen = () => deps.settings.CurrentSite() === variant.page;
  const closePanel = () => {
    root.suggestionsPanelMode = null;
  };

  function getAddressDirective(type: string | null | undefined): AddressDirectiveController | undefined {
    return type ? fields[`${type}Directive` as DirectiveKey] : undefined;
  }

  const host: SuggestionsHost = {
    ...variant.host,
    state,
    register(type, field) {
      fields[`${type}Directive`] = field;
    },
    unregister(type, field) {
      if (fields[`${type}Directive`] === field) delete fields[`${type}Directive`];
    },
    refreshGpsAddress: () => refreshGpsAddress(),
  };

  function rootAddress(type: AddressType): AddressModel {
    return type === 'MyPlace' ? root.MyPlace : records()[type];
  }

  function logoClick(): void {
    deps.myLog.clear();
    bus.emit('stateChanged', undefined);
    if (!mode()) bus.emit('logo-click');
    else closePanel();
  }

  function setAddress(address?: AddressRow | null, isFromGps?: boolean, deal?: unknown): void {
    const type = served();
    if (!type) return;
    getAddressDirective(type)?.SetAddress(address, isFromGps, false, deal);
    closePanel();
  }

  function setGpsAddress(): void {
    const gps = root.GpsLocation;
    const type = served();
    if (!gps.ToGeoCoordinate() || !type) {
      variant.noPhonePosition?.();
      return;
    }
    const chosen = gpsEntry(gps);
    if (chosen) {
      setAddress(chosen, true);
      return;
    }
    // The phone's address is not known yet: the field takes it when the lookup answers.
    (getAddressDirective(type)?.address() ?? rootAddress(type)).IsFromGps = true;
    refreshGpsAddress(true);
  }

  function cancelGpsRetry(): void {
    if (gpsRetry !== null) deps.timers.clearTimeout(gpsRetry);
    gpsRetry = null;
  }

  function refreshGpsAddress(restoreAutoMap = false): void {
    // Every new lookup (a new fix, a focus) starts the back-off afresh.
    lookUpGpsAddress(restoreAutoMap, 0);
  }

  /** `retries`: how many pauses of the back-off this lookup has already waited. */
  function lookUpGpsAddress(restoreAutoMap: boolean, retries: number): void {
    cancelGpsRetry();
    // The answer belongs to the fix it was asked for, even when a newer fix has replaced it meanwhile.
    const gps = root.GpsLocation;
    const point = gps.ToGeoCoordinate();
    if (!point) return;
    startLookup<AddressRow | null>(
      (answer) => deps.geocoding.ReverseGeocode({ Latitude: point.Latitude, Longitude: point.Longitude }, answer),
      (token) => (gpsToken = token),
      (found, token, failed) => {
        if (token !== gpsToken) return;
        if (found && !found.Provider) found.Provider = point.Provider;
        gps.SetAddress(found);
        // The phone did tell where it is: only the geocoder was out of reach, so it is asked again.
        if (failed && retries < variant.retryPauses.length) {
          gpsRetry = deps.timers.setTimeout(() => {
            gpsRetry = null;
            lookUpGpsAddress(restoreAutoMap, retries + 1);
          }, variant.retryPauses[retries]);
        }
        if (onScreen() && isFree()) followPhone(gps, restoreAutoMap);
      },
    );
  }

  /** Fields that follow the phone take its address; one of them also while it has none. */
  function followPhone(gps: AddressModel, restoreAutoMap: boolean): void {
    let refreshMap = false;
    for (const type of ['Pickup', 'Destination'] as const) {
      const field = fields[`${type}Directive`];
      const own = records()[type];
      const follows = own.IsFromGps || (type === variant.fillsWhenEmpty && !own.Latitude && !mode());
      if (!field || root.addressFocus || !follows) continue;
      field.SetAddress(gps, true);
      if (gps.Street) refreshMap = true;
    }
    if (!refreshMap) return;
    if (restoreAutoMap) root.autoMap = 7;
    bus.emit('refreshMap', undefined);
  }

  function onGpsPositionChanged(): void {
    if (!onScreen() || !isFree()) return;
    const { Pickup, Destination } = records();
    if (mode() || !Pickup.Latitude || Pickup.IsFromGps || Destination.IsFromGps) refreshGpsAddress();
  }

  function menuClick(): void {
    deps.fillMenu?.();
    deps.toggleMenu();
  }

  function selectCategory(entry: string | null): void {
    root.selectedCategory = entry;
  }

  // ---- what the page shows

  const isPanelOpen = () => !!mode();

  function chips(): { entry: string | null; text: string; selected: boolean }[] {
    const entries = Array.isArray(root.categories) ? root.categories : [];
    if (entries.length <= 1) return [];
    return entries.map((entry) => ({
      entry,
      text: entry === DEALS_CATEGORY ? t('share_deals') : entry === null ? t('shared_places') : entry,
      selected: (root.selectedCategory ?? null) === entry,
    }));
  }

  const view = {
    isPanelOpen,
    chips,
    gpsRowText: () => (root.GpsLocation.Street ? oneLineAddress(root.GpsLocation) : t('main_searchLocation')),
    /** The row's order template for its options line, or none. */
    rowOrder: (row: AddressRow) => templateOrder(row.Order),
  };

  return {
    state,
    host,
    view,
    fields,
    mode,
    served,
    isFree,
    closePanel,
    rootAddress,
    getAddressDirective,
    anyBusy: () => state.busy.MyPlace || state.busy.Pickup || state.busy.Destination,
    logoClick,
    setAddress,
    setGpsAddress,
    refreshGpsAddress,
    menuClick,
    selectCategory,
    /** Hears the phone's new positions and the request to close the panel. */
    listen(): void {
      unsubscribe.push(bus.on('GpsPositionChanged', onGpsPositionChanged), bus.on('closeSuggestions', logoClick));
    },
    stop(): void {
      cancelGpsRetry();
      unsubscribe.splice(0).forEach((off) => off());
    },
  };
}

export type AddressPanelBase = ReturnType<typeof createAddressPanelBase>;
