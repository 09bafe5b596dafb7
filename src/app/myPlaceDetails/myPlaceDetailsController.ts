/*
 * Drives the editor of one saved place: its address, the order options stored with it, and the
 * save to the server. The place itself lives in the shared `root.MyPlace`, which the place field
 * and map gestures feed; each change of it leads to `refreshCorpo`, whose answer rebuilds
 * `state.details` and decides whether saving is possible. `enter` must run before the rest, since
 * it creates the map, picks the slot and waits for the place field. The payment panel shares the
 * footer and is asked first on the main, second and back actions. `save` stores locally only after
 * the server accepts, then leaves by the same `goBack` path as the user.
 */
import { reactive, watch } from 'vue';
import { documentLine } from '@/app/ordering/components/options/paymentRow';
import { paymentRowIcon } from '@/app/ordering/orderDecoration';
import type { FooterLabels, PaymentActions } from '@/app/ordering/payments/paymentPanelTypes';
import { completeCards, completeSuggestedPlaces } from '@/app/ordering/offerLoading';
import type { OptionEntry } from '@/app/ordering/orderDecoration';
import type { OrderDialogs } from '@/app/ordering/orderDialogs';
import { chooseOption, optionChoice, optionList, SELECTION_TITLES, type OptionType } from '@/app/ordering/orderOptions';
import type { OrderDetails, OrderDetailsService } from '@/app/ordering/orderDetails';
import type { OrdersService } from '@/app/ordering/ordersService';
import type { PanelOrder, PaymentPanel, PaymentPanelActions, PaymentPanelInputs } from '@/app/ordering/payments/paymentPanelTypes';
import type { AddressDirectiveController } from '@/app/ordering/address/addressDirectiveController';
import { sameAddress, slotOfKind, validCoordinates, wholeRecord, type SavedPlaceRecord } from '@/app/myPlaces/savedPlaces';
import { recordOf, type Capability, type CorpoByLocation, type InvoiceContext, type SearchAddressRow } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import type { EventBus } from '@/helper/eventBus';
import type { MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState, SavedPlaceKind, SelectedMyPlace } from '@/helper/rootState';
import { serverTextMarkup } from '@/helper/safeMarkup';
import { clone } from '@/helper/scriptExtensions';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { TimerHandle, Timers } from '@/platform/types';

/**
 * The place field appears on `panelHost` in its own time, so `enter` looks for it at this
 * interval, in milliseconds.
 */
export const FIELD_WAIT_MS = 100;
export const PLACE_ZOOM = 17;

/**
 * Starts as 'undecided' and returns to it when the lookup fails; only 'supported' lets the
 * controller's own main button save.
 */
export type PlaceSupport = 'undecided' | 'supported' | 'unsupported';
export type EditorTab = 'map' | 'details';
/** The options of the order in preparation that a saved place keeps, and the company. */
export type ChooserType = OptionChooserType | 'Company';
/**
 * `ICON_TYPES` and `rowShown` are keyed by these types, so a new option type does not compile
 * until both have an entry for it.
 */
type OptionChooserType = Exclude<OptionType, 'Time'>;
/** The company chooser's add button. */
export const ADD_COMPANY = 'add-company';

export interface PlacePoint {
  Latitude: number;
  Longitude: number;
}

/** What the editor asks of its map view: one draggable pin for the slot's kind. */
export interface PlaceMapView {
  /**
   * `enter` calls this on each fresh visit; `resume` calls it only when `exists()` is false.
   */
  create(centre: PlacePoint, zoom: number, kind: SavedPlaceKind): void;
  /** The pin moves there and the map pans to it. */
  showPlace(point: PlacePoint): void;
  /**
   * Used as the last resort for the first location, when there is neither a starting place nor a
   * phone position.
   */
  pinPoint(): PlacePoint | null;
  remove(): void;
  /**
   * Also the gate for address announcements: without a map they are ignored.
   */
  exists(): boolean;
}

/**
 * The two kinds are matched differently: capabilities by `Code`, companies by `Id`.
 */
type ChooserItem = Capability | InvoiceContext;

/**
 * The three extra names have no option chooser: the two payment rows open the payment panel's
 * methods, and the note opens a dialog.
 */
export type DetailRowName = ChooserType | 'PaymentMethod' | 'CashlessDocument' | 'Note';

