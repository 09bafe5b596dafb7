// The option choosers of the Quilba order in preparation: package size and start time, a custom
// date, and the note for the driver. Every choice re-prices the fleets.
import type { Capability } from '@/client/backendTypes';
import type { DialogHandle } from '@/helper/dialogEngine';
import type { RootState } from '@/helper/rootState';
import type { Texts } from '@/helper/textTypes';
import { formatDateLine } from '@/app/ordering/dateTimePicker';
import type { OrderDialogs } from '@/app/ordering/orderDialogs';
import type { OrderDetails, TimeEntry } from '@/app/ordering/orderDetails';
import { OTHER_DATE_CODE } from '@/app/ordering/orderOptions';

export type QuilbaOptionType = 'PackageSize' | 'Time';
export type QuilbaOptionItem = TimeEntry | Capability;

/** The Quilba screen's state that the choosers read and write. */
export interface QuilbaOptionsHost {
  details: Pick<OrderDetails, 'PackageSize' | 'PackageSizeValues' | 'Time' | 'TimeValues' | 'Note'> | null;
  selectionType: QuilbaOptionType | null;
  selectedItem: QuilbaOptionItem | null;
  selectionItems: QuilbaOptionItem[];
  /** The custom time chosen last on this screen. */
  dateTimeTaxi: { ms?: number | null; goalMs?: number | null };
}

export interface QuilbaOptionsDeps {
  host: QuilbaOptionsHost;
  rootState: Pick<RootState, 'activeOverlay' | 'chooseDateTime' | 'isVisibleDateTimePicker' | 'quilba'>;
  orderDialogs: Pick<OrderDialogs, 'ChooseTime' | 'ShowDriverMessage'>;
  texts: Pick<Texts, 'GetTranslate' | 'GetCultureCode'>;
  wallClock: { now(): number };
  reestimateOrderCost(): void;
}

export function createQuilbaOptions(deps: QuilbaOptionsDeps) {
  const { host, rootState: root } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);

  const listOf = (type: QuilbaOptionType): QuilbaOptionItem[] => (type === 'Time' ? host.details?.TimeValues : host.details?.PackageSizeValues) ?? [];

  function otherDateEntry(): TimeEntry | undefined {
    const second = host.details?.TimeValues?.[1];
    return second && second.Code === OTHER_DATE_CODE ? second : undefined;
  }

  function closeChooser(): void {
    root.activeOverlay = null;
    host.selectionType = null;
    host.selectedItem = null;
    host.selectionItems = [];
  }

  function startSelection(type: QuilbaOptionType): void {
    const details = host.details;
    if (!details) return;
    root.activeOverlay = `selection-${type}`;
    host.selectionType = type;
    host.selectedItem = (type === 'Time' ? details.Time : details.PackageSize) ?? null;
    host.selectionItems = listOf(type);
  }

  /** The start-time row's label, also the time chooser's title. */
  const timeLabel = () => t(root.quilba.shopping === true ? 'quilba_timeShopping' : 'quilba_timeParcel');
  const selectionTitle = () => (host.selectionType === 'Time' ? timeLabel() : null);

  function openDatePicker(): void {
    root.isVisibleDateTimePicker = true;
    const goal = host.dateTimeTaxi.goalMs;
    if (typeof goal === 'number' && Number.isFinite(goal)) root.chooseDateTime = new Date(goal);
    else {
      root.chooseDateTime = null;
      host.dateTimeTaxi.goalMs = null;
    }
    const handle = deps.orderDialogs.ChooseTime(changeGoalDateTime, () => {
      closeChooser();
      root.isVisibleDateTimePicker = false;
    });
    handle.onClosed(() => {
      root.isVisibleDateTimePicker = false;
    });
  }

  /** Chooses an item of the open chooser; without an item (the back button) only closes it. */
  function selectItem(item?: QuilbaOptionItem | null): void {
    const type = host.selectionType;
    const details = host.details;
    if (item && type && details) {
      if (type === 'Time' && item.Code === OTHER_DATE_CODE) {
        openDatePicker();
        return;
      }
      if (type === 'Time') {
        const other = otherDateEntry();
        if (other) other.Name = t('main_otherDate').replace(':', '');
        details.Time = item as TimeEntry;
      } else details.PackageSize = item;
    }
    closeChooser();
    deps.reestimateOrderCost();
  }

  function changeGoalDateTime(): void {
    const value = root.chooseDateTime;
    const details = host.details;
    if (value instanceof Date && !Number.isNaN(value.getTime())) {
      const text = formatDateLine(value, deps.texts.GetCultureCode());
      host.dateTimeTaxi.ms = value.getTime() - deps.wallClock.now();
      host.dateTimeTaxi.goalMs = value.getTime();
      const other = otherDateEntry();
      if (other) other.Name = `${t('main_otherDate')} ${text}`;
      if (details) details.Time = { Code: OTHER_DATE_CODE, Name: text, CustomDate: value, icon: 'bv-icon-calender' };
    }
    closeChooser();
    root.isVisibleDateTimePicker = false;
    deps.reestimateOrderCost();
  }

  /** Opens the driver-note popup; its handle lets the back button close it. */
  function addDescribeMessage(): DialogHandle {
    return deps.orderDialogs.ShowDriverMessage(
      (text) => {
        // The order may have been replaced or dropped while the popup was open.
        if (host.details) host.details.Note = text;
      },
      null,
      host.details?.Note,
    );
  }

  return { startSelection, timeLabel, selectionTitle, selectItem, changeGoalDateTime, addDescribeMessage };
}

export type QuilbaOptions = ReturnType<typeof createQuilbaOptions>;
