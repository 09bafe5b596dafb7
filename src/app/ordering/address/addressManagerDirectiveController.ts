// The address panel: the top bar, the address fields and their common suggestions panel (the
// phone's position, saved places, the offer's default places by category, deals, search results).
// It builds on the panel base it shares with the Quilba screen's panel.
import { toRaw } from 'vue';
import { PageNames } from '@/helper/pageNames';
import type { SavedPlaceKind } from '@/helper/rootState';
import { OrderState } from '@/enum/orderState';
import type { AddressModel } from '@/helper/addressModel';
import type { DialogRow, MessageHelper } from '@/helper/messageHelper';
import { safeImageAddress } from '@/helper/messageHelper';
import { escapeHtml, serverTextMarkup } from '@/helper/safeMarkup';
import type { SettingsStore } from '@/helper/settings';
import { templateOrder } from '@/app/ordering/orderDisplay';
import {
  DEALS_CATEGORY,
  MAIN_FIELDS,
  oneLineAddress,
  sameId,
  type AddressLookups,
  type AddressRow,
  type AddressType,
  type DealRecord,
} from './addressDirectiveController';
import { createAddressPanelBase, type AddressPanelBaseDeps } from './addressPanelBase';

/** A fleet of the offer, as far as the deal choice reads it. */
export interface FleetRecord {
  CorpoId?: number | string | null;
  FleetNo?: number | string | null;
  Name?: string | null;
  CorporationName?: string | null;
  Code?: string | number | null;
  isAvailable?: boolean;
  PurchasingService?: boolean | null;
}

/** The host's order in preparation, as far as the panel reads and writes it. */
export interface PanelOrderDetails {
  Deals?: DealRecord[] | null;
  FleetValues?: FleetRecord[] | null;
  Fleet?: FleetRecord | null;
  DefaultPickups?: AddressRow[] | null;
  DefaultDestinations?: AddressRow[] | null;
  DefaultPlaces?: AddressRow[] | null;
}

/** The order-in-preparation service's fleet checks. */
export interface FleetAvailability {
  getFleetAvailabilityErrorsMessage(fleet: FleetRecord, details: PanelOrderDetails): string[];
  makeFleetAvailable(fleet: FleetRecord, details: PanelOrderDetails): unknown;
  refreshFleetsAvailability(details: PanelOrderDetails): void;
}

export type { SavedPlaceKind };

/** A saved place as the main screen copies it into the root state. */
export type SavedPlace = AddressRow & { Order?: Record<string, unknown> | null };

interface SavedPlaces {
  HomeAddress?: SavedPlace | null;
  WorkAddress?: SavedPlace | null;
  SpecialPlaceAddress?: SavedPlace | null;
}

export interface AddressManagerDeps extends AddressPanelBaseDeps {
  settings: Pick<SettingsStore, 'IsDestinationRequired' | 'CurrentSite'>;
  geocoding: Pick<AddressLookups, 'ReverseGeocode'>;
  messageHelper: Pick<MessageHelper, 'Confirm2' | 'Show2'>;
  /** Table text with its placeholders, as markup. */
  replaceTag(text: string): string | null;
  /** Focuses the text box inside the element of that id, when it is there. */
  focusInput(elementId: string): void;
  /** The order-in-preparation service; without it no deal conflicts are known. */
  orderDetails?: FleetAvailability;
  /** Opens the saved-place editor; without it the "add" rows do nothing. */
  openMyPlaceEditor?: () => void;
  /** Opens the Quilba screen; without it the Quilba buttons do nothing. */
  openQuilba?: () => void;
}

export interface AddressManagerInputs {
  orders(): readonly unknown[] | null | undefined;
  details(): PanelOrderDetails | null | undefined;
  showOrdersList(): void;
  /** "Home", "Work" or "Special" in the saved-place editor; empty on the main screen. */
  customPlaceType(): string | null | undefined;
  /** Where the panel registers itself as `AddressManager`. */
  host?: { AddressManager?: unknown };
}

export const FIELD_ELEMENT_IDS: Readonly<Record<AddressType, string>> = {
  MyPlace: 'bv-custom-address-directive',
  Pickup: 'bv-pickup-address-directive',
  Destination: 'bv-destination-address-directive',
};

const SAVED_PLACE_ROWS: readonly { kind: SavedPlaceKind; field: keyof SavedPlaces; key: string; icon: string }[] = [
  { kind: 'Home', field: 'HomeAddress', key: 'myplaces_home', icon: 'bv-icon-home-alt' },
  { kind: 'Work', field: 'WorkAddress', key: 'myplaces_work', icon: 'bv-icon-bag-alt' },
  { kind: 'Special', field: 'SpecialPlaceAddress', key: 'myplaces_thirdplace', icon: 'bv-icon-heart' },
];

