// One address field of an address panel (pickup, destination or the saved-place field; the Quilba
// screen's shop and delivery address): shows its address, searches while the user types, takes
// addresses chosen in the panel and new points from the map, and publishes every change. What the
// screens' fields do differently is their variant.
import { effectScope, reactive, watch, type EffectScope } from 'vue';
import type { AddressFieldType, RootState } from '@/helper/rootState';
import { OrderState } from '@/enum/orderState';
import { addressHelper } from '@/helper/addressHelper';
import { AddressModel, type AddressFields, type GeoCoordinate } from '@/helper/addressModel';
import type { EventBus } from '@/helper/eventBus';
import type { GeographyHelper } from '@/helper/geographyHelper';
import type { TimerHandle, Timers } from '@/platform/types';
import type { Texts } from '@/helper/textTypes';

export type AddressType = AddressFieldType;

/** An address row: a search result, a default place of the offer, a saved place, a geocoder answer. */
// A type literal, so rows also pass where plain records are kept.
export type AddressRow = AddressFields & {
  IsFromGps?: boolean | null;
  PostalCode?: string | null;
  CountryName?: string | null;
  Provider?: string | null;
  /** Numbers from the backend; the reverse geocoder sends decimal texts. */
  Latitude?: number | string | null;
  Longitude?: number | string | null;
  Category?: string | null;
  CategoryCode?: string | null;
  DealId?: unknown;
  DealDescription?: unknown;
  /** An order template that rides along with the address. */
  Order?: Record<string, unknown> | null;
  icon?: string;
  PreparedOrder?: Record<string, unknown>;
};

/** A fixed-price route of a corporation, as the order in preparation lists it. */
export interface DealRecord {
  DealId?: unknown;
  Name?: string | null;
  CorpoId?: number | string | null;
  FleetNo?: number | string | null;
  FleetUrl?: string | null;
  FleetCode?: string | number | null;
  LogoUrl?: string | null;
  Pickup?: string | null;
  Destination?: string | null;
  Value?: string | number | null;
}

/** The answer of a reverse lookup: an address with a street, no provider and no postal code. */
export interface GeocoderAddress extends Pick<AddressFields, 'City' | 'Country' | 'House' | 'Street' | 'Venue'> {
  Latitude?: number | string | null;
  Longitude?: number | string | null;
  Provider?: string | null;
}

/**
 * The two lookups of the geocoding service; each returns its result token at once and answers later,
 * `failed` when there was no usable answer (as against one that found nothing).
 */
export interface AddressLookups {
  Geocode(query: string, type: string, addressFound: (rows: AddressRow[] | null, token: string, failed: boolean) => void): string;
  ReverseGeocode(location: { Latitude: number; Longitude: number }, addressFound: (address: GeocoderAddress | null, token: string, failed: boolean) => void): string;
}

/** What a field shares with its panel: the suggestion list, the fixed-rows flag and the busy flags. */
export interface SuggestionsState {
  Suggestions: AddressRow[] | null;
  SuggestionsError: boolean;
  /** The latest search could not be made (no connection, a service error): not the same as nothing found. */
  SearchFailed: boolean;
  /** The server's words on a search it refused; none: the connection problem. */
  SearchFailedReason?: string | null;
  showSuggestions: boolean;
  busy: Record<AddressType, boolean>;
}

export interface SuggestionsHost {
  readonly state: SuggestionsState;
  /** The panel's order in preparation; the fields read its deals. None: a panel without deals. */
  details?(): { Deals?: readonly DealRecord[] | null } | null | undefined;
  register(type: AddressType, field: AddressDirectiveController): void;
  unregister(type: AddressType, field: AddressDirectiveController): void;
  refreshGpsAddress(): void;
  /** The focus is moving by the keyboard (Tab, Shift+Tab, or the panel handing it back); none: never. */
  focusMovesByKeys?(): boolean;
}

