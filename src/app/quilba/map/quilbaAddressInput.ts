// One address input of the Quilba screen (the shop or sender, the delivery address or recipient):
// searches while the user types, applies the entry its panel hands back, keeps the notes line for
// the driver and announces every applied address with `QuilbaOnAddressChanged`.
import { effectScope, reactive, watch, type EffectScope } from 'vue';
import type { AddressModel } from '@/helper/addressModel';
import type { EventBus } from '@/helper/eventBus';
import type { GeographyHelper } from '@/helper/geographyHelper';
import type { RootState } from '@/helper/rootState';
import type { TimerHandle, Timers } from '@/platform/types';
import { OrderState } from '@/enum/orderState';
import {
  TYPING_DEBOUNCE_MS,
  categoriesFor,
  formattedAddress,
  oneLineAddress,
  applyEntry,
  startLookup,
  type AddressLookups,
  type AddressRow,
} from '@/app/ordering/address/addressDirectiveController';

export type QuilbaAddressType = 'Pickup' | 'Destination';

/** What the inputs share with their panel: the result list and one loading mark per input. */
export interface QuilbaSuggestionsState {
  Suggestions: AddressRow[] | null;
  SuggestionsError: boolean;
  /** True while the panel lists default places, false while it lists search results. */
  showSuggestions: boolean;
  loadingSuggestions: Record<QuilbaAddressType, boolean>;
}

/** The Quilba address panel as an input sees it; the input registers under `<type>Directive`. */
export interface QuilbaAddressPanel {
  readonly state: QuilbaSuggestionsState;
  PickupDirective?: QuilbaAddressInput | null;
  DestinationDirective?: QuilbaAddressInput | null;
  refreshGpsAddress(): void;
}

export interface QuilbaAddressInputDeps {
  rootState: Pick<RootState, 'quilba' | 'addressFocus' | 'suggestionsPanelMode' | 'categories' | 'selectedCategory' | 'autoMap'>;
  geocoding: Pick<AddressLookups, 'Geocode'>;
  geographyHelper: Pick<GeographyHelper, 'GetDistance'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  taxiControlRoomService: { readonly orderTemplate: unknown };
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** Decorates a search row's attached order for display. */
  prepareOrderDetails?: (row: AddressRow) => unknown;
  /** Hides the on-screen keyboard where the platform can. */
  hideKeyboard?: () => void;
}

export interface QuilbaAddressInputInputs {
  type: QuilbaAddressType;
  panel: QuilbaAddressPanel;
  /** The notes of the order in preparation for this address (`FromNotes` or `DestinationNotes`). */
  notes(): string;
  setNotes(text: string): void;
  defaultPlaces(): readonly AddressRow[] | null | undefined;
}

const MIN_QUERY_LENGTH = 3;

const isLetterOrDigit = (code: number | undefined) => code !== undefined && ((code >= 48 && code <= 57) || (code >= 65 && code <= 90));
const isEnter = (event: { keyCode?: number; key?: string }) => event.keyCode === 13 || event.key === 'Enter';

const OTHER_HINT = 'Podaj np. numer mieszkania, klatki, piętra';

/** The notes line's hint and placeholder. */
export function notesHint(type: QuilbaAddressType, shopping: boolean): string {
  return type === 'Pickup' && shopping ? 'Podaj inne wskazówki dla kierowcy' : OTHER_HINT;
}

/** What the cover of an empty address line asks for. */
export function emptyAddressPrompt(type: QuilbaAddressType, shopping: boolean): { question: string; request: string } {
  if (type === 'Pickup') return shopping ? { question: 'Gdzie mamy zrobić zakupy?', request: 'Podaj adres sklepu' } : { question: 'Skąd odebrać przesyłkę?', request: 'Podaj adres nadawcy' };
  return shopping ? { question: 'Gdzie odbierzesz Twoje zakupy?', request: 'Podaj adres dostawy' } : { question: 'Gdzie dostarczyć przesyłkę?', request: 'Podaj adres odbiorcy' };
}

export const REQUIRED_MARK = ' (wymagane)';

