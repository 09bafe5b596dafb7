// The options of the order in preparation on the main screen: the option lists and what choosing
// changes, the car options overlay, the pickup date, the note for the driver and the preferred
// taxi number. Choosing changes only the order in preparation and the screen's state: no event,
// no request; only an applied date re-estimates the cost. The saved-place editor reads and writes
// its option fields through the same table.
import type { Capability } from '@/client/backendTypes';
import type { DialogHandle } from '@/helper/dialogEngine';
import type { RootState } from '@/helper/rootState';
import type { Texts } from '@/helper/textTypes';
import { formatDateLine } from './dateTimePicker';
import type { OrderDialogs } from './orderDialogs';
import type { OrderDetails, TimeEntry } from './orderDetails';

/** The option types a list can be opened for. */
export type OptionType = 'Time' | 'Pets' | 'Language' | 'Passenger' | 'CarType' | 'Luggage';

/** An entry of an option list, or the chosen-date record. */
export type OptionItem = TimeEntry | Capability;

/** The title of the selection overlay for each type. */
export const SELECTION_TITLES: Readonly<Record<OptionType, string>> = {
  Time: 'rate_travelTime',
  Passenger: 'main_numerPassengers',
  CarType: 'main_carType',
  Luggage: 'main_additionalLuggage',
  Pets: 'main_transportAnimal',
  Language: 'main_language',
};

/** The time code of another date, chosen in the date-time picker. */
export const OTHER_DATE_CODE = 5;

/** What the options read and write of the order in preparation. */
export type OrderOptionsDetails = Pick<
  OrderDetails,
  | 'Time'
  | 'TimeValues'
  | 'Pets'
  | 'PetsValues'
  | 'Language'
  | 'LanguageValues'
  | 'Passenger'
  | 'PassengerValues'
  | 'CarType'
  | 'CarTypeValues'
  | 'Luggage'
  | 'LuggageValues'
  | 'Note'
  | 'PreferredTaxiNumber'
  | 'ShowPreferredTaxiNumber'
>;

/** The main screen's state that the options read and write. */
export interface OrderOptionsScreen {
  details: OrderOptionsDetails | null;
  /** The type of the open selection overlay; none while it is closed. */
  selectionType: OptionType | null;
  /** The item highlighted in the overlay: the choice when it opened. */
  selectedItem: OptionItem | null;
  selectionItems: OptionItem[];
  showFullOrderDetails: boolean;
  /** The last applied pickup date, in milliseconds since the epoch. */
  dateTimeTaxi: { goalMs?: number | null };
}

export type OrderOptionsRoot = Pick<
  RootState,
  'activeOverlay' | 'chooseDateTime' | 'isVisibleDateTimePicker' | 'updatedOrderParametersWarning'
>;

/** Which scroll area the page brings to its top. */
export type OptionsScrollArea = 'selection' | 'taxiOptions' | 'panel';

export interface OrderOptionsDeps {
  screen: OrderOptionsScreen;
  rootState: OrderOptionsRoot;
  orderDialogs: Pick<OrderDialogs, 'ChooseTime' | 'HideChooseTimeMessage' | 'ShowDriverMessage' | 'ShowPreferredTaxiNumber'>;
  texts: Pick<Texts, 'GetTranslate' | 'GetCultureCode'>;
  /** Prices the fleets again for the applied date. */
  reestimateOrderCost: () => void;
  /** The page's scroll areas; without it nothing scrolls. */
  scrollToTop?: (area: OptionsScrollArea) => void;
}

type Choices = {
  [K in OptionType]: { list: `${K}Values`; choice: K };
};

/** The list and the choice of each type, as the order in preparation names them. */
const FIELDS: { [K in OptionType]: Choices[K] } = {
  Time: { list: 'TimeValues', choice: 'Time' },
  Pets: { list: 'PetsValues', choice: 'Pets' },
  Language: { list: 'LanguageValues', choice: 'Language' },
  Passenger: { list: 'PassengerValues', choice: 'Passenger' },
  CarType: { list: 'CarTypeValues', choice: 'CarType' },
  Luggage: { list: 'LuggageValues', choice: 'Luggage' },
};

/** The list of `type` that the order in preparation offers; empty where it has none. */
export function optionList(details: OrderOptionsDetails, type: OptionType): OptionItem[] {
  return details[FIELDS[type].list] ?? [];
}

/** The choice of `type` in the order in preparation. */
export function optionChoice(details: OrderOptionsDetails, type: OptionType): OptionItem | null {
  return details[FIELDS[type].choice] ?? null;
}

/** Makes `item` the choice of `type`. */
export function chooseOption(details: OrderOptionsDetails, type: OptionType, item: OptionItem): void {
  // The field belongs to the type: a time item goes into Time, a capability into the others.
  (details as Record<OptionType, OptionItem | null | undefined>)[FIELDS[type].choice] = item;
}

/** Something a tap arrives with; only stopping it matters here. */
export interface TapLike {
  stopPropagation?: () => void;
}

