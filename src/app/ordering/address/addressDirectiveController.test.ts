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
import { fakeGeocoder } from './testSupport';
import {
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
void _serviceFits;

const geography = createGeographyHelper();
const BASE = { Latitude: 52.2297, Longitude: 21.0122 };
/** A point `metres` east of the base point. */
const east = (metres: number) => ({ ...geography.GetPointOfCircle(BASE, metres, 90), Provider: 'MapDrag' });

function addressAt(fields: Partial<AddressModel>, point: { Latitude: number; Longitude: number } | null = BASE): AddressModel {
  const model = new AddressModel();
  model.SetAddress(fields);
  model.SetLocation(point ? { ...point, Provider: fields.Provider ?? null } : null);
  return model;
}

interface SetupOptions {
  type?: AddressType;
  deals?: DealRecord[];
  defaultPlaces?: AddressRow[];
  orderTemplate?: unknown;
  address?: AddressModel;
  lastKnownPickup?: AddressModel | null;
  lastKnownDestination?: AddressModel | null;
}

function setup(options: SetupOptions = {}) {
  const type = options.type ?? 'Pickup';
  const root = createRootState(createAppConfig());
  if (options.address) {
    if (type === 'Pickup') root.Pickup = options.address;
    else if (type === 'Destination') root.Destination = options.address;
    else root.MyPlace = options.address;
  }
  const timers = createFakeTimers();
  const bus = new EventBus();
  const events: { name: string; payload: unknown }[] = [];
  for (const name of ['OnAddressChanged', 'GpsPositionChanged'] as const) bus.on(name, (payload) => events.push({ name, payload }));
  const geocoder = fakeGeocoder();
  const alerts: string[] = [];
  const hideKeyboard = vi.fn();
  const refreshGpsAddress = vi.fn();
  const registered = new Map<AddressType, unknown>();
  let keysMoving = false;
  const panel: SuggestionsHost = {
    state: reactive({ Suggestions: null, SuggestionsError: false, SearchFailed: false, showSuggestions: true, busy: { MyPlace: false, Pickup: false, Destination: false } }),
    details: () => ({ Deals: options.deals ?? [] }),
    register: (t, f) => registered.set(t, f),
    unregister: (t, f) => registered.get(t) === f && registered.delete(t),
    refreshGpsAddress,
    focusMovesByKeys: () => keysMoving,
  };
  /** Runs a focus change as Tab makes it. */
  const byTab = (change: () => void) => {
    keysMoving = true;
    change();
    keysMoving = false;
  };
  root.LastKnownPickupAddress = options.lastKnownPickup ?? null;
  root.LastKnownDestinationAddress = options.lastKnownDestination ?? null;
  const address = () => (type === 'Pickup' ? root.Pickup : type === 'Destination' ? root.Destination : root.MyPlace);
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
  );
  field.created();

  /** Types into the box (key release included) and waits out the typing pause. */
  async function type_(text: string) {
    field.onInput(text);
    field.onKeyUp({ key: text.slice(-1) || 'Backspace' });
    timers.advance(1000);
    await nextTick();
  }
  const changes = () => events.filter((e) => e.name === 'OnAddressChanged').map((e) => e.payload);
  return { root, timers, bus, events, changes, geocoder, alerts, hideKeyboard, refreshGpsAddress, registered, panel, field, address, type: type_, byTab };
}

const row = (street: string, extra: Partial<AddressRow> = {}): AddressRow => ({ City: 'Warszawa', Street: street, House: '1', Latitude: 52.23, Longitude: 21.01, ...extra });

