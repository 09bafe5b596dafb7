// The Quilba screen's address panel: its header, the destination and pickup inputs under their
// section titles and the suggestions panel they share; it keeps the phone's address up to date and
// lets the inputs that follow the phone follow it.
import { reactive } from 'vue';
import type { AddressModel } from '@/helper/addressModel';
import type { EventBus } from '@/helper/eventBus';
import type { GeographyHelper } from '@/helper/geographyHelper';
import type { MyLog } from '@/helper/myLog';
import { PageNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { Timers } from '@/platform/types';
import { OrderState } from '@/enum/orderState';
import { gpsEntry, oneLineAddress, startLookup, type AddressLookups, type AddressRow, type GeocoderAddress } from '@/app/ordering/address/addressDirectiveController';
import type { OrderDetails } from '@/app/ordering/orderDetails';
import { templateOrder } from '@/app/ordering/orderDisplay';
import { createQuilbaAddressInput, type QuilbaAddressInput, type QuilbaAddressPanel, type QuilbaAddressType, type QuilbaSuggestionsState } from './quilbaAddressInput';

/** The Quilba screen's order in preparation, as far as the panel reads and writes it. */
export type QuilbaPanelDetails = Pick<OrderDetails, 'DefaultPickups' | 'DefaultDestinations' | 'FromNotes' | 'DestinationNotes'>;

export interface QuilbaAddressManagerDeps {
  rootState: Pick<
    RootState,
    'quilba' | 'GpsLocation' | 'suggestionsPanelMode' | 'addressFocus' | 'categories' | 'selectedCategory' | 'isAdmin' | 'autoMap'
  >;
  bus: Pick<EventBus, 'on' | 'emit'>;
  geocoding: Pick<AddressLookups, 'Geocode' | 'ReverseGeocode'>;
  geographyHelper: Pick<GeographyHelper, 'GetDistance'>;
  settings: Pick<SettingsStore, 'CurrentSite'>;
  texts: Pick<Texts, 'GetTranslate'>;
  myLog: Pick<MyLog, 'clear'>;
  /** Opens the side menu, or closes it when open. */
  toggleMenu(): void;
  /** Opens the main screen (taxi ordering). */
  openMain(): void;
  taxiControlRoomService: { readonly orderTemplate: unknown };
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  hideKeyboard?: () => void;
  /** Decorates a search row's attached order for display. */
  prepareOrderDetails?: (row: AddressRow) => unknown;
  /** Lets go of the focus within the panel, so that the keyboard goes down. */
  releaseFocus?: () => void;
}

export interface QuilbaAddressManagerInputs {
  details(): QuilbaPanelDetails | null | undefined;
}

/** One text line of the header, the panel's heading or a section. */
export interface QuilbaHeading {
  title: string;
  subtitle: string;
}

const HEADINGS: Readonly<Record<QuilbaAddressType, Record<'shopping' | 'parcels', QuilbaHeading>>> = {
  Pickup: {
    shopping: { title: 'Gdzie mamy zrobić zakupy?', subtitle: 'Podaj adres sklepu (wyszukujemy też po nazwach sklepów)' },
    parcels: { title: 'Skąd odebrać paczkę?', subtitle: 'Podaj adres nadawcy' },
  },
  Destination: {
    shopping: { title: 'Gdzie dostarczyć zakupy?', subtitle: 'Podaj adres dostawy (np. Twój adres domowy)' },
    parcels: { title: 'Gdzie dostarczyć przesyłkę?', subtitle: 'Podaj adres odbiorcy' },
  },
};

const SECTION_TITLES: Readonly<Record<QuilbaAddressType, Record<'shopping' | 'parcels', string>>> = {
  Pickup: { shopping: 'Adres sklepu/apteki/restauracji', parcels: 'Adres nadawcy' },
  Destination: { shopping: 'Adres dostawy', parcels: 'Adres odbiorcy' },
};

const PLACEHOLDERS: Readonly<Record<QuilbaAddressType, string>> = {
  Pickup: 'Gdzie mamy zrobić zakupy?',
  Destination: 'Gdzie odbierzesz Twoje zakupy?',
};

/** The panel's element, within which a tapped row lets go of the focus. */
export const QUILBA_PANEL_ELEMENT_ID = 'bv-quilba-address-manager';

export const HOUSE_ICON = 'bv-icon-house';
export const SHOP_ICON = 'bv-icon-store';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function createQuilbaAddressManager(deps: QuilbaAddressManagerDeps, inputs: QuilbaAddressManagerInputs) {
  const { rootState: root, bus } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);

  const state: QuilbaSuggestionsState = reactive({
    Suggestions: null,
    SuggestionsError: false,
    showSuggestions: true,
    loadingSuggestions: { Pickup: false, Destination: false },
  });
  let gpsToken: string | null = null;

  const details = () => inputs.details() ?? null;
  const shopping = () => root.quilba.shopping === true;
  const mode = () => root.suggestionsPanelMode || null;
  /** The input the open suggestions panel serves. */
  const served = (): QuilbaAddressType | null => {
    const m = mode();
    return m === 'Pickup' || m === 'Destination' ? m : null;
  };
  const quilbaStatus = () => root.quilba.lastOrder?.Status ?? OrderState.Free;
  const isFree = () => quilbaStatus() === OrderState.Free;
  const onQuilbaScreen = () => deps.settings.CurrentSite() === PageNames.Quilba;
  const closePanel = () => {
    root.suggestionsPanelMode = null;
  };
  const defaultPlaces = (type: QuilbaAddressType): AddressRow[] => (type === 'Pickup' ? details()?.DefaultPickups : details()?.DefaultDestinations) ?? [];

  const inputDeps = {
    rootState: root,
    geocoding: deps.geocoding,
    geographyHelper: deps.geographyHelper,
    bus,
    taxiControlRoomService: deps.taxiControlRoomService,
    timers: deps.timers,
    hideKeyboard: deps.hideKeyboard,
    prepareOrderDetails: deps.prepareOrderDetails,
  };
  const notesField = (type: QuilbaAddressType) => (type === 'Pickup' ? 'FromNotes' : 'DestinationNotes');
  function buildInput(type: QuilbaAddressType): QuilbaAddressInput {
    return createQuilbaAddressInput(inputDeps, {
      type,
      panel: manager,
      notes: () => details()?.[notesField(type)] ?? '',
      setNotes: (text) => {
        const d = details();
        if (d) d[notesField(type)] = text;
      },
      defaultPlaces: () => defaultPlaces(type),
    });
  }
  const registered = (type: QuilbaAddressType): QuilbaAddressInput | null | undefined => manager[`${type}Directive`];

  function refreshGpsAddress(restoreAutoMap = false): void {
    // The answer belongs to the fix it was asked for.
    const gps = root.GpsLocation;
    const point = gps.ToGeoCoordinate();
    if (!point) return;
    startLookup<GeocoderAddress | null>(
      (answer) => deps.geocoding.ReverseGeocode({ Latitude: point.Latitude, Longitude: point.Longitude }, answer),
      (token) => (gpsToken = token),
      (found, token) => {
        if (token !== gpsToken) return;
        if (found && !found.Provider) found.Provider = point.Provider;
        gps.SetAddress(found);
        if (!onQuilbaScreen() || !isFree()) return;
        followPhone(gps, restoreAutoMap);
      },
    );
  }

  /** The inputs that follow the phone take its address; an empty destination too while the panel is closed. */
  function followPhone(gps: AddressModel, restoreAutoMap: boolean): void {
    let refreshMap = false;
    const follow = (type: QuilbaAddressType, input: QuilbaAddressInput) => {
      if (gps.Street) {
        const model = root.quilba[type];
        model.SetAddress(gps);
        model.SetLocation(gps, true);
        refreshMap = true;
      }
      input.SetAddress(gps, true);
    };
    const pickupInput = registered('Pickup');
    if (pickupInput && !root.addressFocus && root.quilba.Pickup.IsFromGps) follow('Pickup', pickupInput);
    const destinationInput = registered('Destination');
    const destination = root.quilba.Destination;
    if (destinationInput && !root.addressFocus && ((!destination.Latitude && !mode()) || destination.IsFromGps)) follow('Destination', destinationInput);
    if (!refreshMap) return;
    if (restoreAutoMap) root.autoMap = 7;
    bus.emit('refreshMap', undefined);
  }

  function onGpsPositionChanged(): void {
    if (!onQuilbaScreen() || !isFree()) return;
    const { Pickup, Destination } = root.quilba;
    if (!mode() && Pickup.Latitude && !Pickup.IsFromGps && !Destination.IsFromGps) return;
    refreshGpsAddress();
  }

  function setAddress(address?: AddressRow | null, isFromGps?: boolean): void {
    const type = served();
    if (!type) return;
    registered(type)?.SetAddress(address, isFromGps);
    closePanel();
  }

  function setGpsAddress(): void {
    const gps = root.GpsLocation;
    const type = served();
    if (!isNumber(gps.Latitude) || !isNumber(gps.Longitude) || !type) return;
    const chosen = gpsEntry(gps);
    if (chosen) {
      setAddress(chosen, true);
      return;
    }
    // The phone's address is not known yet: the input takes it when the lookup answers.
    root.quilba[type].IsFromGps = true;
    refreshGpsAddress(true);
  }

  function resetAddress(type: QuilbaAddressType): void {
    registered(type)?.SetAddress(null, false, true);
  }

  function logoClick(): void {
    deps.myLog.clear();
    bus.emit('stateChanged', undefined);
    if (!mode()) bus.emit('logo-click');
    else closePanel();
  }

  function menuClick(): void {
    deps.toggleMenu();
  }

  /** The menu button takes taps only in administrator mode. */
  function menuTap(): void {
    if (root.isAdmin === true) menuClick();
  }

  /** A suggestion row's action; then the text box lets go of the focus, so the field takes its address text again. */
  function tap(action: () => void): void {
    action();
    deps.releaseFocus?.();
  }

  function selectCategory(entry: string | null): void {
    root.selectedCategory = entry;
  }

  // ---- what the page shows

  const isPanelOpen = () => !!mode();
  const anyLoading = () => state.loadingSuggestions.Pickup || state.loadingSuggestions.Destination;
  const modeKey = () => (shopping() ? 'shopping' : 'parcels');

  function chips(): { entry: string | null; text: string; selected: boolean }[] {
    const entries = Array.isArray(root.categories) ? root.categories : [];
    if (entries.length <= 1) return [];
    return entries.map((entry) => ({ entry, text: entry === null ? t('shared_places') : entry, selected: (root.selectedCategory ?? null) === entry }));
  }

  type SuggestionList = { kind: 'plain'; rows: AddressRow[]; showNoResults: boolean } | { kind: 'category'; rows: AddressRow[] };

  function list(): SuggestionList {
    const category = root.selectedCategory ?? null;
    // Categories belong to the shops and senders, whichever input is served.
    if (category !== null) return { kind: 'category', rows: defaultPlaces('Pickup').filter((row) => row.Category === category) };
    const type = served();
    const suggestions = state.Suggestions;
    if (state.showSuggestions) return { kind: 'plain', rows: type ? defaultPlaces(type).filter((row) => !hasText(row.Category)) : [], showNoResults: false };
    return {
      kind: 'plain',
      rows: suggestions ?? [],
      showNoResults: !anyLoading() && ((Array.isArray(suggestions) && suggestions.length === 0) || state.SuggestionsError),
    };
  }

  const view = {
    isPanelOpen,
    shopping,
    menuIcon: () => (shopping() ? 'bv-icon-quilba' : 'bv-icon-box'),
    menuEnabled: () => root.isAdmin === true,
    /** "Zakupy" or "Przesyłki" while the Quilba order is at most Free; none otherwise. */
    title: () => (quilbaStatus() <= OrderState.Free ? (shopping() ? 'Zakupy' : 'Przesyłki') : null),
    /** The heading of the open suggestions panel. */
    panelHeading: (): QuilbaHeading | null => {
      const type = served();
      return type ? HEADINGS[type][modeKey()] : null;
    },
    sectionTitle: (type: QuilbaAddressType): string | null => (isFree() && !isPanelOpen() ? SECTION_TITLES[type][modeKey()] : null),
    showInput: (type: QuilbaAddressType) => isFree() && (!isPanelOpen() || served() === type),
    /** What the page hands each input. */
    inputSettings: (type: QuilbaAddressType) => ({
      input: addressInputs[type],
      icon: type === 'Pickup' && shopping() ? SHOP_ICON : HOUSE_ICON,
      placeholder: PLACEHOLDERS[type],
      showButton: !!root.quilba[type].Latitude && isFree(),
    }),
    chips,
    list,
    gpsRowText: () => (root.GpsLocation.Street ? oneLineAddress(root.GpsLocation) : t('main_searchLocation')),
    rowOrder: (row: AddressRow) => templateOrder(row.Order),
  };

  const manager = {
    state,
    /** The inputs as their fields register them; each field's `destroy` takes its input off. */
    PickupDirective: null as QuilbaAddressInput | null | undefined,
    DestinationDirective: null as QuilbaAddressInput | null | undefined,
    view,
    setAddress,
    setGpsAddress,
    refreshGpsAddress,
    resetAddress,
    logoClick,
    menuClick,
    menuTap,
    openMain: () => deps.openMain(),
    selectCategory,
    tap,
    /** Ends the bus listeners; the screen keeps the panel for its whole life, so only tests call it. */
    dispose: () => unsubscribe.splice(0).forEach((off) => off()),
  } satisfies QuilbaAddressPanel & Record<string, unknown>;

  // Built once, so that a page shown again binds the same inputs; each registers itself again when its field is created.
  const addressInputs: Readonly<Record<QuilbaAddressType, QuilbaAddressInput>> = { Pickup: buildInput('Pickup'), Destination: buildInput('Destination') };
  manager.PickupDirective = addressInputs.Pickup;
  manager.DestinationDirective = addressInputs.Destination;
  const unsubscribe = [bus.on('GpsPositionChanged', onGpsPositionChanged), bus.on('closeSuggestions', logoClick)];

  return manager;
}

export type QuilbaAddressManager = ReturnType<typeof createQuilbaAddressManager>;