export function createOrderOptions(deps: OrderOptionsDeps) {
  const { screen, rootState: root } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);
  const otherDateText = () => t('main_otherDate').replace(':', '');

  let noteHandle: DialogHandle | null = null;
  let taxiNumberHandle: DialogHandle | null = null;

  /** The second time entry when it is the other-date entry. */
  function otherDateEntry(details: OrderOptionsDetails): TimeEntry | undefined {
    const second = details.TimeValues?.[1];
    return second && second.Code === OTHER_DATE_CODE ? second : undefined;
  }

  function closeSelectionOverlay(): void {
    root.activeOverlay = null;
    screen.selectionType = null;
    screen.selectedItem = null;
    screen.selectionItems = [];
  }

  function startSelection(type: OptionType): void {
    deps.scrollToTop?.('selection');
    const details = screen.details;
    root.activeOverlay = `selection-${type}`;
    screen.selectionType = type;
    screen.selectedItem = details ? optionChoice(details, type) : null;
    screen.selectionItems = details ? optionList(details, type) : [];
  }

  function openDatePicker(): void {
    root.isVisibleDateTimePicker = true;
    const goal = screen.dateTimeTaxi.goalMs;
    if (typeof goal === 'number' && Number.isFinite(goal)) {
      root.chooseDateTime = new Date(goal);
    } else {
      root.chooseDateTime = null;
      screen.dateTimeTaxi.goalMs = null;
    }
    const handle = deps.orderDialogs.ChooseTime(
      () => changeGoalDateTime(),
      () => {
        closeSelectionOverlay();
        root.isVisibleDateTimePicker = false;
      },
    );
    // Closed without either button (the back press): the body class must not stay behind.
    handle.onClosed(() => {
      root.isVisibleDateTimePicker = false;
    });
  }

  /** Chooses an item of the open list, or of `type` where the car options overlay passes it; no item closes the list. */
  function selectItem(item?: OptionItem | null, type?: OptionType | null): void {
    const kind = type ?? screen.selectionType;
    const details = screen.details;
    if (item && kind && details) {
      if (kind === 'Time' && item.Code === OTHER_DATE_CODE) {
        // The overlay stays open under the popup; the choice waits for an applied date.
        openDatePicker();
        return;
      }
      if (kind === 'Time') {
        const other = otherDateEntry(details);
        if (other) other.Name = otherDateText();
      }
      chooseOption(details, kind, item);
    }
    if (type) return;
    closeSelectionOverlay();
  }

  /** The date-time popup's set button: the picker's value becomes the pickup time. */
  function changeGoalDateTime(): void {
    const value = root.chooseDateTime;
    const details = screen.details;
    if (value instanceof Date && !Number.isNaN(value.getTime())) {
      const text = formatDateLine(value, deps.texts.GetCultureCode());
      screen.dateTimeTaxi.goalMs = value.getTime();
      if (details) {
        const other = otherDateEntry(details);
        if (other) other.Name = `${t('main_otherDate')} ${text}`;
        details.Time = { Code: OTHER_DATE_CODE, Name: text, CustomDate: value, icon: 'bv-icon-calender' };
      }
    }
    closeSelectionOverlay();
    root.isVisibleDateTimePicker = false;
    deps.reestimateOrderCost();
  }

  function showFullDetails(tap?: TapLike | null): void {
    tap?.stopPropagation?.();
    screen.showFullOrderDetails = true;
    root.updatedOrderParametersWarning = false;
    deps.scrollToTop?.('panel');
  }

  function addDescribeMessage(): void {
    const details = screen.details;
    if (!details || noteHandle?.isOpen()) return;
    const handle = deps.orderDialogs.ShowDriverMessage(
      (text) => {
        // Blanks are no note: the row shows none and the order carries none.
        details.Note = text.trim() === '' ? '' : text;
      },
      () => {
        if (noteHandle === handle) noteHandle = null;
      },
      details.Note,
    );
    noteHandle = handle.isOpen() ? handle : null;
  }

  function addPreferredTaxiNumber(): void {
    const details = screen.details;
    if (!details || taxiNumberHandle?.isOpen()) return;
    const handle = deps.orderDialogs.ShowPreferredTaxiNumber(
      (number) => {
        details.PreferredTaxiNumber = number;
      },
      () => {
        if (taxiNumberHandle === handle) taxiNumberHandle = null;
      },
      details.PreferredTaxiNumber,
    );
    taxiNumberHandle = handle.isOpen() ? handle : null;
  }

  function ShowTaxiOptions(): void {
    root.activeOverlay = 'TaxiOptions';
    deps.scrollToTop?.('taxiOptions');
  }

  function closeTaxiOptions(): boolean {
    if (root.activeOverlay !== 'TaxiOptions') return false;
    root.activeOverlay = null;
    return true;
  }

  /** Flips the luggage between the "yes" and the "no" entry; other lists stay as they are. */
  function ToggleAdditionalLuggage(): void {
    const details = screen.details;
    const list = details?.LuggageValues;
    if (!details || list?.length !== 2) return;
    const yes = list.find((entry) => entry.Code === 'yes');
    const no = list.find((entry) => entry.Code === 'no');
    if (!yes || !no) return;
    details.Luggage = details.Luggage?.Code === 'yes' ? no : yes;
  }

  // ---- for the back button, each answering whether it closed something

  function hideDateTimePicker(): boolean {
    return deps.orderDialogs.HideChooseTimeMessage();
  }

  function hideNotePopup(): boolean {
    const handle = noteHandle;
    if (!handle?.isOpen()) return false;
    handle.close();
    return true;
  }

  function hidePreferredTaxiNumberPopup(): boolean {
    const handle = taxiNumberHandle;
    if (!handle?.isOpen()) return false;
    handle.close();
    return true;
  }

  function closeSelection(): boolean {
    if (!screen.selectionType) return false;
    selectItem(null);
    return true;
  }

  return {
    startSelection,
    selectItem,
    changeGoalDateTime,
    showFullDetails,
    addDescribeMessage,
    addPreferredTaxiNumber,
    ShowTaxiOptions,
    closeTaxiOptions,
    ToggleAdditionalLuggage,
    hideDateTimePicker,
    hideNotePopup,
    hidePreferredTaxiNumberPopup,
    closeSelection,
  };
}

export type OrderOptions = ReturnType<typeof createOrderOptions>;