const KIND_NAME_KEYS: Readonly<Record<SavedPlaceKind, string>> = { Home: 'myplaces_home', Work: 'myplaces_work', Special: 'myplaces_thirdplace' };

/**
 * Pauses before asking again for the phone's address after a lookup that failed; once they are
 * used up, the next fix that moves (or a field's focus) asks again.
 */
export const GPS_ADDRESS_RETRY_MS: readonly number[] = [2_000, 5_000, 10_000, 20_000, 40_000];

/** What a deal row shows as its picture. */
export type DealImage = { kind: 'image'; src: string } | { kind: 'fleetClass'; className: string } | { kind: 'taxi' };

/** Fleet logo, else the fleet's icon class, else the corporation logo, else the taxi icon. Only safe addresses load. */
export function dealImage(deal: DealRecord): DealImage {
  const fleetLogo = safeImageAddress(deal.FleetUrl);
  if (fleetLogo) return { kind: 'image', src: fleetLogo };
  // The code becomes part of a class name: keep it to class characters.
  const code = deal.FleetCode === null || deal.FleetCode === undefined ? '' : String(deal.FleetCode).replace(/[^A-Za-z0-9_-]/g, '');
  if (code) return { kind: 'fleetClass', className: `bv-fleet-img-${code}` };
  const logo = safeImageAddress(deal.LogoUrl);
  if (logo) return { kind: 'image', src: logo };
  return { kind: 'taxi' };
}

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function createAddressManagerController(deps: AddressManagerDeps, inputs: AddressManagerInputs) {
  const { rootState: root, bus, settings } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);

  const isDestinationRequired = !!settings.IsDestinationRequired();
  /** From a Tab key's press until the focus has settled: the fields tell keys from taps by it. */
  let focusMovesByKeys = false;
  /** From Enter or Space until the click it gives: a row pressed by keys. */
  let pressedByKeys = false;
  /** A row's action opened another screen. */
  let leftForEditor = false;

  const details = () => inputs.details() ?? null;
  const base = createAddressPanelBase(deps, {
    records: MAIN_FIELDS.records,
    types: ['MyPlace', 'Pickup', 'Destination'],
    page: PageNames.Main,
    fillsWhenEmpty: 'Pickup',
    retryPauses: GPS_ADDRESS_RETRY_MS,
    noPhonePosition: () => bus.emit('EmptyGpsAddress', undefined),
    host: { details, focusMovesByKeys: () => focusMovesByKeys },
  });
  const { state, fields, mode, isFree, closePanel, rootAddress, getAddressDirective, logoClick, setAddress } = base;
  const followedStatus = () => root.lastOrder?.Status ?? OrderState.Free;

  function setDeal(row: AddressRow): void {
    const d = details();
    if (!d) return;
    const deal = d.Deals?.find((x) => sameId(x.DealId, row.DealId));
    if (!deal) return;
    const fleet = d.FleetValues?.find((f) => sameId(f.CorpoId, deal.CorpoId) && Number(f.FleetNo) === Number(deal.FleetNo));
    if (!fleet) return;

    const offeredBy = [fleet.Name, fleet.CorporationName].filter(hasText).map(escapeHtml).join(', ');
    const rows: DialogRow[] = [{ kind: 'icon', icon: 'question', markup: `${t('share_dealIsOfferedBy')}${offeredBy}` }];
    const useDeal = () => {
      d.Fleet = fleet;
      setAddress(row, undefined, deal);
      bus.emit('refreshTaxis');
    };
    const title = t('share_doYouWnatToUseDeal');
    if (fleet.isAvailable) {
      deps.messageHelper.Confirm2(title, rows, useDeal, null, t('share_yes'), t('share_no'));
      return;
    }
    const conflicts = deps.orderDetails?.getFleetAvailabilityErrorsMessage(fleet, d) ?? [];
    rows.push({ kind: 'markup', markup: `${t('fleetError_resasons')}<br>${conflicts.map((c) => `&bull; ${escapeHtml(c)}`).join('<br>')}` });
    rows.push({ kind: 'markup', markup: t('fleetError_question') });
    deps.messageHelper.Confirm2(
      title,
      rows,
      () => {
        deps.orderDetails?.makeFleetAvailable(fleet, d);
        deps.orderDetails?.refreshFleetsAvailability(d);
        if (fleet.isAvailable) useDeal();
      },
      null,
      t('share_yes'),
      t('share_no'),
    );
  }

  function selectMyPlace(place: SavedPlace | null | undefined, kind: SavedPlaceKind): void {
    const served = mode();
    if (!place) {
      if (!deps.openMyPlaceEditor) return;
      const source = served === 'Pickup' ? root.Pickup : served === 'Destination' ? root.Destination : null;
      const candidate = source?.Street ? { ...toRaw(source) } : null;
      root.selectedMyPlace = { myPlace: candidate, type: kind, name: t(KIND_NAME_KEYS[kind]) };
      const d = details();
      root.defaultPlaces = (served === 'Pickup' ? d?.DefaultPickups : served === 'Destination' ? d?.DefaultDestinations : null) ?? null;
      root.prevSuggestionsPanelMode = served;
      closePanel();
      leftForEditor = true;
      deps.openMyPlaceEditor();
      return;
    }
    place.Provider = kind;
    if (place.Order) place.Order.IsFromMyPlace = true;
    const field = served === 'Pickup' ? fields.PickupDirective : served === 'Destination' ? fields.DestinationDirective : undefined;
    if (!field) return;
    field.SetAddress(place);
    closePanel();
    root.autoMap = 8;
    bus.emit('refreshMap', undefined);
  }

  function resetAddress(type: AddressType): void {
    if (type !== 'Pickup') {
      getAddressDirective(type)?.SetAddress(null, false, true);
      return;
    }
    // Let the page settle before the text empties and again before the focus moves.
    deps.timers.setTimeout(() => {
      fields.PickupDirective?.clearText();
      deps.timers.setTimeout(() => deps.focusInput(FIELD_ELEMENT_IDS.Pickup), 10);
    }, 10);
  }

  // ---- the keyboard

  /** A key pressed within the panel; true: the key is used up. */
  function onKeyDown(event: { key?: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean }): boolean {
    if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) focusMovesByKeys = true;
    // A button pressed with Enter (at once) or Space (at its release) answers with a click.
    if (event.key === 'Enter' || event.key === ' ') pressedByKeys = true;
    return event.key === 'Escape' ? escape() : false;
  }

  /** The focus has arrived or left the panel, or a key was released: no Tab is under way. */
  function focusSettled(): void {
    focusMovesByKeys = false;
  }

  /** A finger or the mouse: what follows is a tap. */
  function pointerDown(): void {
    focusMovesByKeys = false;
    pressedByKeys = false;
  }

  /** The field gets the focus back as a key would give it, opening nothing; one that has it keeps it. */
  function returnFocus(type: AddressType): void {
    if (root.addressFocus === type) return;
    focusMovesByKeys = true;
    try {
      deps.focusInput(FIELD_ELEMENT_IDS[type]);
    } finally {
      focusMovesByKeys = false;
    }
  }

  /** Escape closes the suggestions panel as the back button does, and the focus goes back to its field. */
  function escape(): boolean {
    const served = mode();
    if (!served) return false;
    logoClick();
    getAddressDirective(served)?.restoreText();
    returnFocus(served);
    return true;
  }

  /**
   * A row's press: a tap runs as `tap` has it; Enter or Space runs the action and, once it closed the
   * panel here, gives the focus back to the field.
   */
  function pressRow(action: () => void, tap: (action: () => void) => void): void {
    if (!pressedByKeys) {
      tap(action);
      return;
    }
    pressedByKeys = false;
    const served = mode();
    leftForEditor = false;
    action();
    if (!served || mode() || leftForEditor) return;
    getAddressDirective(served)?.restoreText();
    returnFocus(served);
  }

  function showDealInfo(): void {
    const text = (key: string) => deps.replaceTag(t(key)) ?? '';
    deps.messageHelper.Show2(t('share_whatAreDeals'), [
      { kind: 'icon', icon: 'info', markup: text('share_dealsDesc1') },
      { kind: 'markup', markup: text('share_dealsDesc2') },
      { kind: 'markup', markup: text('share_dealsDesc3') },
    ]);
  }

  function goToQuilba(shopping: boolean): void {
    if (!deps.openQuilba) return;
    root.quilba.lastOrder = { Status: OrderState.Free };
    root.quilba.shopping = shopping;
    bus.emit('QuilbaRefreshAddressText');
    root.refreshQuilba = true;
    deps.openQuilba();
  }

  // ---- what the page shows

  const isSavedPlaceMode = () => !!inputs.customPlaceType();
  const { isPanelOpen } = base.view;
  const fieldShown = (address: AddressModel) =>
    !isSavedPlaceMode() && (isFree() || (followedStatus() === OrderState.WaitingForDecision && !!address.Latitude));

  /** Default places of the served field that stand in the plain list. */
  function plainDefaultPlaces(): AddressRow[] {
    const d = details();
    const served = mode();
    if (served === 'MyPlace') return d?.DefaultPlaces ?? [];
    const list = served === 'Pickup' ? d?.DefaultPickups : served === 'Destination' ? d?.DefaultDestinations : null;
    return (list ?? []).filter((row) => !row.Category);
  }

  /** A category chip lists the served field's own default places of that category. */
  function categoryRows(category: string): AddressRow[] {
    const d = details();
    const list = mode() === 'Destination' ? d?.DefaultDestinations : d?.DefaultPickups;
    const wanted = category.toLowerCase();
    return (list ?? []).filter((row) => hasText(row.Category) && row.Category.toLowerCase().includes(wanted));
  }

  /** The rows of the suggestions panel, top to bottom. */
  function list() {
    const selected = root.selectedCategory ?? null;
    if (selected === DEALS_CATEGORY) {
      return { kind: 'deals' as const, deals: details()?.Deals ?? [] };
    }
    if (selected !== null) {
      return { kind: 'category' as const, rows: categoryRows(selected) };
    }
    const showFixed = state.showSuggestions;
    const suggestions = state.Suggestions;
    const settled = !showFixed && !base.anyBusy();
    return {
      kind: 'plain' as const,
      showSavedPlaces: showFixed && mode() !== 'MyPlace',
      rows: showFixed ? plainDefaultPlaces() : (suggestions ?? []),
      // A search that could not be made says so, rather than that nothing was found.
      showSearchFailed: settled && state.SearchFailed,
      // The server's own words when it refused the search, as markup; else the connection problem.
      searchFailedMarkup: state.SearchFailedReason ? serverTextMarkup(state.SearchFailedReason) : escapeHtml(t('share_problemWithConnection')),
      showNoResults: settled && !state.SearchFailed && ((Array.isArray(suggestions) && suggestions.length === 0) || state.SuggestionsError),
    };
  }

  function savedPlaceRows() {
    const places = (root.myPlaces ?? {}) as SavedPlaces;
    return SAVED_PLACE_ROWS.map((row) => {
      const place = places[row.field] ?? null;
      // The options line shows the decorated copy the page's filter makes of the place's template.
      return { ...row, title: t(row.key), place, text: place ? oneLineAddress(place) : t('share_add'), hasOrder: !!templateOrder(place?.Order) };
    });
  }

  const view = {
    ...base.view,
    isSavedPlaceMode,
    showMenuButton: () => !isPanelOpen() && !isSavedPlaceMode(),
    menuBadge: () => !!root.ModuleMessages && !!root.UnreadConversations,
    showQuilbaButtons: () => !!details()?.Fleet?.PurchasingService && isFree() && !isPanelOpen(),
    // The list also holds the order being prepared (status Free); only orders under way count.
    ordersCount: () => (inputs.orders() ?? []).filter((o) => ((o as { Status?: number } | null)?.Status ?? 0) > 1).length,
    pillPulsing: () => !!root.pulsingPill,
    showPickupField: () => fieldShown(root.Pickup),
    showDestinationField: () => fieldShown(root.Destination),
    showClearButton: (type: AddressType) => !!rootAddress(type).Latitude && (type === 'MyPlace' || isFree()),
    placeholder: (type: AddressType) =>
      type === 'MyPlace'
        ? String(root.selectedMyPlace?.name ?? '')
        : type === 'Pickup'
          ? t('main_pickupAddressPlaceholder')
          : t(isDestinationRequired ? 'main_destinationAddressRequiredPlaceholder' : 'main_destinationAddressPlaceholder'),
    defaultPlaces: (type: AddressType) => (type === 'Pickup' ? details()?.DefaultPickups : type === 'Destination' ? details()?.DefaultDestinations : null) ?? [],
    showBackdrop: () => isPanelOpen() || !!root.useFullScreenPanel,
    list,
    savedPlaceRows,
    dealImage,
  };

  /** A tap on an address row: a row with a deal asks first. */
  function chooseRow(row: AddressRow): void {
    if (row.DealId) setDeal(row);
    else setAddress(row);
  }

  const api = {
    state,
    host: base.host,
    view,
    get PickupDirective() {
      return fields.PickupDirective;
    },
    get DestinationDirective() {
      return fields.DestinationDirective;
    },
    get MyPlaceDirective() {
      return fields.MyPlaceDirective;
    },
    getAddressDirective,
    logoClick,
    setAddress,
    setDeal,
    setGpsAddress: base.setGpsAddress,
    refreshGpsAddress: base.refreshGpsAddress,
    selectMyPlace,
    resetAddress,
    showDealInfo,
    goToQuilba,
    menuClick: base.menuClick,
    selectCategory: base.selectCategory,
    chooseRow,
    onKeyDown,
    focusSettled,
    pointerDown,
    pressRow,
    created,
    destroy,
  };

  function created(): void {
    if (inputs.host) inputs.host.AddressManager = api;
    base.listen();
  }

  function destroy(): void {
    base.stop();
    if (inputs.host?.AddressManager === api) inputs.host.AddressManager = undefined;
  }

  return api;
}

export type AddressManagerController = ReturnType<typeof createAddressManagerController>;
