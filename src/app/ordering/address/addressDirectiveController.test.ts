/*
 * Exercises one address field at a time without any DOM: setup builds a fresh root state, bus,
 * clock, fake geocoder and bare panel host around a created field. Tests feed it text, keys and
 * focus changes, move the clock, answer the recorded lookups by index, and then read the address,
 * the panel state and the change events. Suites built on SCREENS run for both the main and the
 * Quilba variant, which keep separate records and events and differ in deals and keyboard
 * handling. A typed search exists only after the pause has run out and Vue has ticked, so it
 * cannot be answered before that.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { OrderState } from '@/enum/orderState';
import { AddressModel } from '@/helper/addressModel';
import { EventBus } from '@/helper/eventBus';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import type { NominatimGeocodingService } from '@/service/nominatimGeocodingService';
import { QUILBA_FIELDS } from '@/app/quilba/map/quilbaAddressInput';
import { fakeGeocoder } from './testSupport';
import {
  MAIN_FIELDS,
  categoriesFor,
  createAddressDirectiveController,
  formattedAddress,
  type AddressLookups,
  type AddressRow,
  type AddressType,
  type DealRecord,
  type SuggestionsHost,
} from './addressDirectiveController';

// The app's geocoding service must fit the lookups the fields code against.
const _serviceFits: AddressLookups = null as unknown as NominatimGeocodingService;
// The assignment above is checked by the type checker alone, its value being null; this use keeps
// the constant from counting as unused.
void _serviceFits;

const geography = createGeographyHelper();
/**
 * The point from which distances are measured. The real geography helper makes the others, so
 * thresholds are tested in true metres.
 */
const BASE = { Latitude: 52.2297, Longitude: 21.0122 };
/** A point `metres` east of the base point. */
const east = (metres: number) => ({ ...geography.GetPointOfCircle(BASE, metres, 90), Provider: 'MapDrag' });

/**
 * Builds an address at BASE unless told otherwise; null as the point gives an address without a
 * location. The provider is stored with the location and is null when the fields name none.
 */
function addressAt(fields: Partial<AddressModel>, point: { Latitude: number; Longitude: number } | null = BASE): AddressModel {
  const model = new AddressModel();
  model.SetAddress(fields);
  model.SetLocation(point ? { ...point, Provider: fields.Provider ?? null } : null);
  return model;
}

/** The screens whose fields differ by their variant. */
const SCREENS = { main: MAIN_FIELDS, Quilba: QUILBA_FIELDS };
type Screen = keyof typeof SCREENS;

/**
 * Whatever is left out falls back to a pickup field of the main screen with no address, deals,
 * default places, order template or last known addresses.
 */
interface SetupOptions {
  screen?: Screen;
  type?: AddressType;
  deals?: DealRecord[];
  defaultPlaces?: AddressRow[];
  /**
   * Any value here means an order is being renewed, which changes how a chosen address is taken
   * over.
   */
  orderTemplate?: unknown;
  address?: AddressModel;
  /**
   * Where a pickup field returns to after its reverse lookup has missed twice at the same point;
   * the destination has its own below.
   */
  lastKnownPickup?: AddressModel | null;
  lastKnownDestination?: AddressModel | null;
}

/**
 * Returns everything a test needs to steer and observe one field. State is built anew at each
 * call, so tests share nothing through it.
 */
function setup(options: SetupOptions = {}) {
  const type = options.type ?? 'Pickup';
  const variant = SCREENS[options.screen ?? 'main'];
  const root = createRootState(createAppConfig());
  /** The field's address: the screen's own pickup or destination, or the saved place. */
  const address = () => (type === 'MyPlace' ? root.MyPlace : variant.records(root)[type]);
  // The address has to be in place before the field is created, because creation already puts its
  // text in the box.
  if (options.address) {
    if (type === 'MyPlace') root.MyPlace = options.address;
    else variant.records(root)[type] = options.address;
  }
  const timers = createFakeTimers();
  const bus = new EventBus();
  const events: { name: string; payload: unknown }[] = [];
  // The listeners are attached before the field exists; a pickup field sends its
  // GpsPositionChanged during creation, which would be missed otherwise.
  for (const name of [variant.changedEvent, 'GpsPositionChanged'] as const) bus.on(name, (payload) => events.push({ name, payload }));
  const geocoder = fakeGeocoder();
  const alerts: string[] = [];
  const hideKeyboard = vi.fn();
  const refreshGpsAddress = vi.fn();
  const registered = new Map<AddressType, unknown>();
  // Read by the panel's focusMovesByKeys; it is true only while byTab runs its change.
  let keysMoving = false;
  const panel: SuggestionsHost = {
    state: reactive({ Suggestions: null, SuggestionsError: false, SearchFailed: false, showSuggestions: true, busy: { MyPlace: false, Pickup: false, Destination: false } }),
    register: (t, f) => registered.set(t, f),
    // Removes the entry only if it still belongs to the field that asks, so a field that goes late
    // cannot remove its successor.
    unregister: (t, f) => registered.get(t) === f && registered.delete(t),
    refreshGpsAddress,
    // The Quilba panel has no deals and tells no keys from taps.
    ...(variant === MAIN_FIELDS && { details: () => ({ Deals: options.deals ?? [] }), focusMovesByKeys: () => keysMoving }),
  };
  /** Runs a focus change as Tab makes it. */
  const byTab = (change: () => void) => {
    // The field asks how the focus moved during the change itself, so the flag is raised just
    // around it. The Quilba panel has no focusMovesByKeys, and there the flag has no effect.
    keysMoving = true;
    change();
    keysMoving = false;
  };
  root.LastKnownPickupAddress = options.lastKnownPickup ?? null;
  root.LastKnownDestinationAddress = options.lastKnownDestination ?? null;
  // Translations return their key, so the alerts below are compared by key and not by wording.
  const field = createAddressDirectiveController(
    {
      rootState: root,
      geocoding: geocoder.lookups,
      geographyHelper: geography,
      bus,
      messageHelper: { Show: (title, text) => alerts.push(`${title}: ${text}`) },
      texts: { GetTranslate: (key: string) => key },
      taxiControlRoomService: { orderTemplate: options.orderTemplate ?? null },
      timers,
      hideKeyboard,
    },
    { type, address, defaultPlaces: () => options.defaultPlaces ?? [], panel },
    variant,
  );
  // Runs after the listeners, the panel and the address are ready, since it registers the field,
  // shows the address and may send a signal.
  field.created();

  /** Types into the box (key release included) and waits out the typing pause. */
  async function type_(text: string) {
    field.onInput(text);
    // The last letter stands for the released key; an emptied box counts as a Backspace.
    field.onKeyUp({ key: text.slice(-1) || 'Backspace' });
    timers.advance(1000);
    await nextTick();
  }
  // Keeps the payloads of the screen's own change event and leaves out the phone signals collected
  // in the same list.
  const changes = () => events.filter((e) => e.name === variant.changedEvent).map((e) => e.payload);
  return { root, timers, bus, events, changes, geocoder, alerts, hideKeyboard, refreshGpsAddress, registered, panel, field, address, type: type_, byTab };
}

