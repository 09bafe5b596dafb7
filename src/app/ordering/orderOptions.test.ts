/*
 * Drives the order options through real dialog classes over a fake presenter, checking what
 * choosing, applying, cancelling and going back do to the order and the screen state. Each test
 * calls setup for its own screen, root state and dialogs, acts through the returned options, then
 * reads the shared state back. Popups are reached through top() for the open dialog, row() for one
 * of its fields and tap() for one of its buttons. Opening a popup must come before typing into it,
 * and typing before the tap, because the button's callback reads what was typed.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { Capability } from '@/client/backendTypes';
import { bodyClasses } from '@/app/shared/bodyClasses';
import { createAppConfig } from '@/helper/appConfig';
import { DialogEngine } from '@/helper/dialogEngine';
import { createFakePresenter, createPolishTexts, row, tap } from '@/helper/dialogTestSupport';
import { createRootState } from '@/helper/rootState';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { formatDateLine } from './dateTimePicker';
import { OrderDialogs } from './orderDialogs';
import { createOrderOptions, type OptionItem, type OptionType, type OrderOptionsDetails, type OrderOptionsScreen } from './orderOptions';

/**
 * Months count from zero, so this is 3 May 2024, 14:37 local time. The picker's starting hour
 * depends on it.
 */
const NOW = new Date(2024, 4, 3, 14, 37).getTime();
/**
 * The code is worked into the name and the icon, so two entries with different codes never compare
 * equal by content.
 */
const entries = (...codes: string[]): Capability[] => codes.map((Code) => ({ Code, Name: `n-${Code}`, icon: `bv-icon-${Code}` }));

function details(overrides: Partial<OrderOptionsDetails> = {}): OrderOptionsDetails {
  // The order matters: code 5 has to sit at index 1, because the other-date entry is looked for
  // only there. Index 4 is the 30-minute item that later tests choose.
  const TimeValues = [0, 5, 15, 20, 30, 45, 60].map((Code) => ({ Name: 'time', Code, icon: 'bv-icon-clock' }));
  const lists = { PetsValues: entries('no', 'dog'), LanguageValues: entries('pl', 'en'), PassengerValues: entries('1', '2'), CarTypeValues: entries('regular', 'vip'), LuggageValues: entries('no', 'yes') };
  // The overrides are spread last and replace whole fields. A test that passes its own list must
  // pass the matching choice too, or the choice still comes from the default list.
  return {
    TimeValues,
    Time: TimeValues[0],
    ...lists,
    Pets: lists.PetsValues[0],
    Language: lists.LanguageValues[0],
    Passenger: lists.PassengerValues[0],
    CarType: lists.CarTypeValues[0],
    Luggage: lists.LuggageValues[0],
    Note: '',
    PreferredTaxiNumber: null,
    ShowPreferredTaxiNumber: true,
    ...overrides,
  };
}

/**
 * The default is built anew for each call, so entries renamed in one test don't leak into the
 * next.
 */
function setup(orderDetails = details()) {
  const { texts, t } = createPolishTexts();
  const rootState = createRootState(createAppConfig());
  const fake = createFakePresenter();
  // The fixed clock decides where the picker starts when no date has been applied.
  const orderDialogs = new OrderDialogs({ texts, rootState, dialogs: new DialogEngine(fake.presenter, createFakeTimers()), wallClock: createFakeClock(NOW) });
  // A reactive object hands out proxies of its nested objects, so the tests compare entries by
  // content with toStrictEqual instead of by identity with toBe.
  const screen: OrderOptionsScreen = reactive({
    details: orderDetails,
    selectionType: null,
    selectedItem: null,
    selectionItems: [],
    showFullOrderDetails: false,
    dateTimeTaxi: {},
  });
  const reestimateOrderCost = vi.fn();
  const scrollToTop = vi.fn();
  const options = createOrderOptions({ screen, rootState, orderDialogs, texts, reestimateOrderCost, scrollToTop });
  // Read through the screen, so it is the same live order the options change, and later
  // assignments show up here.
  const d = screen.details!;
  // The four values that closing a list resets, in the order that `closed` lists them. An
  // undefined overlay counts as none.
  const overlay = () => [rootState.activeOverlay ?? null, screen.selectionType, screen.selectedItem, screen.selectionItems.length];
  return { options, screen, rootState, d, t, reestimateOrderCost, scrollToTop, overlay, ...fake };
}