export interface AddressDirectiveDeps {
  rootState: RootState;
  geocoding: AddressLookups;
  geographyHelper: Pick<GeographyHelper, 'GetDistance'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  /** Title and message are markup. */
  messageHelper: { Show(title?: string | null, message?: string | null): unknown };
  texts: Pick<Texts, 'GetTranslate'>;
  taxiControlRoomService: { readonly orderTemplate: unknown };
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** Decorates a search row for display; without it rows show as the search gives them. */
  prepareOrderDetails?: (row: AddressRow) => unknown;
  /** Hides the on-screen keyboard where the platform can. */
  hideKeyboard?: () => void;
}

/** What a panel hands each of its address lines besides the field. */
export interface AddressLineSettings {
  /** The clear button shows. */
  showButton?: boolean;
  icon?: string;
  placeholder?: string;
}

export interface AddressDirectiveInputs {
  type: AddressType;
  /** Read on every use: the root state may replace its address records. */
  address(): AddressModel;
  defaultPlaces(): readonly AddressRow[] | null | undefined;
  panel: SuggestionsHost;
}

/** Quiet time after the last keystroke before the typed text counts. */
export const TYPING_DEBOUNCE_MS = 1000;
const MIN_QUERY_LENGTH = 3;
/** A chosen address with a house number this close to the pin keeps the pin. */
const KEEP_PIN_METRES = 20;
/** A pin moved this little keeps its address. */
const REVERSE_LOOKUP_METRES = 10;

/** The chip entry of the deals list. */
export const DEALS_CATEGORY = 'DEALS';

export const oneLineAddress = (address: AddressRow | null | undefined): string => addressHelper.Format(address) ?? '';

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Applies a chosen entry to an address. While an order is renewed, from the phone or forced, the
 * entry is taken whole (only with a street, unless forced); otherwise its fields are taken and its
 * position only where the address really moved: a house number more than 20 m away, or another
 * street. False when there is nothing to announce.
 */
export function applyEntry(
  model: AddressModel,
  source: AddressRow | null | undefined,
  options: { isFromGps?: boolean; force?: boolean; renewing: boolean; geographyHelper: Pick<GeographyHelper, 'GetDistance'> },
): boolean {
  const { isFromGps, force } = options;
  if (!source && !force) return false;
  const newPoint = AddressModel.ToGeoCoordinate(source);
  if (options.renewing || isFromGps || force) {
    if (source?.Street || force) {
      model.SetAddress(source);
      model.SetLocation(newPoint, isFromGps);
    }
    return true;
  }
  if (!source) return false;
  const presentPoint = model.ToGeoCoordinate();
  // A distance that cannot be measured counts as near.
  const moves = isText(source.House) ? !presentPoint || options.geographyHelper.GetDistance(presentPoint, newPoint) > KEEP_PIN_METRES : source.Street !== model.Street;
  model.SetAddress(source);
  if (moves) model.SetLocation(newPoint, isFromGps);
  return true;
}

/** The phone's address as a chosen entry; none while its street is not known yet. */
export function gpsEntry(gps: AddressModel): AddressModel | null {
  const chosen = new AddressModel();
  chosen.SetAddress(gps);
  chosen.SetLocation(gps, true);
  chosen.Provider = 'SelectGps';
  return chosen.Latitude && chosen.Longitude && chosen.Street ? chosen : null;
}

/** Ids travel as numbers or texts. */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The formatted-address view: a small first line (saved-place label and venue, plain text) and
 * the address as escaped markup, the city on its own line when asked and nothing goes before it.
 */
export function formattedAddress(address: AddressRow | null | undefined, breakCity = false): { label: string; markup: string } {
  if (!address) return { label: '', markup: '' };
  const label = [address.TypeName, address.Venue].filter(isText).join(', ');
  const markup = addressHelper.Format(address, true, true, breakCity && !isText(address.Venue) && !isText(address.TypeName)) ?? '';
  return { label, markup };
}