describe('address field: search while typing', () => {
  it.each([
    { text: 'ab', queries: [] },
    { text: '  ab  ', queries: [] },
    { text: 'abc', queries: ['abc'] },
    { text: '  abc ', queries: ['abc'] },
  ])('typing "$text" searches $queries and empties the list otherwise', async ({ text, queries }) => {
    const t = setup();
    t.field.onFocus();
    t.panel.state.Suggestions = [row('Stara')];
    await t.type(text);
    expect(t.geocoder.searches.map((s) => s.query)).toEqual(queries);
    expect(t.geocoder.searches.map((s) => s.type)).toEqual(queries.map(() => 'Pickup'));
    if (!queries.length) expect(t.panel.state.Suggestions).toBeNull();
  });

  it('searches only after a quiet second, for the last text, and shows the spinner meanwhile', async () => {
    const t = setup();
    t.field.onFocus();
    t.field.onInput('abc');
    t.field.onKeyUp({ keyCode: 67 });
    expect(t.panel.state.busy.Pickup).toBe(true);
    expect(t.panel.state.showSuggestions).toBe(false);
    t.timers.advance(500);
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
  ])('$name changes the text without any key release and still searches after the pause', async ({ texts, query }) => {
    const t = setup();
    t.field.onFocus();
    for (const text of texts) t.field.onInput(text);
    expect(t.panel.state.showSuggestions).toBe(false);
    expect(t.panel.state.busy.Pickup).toBe(true);
    t.timers.advance(1000);
    await nextTick();
    expect(t.geocoder.searches.map((s) => s.query)).toEqual([query]);
  });

  it.each([
    { name: 'could not be made', failed: true },
    { name: 'found nothing', failed: false },
  ])('a search that $name keeps the query and says which it was', async ({ failed }) => {
    const t = setup();
    t.field.onFocus();
    await t.type('Chmielna');
    t.geocoder.searches[0].answer(null, failed);
    expect([t.panel.state.Suggestions, t.panel.state.SuggestionsError, t.panel.state.SearchFailed]).toEqual([null, true, failed]);
    expect([t.field.state.inputText, t.field.state.AddressText]).toEqual(['Chmielna', 'Chmielna']);
    expect(t.panel.state.busy.Pickup).toBe(false);
    // The next change asks again and forgets the failure meanwhile.
    t.field.onInput('Chmielna 3');
    t.timers.advance(1000);
    await nextTick();
    expect(t.geocoder.searches.map((s) => s.query)).toEqual(['Chmielna', 'Chmielna 3']);
    expect(t.panel.state.SearchFailed).toBe(false);
  });

  it('emptying the box switches the panel back to its fixed rows', async () => {
    const t = setup();
    t.field.onFocus();
    await t.type('abc');
    expect(t.panel.state.showSuggestions).toBe(false);
    await t.type('');
    expect(t.panel.state.showSuggestions).toBe(true);
  });

  it('shows only the latest search when an older one answers last', async () => {
    const t = setup();
    t.field.onFocus();
    await t.type('abc');
    await t.type('abcd');
    const [first, second] = t.geocoder.searches;
    second.answer([row('Druga')]);
    first.answer([row('Pierwsza')]);
    expect(t.panel.state.Suggestions?.map((r) => r.Street)).toEqual(['Druga']);
    expect(t.panel.state.busy.Pickup).toBe(false);
  });

  it.each([
    { answer: null, suggestions: null, error: true },
    { answer: [], suggestions: [], error: false },
  ])('an answer of $answer gives suggestions $suggestions and error $error', async ({ answer, suggestions, error }) => {
    const t = setup();
    t.field.onFocus();
    await t.type('abc');
    t.geocoder.searches[0].answer(answer);
    expect(t.panel.state.Suggestions).toEqual(suggestions);
    expect(t.panel.state.SuggestionsError).toBe(error);
  });

  it('keeps deals the offer has (naming them when the row does not) and unmarks the others', async () => {
    const t = setup({ deals: [{ DealId: 7, Name: 'Lotnisko' }, { DealId: 8, Name: 'Dworzec' }] });
    t.field.onFocus();
    await t.type('abc');
    const rows = [row('A', { DealId: '8' }), row('B', { DealId: 7, DealDescription: 'Własny opis' }), row('C', { DealId: 9 })];
    t.geocoder.searches[0].answer(rows);
    expect(t.panel.state.Suggestions?.map((r) => [r.DealId, r.DealDescription])).toEqual([
      ['8', 'Dworzec'],
      [7, 'Własny opis'],
      [null, undefined],
    ]);
  });

  it('a text set by the program while the panel shows its fixed rows starts no search', async () => {
    const t = setup({ address: addressAt({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' }) });
    t.field.onFocus();
    t.root.Pickup.Street = 'Puławska';
    t.bus.emit('RefreshAddressText');
    await nextTick();
    expect(t.field.state.AddressText).toBe('Warszawa, Puławska 10');
    expect(t.geocoder.searches).toHaveLength(0);
  });

  it.each([
    { rows: [row('Pierwsza'), row('Druga'), row('Trzecia')], street: 'Pierwsza', changes: 1 },
    { rows: [], street: null, changes: 0 },
  ])('Enter takes the first of $rows.length rows', ({ rows, street, changes }) => {
    const t = setup();
    t.panel.state.Suggestions = rows;
    t.field.onKeyUp({ keyCode: 13 });
    expect(t.root.Pickup.Street).toBe(street);
    expect(t.changes()).toHaveLength(changes);
  });
});

describe('address field: taking a chosen address', () => {
  const present = () => addressAt({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' });

  it.each([
    { name: 'a house number 15 m away keeps the pin', house: '12', street: 'Marszałkowska', metres: 15, keeps: true },
    { name: 'a house number 25 m away moves it', house: '12', street: 'Marszałkowska', metres: 25, keeps: false },
    { name: 'no house number on the same street keeps it', house: null, street: 'Marszałkowska', metres: 400, keeps: true },
    { name: 'no house number on another street moves it', house: null, street: 'Puławska', metres: 400, keeps: false },
  ])('$name', ({ house, street, metres, keeps }) => {
    const t = setup({ address: present() });
    const point = east(metres);
    t.field.SetAddress(row(street, { House: house, ...point, Provider: 'SearchAddress' }));
    expect(t.root.Pickup).toMatchObject({ Street: street, House: house, Provider: 'SearchAddress' });
    expect([t.root.Pickup.Latitude, t.root.Pickup.Longitude]).toEqual(keeps ? [BASE.Latitude, BASE.Longitude] : [point.Latitude, point.Longitude]);
    // Where the pin stays, the flag is the row's (none); where it moves, the caller's.
    expect(t.root.Pickup.IsFromGps).toBe(keeps ? null : false);
    expect(t.changes()).toEqual([{ type: 'Pickup', order: undefined, deal: undefined }]);
  });

  it('a row without a point keeps the present location, and a field without a point takes the row\'s', () => {
    const t = setup({ address: present() });
    t.field.SetAddress(row('Marszałkowska', { House: '12', Latitude: null, Longitude: null }));
    expect(t.root.Pickup.Latitude).toBe(BASE.Latitude);
    const empty = setup();
    empty.field.SetAddress(row('Puławska', { ...east(5) }));
    expect(empty.root.Pickup.Latitude).toBe(east(5).Latitude);
  });

  it.each([
    { name: 'an order to renew', orderTemplate: { Status: 1 }, isFromGps: false },
    { name: 'the phone flag', orderTemplate: null, isFromGps: true },
  ])('with $name the address comes with its own point, however close', ({ orderTemplate, isFromGps }) => {
    const t = setup({ address: present(), orderTemplate });
    const point = east(5);
    t.field.SetAddress(row('Marszałkowska', { House: '12', ...point }), isFromGps);
    expect([t.root.Pickup.Latitude, t.root.Pickup.IsFromGps]).toEqual([point.Latitude, isFromGps]);
  });

  it('a phone address without a street leaves the field alone but still announces the change', () => {
    const t = setup({ address: present() });
    t.field.SetAddress(row('', { Street: null, ...east(300) }), true);
    expect(t.root.Pickup).toMatchObject({ Street: 'Marszałkowska', Latitude: BASE.Latitude });
    expect(t.changes()).toHaveLength(1);
  });

  it('no address and no force changes nothing, and the text comes back', async () => {
    const t = setup({ address: present() });
    t.field.SetAddress(null);
    expect(t.field.state.AddressText).toBe('');
    await nextTick();
    expect(t.field.state.AddressText).toBe('Warszawa, Marszałkowska 10');
    expect(t.root.Pickup.Street).toBe('Marszałkowska');
    expect(t.changes()).toHaveLength(0);
  });

  it('forced without an address empties the address and its point and announces it with no order', () => {
    const t = setup({ type: 'Destination', address: present() });
    t.field.SetAddress(null, false, true);
    expect(t.root.Destination).toMatchObject({ Street: null, Latitude: null, Longitude: null });
    expect(t.changes()).toEqual([{ type: 'Destination', order: undefined, deal: undefined }]);
  });

  it('passes the row\'s order template and the deal on with the change', () => {
    const t = setup();
    const order = { Status: 1, Fleet: 'eco' };
    const deal = { DealId: 3 };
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
    const t = setup({ address: addressAt({ Street: 'Marszałkowska', IsFromGps: true }) });
    const point = east(metres);
    t.field.SetNewLocation(point);
    expect(t.root.Pickup).toMatchObject({ Latitude: point.Latitude, Provider: 'MapDrag', IsFromGps: false, Street: 'Marszałkowska' });
    expect(t.geocoder.reverses).toHaveLength(lookups);
    expect(t.changes()).toHaveLength(0);
  });

  it('takes the found address at the pin, with the pin\'s provider, and announces it', () => {
    const t = setup();
    t.field.SetNewLocation(east(0));
    expect(t.panel.state.busy.Pickup).toBe(true);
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
    const elsewhere = { Latitude: 52.1, Longitude: 20.9 };
    const t = setup({
      type,
      lastKnownPickup: addressAt({ Street: 'Ostatni odbiór' }, elsewhere),
      lastKnownDestination: addressAt({ Street: 'Ostatni cel' }, elsewhere),
    });
    t.field.SetNewLocation(east(0));
    t.geocoder.reverses[0].answer(null);
    expect(t.geocoder.reverses).toHaveLength(2);
    expect(t.panel.state.busy[type]).toBe(true);
    t.geocoder.reverses[1].answer(null);
    expect(t.address()).toMatchObject({ Street: street, Latitude: street ? elsewhere.Latitude : null });
    expect(t.root.autoMap).toBe(-1);
    expect(t.alerts).toEqual(['share_warning: main_notOrderBecauseAddressNotCorrect']);
    expect(t.changes()).toHaveLength(1);
    expect(t.panel.state.busy[type]).toBe(false);
  });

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
    for (let i = 0; i < lookups; i++) t.geocoder.reverses[2 + i].answer(null);
    expect(t.geocoder.reverses).toHaveLength(2 + lookups);
    expect(t.alerts).toHaveLength(2);
  });
});

describe('address field: focus and blur', () => {
  it('opens the panel for the field with its own chips and asks for the phone\'s address', () => {
    const places = [{ Category: 'Lotniska' }, { Category: null }, { Category: 'Dworce' }, { Category: 'Lotniska' }, { Category: '' }];
    const t = setup({ type: 'Destination', deals: [{ DealId: 1 }], defaultPlaces: places });
    t.root.selectedCategory = 'Dworce';
    t.panel.state.showSuggestions = false;
    t.field.onFocus();
    expect(t.root).toMatchObject({ addressFocus: 'Destination', suggestionsPanelMode: 'Destination', selectedCategory: null });
    expect(t.root.categories).toEqual([null, 'DEALS', 'Lotniska', 'Dworce']);
    expect(t.panel.state.showSuggestions).toBe(true);
    expect(t.refreshGpsAddress).toHaveBeenCalledTimes(1);
  });

  it('lists no deals chip without deals', () => {
    expect(categoriesFor([], [{ Category: 'Hotele' }])).toEqual([null, 'Hotele']);
  });

  it('a tap on the overlay opens the panel without taking the focus', () => {
    const t = setup();
    t.field.onFocus(true);
    expect(t.root.addressFocus).toBeUndefined();
    expect(t.root.suggestionsPanelMode).toBe('Pickup');
  });

  it('the first tap hides the keyboard, a tap while open and a focus after clearing keep it', () => {
    const t = setup();
    t.field.onFocus();
    t.field.onFocus();
    expect(t.hideKeyboard).toHaveBeenCalledTimes(1);
    t.root.suggestionsPanelMode = null;
    t.field.clearText();
    t.field.onFocus();
    expect(t.hideKeyboard).toHaveBeenCalledTimes(1);
    expect(t.field.state.IgnoreNextChange).toBe(false);
  });

  it.each([
    { name: 'restores the text', ignore: false, text: 'Warszawa, Marszałkowska 10' },
    { name: 'keeps the emptied text right after clearing', ignore: true, text: '' },
  ])('blur $name', ({ ignore, text }) => {
    const t = setup({ address: addressAt({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' }) });
    t.field.onFocus();
    if (ignore) t.field.clearText();
    else t.field.onInput('Puł');
    t.field.onBlur();
    expect(t.field.state.inputText).toBe(text);
    expect(t.root).toMatchObject({ addressFocus: null, autoMap: 6 });
    expect(t.panel.state.showSuggestions).toBe(true);
  });

  it('blur forgets the search under way', async () => {
    const t = setup();
    t.field.onFocus();
    await t.type('abc');
    t.field.onBlur();
    t.geocoder.searches[0].answer([row('Późna')]);
    expect(t.panel.state.Suggestions).toBeNull();
  });
});

describe('address field: the keyboard', () => {
  const home = () => addressAt({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' });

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
    expect(t.field.view.showsOverlay()).toBe(false);
  });

  it.each([
    { name: 'Enter', key: { key: 'Enter' }, used: true },
    { name: 'Space', key: { key: ' ' }, used: true },
    { name: 'a letter typed', key: null, used: false },
  ])('$name on a box the Tab reached opens its panel', ({ key, used }) => {
    const t = setup({ address: home() });
    t.byTab(() => t.field.onFocus());
    if (key) expect(t.field.onKeyDown(key)).toBe(used);
    else t.field.onInput('a');
    expect(t.root.suggestionsPanelMode).toBe('Pickup');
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
    t.field.onKeyUp({ key: 'Enter' });
    expect(t.changes()).toEqual([]);
    t.field.onKeyUp({ key: 'Enter' });
    expect(t.root.Pickup.Street).toBe('Stara');
  });

  it('Tab into the panel keeps the query typed in the pause, searches it, and shows it in the box', async () => {
    const t = setup({ address: home() });
    t.field.onFocus();
    t.field.onInput('Nowy Świat');
    t.byTab(() => t.field.onBlur());
    expect(t.root).toMatchObject({ addressFocus: null, suggestionsPanelMode: 'Pickup', autoMap: 6 });
    await nextTick();
    expect(t.geocoder.searches.map((s) => s.query)).toEqual(['Nowy Świat']);
    t.geocoder.searches[0].answer([row('Nowy Świat')]);
    expect(t.panel.state.Suggestions).toHaveLength(1);
    expect(t.panel.state.showSuggestions).toBe(false);
    expect(t.field.state.inputText).toBe('Nowy Świat');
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
    t.root.suggestionsPanelMode = mode;
    await nextTick();
    expect(t.field.state.inputText).toBe('Warszawa, Marszałkowska 10');
    expect(t.field.view.showsOverlay()).toBe(true);
  });

  it('Tab out with the panel closed is an ordinary blur', () => {
    const t = setup({ address: home() });
    t.root.suggestionsPanelMode = null;
    t.byTab(() => t.field.onFocus());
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
    t.root.suggestionsPanelMode = null;
    t.field.restoreText();
    await nextTick();
    expect(t.field.state.inputText).toBe('Warszawa, Marszałkowska 10');
    expect(t.panel.state.Suggestions).toBeNull();
    expect(t.panel.state.showSuggestions).toBe(true);
    expect(t.field.view.showsOverlay()).toBe(false);
  });
});

describe('address field: creation and what it shows', () => {
  it.each([
    { type: 'Pickup' as const, gpsSignals: 1 },
    { type: 'Destination' as const, gpsSignals: 0 },
  ])('a $type field registers, shows its address and sends $gpsSignals phone signal', ({ type, gpsSignals }) => {
    const t = setup({ type, address: addressAt({ Street: 'Puławska', House: '2', City: 'Warszawa' }) });
    expect(t.registered.get(type)).toBe(t.field);
    expect(t.field.state.AddressText).toBe('Warszawa, Puławska 2');
    expect(t.events.filter((e) => e.name === 'GpsPositionChanged')).toEqual(gpsSignals ? [{ name: 'GpsPositionChanged', payload: undefined }] : []);
  });

  it('stops listening and drops its pending text when destroyed', () => {
    const t = setup({ address: addressAt({ Street: 'Puławska', City: 'Warszawa' }) });
    t.field.onFocus();
    t.field.onInput('abc');
    t.field.destroy();
    t.timers.advance(1000);
    t.root.Pickup.Street = 'Nowa';
    t.bus.emit('RefreshAddressText');
    expect(t.field.state.AddressText).toBe('Warszawa, Puławska');
    expect(t.registered.has('Pickup')).toBe(false);
  });

  it.each([
    { type: 'Pickup' as const, status: OrderState.WaitingForTaxi, locked: true },
    { type: 'Pickup' as const, status: OrderState.Free, locked: false },
    { type: 'MyPlace' as const, status: OrderState.WaitingForTaxi, locked: false },
  ])('$type with order status $status takes touches: $locked', ({ type, status, locked }) => {
    const t = setup({ type });
    t.root.lastOrder = { Status: status };
    expect(t.field.view.isLocked()).toBe(locked);
  });

  it.each([
    { name: 'panel closed', mode: null, focus: null, shown: true },
    { name: 'panel open, this box focused', mode: 'Pickup' as const, focus: 'Pickup' as const, shown: false },
    { name: 'panel open for it, focus elsewhere', mode: 'Pickup' as const, focus: null, shown: true },
  ])('the address overlay with $name shows: $shown', ({ mode, focus, shown }) => {
    const t = setup({ address: addressAt({ Street: 'Puławska' }) });
    t.root.suggestionsPanelMode = mode;
    t.root.addressFocus = focus;
    expect(t.field.view.showsOverlay()).toBe(shown);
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
    expect(label).toBe('<b>Dom</b>, <img src=x onerror=alert(1)>');
    expect(markup).not.toMatch(/<(script|img|b)\b/);
    expect(markup).toContain('&lt;script&gt;x&lt;/script&gt; &quot;1&quot;');
    expect(markup).toContain('A&amp;B');
  });

  it.each([
    { name: 'without venue or label puts the city on its own line', extra: {}, separator: '<br>' },
    { name: 'with a venue keeps it on the line', extra: { Venue: 'Dworzec' }, separator: ', ' },
  ])('$name', ({ extra, separator }) => {
    const { markup } = formattedAddress({ Street: 'Puławska', City: 'Warszawa', ...extra }, true);
    expect(markup).toBe(`Puławska<span class="chrome-color">${separator}Warszawa</span>`);
  });
});