const closed = [null, null, null, 0];

describe('opening a list', () => {
  // Each row gives the type to open, then the field holding its choice and the field holding its
  // list.
  it.each<[OptionType, keyof OrderOptionsDetails, keyof OrderOptionsDetails]>([
    ['Time', 'Time', 'TimeValues'],
    ['Pets', 'Pets', 'PetsValues'],
    ['Language', 'Language', 'LanguageValues'],
    ['Passenger', 'Passenger', 'PassengerValues'],
  ])('%s shows its list with the current choice marked, scrolled to the top', (type, choice, list) => {
    const { options, screen, rootState, d, scrollToTop } = setup();
    options.startSelection(type);
    expect(rootState.activeOverlay).toBe(`selection-${type}`);
    expect(screen.selectionType).toBe(type);
    // The highlighted item is taken from the order when the list opens, here the first entry of
    // each list.
    expect(screen.selectedItem).toStrictEqual(d[choice]);
    expect(screen.selectionItems).toStrictEqual(d[list]);
    expect(scrollToTop).toHaveBeenCalledWith('selection');
  });
});

describe('choosing an item', () => {
  // Each case opens the list of `open` (or the car options overlay), then chooses item `index` of `list`.
  it.each<{ name: string; open: OptionType | 'TaxiOptions'; list: keyof OrderOptionsDetails; index: number | null; type?: OptionType; choice: keyof OrderOptionsDetails; chosen: number; stays: boolean }>([
    { name: 'a time closes the list', open: 'Time', list: 'TimeValues', index: 4, choice: 'Time', chosen: 4, stays: false },
    { name: 'an animal closes the list', open: 'Pets', list: 'PetsValues', index: 1, choice: 'Pets', chosen: 1, stays: false },
    { name: 'a language closes the list', open: 'Language', list: 'LanguageValues', index: 1, choice: 'Language', chosen: 1, stays: false },
    { name: 'no item closes the list and keeps the choice', open: 'Pets', list: 'PetsValues', index: null, choice: 'Pets', chosen: 0, stays: false },
    { name: 'a car type in the car options overlay keeps it open', open: 'TaxiOptions', list: 'CarTypeValues', index: 1, type: 'CarType', choice: 'CarType', chosen: 1, stays: true },
    { name: 'a passenger count in the car options overlay keeps it open', open: 'TaxiOptions', list: 'PassengerValues', index: 1, type: 'Passenger', choice: 'Passenger', chosen: 1, stays: true },
  ])('$name', ({ open, list, index, type, choice, chosen, stays }) => {
    const { options, rootState, d, overlay, reestimateOrderCost, dialogs } = setup();
    // The car options overlay sets no selection type, so its cases must name the type when they
    // choose. That same argument makes selectItem return before it closes anything.
    if (open === 'TaxiOptions') options.ShowTaxiOptions();
    else options.startSelection(open);
    const items = d[list] as OptionItem[];
    // With null nothing is stored, but the call still reaches the closing step because no type was
    // passed.
    options.selectItem(index === null ? null : items[index], type);
    expect(d[choice]).toStrictEqual(items[chosen]);
    if (stays) expect(rootState.activeOverlay).toBe('TaxiOptions');
    else expect(overlay()).toEqual(closed);
    // Choosing asks nothing and opens nothing.
    expect([reestimateOrderCost.mock.calls.length, dialogs.length]).toEqual([0, 0]);
  });

  it('the 30-minute item after an applied date renames the other-date entry back and becomes the choice', () => {
    const { options, d, rootState, t } = setup();
    options.startSelection('Time');
    options.selectItem(d.TimeValues[1]);
    // Has to follow the selectItem call: opening the picker without an applied date resets
    // chooseDateTime to null, which would wipe a value set earlier.
    rootState.chooseDateTime = new Date(2024, 4, 4, 9, 0);
    options.changeGoalDateTime();
    expect(d.TimeValues[1].Name).toBe(`${t('main_otherDate')} ${formatDateLine(new Date(2024, 4, 4, 9, 0), 'pl-PL')}`);
    options.startSelection('Time');
    options.selectItem(d.TimeValues[4]);
    // The translation ends in a colon, which is kept in front of a date and removed when the name
    // stands alone: "Inna data: …" goes back to "Inna data".
    expect(d.TimeValues[1].Name).toBe('Inna data');
    expect(d.Time).toStrictEqual(d.TimeValues[4]);
  });

  it('a time list without the other-date entry is left unnamed', () => {
    // Here the second entry has code 15, not 5. Position alone must not be enough, or choosing a
    // time would rename an ordinary entry to the other-date text.
    const TimeValues = [0, 15, 30].map((Code) => ({ Name: 'time', Code }));
    const { options, d } = setup(details({ TimeValues, Time: TimeValues[0] }));
    options.startSelection('Time');
    options.selectItem(TimeValues[1]);
    expect(d.TimeValues.map((e) => e.Name)).toEqual(['time', 'time', 'time']);
    expect(d.Time).toStrictEqual(TimeValues[1]);
  });
});