/** The panel's chips for a field: the plain list, the deals when there are any, then each category once. */
export function categoriesFor(deals: readonly unknown[] | null | undefined, defaultPlaces: readonly AddressRow[] | null | undefined): (string | null)[] {
  const result: (string | null)[] = [null];
  if (deals && deals.length > 0) result.push(DEALS_CATEGORY);
  for (const place of defaultPlaces ?? []) {
    if (isText(place.Category) && !result.includes(place.Category)) result.push(place.Category);
  }
  return result;
}

const isEnter = (event: { keyCode?: number; key?: string }): boolean => event.keyCode === 13 || event.key === 'Enter';
const isSpace = (event: { keyCode?: number; key?: string }): boolean => event.keyCode === 32 || event.key === ' ' || event.key === 'Spacebar';
const isLetterOrDigit = (code: number | undefined) => code !== undefined && ((code >= 48 && code <= 57) || (code >= 65 && code <= 90));

/**
 * Starts a lookup and hands its answer on once the token is known, also when a service answers
 * within the call itself.
 */
export function startLookup<T>(
  start: (answer: (value: T, token: string, failed: boolean, reason?: string | null) => void) => string,
  keep: (token: string) => void,
  onAnswer: (value: T, token: string, failed: boolean, reason?: string | null) => void,
): void {
  const early: { answer?: [T, string, boolean, (string | null)?] } = {};
  let returned = false;
  const token = start((value, t, failed, reason) => {
    if (returned) onAnswer(value, t, failed, reason);
    else early.answer = [value, t, failed, reason];
  });
  keep(token);
  returned = true;
  if (early.answer) onAnswer(...early.answer);
}

/** The pickup and destination a screen's fields keep, and the order it follows. */
export interface ScreenRecords {
  Pickup: AddressModel;
  Destination: AddressModel;
  readonly lastOrder?: { Status: number };
}

/** What sets one screen's address fields apart from another's. */
export interface AddressFieldVariant {
  records(root: RootState): ScreenRecords;
  /** Announces an applied address. */
  changedEvent: 'OnAddressChanged' | 'QuilbaOnAddressChanged';
  /** Asks the fields to show their addresses again. */
  refreshEvent: 'RefreshAddressText' | 'QuilbaRefreshAddressText';
  /** The listed results stay until the next answer, rather than going with each change of the text. */
  keepsResults: boolean;
  /** Typing switches the list and the busy mark at a key's release (letters and digits only) and opens no panel. */
  marksOnKeyUp: boolean;
  /** A field shown again shows its address at once, whichever field has the focus: it outlives its showings. */
  createdWithAddress: boolean;
}

/** The main screen's fields and the saved-place field. */
export const MAIN_FIELDS: AddressFieldVariant = {
  records: (root) => root,
  changedEvent: 'OnAddressChanged',
  refreshEvent: 'RefreshAddressText',
  keepsResults: false,
  marksOnKeyUp: false,
  createdWithAddress: false,
};