/**
 * The default point lies about 150 m from BASE, clearly beyond the distance within which a pin
 * stays put; tests about distance pass their own point.
 */
const row = (street: string, extra: Partial<AddressRow> = {}): AddressRow => ({ City: 'Warszawa', Street: street, House: '1', Latitude: 52.23, Longitude: 21.01, ...extra });

describe.each(Object.keys(SCREENS) as Screen[])('address field of the %s screen: search while typing', (screen) => {
  // The Quilba panel keeps what it listed until the next answer.
  const kept = screen === 'Quilba';

  // The length counts after trimming: "  ab  " has six characters but only two that matter, so it
  // is too short, while "  abc " searches for "abc".
  it.each([
    { text: 'ab', queries: [] },
    { text: '  ab  ', queries: [] },
    { text: 'abc', queries: ['abc'] },
    { text: '  abc ', queries: ['abc'] },
    { text: ' Nowy ', queries: ['Nowy'] },
  ])('typing "$text" searches $queries; too short a text empties the list or keeps it', async ({ text, queries }) => {
    const t = setup({ screen });
    t.field.onFocus();
    // An older result is put in first, to see whether too short a text removes it (main screen) or
    // leaves it (Quilba).
    t.panel.state.Suggestions = [row('Stara')];
    await t.type(text);
    expect(t.geocoder.searches.map((s) => s.query)).toEqual(queries);
    expect(t.geocoder.searches.map((s) => s.type)).toEqual(queries.map(() => 'Pickup'));
    if (!queries.length) expect(t.panel.state.Suggestions?.map((r) => r.Street) ?? null).toEqual(kept ? ['Stara'] : null);
  });

  it('searches only after a quiet second, for the last text, and shows the spinner meanwhile', async () => {
    const t = setup({ screen });
    t.field.onFocus();
    t.field.onInput('abc');
    t.field.onKeyUp({ keyCode: 67 });
    expect(t.panel.state.busy.Pickup).toBe(true);
    expect(t.panel.state.showSuggestions).toBe(false);
    t.timers.advance(500);
    // The second letter restarts the pause. At 1499 ms after the first letter there is still no
    // search, as only 999 ms have passed since the last; one more millisecond starts it.
    t.field.onInput('abcd');
    t.field.onKeyUp({ keyCode: 68 });
    t.timers.advance(999);
    await nextTick();
    expect(t.geocoder.searches).toHaveLength(0);
    t.timers.advance(1);
    await nextTick();
    expect(t.geocoder.searches.map((s) => s.query)).toEqual(['abcd']);
  });

  it.each([
    { name: 'a paste', texts: ['Marszałkowska 10'], query: 'Marszałkowska 10' },
    { name: 'a word the keyboard filled in after typing', texts: ['Marsz', 'Marszałkowska'], query: 'Marszałkowska' },
  ])('$name changes the text without any key release: the field searches after the pause', async ({ texts, query }) => {
    const t = setup({ screen });
    t.field.onFocus();
    // No key release follows. Both texts arrive at the same moment of the fake clock, so one pause
    // covers them and only the last is searched.
    for (const text of texts) t.field.onInput(text);
    // The Quilba field marks loading for letter and digit keys only.
    expect([t.panel.state.showSuggestions, t.panel.state.busy.Pickup]).toEqual([false, !kept]);
    t.timers.advance(1000);
    await nextTick();
    expect(t.geocoder.searches.map((s) => s.query)).toEqual([query]);
  });

  it('emptying the box switches the panel back to its fixed rows', async () => {
    const t = setup({ screen });
    t.field.onFocus();
    await t.type('abc');
    expect(t.panel.state.showSuggestions).toBe(false);
    // showSuggestions tells the fixed rows (true) from the search results (false), so an empty box
    // has to bring it back to true.
    await t.type('');
    expect(t.panel.state.showSuggestions).toBe(true);
  });

  it.each([
    { name: 'an older one answers last', order: [1, 0] },
    { name: 'an older one answers first', order: [0, 1] },
  ])('shows only the latest search when $name', async ({ order }) => {
    const t = setup({ screen });
    t.field.onFocus();
    // Both searches are under way before either is answered, which lets the answers come in the
    // two orders listed above.
    await t.type('abc');
    await t.type('abcd');
    const answers = [row('Pierwsza'), row('Druga')];
    // Each answer goes to its own search; whichever comes last, the row of the first search must
    // not be shown.
    for (const i of order) t.geocoder.searches[i].answer([answers[i]]);
    expect(t.panel.state.Suggestions?.map((r) => r.Street)).toEqual(['Druga']);
    expect(t.panel.state.busy.Pickup).toBe(false);
  });

  // Null means there is no usable answer and raises the error; an empty list is a valid answer and
  // does not.
  it.each([
    { answer: null, suggestions: null, error: true },
    { answer: [], suggestions: [], error: false },
  ])('an answer of $answer gives suggestions $suggestions and error $error, and the address stays', async ({ answer, suggestions, error }) => {
    const t = setup({ screen, address: addressAt({ Street: 'Marszałkowska', City: 'Warszawa' }) });
    t.field.onFocus();
    await t.type('abc');
    t.geocoder.searches[0].answer(answer);
    expect([t.panel.state.Suggestions, t.panel.state.SuggestionsError, t.panel.state.busy.Pickup]).toEqual([suggestions, error, false]);
    expect(t.address().Street).toBe('Marszałkowska');
  });

  it('a text set by the program while the panel shows its fixed rows starts no search', async () => {
    const t = setup({ screen, address: addressAt({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' }) });
    t.field.onFocus();
    // The street is changed behind the field's back, and the refresh event then makes the box show
    // it. The box text changes without typing, which must not count as a query.
    t.address().Street = 'Puławska';
    t.bus.emit(SCREENS[screen].refreshEvent);
    await nextTick();
    expect(t.field.state.AddressText).toBe('Warszawa, Puławska 10');
    expect(t.geocoder.searches).toHaveLength(0);
  });

  it.each([
    { name: 'three', rows: [row('Pierwsza', { ...east(500) }), row('Druga'), row('Trzecia')], street: 'Pierwsza', changes: 1 },
    { name: 'no', rows: [], street: null, changes: 0 },
    { name: 'not any', rows: null, street: null, changes: 0 },
  ])('Enter with $name rows takes the first, leaving the panel open', ({ rows, street, changes }) => {
    const t = setup({ screen });
    t.field.onFocus();
    // The rows are put straight into the panel, so Enter is tested apart from searching. Null and
    // an empty list both have to leave the address alone.
    t.panel.state.Suggestions = rows;
    t.field.onKeyUp({ keyCode: 13 });
    // Taking a row with Enter does not close the panel, so its mode still names this field.
    expect([t.address().Street, t.root.suggestionsPanelMode]).toEqual([street, 'Pickup']);
    expect(t.changes()).toHaveLength(changes);
  });
});

describe('address field: search failures and deals', () => {
  it.each([
    { name: 'could not be made', failed: true },
    { name: 'found nothing', failed: false },
  ])('a search that $name keeps the query and says which it was', async ({ failed }) => {
    const t = setup();
    t.field.onFocus();
    await t.type('Chmielna');
    // Both cases answer null; only the second argument tells a search that could not be made from
    // one that found nothing.
    t.geocoder.searches[0].answer(null, failed);
    // SuggestionsError is set in both cases, so SearchFailed is what decides which message fits.
    expect([t.panel.state.Suggestions, t.panel.state.SuggestionsError, t.panel.state.SearchFailed]).toEqual([null, true, failed]);
    expect([t.field.state.inputText, t.field.state.AddressText]).toEqual(['Chmielna', 'Chmielna']);
    expect(t.panel.state.busy.Pickup).toBe(false);
    // The next change asks again and forgets the failure meanwhile.
    t.field.onInput('Chmielna 3');
    t.timers.advance(1000);
    await nextTick();
    expect(t.geocoder.searches.map((s) => s.query)).toEqual(['Chmielna', 'Chmielna 3']);
    // The new search has not been answered yet: the failure is forgotten when the query changes,
    // not when a good answer arrives.
    expect(t.panel.state.SearchFailed).toBe(false);
  });

  it('keeps deals the offer has (naming them when the row does not) and unmarks the others', async () => {
    const t = setup({ deals: [{ DealId: 7, Name: 'Lotnisko' }, { DealId: 8, Name: 'Dworzec' }] });
    t.field.onFocus();
    await t.type('abc');
    // The text '8' has to match the numeric deal 8 and take its name, deal 7 keeps the row's own
    // description, and 9 is not on offer, so its mark is removed.
    const rows = [row('A', { DealId: '8' }), row('B', { DealId: 7, DealDescription: 'Własny opis' }), row('C', { DealId: 9 })];
    t.geocoder.searches[0].answer(rows);
    expect(t.panel.state.Suggestions?.map((r) => [r.DealId, r.DealDescription])).toEqual([
      ['8', 'Dworzec'],
      [7, 'Własny opis'],
      [null, undefined],
    ]);
  });

  it('a panel without deals leaves the rows\' deal marks as they come', async () => {
    const t = setup({ screen: 'Quilba' });
    t.field.onFocus();
    await t.type('abc');
    // The Quilba host gives no details, so there is no offer to check against and deal 9 stays on
    // the row.
    t.geocoder.searches[0].answer([row('A', { DealId: 9 })]);
    expect(t.panel.state.Suggestions?.map((r) => r.DealId)).toEqual([9]);
  });
});

describe.each(Object.keys(SCREENS) as Screen[])('address field of the %s screen: taking a chosen address', (screen) => {
  // A function rather than a constant, because the field writes into the address it is given.
  const present = () => addressAt({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' });

  // The limit is 20 m inclusive: a house number at 15 or 20 m keeps the pin, one at 25 m moves it.
  // Without a house number the street decides, whatever the distance, so 400 m on the same street
  // still keeps it.
  it.each([
    { name: 'a house number 15 m away keeps the pin', house: '12', street: 'Marszałkowska', metres: 15, keeps: true },
    { name: 'a house number 20 m away keeps the pin', house: '12', street: 'Marszałkowska', metres: 20, keeps: true },
    { name: 'a house number 25 m away moves it', house: '12', street: 'Marszałkowska', metres: 25, keeps: false },
    { name: 'no house number on the same street keeps it', house: null, street: 'Marszałkowska', metres: 400, keeps: true },
    { name: 'no house number on another street moves it', house: null, street: 'Puławska', metres: 400, keeps: false },
  ])('$name', ({ house, street, metres, keeps }) => {
    const t = setup({ screen, address: present() });
    const point = east(metres);
    t.field.SetAddress(row(street, { House: house, ...point, Provider: 'SearchAddress' }));
    // The text fields and the provider come from the row in every case; only the point depends on
    // the rule.
    expect(t.address()).toMatchObject({ Street: street, House: house, Provider: 'SearchAddress' });
    expect([t.address().Latitude, t.address().Longitude]).toEqual(keeps ? [BASE.Latitude, BASE.Longitude] : [point.Latitude, point.Longitude]);
    // Where the pin stays, the flag is the row's (none); where it moves, the caller's.
    expect(t.address().IsFromGps).toBe(keeps ? null : false);
    // Without a house number the text ends at the street, with no trailing space.
    expect(t.field.state.inputText).toBe(`Warszawa, ${street}${house ? ` ${house}` : ''}`);
    expect(t.changes()).toEqual([{ type: 'Pickup', order: undefined, deal: undefined }]);
  });

  it('a row without a point keeps the present location, and a field without a point takes the row\'s', () => {
    const t = setup({ screen, address: present() });
    t.field.SetAddress(row('Marszałkowska', { House: '12', Latitude: null, Longitude: null }));
    expect(t.address().Latitude).toBe(BASE.Latitude);
    const empty = setup({ screen });
    // There is no pin to keep here, so even a point 5 m from BASE is taken.
    empty.field.SetAddress(row('Puławska', { ...east(5) }));
    expect(empty.address().Latitude).toBe(east(5).Latitude);
  });

  it.each([
    { name: 'an order to renew', orderTemplate: { Status: 1 }, isFromGps: false },
    { name: 'the phone flag', orderTemplate: null, isFromGps: true },
  ])('with $name the address comes with its own point, however close', ({ orderTemplate, isFromGps }) => {
    const t = setup({ screen, address: present(), orderTemplate });
    // At 5 m a house number would normally keep the old pin; the order to renew or the phone flag
    // has to override that rule.
    const point = east(5);
    t.field.SetAddress(row('Marszałkowska', { House: '12', ...point }), isFromGps);
    expect([t.address().Latitude, t.address().IsFromGps]).toEqual([point.Latitude, isFromGps]);
  });

  // A row without a street cannot replace an address in these two cases, yet its order template
  // must still reach the listeners.
  it.each([
    { name: 'a phone address', orderTemplate: null, isFromGps: true },
    { name: 'an entry while an order is renewed', orderTemplate: { Id: 1 }, isFromGps: false },
  ])('$name without a street leaves the field alone but still announces the change, with its order', ({ orderTemplate, isFromGps }) => {
    const t = setup({ screen, address: present(), orderTemplate });
    const order = { Note: 'jak ostatnio' };
    t.field.SetAddress(row('', { Street: null, City: 'Kraków', Order: order, ...east(300) }), isFromGps);
    // Neither the city nor the point of the row, 300 m away, may slip in: the address is taken
    // whole or not at all.
    expect(t.address()).toMatchObject({ Street: 'Marszałkowska', City: 'Warszawa', Latitude: BASE.Latitude });
    expect(t.changes()).toEqual([{ type: 'Pickup', order, deal: undefined }]);
  });

  it('no address and no force changes nothing, and the text comes back', async () => {
    const t = setup({ screen, address: present() });
    t.field.SetAddress(null);
    // The text is emptied at once and put back on the next tick, so it is checked at both moments.
    expect(t.field.state.AddressText).toBe('');
    await nextTick();
    expect(t.field.state.AddressText).toBe('Warszawa, Marszałkowska 10');
    expect(t.address().Street).toBe('Marszałkowska');
    expect(t.changes()).toHaveLength(0);
  });

  it('forced without an address (the clear button) empties the address, its point and the phone flag, and announces it with no order', () => {
    const t = setup({ screen, type: 'Destination', address: present() });
    // The flag is raised first, so that its reset by the clear button can be seen.
    t.address().IsFromGps = true;
    // The third argument is the force flag. Without it, a null address leaves everything as it
    // was.
    t.field.SetAddress(null, false, true);
    expect(t.address()).toMatchObject({ Street: null, City: null, Latitude: null, Longitude: null, IsFromGps: false });
    expect(t.field.state.AddressText).toBe('');
    expect(t.changes()).toEqual([{ type: 'Destination', order: undefined, deal: undefined }]);
  });

  it('the address is the screen\'s own: the other screen\'s record stays as it was', () => {
    const t = setup({ screen, type: 'Destination' });
    t.field.SetAddress(row('Puławska'), true);
    // Both screens have their own records in the same root state; this reads the one the field
    // must not touch.
    const other = SCREENS[screen === 'main' ? 'Quilba' : 'main'].records(t.root).Destination;
    expect([SCREENS[screen].records(t.root).Destination, other.Street]).toEqual([t.address(), null]);
  });
});

describe('address field: deals with a chosen address', () => {
  it('passes the row\'s order template and the deal on with the change', () => {
    const t = setup();
    const order = { Status: 1, Fleet: 'eco' };
    const deal = { DealId: 3 };
    // The order template travels inside the row, the deal as a separate fourth argument; the
    // change event carries both.
    t.field.SetAddress(row('Puławska', { Order: order }), false, false, deal);
    expect(t.changes()).toEqual([{ type: 'Pickup', order, deal }]);
    expect(t.field.state.AddressText).toBe('Warszawa, Puławska 1');
  });
});

describe('address field: a new point and its reverse lookup', () => {
  it.each([
    { metres: 8, lookups: 0 },
    { metres: 12, lookups: 1 },
  ])('a pin moved $metres m moves the location and asks $lookups lookups', ({ metres, lookups }) => {
    // The flag starts as true to show that moving the pin by hand takes it away.
    const t = setup({ address: addressAt({ Street: 'Marszałkowska', IsFromGps: true }) });
    const point = east(metres);
    // The location moves at once in both cases. The distance decides only about the lookup: 8 m is
    // too little to ask for a new address, 12 m is enough.
    t.field.SetNewLocation(point);
    expect(t.root.Pickup).toMatchObject({ Latitude: point.Latitude, Provider: 'MapDrag', IsFromGps: false, Street: 'Marszałkowska' });
    expect(t.geocoder.reverses).toHaveLength(lookups);
    // Nothing is announced for the bare move, since the address text is still the old one until a
    // lookup answers.
    expect(t.changes()).toHaveLength(0);
  });

  it('takes the found address at the pin, with the pin\'s provider, and announces it', () => {
    const t = setup();
    // The field has no point yet, so a lookup is made although the new point is BASE itself.
    t.field.SetNewLocation(east(0));
    expect(t.panel.state.busy.Pickup).toBe(true);
    // The found address has its own coordinates, given as text and some distance off. They are
    // ignored: the pin stays where the user put it.
    t.geocoder.reverses[0].answer({ Street: 'Nowy Świat', House: '5', City: 'Warszawa', Latitude: '52.1', Longitude: '21.0' });
    expect(t.root.Pickup).toMatchObject({ Street: 'Nowy Świat', Provider: 'MapDrag', Latitude: BASE.Latitude });
    expect(t.field.state.AddressText).toBe('Warszawa, Nowy Świat 5');
    expect(t.changes()).toEqual([{ type: 'Pickup', order: undefined, deal: undefined }]);
    expect(t.panel.state.busy.Pickup).toBe(false);
  });

  it('drops the answer for a pin that has moved on since', () => {
    const t = setup();
    t.field.SetNewLocation(east(0));
    t.field.SetNewLocation(east(100));
    // This answer belongs to the first pin, 100 m from the present one, so writing it would pair a
    // street with the wrong point.
    t.geocoder.reverses[0].answer({ Street: 'Stara' });
    expect(t.root.Pickup.Street).toBeNull();
    t.geocoder.reverses[1].answer({ Street: 'Nowa' });
    expect(t.root.Pickup.Street).toBe('Nowa');
  });

  it.each([
    { type: 'Pickup' as const, street: 'Ostatni odbiór' },
    { type: 'Destination' as const, street: 'Ostatni cel' },
    { type: 'MyPlace' as const, street: null },
  ])('two misses at one point leave the $type field at its last known address', ({ type, street }) => {
    // Far from BASE, so the latitude alone shows whether the field fell back to its last known
    // address.
    const elsewhere = { Latitude: 52.1, Longitude: 20.9 };
    const t = setup({
      type,
      lastKnownPickup: addressAt({ Street: 'Ostatni odbiór' }, elsewhere),
      lastKnownDestination: addressAt({ Street: 'Ostatni cel' }, elsewhere),
    });
    t.field.SetNewLocation(east(0));
    t.geocoder.reverses[0].answer(null);
    // The first miss is not final: the same point is asked about once more, and the field stays
    // busy meanwhile.
    expect(t.geocoder.reverses).toHaveLength(2);
    expect(t.panel.state.busy[type]).toBe(true);
    t.geocoder.reverses[1].answer(null);
    // A saved place has no last known address, so it ends up empty, without street or point.
    expect(t.address()).toMatchObject({ Street: street, Latitude: street ? elsewhere.Latitude : null });
    expect(t.root.autoMap).toBe(-1);
    expect(t.alerts).toEqual(['share_warning: main_notOrderBecauseAddressNotCorrect']);
    // One change for the whole round: the first miss announces nothing, the fall-back does.
    expect(t.changes()).toHaveLength(1);
    expect(t.panel.state.busy[type]).toBe(false);
  });

  // The point that missed twice is remembered. Asking there again gives up after one miss, but a
  // point that shares just one coordinate with it is a new point and gets both tries.
  it.each([
    { name: 'shares the latitude', point: { Latitude: BASE.Latitude, Longitude: BASE.Longitude + 0.01 }, lookups: 2 },
    { name: 'shares the longitude', point: { Latitude: BASE.Latitude + 0.01, Longitude: BASE.Longitude }, lookups: 2 },
    { name: 'is the very same point', point: BASE, lookups: 1 },
  ])('after a fall-back, a miss at a point that $name is asked $lookups times', ({ point, lookups }) => {
    const t = setup({ lastKnownPickup: addressAt({ Street: 'Ostatni odbiór' }, { Latitude: 52.1, Longitude: 20.9 }) });
    t.field.SetNewLocation({ ...BASE, Provider: 'MapDrag' });
    t.geocoder.reverses[0].answer(null);
    t.geocoder.reverses[1].answer(null);
    expect(t.alerts).toHaveLength(1);

    t.field.SetNewLocation({ ...point, Provider: 'MapDrag' });
    // The first two lookups belong to the fall-back above, so the new ones start at index 2.
    for (let i = 0; i < lookups; i++) t.geocoder.reverses[2 + i].answer(null);
    expect(t.geocoder.reverses).toHaveLength(2 + lookups);
    // Each fall-back shows its own alert, even when it was reached after a single miss.
    expect(t.alerts).toHaveLength(2);
  });
});

describe.each(Object.keys(SCREENS) as Screen[])('address field of the %s screen: focus and blur', (screen) => {
  it('opens the panel for the field with its own chips, the deals\' only where the panel has deals, and asks for the phone\'s address', () => {
    // A repeated category gives one chip, and null or an empty text gives none of its own, so five
    // places leave two names.
    const places = [{ Category: 'Lotniska' }, { Category: null }, { Category: 'Dworce' }, { Category: 'Lotniska' }, { Category: '' }];
    const t = setup({ screen, type: 'Destination', deals: [{ DealId: 1 }], defaultPlaces: places });
    t.root.selectedCategory = 'Dworce';
    // Set against the expected result, so the check below shows that the focus itself brings the
    // fixed rows back.
    t.panel.state.showSuggestions = false;
    t.field.onFocus();
    expect(t.root).toMatchObject({ addressFocus: 'Destination', suggestionsPanelMode: 'Destination', selectedCategory: null });
    // The leading null is the chip for no category. The remaining chips keep the order in which
    // their categories first appear.
    expect(t.root.categories).toEqual(screen === 'main' ? [null, 'DEALS', 'Lotniska', 'Dworce'] : [null, 'Lotniska', 'Dworce']);
    expect(t.panel.state.showSuggestions).toBe(true);
    expect(t.refreshGpsAddress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no panel open', open: null, hides: 1 },
    { name: 'the panel open for the other field', open: 'Destination' as const, hides: 0 },
  ])('a focus with $name hides the keyboard $hides times', ({ open, hides }) => {
    const t = setup({ screen });
    // What counts is whether any panel was open before the focus: moving from one field to the
    // other leaves the keyboard as it is.
    t.root.suggestionsPanelMode = open;
    t.field.onFocus();
    expect([t.root.addressFocus, t.root.suggestionsPanelMode, t.hideKeyboard.mock.calls.length]).toEqual(['Pickup', 'Pickup', hides]);
  });

  it('a tap on the overlay opens the panel without taking the focus, so typing searches nothing', async () => {
    const t = setup({ screen });
    t.field.onFocus(true);
    // Still undefined rather than null: the focus was not set at all, while a blur would have
    // written null.
    expect(t.root.addressFocus).toBeUndefined();
    expect(t.root.suggestionsPanelMode).toBe('Pickup');
    await t.type('Nowy');
    expect(t.geocoder.searches).toHaveLength(0);
  });

  it('blur restores the text', () => {
    const t = setup({ screen, address: addressAt({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' }) });
    t.field.onFocus();
    t.field.onInput('Puł');
    // The blur comes before the typing pause is over, so the unfinished text gives way to the
    // address.
    t.field.onBlur();
    expect(t.field.state.inputText).toBe('Warszawa, Marszałkowska 10');
    expect(t.root).toMatchObject({ addressFocus: null, autoMap: 6 });
    expect(t.panel.state.showSuggestions).toBe(true);
  });

  it('blur forgets the search under way and shows the address again', async () => {
    const t = setup({ screen, address: addressAt({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' }) });
    t.field.onFocus();
    await t.type('abc');
    t.field.onBlur();
    await nextTick();
    // The answer arrives after the blur. The field has already forgotten that search, so the list
    // stays empty.
    t.geocoder.searches[0].answer([row('Późna')]);
    expect(t.panel.state.Suggestions).toBeNull();
    expect(t.field.state.AddressText).toBe('Warszawa, Marszałkowska 10');
    expect(t.root).toMatchObject({ addressFocus: null, autoMap: 6 });
  });
});

describe('address field: clearing and chips', () => {
  it('lists no deals chip without deals', () => {
    // The null chip is there even so, because it stands for no category and does not depend on the
    // offer.
    expect(categoriesFor([], [{ Category: 'Hotele' }])).toEqual([null, 'Hotele']);
  });

  it('the first tap hides the keyboard, a tap while open and a focus after clearing keep it', () => {
    const t = setup();
    t.field.onFocus();
    t.field.onFocus();
    expect(t.hideKeyboard).toHaveBeenCalledTimes(1);
    // With the panel closed the next focus would hide the keyboard again; clearText before it
    // makes an exception for that one focus.
    t.root.suggestionsPanelMode = null;
    t.field.clearText();
    t.field.onFocus();
    expect(t.hideKeyboard).toHaveBeenCalledTimes(1);
    // The focus has used up the mark left by clearing, so the next change is treated normally.
    expect(t.field.state.IgnoreNextChange).toBe(false);
  });

  it('blur keeps the emptied text right after clearing', () => {
    const t = setup({ address: addressAt({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' }) });
    t.field.onFocus();
    t.field.clearText();
    t.field.onBlur();
    // A blur normally restores the address text. Right after clearing it must not, or the old
    // address would come back into the emptied box.
    expect(t.field.state.inputText).toBe('');
    expect(t.root).toMatchObject({ addressFocus: null, autoMap: 6 });
    expect(t.panel.state.showSuggestions).toBe(true);
  });
});

describe('address field: the keyboard', () => {
  const home = () => addressAt({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' });

  // Focus by Tab does not open a closed panel, but an open one follows the focus to this field.
  // The chip is reset, and the phone's address asked for, only when the panel changes to this
  // field.
  it.each([
    { name: 'closed', mode: null, after: null, opened: 0 },
    { name: 'open for the other field', mode: 'Destination' as const, after: 'Pickup', opened: 1 },
    { name: 'open for it', mode: 'Pickup' as const, after: 'Pickup', opened: 0 },
  ])('a focus by Tab with the panel $name leaves it $after, with the box focused and its own text showing', ({ mode, after, opened }) => {
    const t = setup({ address: home() });
    t.root.suggestionsPanelMode = mode;
    t.root.selectedCategory = 'Dworce';
    t.panel.state.showSuggestions = false;
    t.byTab(() => t.field.onFocus());
    expect(t.root).toMatchObject({ addressFocus: 'Pickup', suggestionsPanelMode: after, selectedCategory: opened ? null : 'Dworce' });
    expect(t.panel.state.showSuggestions).toBe(!!opened);
    expect(t.refreshGpsAddress).toHaveBeenCalledTimes(opened);
    expect(t.hideKeyboard).not.toHaveBeenCalled();
    // The overlay would cover the text being edited, so it is hidden as soon as the box has the
    // focus, even with the panel closed.
    expect(t.field.view.showsOverlay()).toBe(false);
  });

  it.each([
    { name: 'Enter', key: { key: 'Enter' }, used: true },
    { name: 'Space', key: { key: ' ' }, used: true },
    { name: 'a letter typed', key: null, used: false },
  ])('$name on a box the Tab reached opens its panel', ({ key, used }) => {
    const t = setup({ address: home() });
    t.byTab(() => t.field.onFocus());
    // The result says whether the field used the key. Once the panel is open the same keys return
    // false, so a space can be typed as usual.
    if (key) expect(t.field.onKeyDown(key)).toBe(used);
    else t.field.onInput('a');
    expect(t.root.suggestionsPanelMode).toBe('Pickup');
    // Enter and Space open the panel on its fixed rows; a typed letter opens it for search
    // results.
    expect(t.panel.state.showSuggestions).toBe(!!key);
    // With the panel open the keys are the box's own again.
    expect(t.field.onKeyDown({ key: 'Enter' })).toBe(false);
    expect(t.field.onKeyDown({ key: ' ' })).toBe(false);
  });

  it('the release of the Enter that opened the panel takes no suggestion', () => {
    const t = setup({ address: home() });
    t.byTab(() => t.field.onFocus());
    t.panel.state.Suggestions = [row('Stara')];
    t.field.onKeyDown({ key: 'Enter' });
    // This release belongs to the press that opened the panel. Taking it as a choice would pick
    // the first row before the user had seen the list.
    t.field.onKeyUp({ key: 'Enter' });
    expect(t.changes()).toEqual([]);
    // A second release has no such press before it and takes the first row as usual.
    t.field.onKeyUp({ key: 'Enter' });
    expect(t.root.Pickup.Street).toBe('Stara');
  });

  it('Tab into the panel keeps the query typed in the pause, searches it, and shows it in the box', async () => {
    const t = setup({ address: home() });
    t.field.onFocus();
    t.field.onInput('Nowy Świat');
    // The focus moves into the open panel before the pause is over. The query must survive, since
    // the user is on the way to its results.
    t.byTab(() => t.field.onBlur());
    expect(t.root).toMatchObject({ addressFocus: null, suggestionsPanelMode: 'Pickup', autoMap: 6 });
    await nextTick();
    // The clock has not been moved: leaving by Tab starts the search right away instead of waiting
    // for the pause.
    expect(t.geocoder.searches.map((s) => s.query)).toEqual(['Nowy Świat']);
    t.geocoder.searches[0].answer([row('Nowy Świat')]);
    expect(t.panel.state.Suggestions).toHaveLength(1);
    expect(t.panel.state.showSuggestions).toBe(false);
    expect(t.field.state.inputText).toBe('Nowy Świat');
    // The box has lost the focus, yet the overlay stays hidden, because the box still shows the
    // query and not the address.
    expect(t.field.view.showsOverlay()).toBe(false);

    // Shift+Tab back: the query and the list stay as they were.
    t.byTab(() => t.field.onFocus());
    expect(t.field.state.inputText).toBe('Nowy Świat');
    expect(t.panel.state.Suggestions).toHaveLength(1);
  });

  it.each([
    { name: 'closes', mode: null },
    { name: 'serves the other field', mode: 'Destination' as const },
  ])('a kept query goes when the panel $name', async ({ mode }) => {
    const t = setup({ address: home() });
    t.field.onFocus();
    await t.type('Nowy Świat');
    t.byTab(() => t.field.onBlur());
    // The query was kept for the panel's sake, so it goes as soon as the panel no longer serves
    // this field. The field notices on the next tick.
    t.root.suggestionsPanelMode = mode;
    await nextTick();
    expect(t.field.state.inputText).toBe('Warszawa, Marszałkowska 10');
    expect(t.field.view.showsOverlay()).toBe(true);
  });

  it('Tab out with the panel closed is an ordinary blur', () => {
    const t = setup({ address: home() });
    t.root.suggestionsPanelMode = null;
    t.byTab(() => t.field.onFocus());
    // There is no panel to move into, so no query is kept and the text is the address again.
    t.byTab(() => t.field.onBlur());
    expect(t.root).toMatchObject({ addressFocus: null, suggestionsPanelMode: null, autoMap: 6 });
    expect(t.field.state.inputText).toBe('Warszawa, Marszałkowska 10');
    expect(t.field.view.showsOverlay()).toBe(true);
  });

  it('restoring the text drops the query and its results and shows the fixed rows; a focused box stays free of the overlay', async () => {
    const t = setup({ address: home() });
    t.field.onFocus();
    await t.type('Nowy Świat');
    t.geocoder.searches[0].answer([row('Nowy Świat')]);
    // The panel is closed by hand here; restoreText then has to clean up the query and the results
    // it left behind.
    t.root.suggestionsPanelMode = null;
    t.field.restoreText();
    await nextTick();
    expect(t.field.state.inputText).toBe('Warszawa, Marszałkowska 10');
    expect(t.panel.state.Suggestions).toBeNull();
    expect(t.panel.state.showSuggestions).toBe(true);
    // The box still has the focus, and that alone keeps the overlay away although the panel is
    // closed and an address is set.
    expect(t.field.view.showsOverlay()).toBe(false);
  });
});

describe.each(Object.keys(SCREENS) as Screen[])('address field of the %s screen: creation', (screen) => {
  it.each([
    { type: 'Pickup' as const, gpsSignals: 1 },
    { type: 'Destination' as const, gpsSignals: 0 },
  ])('a $type field registers, shows its address, sends $gpsSignals phone signal and shows its address again on request', ({ type, gpsSignals }) => {
    const t = setup({ screen, type, address: addressAt({ Street: 'Puławska', House: '2', City: 'Warszawa' }) });
    // Compared by identity: the panel must hold this very field, because unregistering later
    // relies on it.
    expect(t.registered.get(type)).toBe(t.field);
    expect(t.field.state.AddressText).toBe('Warszawa, Puławska 2');
    // The signal is sent once, without a payload, and by the pickup field alone; a destination
    // field sends none.
    expect(t.events.filter((e) => e.name === 'GpsPositionChanged')).toEqual(gpsSignals ? [{ name: 'GpsPositionChanged', payload: undefined }] : []);
    // The new address has no house number, and the old "2" must not linger in the text shown
    // afterwards.
    t.address().SetAddress({ Street: 'Foksal', City: 'Warszawa' });
    t.bus.emit(SCREENS[screen].refreshEvent);
    expect(t.field.state.AddressText).toBe('Warszawa, Foksal');
  });

  it('stops listening and drops its pending text when destroyed', () => {
    const t = setup({ screen, address: addressAt({ Street: 'Puławska', City: 'Warszawa' }) });
    t.field.onFocus();
    // Leaves a pause running, so destroying the field has something to cancel.
    t.field.onInput('abc');
    t.field.destroy();
    t.timers.advance(1000);
    t.address().Street = 'Nowa';
    // After destruction neither the finished pause nor the refresh event may change the text,
    // although the address has a new street.
    t.bus.emit(SCREENS[screen].refreshEvent);
    expect(t.field.state.AddressText).toBe('Warszawa, Puławska');
    expect(t.registered.has('Pickup')).toBe(false);
  });

  it('is dimmed while the panel serves the other field', () => {
    const t = setup({ screen });
    // A field is dimmed when the panel is open for another one, and served when it is open for
    // this one.
    t.root.suggestionsPanelMode = 'Destination';
    expect([t.field.view.isDimmed(), t.field.view.isServed()]).toEqual([true, false]);
  });
});

describe('address field: what it shows', () => {
  // A field looks only at the order of its own screen: an order waiting for its taxi on the other
  // screen does not lock it. A saved place stays unlocked even when its own screen has such an
  // order.
  it.each([
    { screen: 'main' as const, type: 'Pickup' as const, main: OrderState.WaitingForTaxi, quilba: OrderState.Free, locked: true },
    { screen: 'main' as const, type: 'Pickup' as const, main: OrderState.Free, quilba: OrderState.WaitingForTaxi, locked: false },
    { screen: 'main' as const, type: 'MyPlace' as const, main: OrderState.WaitingForTaxi, quilba: OrderState.Free, locked: false },
    { screen: 'Quilba' as const, type: 'Pickup' as const, main: OrderState.Free, quilba: OrderState.WaitingForTaxi, locked: true },
    { screen: 'Quilba' as const, type: 'Destination' as const, main: OrderState.WaitingForTaxi, quilba: OrderState.Free, locked: false },
  ])('the $screen screen\'s $type with its order at status $main / Quilba $quilba takes touches: $locked', ({ screen, type, main, quilba, locked }) => {
    const t = setup({ screen, type });
    t.root.lastOrder = { Status: main };
    t.root.quilba.lastOrder = { Status: quilba };
    expect(t.field.view.isLocked()).toBe(locked);
  });

  it.each([
    { name: 'panel closed', mode: null, focus: null, shown: true },
    { name: 'panel open, this box focused', mode: 'Pickup' as const, focus: 'Pickup' as const, shown: false },
    { name: 'panel open for it, focus elsewhere', mode: 'Pickup' as const, focus: null, shown: true },
  ])('the address overlay with $name shows: $shown', ({ mode, focus, shown }) => {
    // An address is needed in every case, since an empty field shows no overlay whatever the panel
    // does.
    const t = setup({ address: addressAt({ Street: 'Puławska' }) });
    t.root.suggestionsPanelMode = mode;
    t.root.addressFocus = focus;
    expect(t.field.view.showsOverlay()).toBe(shown);
    // Touches depend on the panel alone: once it is open the overlay lets them through to the box,
    // even while it is still shown.
    expect(t.field.view.overlayTakesTouches()).toBe(!mode);
  });

  it('an empty field shows no overlay', () => {
    expect(setup().field.view.showsOverlay()).toBe(false);
  });
});

describe('formatted address', () => {
  it('escapes every field of the address markup and keeps the label plain', () => {
    const hostile = { TypeName: '<b>Dom</b>', Venue: '<img src=x onerror=alert(1)>', Street: '<script>x</script>', House: '"1"', City: 'A&B' };
    const { label, markup } = formattedAddress(hostile, true);
    // The label keeps its raw characters because it is plain text; escaping it too would show the
    // entities to the user.
    expect(label).toBe('<b>Dom</b>, <img src=x onerror=alert(1)>');
    expect(markup).not.toMatch(/<(script|img|b)\b/);
    // Street and house number are joined after escaping, and quotes are escaped as well as angle
    // brackets.
    expect(markup).toContain('&lt;script&gt;x&lt;/script&gt; &quot;1&quot;');
    expect(markup).toContain('A&amp;B');
  });

  // A venue already gives the address a heading, so the city can follow the street after a comma.
  // Without one the city moves to a second line.
  it.each([
    { name: 'without venue or label puts the city on its own line', extra: {}, separator: '<br>' },
    { name: 'with a venue keeps it on the line', extra: { Venue: 'Dworzec' }, separator: ', ' },
  ])('$name', ({ extra, separator }) => {
    const { markup } = formattedAddress({ Street: 'Puławska', City: 'Warszawa', ...extra }, true);
    expect(markup).toBe(`Puławska<span class="chrome-color">${separator}Warszawa</span>`);
  });
});