describe('another date', () => {
  it('opens the picker over the list; set applies the date, shows it in the time entry and re-estimates', () => {
    const { options, d, rootState, screen, top, overlay, reestimateOrderCost, t } = setup();
    options.startSelection('Time');
    options.selectItem(d.TimeValues[1]);
    expect(rootState.activeOverlay).toBe('selection-Time');
    // Choosing the other-date entry only opens the picker, so the choice is still the first entry
    // until a date is set.
    expect(d.Time.Code).toBe(0);
    expect(bodyClasses(rootState, false)).toContain('date-time-picker');
    const picker = row(top(), 'dateTime');
    // No date applied yet: the picker starts at the next full hour but one.
    expect(picker.get()!.getTime()).toBe(new Date(2024, 4, 3, 16, 0).getTime());
    const chosen = new Date(2024, 4, 3, 18, 0);
    picker.set(chosen);
    tap(top(), t('share_set'));
    const text = formatDateLine(chosen, 'pl-PL');
    // The choice becomes a new record holding the bare date text, separate from the list entry,
    // whose name carries the prefix as well.
    expect(d.Time).toEqual({ Code: 5, Name: text, CustomDate: chosen, icon: 'bv-icon-calender' });
    expect(screen.dateTimeTaxi.goalMs).toBe(chosen.getTime());
    expect(d.TimeValues[1].Name).toBe(`Inna data: ${text}`);
    expect(overlay()).toEqual(closed);
    expect(rootState.isVisibleDateTimePicker).toBe(false);
    expect(bodyClasses(rootState, false)).not.toContain('date-time-picker');
    expect(reestimateOrderCost).toHaveBeenCalledTimes(1);
    expect(top()).toBeUndefined();
  });

  it('reopening starts at the applied date, also after another time was chosen between', () => {
    const { options, d, rootState, top, t } = setup();
    // Passing the type opens the picker even though no list is open.
    options.selectItem(d.TimeValues[1], 'Time');
    const chosen = new Date(2024, 4, 5, 7, 15);
    row(top(), 'dateTime').set(chosen);
    tap(top(), t('share_set'));
    options.startSelection('Time');
    options.selectItem(d.TimeValues[2]);
    // Clearing the picker's value shows that the start date comes from the stored goalMs, which
    // choosing the 15-minute item leaves alone.
    rootState.chooseDateTime = null;
    options.startSelection('Time');
    options.selectItem(d.TimeValues[1]);
    expect(row(top(), 'dateTime').get()!.getTime()).toBe(chosen.getTime());
  });

  it('cancel leaves the time as it was and closes the list and the picker, without re-estimating', () => {
    const { options, d, rootState, top, overlay, reestimateOrderCost, t } = setup();
    options.startSelection('Time');
    options.selectItem(d.TimeValues[1]);
    // Changes the picker's value first, so the test proves that cancel drops a changed date and
    // not merely an untouched one.
    row(top(), 'dateTime').set(new Date(2024, 4, 3, 20, 0));
    tap(top(), t('share_cancel'));
    expect(d.Time).toStrictEqual(d.TimeValues[0]);
    expect(overlay()).toEqual(closed);
    expect(rootState.isVisibleDateTimePicker).toBe(false);
    expect(reestimateOrderCost).not.toHaveBeenCalled();
  });

  it('applying without a picker value only closes and re-estimates', () => {
    const { options, d, rootState, screen, overlay, reestimateOrderCost } = setup();
    options.startSelection('Time');
    rootState.chooseDateTime = null;
    options.changeGoalDateTime();
    // goalMs is still undefined because the picker was never opened; opening it without a date
    // would have set it to null.
    expect([d.Time.Code, d.TimeValues[1].Name, screen.dateTimeTaxi.goalMs]).toEqual([0, 'time', undefined]);
    expect(overlay()).toEqual(closed);
    expect(reestimateOrderCost).toHaveBeenCalledTimes(1);
  });

  it('the back press closes the picker and lifts its body class; the list stays open beneath', () => {
    const { options, d, rootState, top } = setup();
    // With no picker open there is nothing to close, and false tells the back button so.
    expect(options.hideDateTimePicker()).toBe(false);
    options.startSelection('Time');
    options.selectItem(d.TimeValues[1]);
    expect(options.hideDateTimePicker()).toBe(true);
    expect(top()).toBeUndefined();
    // Neither button ran here, so the flag behind this class is cleared by the handler registered
    // for the dialog's closing.
    expect(bodyClasses(rootState, false)).not.toContain('date-time-picker');
    expect(rootState.activeOverlay).toBe('selection-Time');
    expect(options.closeSelection()).toBe(true);
    // The items are evaluated left to right: the state is read first, then a second close finds no
    // open list and answers false.
    expect([rootState.activeOverlay, d.Time.Code, options.closeSelection()]).toEqual([null, 0, false]);
  });
});