/** One row of the details tab. */
export interface DetailRow {
  name: DetailRowName;
  /** The label's text key. */
  label: string;
  value: string;
  /** The icon-font class of the row's icon. */
  icon: string | null;
  /** The in-app card's brand, whose logo stands in place of the icon. */
  cardType: number | null;
  /** The cashless document's alias, shown in bold before the value. */
  alias: string | null;
  tap(): void;
}

/**
 * `selected` is fixed when the chooser opens, while `items` can be replaced later by the server's
 * company list.
 */
export interface OptionChooser {
  type: ChooserType;
  selected: ChooserItem | null;
  items: ChooserItem[];
}

type EditorService = Pick<BackendService, 'GetCorpoByLocation' | 'GetBusinessContexts' | 'UpdateSpeedAddressSpecification'>;
/**
 * The actions come through the `setActions` callback, not the return value, so users of
 * `state.paymentActions` must allow for null.
 */
type PaymentPanelFactory = (inputs: PaymentPanelInputs, setActions: (actions: PaymentPanelActions) => void) => PaymentPanel;

/**
 * Each service is narrowed to the members used here; calling another one means widening its Pick
 * first.
 */
export interface MyPlaceDetailsDeps {
  rootState: Pick<RootState, 'MyPlace' | 'selectedMyPlace' | 'GpsLocation' | 'activeOverlay' | 'suggestionsPanelMode' | 'newCompany' | 'defaultPlaces' | 'savedPlace'>;
  /**
   * `MyPlaces` reads when called without an argument and stores when given a record.
   */
  settings: Pick<SettingsStore, 'MyPlaces' | 'GpsLocation'>;
  fluentClient: { GetService(silentMode?: unknown): EditorService };
  messageHelper: Pick<MessageHelper, 'Confirm2' | 'ShowLoading' | 'HideLoading' | 'Alert'>;
  orderDialogs: Pick<OrderDialogs, 'ShowDriverMessage'>;
  texts: Pick<Texts, 'GetTranslate'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage' | 'getPreviousPage'>;
  navigator: Pick<Navigator, 'forward' | 'root' | 'back'>;
  orderDetails: Pick<OrderDetailsService, 'reset' | 'update' | 'prepareOrderDetails' | 'getCustomIcon' | 'renameOrderDetail'>;
  ordersService: Pick<OrdersService, 'GetOrderParameters'>;
  paymentPanel: PaymentPanelFactory;
  bus: Pick<EventBus, 'on'>;
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>;
  /** The map view; made by the page. */
  map: PlaceMapView;
}

/** The option type each option chooser's icons are looked up under. */
const ICON_TYPES: Readonly<Record<OptionChooserType, string>> = { Passenger: 'Passengers', CarType: 'CarTypes', Luggage: 'AdditionalLagguage', Pets: 'Pets', Language: 'Languages' };

const KIND_KEYS: Readonly<Record<SavedPlaceKind, string>> = { Home: 'myplaces_home', Work: 'myplaces_work', Special: 'myplaces_thirdplace' };

/** Screens that the editor opens and that hand the user back to it with the unsaved place. */
const RETURNING_PAGES: readonly string[] = [PageNames.NewCard, PageNames.NewCompany];

/**
 * Gives null for a missing record, a numeric string, NaN or Infinity. It tests types and not
 * truthiness, so { Latitude: 0, Longitude: 21 } is still a point.
 */
const pointOf = (record: { Latitude?: unknown; Longitude?: unknown } | null | undefined): PlacePoint | null =>
  record && typeof record.Latitude === 'number' && typeof record.Longitude === 'number' && Number.isFinite(record.Latitude) && Number.isFinite(record.Longitude)
    ? { Latitude: record.Latitude, Longitude: record.Longitude }
    : null;

/**
 * An Id of 0 counts as an id; undefined and null do not. Company lists keep their entries without
 * an id in front of the others.
 */
const hasId = (entry: ChooserItem | null | undefined) => !!entry && 'Id' in entry && entry.Id !== undefined && entry.Id !== null;

