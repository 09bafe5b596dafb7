/*
 * Drives the Quilba option choosers against a real root state, a reactive host and fake dialogs.
 * Each test builds its own fixture, opens a chooser and picks from the items the host then holds.
 * Where a popup is involved, the test plays the user's answer by calling the callback the fake
 * captured. Results are read from the host, the root state and the number of re-pricing calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { LATER_PL } from '@/config/constants/later/pl';
import { createAppConfig } from '@/helper/appConfig';
import type { DialogHandle } from '@/helper/dialogEngine';
import { createRootState } from '@/helper/rootState';
import type { TimeEntry } from '@/app/ordering/orderDetails';
import { createQuilbaOptions, type QuilbaOptionsHost } from './quilbaOptions';

/**
 * The fake wall clock stands still at this instant, so a goal two hours ahead gives an offset of
 * exactly 7,200,000 ms.
 */
const NOW = Date.parse('2026-03-02T10:00:00Z');
const SIZES = [
  { Code: 'small', Name: 'List/koperta - format A4' },
  { Code: 'medium', Name: 'Paczka standardowa - do 15 kg, do 40 x 40 x 40' },
  { Code: 'large', Name: 'Paczka duża - do 31,5 kg, do 80 x 60 x 60' },
];
/**
 * Built anew for each setup because choosing a time rewrites the name of the second entry, which
 * would leak into later tests. The entry with code 5 must stay at index 1, the only place the
 * label code looks for it.
 */
const times = (): TimeEntry[] => [
  { Name: 'time', Code: 0 },
  { Name: 'Inny termin', Code: 5 },
  { Name: 'time', Code: 15 },
];

function setup() {
  const root = createRootState(createAppConfig());
  // Selects the parcel wording that the chooser title is compared with below.
  root.quilba.shopping = false;
  const TimeValues = times();
  const host = reactive<QuilbaOptionsHost>({
    details: { PackageSizeValues: SIZES, PackageSize: SIZES[1], TimeValues, Time: TimeValues[0], Note: '' },
    selectionType: null,
    selectedItem: null,
    selectionItems: [],
    dateTimeTaxi: {},
  });
  // The mocked onClosed never runs its callback, so in these tests the picker flag is cleared only
  // by the set and cancel callbacks.
  const handle = { onClosed: vi.fn(), isOpen: () => true } as unknown as DialogHandle;
  const dialogs = {
    timeSet: null as (() => void) | null,
    timeCancel: null as (() => void) | null,
    noteDone: null as ((text: string) => void) | null,
  };
  const reestimate = vi.fn();
  const options = createQuilbaOptions({
    host,
    rootState: root,
    orderDialogs: {
      // The set callback takes the date from the root state and not from its argument, so an empty
      // object is enough.
      ChooseTime: (set, cancel) => {
        dialogs.timeSet = () => void set?.({} as never);
        dialogs.timeCancel = () => void cancel?.({} as never);
        return handle;
      },
      ShowDriverMessage: (done) => {
        dialogs.noteDone = (text) => void done?.(text, {} as never);
        return handle;
      },
    },
    texts: { GetTranslate: (key: string) => (key === 'main_otherDate' ? 'Inny termin:' : (LATER_PL[key] ?? key)), GetCultureCode: () => 'pl-PL' },
    wallClock: { now: () => NOW },
    reestimateOrderCost: reestimate,
  });
  return { root, host, options, dialogs, reestimate };
}

describe('Quilba choosers', () => {
  it('open only with an order in preparation, with the current choice highlighted', () => {
    const s = setup();
    s.options.startSelection('PackageSize');
    expect([s.root.activeOverlay, s.host.selectedItem?.Code, s.host.selectionItems.length, s.options.selectionTitle()]).toEqual(['selection-PackageSize', 'medium', 3, null]);
    // Closes the first chooser, since a start without an order returns early and would leave the
    // old overlay in place.
    s.options.selectItem(null);
    s.host.details = null;
    s.options.startSelection('Time');
    expect([s.root.activeOverlay, s.host.selectionType]).toEqual([null, null]);
  });

  // Each expected pair is the package size code, then the time code, starting from medium and 0.
  // Time index 1 is left out because it opens the date picker.
  it.each([
    { name: 'a package size', type: 'PackageSize' as const, pick: 0, chosen: ['small', 0] },
    { name: 'a standard time', type: 'Time' as const, pick: 2, chosen: ['medium', 15] },
    { name: 'nothing (the back button)', type: 'Time' as const, pick: null, chosen: ['medium', 0] },
  ])('choosing $name closes the chooser and re-prices', ({ type, pick, chosen }) => {
    const s = setup();
    s.options.startSelection(type);
    s.options.selectItem(pick === null ? null : s.host.selectionItems[pick]);
    expect([s.host.details?.PackageSize?.Code, s.host.details?.Time?.Code]).toEqual(chosen);
    // The back button re-prices once too, as closing without an item runs the same final steps.
    expect([s.root.activeOverlay, s.host.selectionType, s.host.selectionItems, s.reestimate.mock.calls.length]).toEqual([null, null, [], 1]);
  });

  it('a custom date becomes the time and labels the other-date entry; a later standard time resets the label', () => {
    const s = setup();
    s.options.startSelection('Time');
    expect(s.options.selectionTitle()).toBe('Kiedy wyruszyć po przesyłkę?');
    s.options.selectItem(s.host.selectionItems[1]);
    expect([s.root.isVisibleDateTimePicker, s.root.activeOverlay, s.reestimate.mock.calls.length]).toEqual([true, 'selection-Time', 0]);
    const goal = new Date(NOW + 2 * 3600_000);
    // Must follow the pick: with no remembered goal, opening the picker sets this field to null.
    s.root.chooseDateTime = goal;
    s.dialogs.timeSet?.();
    const time = s.host.details?.Time as TimeEntry;
    expect([time.Code, time.CustomDate, s.host.dateTimeTaxi.goalMs, s.host.dateTimeTaxi.ms, s.root.isVisibleDateTimePicker]).toEqual([5, goal, goal.getTime(), 2 * 3600_000, false]);
    expect(s.host.details?.TimeValues?.[1].Name).toBe(`Inny termin: ${time.Name}`);
    expect(s.reestimate).toHaveBeenCalledTimes(1);
    s.options.startSelection('Time');
    s.options.selectItem(s.host.selectionItems[0]);
    expect(s.host.details?.TimeValues?.[1].Name).toBe('Inny termin');
  });

  it('cancelling the date keeps the time and reopens with the last custom date', () => {
    const s = setup();
    // A remembered goal makes the picker start from that date.
    s.host.dateTimeTaxi.goalMs = NOW + 3600_000;
    s.options.startSelection('Time');
    s.options.selectItem(s.host.selectionItems[1]);
    expect(s.root.chooseDateTime?.getTime()).toBe(NOW + 3600_000);
    s.dialogs.timeCancel?.();
    expect([s.host.details?.Time?.Code, s.root.activeOverlay, s.root.isVisibleDateTimePicker, s.reestimate.mock.calls.length]).toEqual([0, null, false, 0]);
  });

  it('the note for the driver is stored on done, and dropped when the order went meanwhile', () => {
    const s = setup();
    s.options.addDescribeMessage();
    s.dialogs.noteDone?.('Proszę zadzwonić domofonem');
    expect(s.host.details?.Note).toBe('Proszę zadzwonić domofonem');
    s.options.addDescribeMessage();
    // The callback looks up the order when it runs, so a popup opened earlier finds none and drops
    // the text.
    s.host.details = null;
    expect(() => s.dialogs.noteDone?.('zgubiona')).not.toThrow();
  });
});