export function createQuilbaAddressInput(deps: QuilbaAddressInputDeps, inputs: QuilbaAddressInputInputs) {
  const { rootState: root, bus, timers } = deps;
  const { type, panel } = inputs;
  const state = reactive({
    /** The text as last handed over by the field or set here. */
    AddressText: '',
    /** What the field shows; becomes `AddressText` after the typing pause. */
    inputText: '',
    notesFocused: false,
  });

  let searchToken: string | null = null;
  let debounce: TimerHandle | null = null;
  // A stopped scope cannot run again: each creation of the field watches in a scope of its own.
  let scope: EffectScope | null = null;
  const unsubscribe: (() => void)[] = [];

  const address = (): AddressModel => root.quilba[type];
  const setLoading = (on: boolean) => {
    panel.state.loadingSuggestions[type] = on;
  };

  function cancelDebounce(): void {
    if (debounce !== null) timers.clearTimeout(debounce);
    debounce = null;
  }

  function setText(text: string): void {
    cancelDebounce();
    state.inputText = text;
    state.AddressText = text;
  }

  /** Earlier answers become void; the listed results stay until the next answer. */
  function dropSearch(): void {
    searchToken = null;
    setLoading(false);
  }

  function textChanged(): void {
    setLoading(false);
    if (!root.addressFocus) {
      dropSearch();
      setText(oneLineAddress(address()));
      return;
    }
    if (!state.AddressText || panel.state.showSuggestions) return dropSearch();
    const query = state.AddressText.trim();
    if (query.length < MIN_QUERY_LENGTH) return dropSearch();
    setLoading(true);
    startLookup<AddressRow[] | null>(
      (answer) => deps.geocoding.Geocode(query, type, answer),
      (token) => (searchToken = token),
      (rows, token) => {
        if (token !== searchToken) return;
        if (Array.isArray(rows)) rows.forEach((row) => deps.prepareOrderDetails?.(row));
        setLoading(false);
        panel.state.Suggestions = rows;
        panel.state.SuggestionsError = rows === null;
      },
    );
  }

  /** The field's text changed; it counts after the typing pause. */
  function onInput(text: string | null | undefined): void {
    state.inputText = text ?? '';
    cancelDebounce();
    debounce = timers.setTimeout(() => {
      debounce = null;
      state.AddressText = state.inputText;
    }, TYPING_DEBOUNCE_MS);
  }

  function onKeyUp(event: { keyCode?: number; key?: string }): void {
    panel.state.showSuggestions = state.inputText === '';
    if (isLetterOrDigit(event.keyCode)) setLoading(state.inputText !== state.AddressText);
    if (!isEnter(event)) return;
    const first = panel.state.Suggestions?.[0];
    if (first) SetAddress(first);
  }

  function onFocus(isFakeFocus = false): void {
    const wasOpen = !!root.suggestionsPanelMode;
    if (!isFakeFocus) root.addressFocus = type;
    root.suggestionsPanelMode = type;
    panel.state.showSuggestions = true;
    root.selectedCategory = null;
    root.categories = categoriesFor(null, inputs.defaultPlaces());
    panel.refreshGpsAddress();
    if (!wasOpen) deps.hideKeyboard?.();
  }

  function onBlur(): void {
    dropSearch();
    panel.state.showSuggestions = true;
    root.addressFocus = null;
    root.autoMap = 6;
    setText(oneLineAddress(address()));
  }

  function SetAddress(source?: AddressRow | null, isFromGps?: boolean, force?: boolean): void {
    setLoading(false);
    setText(oneLineAddress(source));
    const renewing = !!deps.taxiControlRoomService.orderTemplate;
    if (applyEntry(address(), source, { isFromGps, force, renewing, geographyHelper: deps.geographyHelper })) OnChanged(source?.Order);
  }

  function OnChanged(order?: unknown): void {
    root.quilba[type] = address();
    bus.emit('QuilbaOnAddressChanged', { type, order: order ?? null });
  }

  function refreshText(): void {
    setText(oneLineAddress(address()));
  }

  const panelOpen = () => !!root.suggestionsPanelMode;
  const shopping = () => root.quilba.shopping === true;

  const view = {
    isServed: () => root.suggestionsPanelMode === type,
    isDimmed: () => panelOpen() && root.suggestionsPanelMode !== type,
    isLoading: () => panel.state.loadingSuggestions[type],
    /** No taps while the Quilba order is not new. */
    isLocked: () => (root.quilba.lastOrder?.Status ?? OrderState.Free) !== OrderState.Free,
    showsCover: () => !panelOpen() || root.addressFocus !== type,
    coverTakesTaps: () => !panelOpen(),
    cover: () => formattedAddress(address(), true),
    emptyPrompt: () => emptyAddressPrompt(type, shopping()),
    showsNotes: () => !panelOpen(),
    /** In place of the clear button while the panel is closed; it takes no taps. */
    showsWarning: () => !panelOpen(),
    notesHint: () => notesHint(type, shopping()),
  };

  const api = {
    type,
    state,
    address,
    view,
    SetAddress,
    OnChanged,
    onInput,
    onKeyUp,
    onFocus,
    onBlur,
    refreshText,
    notes: inputs.notes,
    setNotes: inputs.setNotes,
    clearNotes: () => inputs.setNotes(''),
    created,
    destroy,
  };

  function created(): void {
    panel[`${type}Directive`] = api;
    unsubscribe.splice(0).forEach((off) => off());
    unsubscribe.push(bus.on('QuilbaRefreshAddressText', refreshText));
    if (type === 'Pickup') bus.emit('GpsPositionChanged', undefined);
    refreshText();
    scope?.stop();
    scope = effectScope(true);
    scope.run(() => watch(() => state.AddressText, textChanged));
  }

  function destroy(): void {
    scope?.stop();
    scope = null;
    unsubscribe.splice(0).forEach((off) => off());
    cancelDebounce();
    if (panel[`${type}Directive`] === api) panel[`${type}Directive`] = null;
  }

  return api;
}

export type QuilbaAddressInput = ReturnType<typeof createQuilbaAddressInput>;
