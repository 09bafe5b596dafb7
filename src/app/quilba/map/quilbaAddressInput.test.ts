import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { EventBus } from '@/helper/eventBus';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { createRootState } from '@/helper/rootState';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { fakeGeocoder } from '@/app/ordering/address/testSupport';
import type { AddressRow, AddressType, SuggestionsHost } from '@/app/ordering/address/addressDirectiveController';
import { createQuilbaAddressInput, emptyAddressPrompt, notesHint, type QuilbaAddressType } from './quilbaAddressInput';

const geography = createGeographyHelper();
const BASE = { Latitude: 52.2297, Longitude: 21.0122 };
const east = (metres: number) => ({ ...geography.GetPointOfCircle(BASE, metres, 90), Provider: 'Search' });

function setup(options: { type?: QuilbaAddressType; orderTemplate?: unknown; defaultPlaces?: AddressRow[] } = {}) {
  const type = options.type ?? 'Pickup';
  const root = createRootState(createAppConfig());
  root.quilba.shopping = true;
  root.quilba.lastOrder = { Status: 1 };
  const own = root.quilba[type];
  own.SetAddress({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' });
  own.SetLocation({ ...BASE, Provider: 'Search' });
  const timers = createFakeTimers();
  const bus = new EventBus();
  const events: { name: string; payload: unknown }[] = [];
  for (const name of ['QuilbaOnAddressChanged', 'GpsPositionChanged'] as const) bus.on(name, (payload) => events.push({ name, payload }));
  const geocoder = fakeGeocoder();
  const hideKeyboard = vi.fn();
  const refreshGpsAddress = vi.fn();
  const registered = new Map<AddressType, unknown>();
  const panel: SuggestionsHost = {
    state: reactive({ Suggestions: null, SuggestionsError: false, SearchFailed: false, showSuggestions: true, busy: { MyPlace: false, Pickup: false, Destination: false } }),
    register: (t, f) => registered.set(t, f),
    unregister: (t, f) => registered.get(t) === f && registered.delete(t),
    refreshGpsAddress,
  };
  const notes = reactive({ text: '' });
  const input = createQuilbaAddressInput(
    {
      rootState: root,
      settings: { LastKnownPickupAddress: null, LastKnownDestinationAddress: null },
      messageHelper: { Show: () => undefined },
      texts: { GetTranslate: (key: string) => key },
      geocoding: geocoder.lookups,
      geographyHelper: geography,
      bus,
      taxiControlRoomService: { orderTemplate: options.orderTemplate ?? null },
      timers,
      hideKeyboard,
    },
    { type, panel, notes: () => notes.text, setNotes: (text) => (notes.text = text), defaultPlaces: () => options.defaultPlaces ?? [] },
  );
  input.created();
  /** Focuses the field for real, types `text` and lets `ms` pass. */
  const type_ = async (text: string, ms = 1000) => {
    if (root.addressFocus !== type) input.onFocus(false);
    input.onInput(text);
    input.onKeyUp({ keyCode: 65 });
    timers.advance(ms);
    await nextTick();
  };
  const announced = () => events.filter((e) => e.name === 'QuilbaOnAddressChanged').map((e) => e.payload);
  return { root, input, panel, registered, geocoder, timers, events, announced, hideKeyboard, refreshGpsAddress, notes, own, typeText: type_ };
}

const row = (fields: AddressRow): AddressRow => ({ City: 'Warszawa', Provider: 'Search', ...fields });

describe('searching while typing', () => {
  it.each([
    { typed: 'ab', searches: [] },
    { typed: '  ab  ', searches: [] },
    { typed: 'abc', searches: ['abc'] },
    { typed: ' Nowy ', searches: ['Nowy'] },
  ])('"$typed" after the pause searches $searches', async ({ typed, searches }) => {
    const s = setup();
    await s.typeText(typed);
    expect(s.geocoder.searches.map((q) => [q.query, q.type])).toEqual(searches.map((q) => [q, 'Pickup']));
  });

  it('a field shown again after it was hidden registers again and searches again', async () => {
    const s = setup();
    s.input.destroy();
    expect(s.registered.has('Pickup')).toBe(false);
    s.input.created();
    expect(s.registered.get('Pickup')).toBe(s.input);
    await s.typeText('Nowy');
    expect(s.geocoder.searches.map((q) => q.query)).toEqual(['Nowy']);
  });

  it('no search starts before the pause; the loading mark shows meanwhile', async () => {
    const s = setup();
    await s.typeText('Nowy', 999);
    expect([s.geocoder.searches.length, s.panel.state.busy.Pickup, s.panel.state.showSuggestions]).toEqual([0, true, false]);
  });

  it('typing on before the answer starts another search and the first answer is ignored', async () => {
    const s = setup();
    await s.typeText('Nowy');
    await s.typeText('Nowy Świat');
    s.geocoder.searches[0].answer([row({ Street: 'Nowy Dwór' })]);
    expect(s.panel.state.Suggestions).toBeNull();
    s.geocoder.searches[1].answer([row({ Street: 'Nowy Świat' })]);
    expect(s.panel.state.Suggestions?.map((r) => r.Street)).toEqual(['Nowy Świat']);
    expect(s.panel.state.busy.Pickup).toBe(false);
  });

  it.each([
    { name: 'a failed search', rows: null, error: true },
    { name: 'nothing found', rows: [], error: false },
  ])('$name: the mark goes off and the address stays', async ({ rows, error }) => {
    const s = setup();
    await s.typeText('Nowy');
    s.geocoder.searches[0].answer(rows);
    expect([s.panel.state.Suggestions, s.panel.state.SuggestionsError, s.panel.state.busy.Pickup, s.own.Street]).toEqual([rows, error, false, 'Marszałkowska']);
  });

  it('leaving the field before the answer ignores it and shows the address again', async () => {
    const s = setup();
    await s.typeText('Nowy');
    s.input.onBlur();
    await nextTick();
    s.geocoder.searches[0].answer([row({ Street: 'Nowy Świat' })]);
    expect(s.panel.state.Suggestions).toBeNull();
    expect(s.input.state.AddressText).toBe('Warszawa, Marszałkowska 10');
    expect([s.root.addressFocus, s.root.autoMap]).toEqual([null, 6]);
  });

  it('shortening below three characters keeps the listed results', async () => {
    const s = setup();
    await s.typeText('Nowy');
    s.geocoder.searches[0].answer([row({ Street: 'Nowy Świat' })]);
    await s.typeText('No');
    expect(s.panel.state.Suggestions?.map((r) => r.Street)).toEqual(['Nowy Świat']);
    expect(s.geocoder.searches).toHaveLength(1);
  });

  it.each([
    { name: 'empty', suggestions: [] },
    { name: 'none', suggestions: null },
  ])('Enter with $name results does nothing', async ({ suggestions }) => {
    const s = setup();
    s.panel.state.Suggestions = suggestions;
    s.input.onKeyUp({ keyCode: 13 });
    expect(s.announced()).toEqual([]);
  });

  it('Enter applies the first result and leaves the panel open', async () => {
    const s = setup();
    s.input.onFocus(false);
    s.panel.state.Suggestions = [row({ Street: 'Nowy Świat', House: '5', ...east(500) }), row({ Street: 'Foksal' })];
    s.input.onKeyUp({ keyCode: 13 });
    expect([s.own.Street, s.own.House, s.root.suggestionsPanelMode]).toEqual(['Nowy Świat', '5', 'Pickup']);
    expect(s.announced()).toEqual([{ type: 'Pickup', order: undefined, deal: undefined }]);
  });
});

describe('applying an address', () => {
  it.each([
    { name: 'a house 20 m away keeps the position', entry: { Street: 'Marszałkowska', House: '12', ...east(20) }, moves: false },
    { name: 'a house 25 m away moves', entry: { Street: 'Marszałkowska', House: '12', ...east(25) }, moves: true },
    { name: 'a house without a position keeps it', entry: { Street: 'Marszałkowska', House: '12' }, moves: false },
    { name: 'no house on the same street keeps it', entry: { Street: 'Marszałkowska', ...east(500) }, moves: false },
    { name: 'no house on another street moves', entry: { Street: 'Foksal', ...east(500) }, moves: true },
  ])('$name', ({ entry, moves }: { entry: AddressRow; moves: boolean }) => {
    const s = setup();
    s.input.SetAddress(row(entry));
    expect([s.own.Street, s.own.House ?? null]).toEqual([entry.Street, entry.House ?? null]);
    const expected = moves ? [entry.Latitude, entry.Longitude] : [BASE.Latitude, BASE.Longitude];
    expect([s.own.Latitude, s.own.Longitude]).toEqual(expected);
    expect(s.input.state.AddressText).toBe(s.input.state.inputText);
    expect(s.root.quilba.Pickup).toBe(s.own);
  });

  it('the clear button empties the address and announces no order', () => {
    const s = setup();
    s.own.IsFromGps = true;
    s.input.SetAddress(null, false, true);
    expect([s.input.state.AddressText, s.own.Street, s.own.City, s.own.Latitude, s.own.Longitude, s.own.IsFromGps]).toEqual(['', null, null, null, null, false]);
    expect(s.announced()).toEqual([{ type: 'Pickup', order: undefined, deal: undefined }]);
  });

  it('no address without force changes nothing', () => {
    const s = setup();
    s.input.SetAddress(null);
    expect([s.own.Street, s.announced()]).toEqual(['Marszałkowska', []]);
  });

  it('while an order is renewed an entry without a street changes nothing but is announced with its order', () => {
    const order = { Note: 'jak ostatnio' };
    const s = setup({ orderTemplate: { Id: 1 } });
    s.input.SetAddress(row({ City: 'Kraków', Order: order, ...east(900) }));
    expect([s.own.City, s.own.Latitude]).toEqual(['Warszawa', BASE.Latitude]);
    expect(s.announced()).toEqual([{ type: 'Pickup', order }]);
  });

  it('the phone position is taken as it comes and marked', () => {
    const s = setup({ type: 'Destination' });
    const point = east(5);
    s.input.SetAddress(row({ Street: 'Marszałkowska', House: '10', ...point }), true);
    expect([s.own.Latitude, s.own.IsFromGps, s.root.quilba.Destination]).toEqual([point.Latitude, true, s.own]);
    expect(s.announced()).toEqual([{ type: 'Destination', order: undefined, deal: undefined }]);
  });
});

describe('focus, panel and lines', () => {
  it.each([
    { name: 'no panel open', open: null, hides: 1 },
    { name: 'a panel already open', open: 'Destination' as const, hides: 0 },
  ])('focusing with $name: keyboard hidden $hides times', ({ open, hides }) => {
    const places = [row({ Category: 'Sklepy' }), row({ Category: '' }), row({ Category: 'Apteki' }), row({ Category: 'Sklepy' })];
    const s = setup({ defaultPlaces: places });
    s.root.suggestionsPanelMode = open;
    s.input.onFocus(false);
    expect([s.root.addressFocus, s.root.suggestionsPanelMode, s.root.categories, s.root.selectedCategory]).toEqual(['Pickup', 'Pickup', [null, 'Sklepy', 'Apteki'], null]);
    expect([s.hideKeyboard.mock.calls.length, s.refreshGpsAddress.mock.calls.length]).toEqual([hides, 1]);
  });

  it('a tap on the cover opens the panel without the keyboard focus, so no search runs', async () => {
    const s = setup();
    s.input.onFocus(true);
    expect([s.root.addressFocus ?? null, s.root.suggestionsPanelMode]).toEqual([null, 'Pickup']);
    s.input.onInput('Nowy');
    s.timers.advance(1000);
    await nextTick();
    expect(s.geocoder.searches).toHaveLength(0);
  });

  it('the notes line hides while a panel is open and keeps its text', () => {
    const s = setup();
    s.input.setNotes('Biedronka, kasa 3');
    s.input.onFocus(true);
    expect(s.input.view.showsNotes()).toBe(false);
    s.input.onBlur();
    s.root.suggestionsPanelMode = null;
    expect([s.input.view.showsNotes(), s.notes.text]).toEqual([true, 'Biedronka, kasa 3']);
  });

  it('registers with its panel, asks the panels for the phone position and refreshes its text on request', () => {
    const s = setup();
    expect(s.registered.get('Pickup')).toBe(s.input);
    expect(s.events.filter((e) => e.name === 'GpsPositionChanged')).toHaveLength(1);
    s.own.SetAddress({ Street: 'Foksal', City: 'Warszawa' });
    s.input.refreshText();
    expect(s.input.state.AddressText).toBe('Warszawa, Foksal');
  });

  it.each([
    { type: 'Pickup' as const, shopping: true, hint: 'Podaj inne wskazówki dla kierowcy', prompt: ['Gdzie mamy zrobić zakupy?', 'Podaj adres sklepu'] },
    { type: 'Pickup' as const, shopping: false, hint: 'Podaj np. numer mieszkania, klatki, piętra', prompt: ['Skąd odebrać przesyłkę?', 'Podaj adres nadawcy'] },
    { type: 'Destination' as const, shopping: true, hint: 'Podaj np. numer mieszkania, klatki, piętra', prompt: ['Gdzie odbierzesz Twoje zakupy?', 'Podaj adres dostawy'] },
    { type: 'Destination' as const, shopping: false, hint: 'Podaj np. numer mieszkania, klatki, piętra', prompt: ['Gdzie dostarczyć przesyłkę?', 'Podaj adres odbiorcy'] },
  ])('$type, shopping $shopping: hint and prompt', ({ type, shopping, hint, prompt }) => {
    expect(notesHint(type, shopping)).toBe(hint);
    const { question, request } = emptyAddressPrompt(type, shopping);
    expect([question, request]).toEqual(prompt);
  });

  it('the address line is dimmed for the other input and locked while the order is not new', () => {
    const s = setup();
    s.root.suggestionsPanelMode = 'Destination';
    s.root.quilba.lastOrder = { Status: 4 };
    expect([s.input.view.isDimmed(), s.input.view.isLocked()]).toEqual([true, true]);
  });
});