/** The saved-place editor: one place's address on a map or in its field, its order template, and the save. */
export function createMyPlaceDetailsController(deps: MyPlaceDetailsDeps) {
  const t = (key: string) => deps.texts.GetTranslate(key);
  const root = deps.rootState;
  const { map } = deps;

  const state = reactive({
    details: deps.orderDetails.reset(null) as OrderDetails,
    defaultPlaces: [] as SearchAddressRow[],
    support: 'undecided' as PlaceSupport,
    connectionError: false,
    tab: 'map' as EditorTab,
    chooser: null as OptionChooser | null,
    paymentActions: null as PaymentActions | null,
    mainLabel: '',
    secondLabel: null as string | null,
    /** The footer shows the payment panel's own labels. */
    panelFooter: false,
    // The page is drawn once before its first entry: another slot's icon, loading late, would stay.
    selected: (root.selectedMyPlace ?? { myPlace: null, type: 'Home', name: '' }) as SelectedMyPlace,
  });

  /** The panel registers itself here and hands out its place field. */
  const panelHost: { AddressManager?: unknown } = {};
  // The newest lookup's token; answers and failures carrying another one are dropped. It is
  // assigned from the call's return value, so a callback run before that return would not match.
  let corpoToken: RequestToken | null = null;
  let fieldWait: TimerHandle | null = null;
  // Stays null until the server accepts a save; `leaveScreen` then hands a copy to the main page.
  let placeSaved: SavedPlaceRecord | null = null;
  /** The page the editor was opened from; kept through an add-card or add-company visit. */
  let openedFrom: string | undefined;
  // Without an earlier full entry there is nothing to resume, so even a return from the add-card
  // page then starts afresh.
  let entered = false;

  // The details are passed as a getter because `refreshCorpo` replaces the whole object; a
  // captured one would go stale after the first answer.
  const panel = deps.paymentPanel(
    { type: 'my-place-details', details: () => state.details as PanelOrder, onRefreshFooterButtons: () => refreshFooterButtons() },
    (actions) => {
      state.paymentActions = actions;
    },
  );

  // The slot's place as it was on entry: the baseline for `hasChanged` and the source of the order
  // template.
  const starting = (): SelectedMyPlace['myPlace'] => state.selected.myPlace;
  const isCurrent = () => deps.navigationHelper.getCurrentPage() === PageNames.MyPlaceDetails;
  // Looked up anew on every call, and undefined until the address panel has registered its field.
  const placeField = (): Pick<AddressDirectiveController, 'SetAddress' | 'SetNewLocation'> | undefined =>
    (panelHost.AddressManager as { MyPlaceDirective?: AddressDirectiveController } | undefined)?.MyPlaceDirective;

  /** The address panel's view of the details: the place field offers the default places. */
  const panelDetails = () => ({ FleetValues: state.details.FleetValues, DefaultPlaces: state.defaultPlaces });

  // The panel receives an empty label object to fill and returns true to claim the footer. With {
  // mainLabel: 'Pay' } the main button reads 'Pay' and `secondLabel` becomes null; any result
  // other than true brings back the editor's save and back labels.
  function refreshFooterButtons(): void {
    const labels: FooterLabels = {};
    state.panelFooter = state.paymentActions?.refreshFooterButtons(labels) === true;
    if (state.panelFooter) {
      state.mainLabel = labels.mainLabel ?? '';
      state.secondLabel = labels.secondLabel || null;
      return;
    }
    state.mainLabel = t('share_save');
    state.secondLabel = t('share_back');
  }

  function stopFieldWait(): void {
    if (fieldWait !== null) deps.timers.clearInterval(fieldWait);
    fieldWait = null;
  }

  // Puts the starting place in front unless it is already listed. With handed places A and B and a
  // starting place C the result is C, A, B; if the starting place equals A, it stays A, B.
  function buildDefaultPlaces(centreIsStart: boolean): SearchAddressRow[] {
    const handed = (root.defaultPlaces ?? []) as SearchAddressRow[];
    // Works on clones, so clearing `Order` here leaves the shared list's entries as they are.
    const places: SearchAddressRow[] = handed.filter((entry) => !!entry && typeof entry === 'object').map((entry) => ({ ...clone(entry), Order: null }));
    const start = starting();
    if (centreIsStart && start?.Street && !places.some((entry) => sameAddress(entry, start))) {
      // `Provider: null` comes before the spread, so a provider on the starting place itself wins.
      places.unshift({ Provider: null, ...clone(start) } as SearchAddressRow);
    }
    return places;
  }

  function enter(): void {
    state.tab = 'map';
    state.paymentActions?.viewEnter();
    refreshFooterButtons();
    const previous = deps.navigationHelper.getPreviousPage();
    // Coming back from one of these pages must not run the code below, which would reset the
    // details and discard the unsaved place's options.
    if (entered && previous !== undefined && RETURNING_PAGES.includes(previous)) {
      resume();
      return;
    }
    entered = true;
    openedFrom = previous;
    state.selected = root.selectedMyPlace ?? { myPlace: null, type: 'Home', name: t(KIND_KEYS.Home) };
    placeSaved = null;
    state.support = 'undecided';
    state.connectionError = false;
    state.chooser = null;
    const start = starting();
    const centreIsStart = validCoordinates(start);
    const gps = deps.settings.GpsLocation();
    // The fixed point is used when the chosen source yields no coordinates, so the map has a
    // centre in every case.
    const centre = (centreIsStart ? pointOf(start) : pointOf(gps)) ?? { Latitude: 52.23, Longitude: 21.011 };
    state.defaultPlaces = buildDefaultPlaces(centreIsStart);
    state.details = deps.orderDetails.reset(null);
    // The map comes before the field wait: the wait may ask for the pin, and address announcements
    // count only while the map exists.
    map.create(centre, PLACE_ZOOM, state.selected.type);
    stopFieldWait();
    // The first look happens after one interval, not at once. The ticking ends when the field is
    // found or when `leave` stops it.
    fieldWait = deps.timers.setInterval(() => {
      const field = placeField();
      if (!field) return;
      stopFieldWait();
      const phone = pointOf(root.GpsLocation);
      // A starting place wins even when its coordinates failed the check above, because its
      // address text still fills the field. The clone keeps the field from working on the slot's
      // own object.
      if (start) field.SetAddress(clone(start), false, true);
      else if (phone) field.SetNewLocation(phone);
      else field.SetNewLocation(map.pinPoint());
      refreshCorpo();
    }, FIELD_WAIT_MS);
  }

  /** Back from adding a card or a company: the place, its options and its support stay as they were. */
  function resume(): void {
    const company = root.newCompany;
    if (company) {
      // Taken once: without clearing it, the next return from a card or company page would insert
      // the same company again.
      root.newCompany = null;
      const list = state.details.CompanyValues;
      let at = 0;
      // Finds the first company with an id, so the new one goes behind the entries without one. A
      // list of (no id), 3, 5 with new company 7 becomes (no id), 7, 3, 5; if no entry has an id,
      // it goes to the end.
      while (at < list.length && !hasId(list[at])) at++;
      list.splice(at, 0, company as InvoiceContext);
      state.details.Company = company as InvoiceContext;
    }
    const point = pointOf(root.MyPlace) ?? pointOf(deps.settings.GpsLocation()) ?? { Latitude: 52.23, Longitude: 21.011 };
    // `leave` removes the map when the screen is left, so a return normally needs a new one,
    // centred on the unsaved place.
    if (!map.exists()) map.create(point, PLACE_ZOOM, state.selected.type);
  }

  // Touches only the timer and the map; `state` is kept, which is what `resume` relies on.
  function leave(): void {
    stopFieldWait();
    map.remove();
  }

  // Looks up what is offered at the current place and rebuilds the details from the answer. It
  // reads `root.MyPlace`, so callers must have updated the place first.
  function refreshCorpo(): void {
    const point = pointOf(root.MyPlace);
    if (!point) {
      state.details = deps.orderDetails.reset(null);
      refreshFooterButtons();
      return;
    }
    corpoToken = deps.fluentClient.GetService(true).GetCorpoByLocation(
      { Latitude: point.Latitude, Longitude: point.Longitude },
      (answer, token) => {
        // Moving the pin twice quickly leaves two requests under way; only the later one may
        // change the state, whichever answers first.
        if (token !== corpoToken) return;
        const record: CorpoByLocation = recordOf(answer) ?? {};
        record.DefaultPickups = completeSuggestedPlaces(record.DefaultPickups, deps.texts, deps.orderDetails);
        record.DefaultDestinations = completeSuggestedPlaces(record.DefaultDestinations, deps.texts, deps.orderDetails);
        record.CreditCards = completeCards(record.CreditCards);
        // Built in a local variable and given the saved template before it reaches `state`,
        // because the synchronous watcher reacts to the assignment at once and should see finished
        // details.
        const details = deps.orderDetails.reset(record, null, false);
        const template = starting()?.Order;
        if (template) deps.orderDetails.update(details, clone(template));
        state.details = details;
        state.connectionError = false;
        // One fleet or more means supported; an empty or missing list means unsupported, which
        // keeps the save button disabled.
        state.support = (details.FleetValues ?? []).length > 0 ? 'supported' : 'unsupported';
        if (state.support === 'supported') state.tab = 'map';
        refreshFooterButtons();
      },
      (token) => {
        // A late failure of a superseded request must not hide the newer one's result.
        if (token !== corpoToken) return;
        state.connectionError = true;
        state.support = 'undecided';
        state.tab = 'map';
        refreshFooterButtons();
      },
    );
  }

  // The payment panel's views change the footer; compared by identity.
  watch(
    () => [root.activeOverlay, state.details, state.paymentActions],
    () => refreshFooterButtons(),
    { flush: 'sync' },
  );

  // The field announces every change of the place; acted on only while the map exists.
  deps.bus.on('OnAddressChanged', (change) => {
    // The bus carries changes of other address fields too, so the type is checked first.
    if (change?.type !== 'MyPlace' || !map.exists()) return;
    const point = pointOf(root.MyPlace);
    if (!point) return;
    map.showPlace(point);
    refreshCorpo();
  });

  // ---- map gestures

  let fingers = 0;

  // The count stays until the next touch begins, so `longPress` can tell a two-finger gesture from
  // a single press.
  function touchStart(count: number): void {
    fingers = count;
  }

  function moveTo(point: PlacePoint): void {
    // The field goes first, since `refreshCorpo` takes its point from the shared place and not
    // from this argument.
    placeField()?.SetNewLocation(point);
    refreshCorpo();
  }

  function longPress(point: PlacePoint): void {
    if (fingers > 1) return;
    moveTo(point);
  }

  function pinDropped(point: PlacePoint): void {
    moveTo(point);
  }

  function showTab(tab: EditorTab): void {
    state.tab = tab;
    refreshFooterButtons();
  }

  // ---- option chooser

  function startSelection(type: ChooserType): void {
    const details = state.details;
    state.chooser =
      type === 'Company'
        ? { type, selected: details.Company ?? null, items: Array.isArray(details.CompanyValues) ? details.CompanyValues : [] }
        : { type, selected: optionChoice(details, type), items: optionList(details, type) };
    if (type === 'Company') {
      deps.fluentClient.GetService(true).GetBusinessContexts((answer) => {
        // An answer that is not a list leaves the companies already shown in place.
        if (!Array.isArray(answer)) return;
        // Entries without an id are kept, while those with one are replaced by the server's. With
        // (no id), 3 on hand and an answer of 3, 5 the result is (no id), 3, 5, without a second
        // 3.
        const companies = [...state.details.CompanyValues.filter((entry) => !hasId(entry)), ...answer.filter((entry) => !!entry && typeof entry === 'object')];
        state.details.CompanyValues = companies;
        // The user may have closed the chooser or opened another one by the time the answer comes.
        if (state.chooser?.type === 'Company') state.chooser.items = companies;
      });
    }
    refreshFooterButtons();
  }

  function closeChooser(): void {
    state.chooser = null;
    refreshFooterButtons();
  }

  function selectItem(item: ChooserItem | typeof ADD_COMPANY | null | undefined): void {
    const chooser = state.chooser;
    if (!chooser) return;
    if (item === ADD_COMPANY) {
      // The chooser is left open here, so it is still in the state when the user returns and
      // `resume` runs.
      deps.navigator.forward(StateNames.NewCompany);
      return;
    }
    // Null or undefined means nothing was picked: the choice stays and the chooser just closes.
    if (item) {
      // The company chooser lists only the details' companies.
      if (chooser.type === 'Company') state.details.Company = item as InvoiceContext;
      else chooseOption(state.details, chooser.type, item);
    }
    closeChooser();
  }

  const isChosen = (item: ChooserItem): boolean => {
    const chosen = state.chooser?.selected;
    if (!chosen) return false;
    // Companies lacking an `Id` field can only be told apart by being the same object.
    if (state.chooser?.type === 'Company') return 'Id' in item && 'Id' in chosen ? item.Id === chosen.Id : item === chosen;
    return item.Code === chosen.Code;
  };

  function addDescribeMessage(): void {
    deps.orderDialogs.ShowDriverMessage((text) => {
      // Writes to whatever details are current when the dialog answers, not to those present when
      // it opened.
      state.details.Note = text;
    }, null, state.details.Note);
  }

  // ---- footer, save and back

  const footerShown = () => !state.chooser && root.suggestionsPanelMode !== 'MyPlace';
  // The panel's own views keep their main button; saving needs a supported place.
  const mainDisabled = () => !state.panelFooter && state.support !== 'supported';

  function mainAction(): void {
    // True means the panel has used the press for one of its own views, so it must not also save.
    if (state.paymentActions?.mainAction() === true) return;
    if (!mainDisabled()) save();
  }

  // The panel can intercept twice: here through its second action, then in `goBack` through its
  // own back step.
  function secondAction(): void {
    if (state.paymentActions?.secondAction() === true) return;
    goBack(false);
  }

  // Returns silently without a street or valid coordinates. Nothing is stored locally until the
  // server has accepted the record.
  function save(): void {
    const place = root.MyPlace;
    if (!place.Street || !place.Street.trim()) return;
    if (!validCoordinates(place)) return;
    const template = deps.ordersService.GetOrderParameters(state.details, true) ?? null;
    const newPlace: SavedPlaceRecord = {
      Country: place.Country,
      City: place.City,
      Street: place.Street,
      House: place.House,
      Latitude: place.Latitude,
      Longitude: place.Longitude,
      Venue: place.Venue,
      Order: template,
    };
    const row = slotOfKind(state.selected.type);
    const record = wholeRecord(deps.settings.MyPlaces());
    // Only this slot is replaced; the request carries the whole record, including the other kinds'
    // places.
    record[row.slot] = newPlace;
    // Both callbacks below hide the loading sign again; any new way out of them must do the same.
    deps.messageHelper.ShowLoading();
    deps.fluentClient.GetService().UpdateSpeedAddressSpecification(
      record,
      (answer) => {
        deps.messageHelper.HideLoading();
        const refused = recordOf(answer as Parameters<typeof recordOf>[0]);
        // Counts as a refusal only with a message to show; the user then stays in the editor with
        // the place unsaved.
        if (refused && refused.IsValid === false && typeof refused.ErrorMessage === 'string' && refused.ErrorMessage !== '') {
          deps.messageHelper.Alert(null, serverTextMarkup(refused.ErrorMessage));
          return;
        }
        // Must be set before `goBack`, which can lead straight to `leaveScreen`, where it is read.
        // For the type 'Home' the provider becomes 'NewHome'.
        placeSaved = { ...clone(newPlace), TypeName: state.selected.name, Provider: `New${state.selected.type}` };
        deps.settings.MyPlaces(record);
        // Forced, because the saved place usually differs from the starting one and would
        // otherwise raise the question about abandoning changes.
        goBack(true);
      },
      () => deps.messageHelper.HideLoading(),
    );
  }

  /** The place differs from the starting place in its address or its point. */
  const hasChanged = () => !sameAddress(root.MyPlace, starting());

  // Undoes one layer per call: first the panel's view, then an open chooser, then the screen
  // itself. `force` skips only the question about changes, not the earlier layers.
  function goBack(force = false): void {
    // A save can be answered after the user has moved to another page, which must not be navigated
    // away from.
    if (!isCurrent()) return;
    if (state.paymentActions?.goBack() === true) return;
    if (state.chooser) {
      closeChooser();
      return;
    }
    if (hasChanged() && !force) {
      // Leaving happens only in the confirmation callback; until then the editor stays as it is.
      deps.messageHelper.Confirm2(null, t('profile_areYouSureAbandonChanges'), () => leaveScreen());
      return;
    }
    leaveScreen();
  }

  function leaveScreen(): void {
    if (openedFrom === PageNames.Main) {
      // Writes null when nothing was saved, so the main page does not pick up a place from an
      // earlier visit.
      root.savedPlace = placeSaved ? { ...placeSaved } : null;
      deps.navigator.root(StateNames.Main);
      return;
    }
    deps.navigator.back(StateNames.MyPlaces);
  }

  // ---- what the details tab shows

  const rowShown = {
    // Passengers and car types appear from one value on; luggage, pets and languages need at least
    // two, so a single language gives no row.
    Passenger: () => (state.details.PassengerValues?.length ?? 0) >= 1,
    CarType: () => (state.details.CarTypeValues?.length ?? 0) >= 1,
    Company: () => state.details.Invoicing === true,
    Luggage: () => (state.details.LuggageValues?.length ?? 0) > 1,
    Pets: () => (state.details.PetsValues?.length ?? 0) > 1,
    Language: () => (state.details.LanguageValues?.length ?? 0) > 1,
  } satisfies Record<ChooserType, () => boolean>;

  /** The details tab's rows that the details offer, in their order, each with its option's icon. */
  function detailRows(): DetailRow[] {
    const d = state.details;
    const nameOf = (entry: OptionEntry | null | undefined, type: string) => deps.orderDetails.renameOrderDetail(entry, type, { details: d }) ?? '';
    // Taken off its service and called as a plain function, so `getCustomIcon` must not depend on
    // `this`.
    const icon = deps.orderDetails.getCustomIcon;
    const row = (name: DetailRowName, label: string, value: string, iconClass: string | null | undefined, tap: () => void): DetailRow => ({ name, label, value, icon: iconClass ?? null, cardType: null, alias: null, tap });
    const chooserRow = (type: OptionChooserType): DetailRow | null => {
      if (!rowShown[type]()) return null;
      const choice = d[type];
      return row(type, SELECTION_TITLES[type], nameOf(choice, type), icon(ICON_TYPES[type], choice?.Code), () => startSelection(type));
    };
    const showPayments = () => state.paymentActions?.showPaymentMethods();

    const method = d.PaymentMethod;
    const payment = row('PaymentMethod', 'main_paymentForm', nameOf(method, 'PaymentMethod'), icon('PaymentMethods', method?.Code), showPayments);
    // Other payment methods keep `cardType` null and so show their icon, not a card logo.
    if (method?.Code === 'card_in_app') payment.cardType = d.CreditCard?.Type ?? null;

    const document = d.CashlessDocument;
    // Starts with the text for no document; `documentLine` replaces it below when it yields a
    // line.
    const documentRow = row('CashlessDocument', 'cashless_cashlessDocument', t('share_noCashlessDocument'), paymentRowIcon('CashlessPaymentMethods', icon('CashlessPaymentMethods', document?.PaymentMethodCode)), showPayments);
    const line = documentLine(document);
    if (line) {
      documentRow.alias = line.bold || null;
      documentRow.value = line.rest;
    }

    const company = d.Company;
    // Empty parts are dropped before joining, so a company without a tax number shows its name
    // with no trailing space.
    const companyRow = rowShown.Company()
      ? row('Company', 'main_invoice', [nameOf(company, 'Company'), company?.TaxNo].filter(Boolean).join(' '), paymentRowIcon('Company', icon('Company', hasId(company) ? company?.Id : null)), () => startSelection('Company'))
      : null;

    return [
      chooserRow('Passenger'),
      chooserRow('CarType'),
      payment,
      documentRow,
      companyRow,
      chooserRow('Luggage'),
      chooserRow('Pets'),
      chooserRow('Language'),
      row('Note', 'main_messageForDriver', d.Note || '...', icon('Note', d.Note), () => addDescribeMessage()),
    ].filter((entry): entry is DetailRow => entry !== null);
  }

  return {
    state,
    panel,
    panelHost,
    panelDetails,
    enter,
    leave,
    refreshCorpo,
    touchStart,
    longPress,
    pinDropped,
    showTab,
    startSelection,
    selectItem,
    closeChooser,
    isChosen,
    addDescribeMessage,
    refreshFooterButtons,
    footerShown,
    mainDisabled,
    mainAction,
    secondAction,
    save,
    goBack,
    hasChanged,
    rowShown,
    detailRows,
  };
}

export type MyPlaceDetailsController = ReturnType<typeof createMyPlaceDetailsController>;