describe('luggage toggle', () => {
  // The two numbers are the index chosen before and the index expected after. Equal numbers mean
  // the toggle must leave the choice alone: it needs exactly two entries, coded "yes" and "no".
  it.each<[string, Capability[], number, number]>([
    ['"no" chosen turns to "yes"', entries('no', 'yes'), 0, 1],
    ['"yes" chosen turns to "no"', entries('no', 'yes'), 1, 0],
    ['codes other than yes and no do nothing', entries('small', 'big'), 0, 0],
    ['three entries do nothing', entries('no', 'yes', 'maybe'), 0, 0],
  ])('%s', (_name, LuggageValues, from, to) => {
    const { options, d } = setup(details({ LuggageValues, Luggage: LuggageValues[from] }));
    options.ToggleAdditionalLuggage();
    expect(d.Luggage).toStrictEqual(LuggageValues[to]);
  });
});

describe('the two text popups', () => {
  // Each row gives the button, the typed text and the note expected afterwards, starting from
  // "Przy bramie". Only a text made up entirely of blanks is reduced to the empty note; other text
  // is stored as typed.
  it.each([
    ['done with an emptied text stores the empty note', 'share_done', '', ''],
    ['done with only blanks stores the empty note', 'share_done', '      ', ''],
    ['done stores the new note', 'share_done', 'brama od podwórza', 'brama od podwórza'],
    ['cancel keeps the note', 'share_cancel', 'inna', 'Przy bramie'],
  ])('note: %s, and the full details stay open', (_name, button, typed, note) => {
    const { options, d, screen, top, t } = setup(details({ Note: 'Przy bramie' }));
    screen.showFullOrderDetails = true;
    options.addDescribeMessage();
    const text = row(top(), 'textarea');
    expect(text.get()).toBe('Przy bramie');
    text.set(typed);
    tap(top(), t(button));
    expect(d.Note).toBe(note);
    expect(top()).toBeUndefined();
    expect(screen.showFullOrderDetails).toBe(true);
    // Once a button has closed the popup, the back press must not count it as something it closed.
    expect(options.hideNotePopup()).toBe(false);
  });

  // The options store whatever number the dialog hands over: 1234567 arrives as 12345, and an
  // emptied field arrives as null, which clears the earlier 17.
  it.each([
    ['done stores the cleaned number', 'share_done', '1234567', 12345],
    ['done with an emptied field stores none', 'share_done', '', null],
    ['cancel keeps the number', 'share_cancel', '99', 17],
  ])('preferred number: %s', (_name, button, typed, number) => {
    const { options, d, top, t } = setup(details({ PreferredTaxiNumber: 17 }));
    options.addPreferredTaxiNumber();
    const input = row(top(), 'input');
    // The field works with text, while the order holds a number or null.
    expect(input.get()).toBe('17');
    input.set(typed);
    tap(top(), t(button));
    expect(d.PreferredTaxiNumber).toBe(number);
    expect(options.hidePreferredTaxiNumberPopup()).toBe(false);
  });

  it('the back press closes an open popup once, without storing', () => {
    const { options, d, top } = setup(details({ Note: 'a', PreferredTaxiNumber: 5 }));
    options.addDescribeMessage();
    row(top(), 'textarea').set('b');
    // The popups are tracked separately: with the note open, the number popup answers false, the
    // note answers true once, and then false because it is already closed.
    expect([options.hidePreferredTaxiNumberPopup(), options.hideNotePopup(), options.hideNotePopup()]).toEqual([false, true, false]);
    options.addPreferredTaxiNumber();
    row(top(), 'input').set('8');
    expect([options.hidePreferredTaxiNumberPopup(), options.hidePreferredTaxiNumberPopup()]).toEqual([true, false]);
    expect([d.Note, d.PreferredTaxiNumber, top()]).toEqual(['a', 5, undefined]);
  });
});

describe('panels', () => {
  it('more options stops the tap, opens the full details, lifts the changed-parameters warning and scrolls up', () => {
    const { options, screen, rootState, scrollToTop } = setup();
    // Raised beforehand, so that the false below shows it was lifted by the call.
    rootState.updatedOrderParametersWarning = true;
    const stopPropagation = vi.fn();
    options.showFullDetails({ stopPropagation });
    expect([stopPropagation.mock.calls.length, screen.showFullOrderDetails, rootState.updatedOrderParametersWarning]).toEqual([1, true, false]);
    expect(scrollToTop).toHaveBeenCalledWith('panel');
  });

  it('the car options overlay opens scrolled up and closes only when it is the one open', () => {
    const { options, rootState, scrollToTop } = setup();
    options.ShowTaxiOptions();
    expect([rootState.activeOverlay, scrollToTop.mock.calls.at(-1)]).toEqual(['TaxiOptions', ['taxiOptions']]);
    // The second close answers false since the overlay is already null, so a back press can pass
    // on to the next thing.
    expect([options.closeTaxiOptions(), rootState.activeOverlay, options.closeTaxiOptions()]).toEqual([true, null, false]);
  });
});