export function createAddressDirectiveController(deps: AddressDirectiveDeps, inputs: AddressDirectiveInputs, variant: AddressFieldVariant = MAIN_FIELDS) {
  const { rootState: root, bus, timers } = deps;
  const { type, panel } = inputs;
  const state = reactive({
    /** The model side of the text box. */
    AddressText: '',
    /** What the text box shows; becomes `AddressText` after the typing pause. */
    inputText: '',
    IgnoreNextChange: false,
    /** The box has a focus that came by the keyboard. */
    keysFocus: false,
    /** The typed query stays while Tab has taken the focus into the panel that serves the field. */
    queryKept: false,
  });
  /** Enter opened the panel: its release takes no suggestion. */
  let enterOpenedPanel = false;

  let searchToken: string | null = null;
  let reverseToken: string | null = null;
  let retriedPoint: GeoCoordinate | null = null;
  let debounce: TimerHandle | null = null;
  // A stopped scope cannot run again: each creation of the field watches in a scope of its own.
  let scope: EffectScope | null = null;
  const unsubscribe: (() => void)[] = [];

  const address = () => inputs.address();
  const setBusy = (on: boolean) => {
    panel.state.busy[type] = on;
  };
  const t = (key: string) => deps.texts.GetTranslate(key);

  function cancelDebounce(): void {
    if (debounce !== null) timers.clearTimeout(debounce);
    debounce = null;
  }

  /** The program sets the text at once; a pending typed text is dropped. */
  function setText(text: string): void {
    cancelDebounce();
    state.queryKept = false;
    state.inputText = text;
    state.AddressText = text;
  }

  function closeSuggestions(): void {
    setBusy(false);
    if (variant.keepsResults) return;
    panel.state.Suggestions = null;
    panel.state.SuggestionsError = false;
    panel.state.SearchFailed = false;
  }

  /** Earlier answers become void. */
  function resetSuggestions(): void {
    searchToken = null;
    setBusy(false);
    if (variant.keepsResults) return;
    panel.state.Suggestions = null;
    panel.state.SearchFailed = false;
  }

  function textChanged(): void {
    if (state.IgnoreNextChange) return;
    closeSuggestions();
    if (!root.addressFocus && !state.queryKept) {
      setText(oneLineAddress(address()));
      resetSuggestions();
      return;
    }
    if (!state.AddressText || panel.state.showSuggestions) {
      resetSuggestions();
      return;
    }
    const query = state.AddressText.trim();
    if (query.length < MIN_QUERY_LENGTH) {
      resetSuggestions();
      return;
    }
    setBusy(true);
    startLookup<AddressRow[] | null>(
      (answer) => deps.geocoding.Geocode(query, type, answer),
      (token) => (searchToken = token),
      (rows, token, failed, reason) => {
        if (token !== searchToken) return;
        if (Array.isArray(rows)) rows.forEach(markDeal);
        setBusy(false);
        panel.state.Suggestions = rows;
        panel.state.SuggestionsError = rows === null;
        // The query stays in the box: the next change of it asks again.
        panel.state.SearchFailed = rows === null && failed;
        panel.state.SearchFailedReason = panel.state.SearchFailed ? (reason ?? null) : null;
      },
    );
  }

  function markDeal(row: AddressRow): void {
    deps.prepareOrderDetails?.(row);
    if (!row.DealId || !panel.details) return;
    const deal = panel.details()?.Deals?.find((d) => sameId(d.DealId, row.DealId));
    if (!deal) row.DealId = null;
    else if (typeof row.DealDescription !== 'string') row.DealDescription = deal.Name;
  }

  /** Typing switches the panel to the search results, emptying the box back to the fixed rows. */
  function markTyping(spinner: boolean): void {
    panel.state.showSuggestions = state.inputText === '';
    // The spinner shows during the pause.
    if (spinner) setBusy(state.inputText !== state.AddressText);
  }

  /** Any change of the text box (typed, pasted, filled in by the keyboard); the text counts after a quiet second. */
  function onInput(text: string | null | undefined): void {
    // Typing opens the panel for the field when the focus came without opening it.
    if (!variant.marksOnKeyUp && root.suggestionsPanelMode !== type) openPanel();
    state.inputText = text ?? '';
    // A paste or the keyboard's own word releases no key: the panel switches to results all the same.
    if (variant.marksOnKeyUp) markTyping(false);
    else markTyping(true);
    cancelDebounce();
    debounce = timers.setTimeout(() => {
      debounce = null;
      state.AddressText = state.inputText;
    }, TYPING_DEBOUNCE_MS);
  }

  /** Enter or Space on a box whose panel is closed opens it; true: the key is used up. */
  function onKeyDown(event: { keyCode?: number; key?: string }): boolean {
    if (root.suggestionsPanelMode === type || !(isEnter(event) || isSpace(event))) return false;
    openPanel();
    enterOpenedPanel = isEnter(event);
    return true;
  }

  /** Enter takes the first suggestion; the text itself is followed by `onInput`. */
  function onKeyUp(event: { keyCode?: number; key?: string }): void {
    if (variant.marksOnKeyUp) markTyping(isLetterOrDigit(event.keyCode));
    if (!isEnter(event)) return;
    if (enterOpenedPanel) {
      enterOpenedPanel = false;
      return;
    }
    const first = panel.state.Suggestions?.[0];
    if (first) SetAddress(first);
  }

  /** The panel opens for this field with its fixed rows and the field's chips. */
  function openPanel(): void {
    root.suggestionsPanelMode = type;
    panel.state.showSuggestions = true;
    root.selectedCategory = null;
    root.categories = categoriesFor(panel.details?.()?.Deals, inputs.defaultPlaces());
    panel.refreshGpsAddress();
  }

  function onFocus(isFakeFocus = false): void {
    if (!isFakeFocus && panel.focusMovesByKeys?.()) {
      focusByKeys();
      return;
    }
    const wasOpen = !!root.suggestionsPanelMode;
    if (!isFakeFocus) root.addressFocus = type;
    openPanel();
    // The first tap shows the fixed rows without the keyboard; a tap while open is for typing.
    if (!state.IgnoreNextChange && !wasOpen) deps.hideKeyboard?.();
    state.IgnoreNextChange = false;
  }

  /**
   * A focus by the keyboard opens nothing the user closed: a closed panel waits for typing, Enter
   * or Space; an open one serves the field the focus reached.
   */
  function focusByKeys(): void {
    root.addressFocus = type;
    state.keysFocus = true;
    state.queryKept = false;
    if (root.suggestionsPanelMode && root.suggestionsPanelMode !== type) openPanel();
    state.IgnoreNextChange = false;
  }

  function onBlur(): void {
    state.keysFocus = false;
    enterOpenedPanel = false;
    if (panel.focusMovesByKeys?.() && root.suggestionsPanelMode === type) {
      keepQuery();
      return;
    }
    resetSuggestions();
    panel.state.showSuggestions = true;
    root.addressFocus = null;
    root.autoMap = 6;
    if (!state.IgnoreNextChange) setText(oneLineAddress(address()));
  }

  /** Tab into the panel that serves the field: the typed query and its suggestions stay. */
  function keepQuery(): void {
    root.addressFocus = null;
    root.autoMap = 6;
    // The typed text counts at once: the box no longer has the focus when the typing pause ends.
    if (debounce !== null) {
      cancelDebounce();
      state.AddressText = state.inputText;
    }
    state.queryKept = true;
  }

  /** The box shows the address again; a typed query and its suggestions go (Escape, a choice by keys). */
  function restoreText(): void {
    setText(oneLineAddress(address()));
    resetSuggestions();
    panel.state.showSuggestions = true;
    if (root.addressFocus === type) state.keysFocus = true;
  }

  /** A query kept for the panel goes once the panel closes or serves another field. */
  function panelModeChanged(mode: unknown): void {
    if (state.queryKept && mode !== type) setText(oneLineAddress(address()));
  }

  function SetAddress(source?: AddressRow | null, isFromGps?: boolean, force?: boolean, deal?: unknown): void {
    setBusy(false);
    setText(oneLineAddress(source));
    closeSuggestions();
    const renewing = !!deps.taxiControlRoomService.orderTemplate;
    if (applyEntry(address(), source, { isFromGps, force, renewing, geographyHelper: deps.geographyHelper })) OnChanged(source?.Order, deal);
  }

  function SetNewLocation(location: { Latitude: number; Longitude: number; Provider?: string | null } | null | undefined): void {
    const model = address();
    const presentPoint = model.ToGeoCoordinate();
    model.SetLocation(location);
    if (!presentPoint || deps.geographyHelper.GetDistance(presentPoint, location) > REVERSE_LOOKUP_METRES) {
      setBusy(true);
      reverseLookup(location ? AddressModel.ToGeoCoordinate(location) : null);
    }
  }

  function reverseLookup(point: GeoCoordinate | null): void {
    if (!point) {
      setBusy(false);
      return;
    }
    setBusy(true);
    startLookup<GeocoderAddress | null>(
      (answer) => deps.geocoding.ReverseGeocode({ Latitude: point.Latitude, Longitude: point.Longitude }, answer),
      (token) => (reverseToken = token),
      (found, token) => {
        if (token !== reverseToken) return;
        const model = address();
        if (found) {
          if (!found.Provider) found.Provider = point.Provider;
          model.SetAddress(found);
          setText(oneLineAddress(model));
          OnChanged();
        } else if (!retriedPoint || retriedPoint.Latitude !== point.Latitude || retriedPoint.Longitude !== point.Longitude) {
          // Asked once more at every new point; the field stays busy meanwhile.
          retriedPoint = point;
          reverseLookup(point);
          return;
        } else {
          fallBack(model);
        }
        setBusy(false);
      },
    );
  }

  function fallBack(model: AddressModel): void {
    const last = type === 'Pickup' ? root.LastKnownPickupAddress : type === 'Destination' ? root.LastKnownDestinationAddress : null;
    model.SetAddress(last);
    model.SetLocation(last);
    setText(oneLineAddress(model));
    OnChanged();
    // The map stops framing by itself: the user has to place the pin again.
    root.autoMap = -1;
    deps.messageHelper.Show(t('share_warning'), t('main_notOrderBecauseAddressNotCorrect'));
  }

  function OnChanged(order?: unknown, deal?: unknown): void {
    if (type !== 'MyPlace') variant.records(root)[type] = address();
    bus.emit(variant.changedEvent, { type, order, deal });
  }

  function refreshText(): void {
    setText(oneLineAddress(address()));
  }

  /** The clear button: an empty box for typing, while the address itself stays. */
  function clearText(): void {
    state.IgnoreNextChange = true;
    setText('');
  }

  // ---- what the page shows

  const followedOrderIsFree = () => (variant.records(root).lastOrder?.Status ?? OrderState.Free) === OrderState.Free;

  const view = {
    isFocused: () => root.addressFocus === type,
    isServed: () => root.suggestionsPanelMode === type,
    isDimmed: () => !!root.suggestionsPanelMode && root.suggestionsPanelMode !== type,
    isBusy: () => panel.state.busy[type],
    /** The pickup and destination take no touches while an order is followed. */
    isLocked: () => type !== 'MyPlace' && !followedOrderIsFree(),
    // A box focused by the keyboard, or holding a kept query, shows its own text.
    showsOverlay: () => (!root.suggestionsPanelMode || root.addressFocus !== type) && !state.keysFocus && !state.queryKept && state.AddressText !== '',
    overlayTinted: () => !!address().Latitude,
    overlayTakesTouches: () => !root.suggestionsPanelMode,
    overlay: () => formattedAddress(address(), true),
  };

  const api = {
    type,
    state,
    address,
    view,
    SetAddress,
    SetNewLocation,
    OnChanged,
    onInput,
    onKeyDown,
    onKeyUp,
    onFocus,
    onBlur,
    restoreText,
    refreshText,
    clearText,
    created,
    destroy,
  };

  function created(): void {
    panel.register(type, api);
    unsubscribe.splice(0).forEach((off) => off());
    unsubscribe.push(bus.on(variant.refreshEvent, refreshText));
    if (type === 'Pickup') bus.emit('GpsPositionChanged', undefined);
    if (variant.createdWithAddress) refreshText();
    else textChanged();
    // Watched from the text just set, so the first change is measured against it.
    scope?.stop();
    scope = effectScope(true);
    scope.run(() => {
      watch(() => state.AddressText, textChanged);
      watch(() => root.suggestionsPanelMode, panelModeChanged);
    });
  }

  function destroy(): void {
    scope?.stop();
    scope = null;
    unsubscribe.splice(0).forEach((off) => off());
    cancelDebounce();
    panel.unregister(type, api);
  }

  return api;
}

export type AddressDirectiveController = ReturnType<typeof createAddressDirectiveController>;
