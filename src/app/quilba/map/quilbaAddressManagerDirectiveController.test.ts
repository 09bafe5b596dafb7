import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { EventBus } from '@/helper/eventBus';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { PageNames } from '@/helper/pageNames';
import { createRootState } from '@/helper/rootState';
import { OrderState } from '@/enum/orderState';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import type { AddressRow, GeocoderAddress } from '@/app/ordering/address/addressDirectiveController';
import { fakeGeocoder } from '@/app/ordering/address/testSupport';
import type { QuilbaAddressType } from './quilbaAddressInput';
import { createQuilbaAddressManager, type QuilbaPanelDetails } from './quilbaAddressManagerDirectiveController';

const HOME = { Latitude: 52.2297, Longitude: 21.0122 };
const PARK = { Latitude: 52.2155, Longitude: 21.0351 };
const AT_HOME: GeocoderAddress = { Street: 'Marszałkowska', House: '10', City: 'Warszawa' };
const AT_PARK: GeocoderAddress = { Street: 'Belwederska', House: '2', City: 'Warszawa' };
const SHOP = { Street: 'Puławska', House: '40', City: 'Warszawa', Latitude: 52.2, Longitude: 21.02, Provider: 'Search' };

function setup(options: { site?: string; details?: QuilbaPanelDetails; shopping?: boolean } = {}) {
  const root = createRootState(createAppConfig());
  root.quilba.lastOrder = { Status: OrderState.Free };
  root.quilba.shopping = options.shopping ?? true;
  const bus = new EventBus();
  const events: string[] = [];
  for (const name of ['refreshMap', 'stateChanged', 'logo-click'] as const) bus.on(name, () => events.push(name));
  const geocoder = fakeGeocoder();
  const site = { current: options.site ?? PageNames.Quilba };
  const details: QuilbaPanelDetails = options.details ?? { DefaultPickups: [], DefaultDestinations: [], FromNotes: null, DestinationNotes: null };
  const deps = {
    rootState: root,
    bus,
    geocoding: geocoder.lookups,
    geographyHelper: createGeographyHelper(),
    settings: { CurrentSite: () => site.current, LastKnownPickupAddress: null, LastKnownDestinationAddress: null },
    messageHelper: { Show: vi.fn() },
    texts: { GetTranslate: (key: string) => `[${key}]` },
    myLog: { clear: vi.fn() },
    toggleMenu: vi.fn(),
    openMain: vi.fn(),
    taxiControlRoomService: { orderTemplate: null },
    timers: createFakeTimers(),
  };
  const manager = createQuilbaAddressManager(deps, { details: () => details });
  /** The page shows both fields, as the screen's page does. */
  const showFields = () => (['Destination', 'Pickup'] as const).forEach((type) => manager.view.inputSettings(type).input.created());
  const lastReverse = () => geocoder.reverses.at(-1);
  /** A position fix: the phone's position moves and the position event goes out. */
  const fix = (point = HOME) => {
    root.GpsLocation.SetLocation({ ...point, Provider: 'Gps' }, true);
    bus.emit('GpsPositionChanged', undefined);
  };
  /** A fix whose reverse geocoding answers at once. */
  const fixWith = (point: typeof HOME, address: GeocoderAddress | null) => {
    const before = geocoder.reverses.length;
    fix(point);
    if (geocoder.reverses.length > before) lastReverse()!.answer(address ? { ...address, ...point } : null);
  };
  /** The address stands in the input as if typed (or taken from the phone). */
  const type = (t: QuilbaAddressType, s: AddressRow & typeof HOME, fromGps = false) => {
    const model = root.quilba[t];
    model.SetAddress(s);
    model.SetLocation({ Latitude: s.Latitude, Longitude: s.Longitude, Provider: 'Search' }, fromGps);
  };
  return { root, bus, events, geocoder, site, details, deps, manager, showFields, fix, fixWith, lastReverse, type };
}

describe('Quilba address panel: position events', () => {
  it.each([
    { name: 'on the main screen', site: PageNames.Main, asks: false },
    { name: 'with the Quilba order under way', status: OrderState.WaitingForDecision, asks: false },
    { name: 'with a typed pickup and a destination not from the phone', pickup: 'typed', asks: false },
    { name: 'with a typed pickup and a destination from the phone', pickup: 'typed', destinationFromGps: true, asks: true },
    { name: 'with a typed pickup while the suggestions panel is open', pickup: 'typed', panel: 'Destination' as const, asks: true },
    { name: 'with a pickup from the phone', pickup: 'gps', asks: true },
    { name: 'with an empty pickup', asks: true },
  ])('$name: asks for the phone address $asks', ({ site, status, pickup, destinationFromGps, panel, asks }) => {
    const t = setup({ site });
    t.showFields();
    if (status) t.root.quilba.lastOrder = { Status: status };
    if (pickup) t.type('Pickup', SHOP, pickup === 'gps');
    if (destinationFromGps) t.type('Destination', { ...AT_HOME, ...HOME }, true);
    if (panel) t.root.suggestionsPanelMode = panel;
    const before = t.geocoder.reverses.length;
    t.fix();
    expect(t.geocoder.reverses.length - before).toBe(asks ? 1 : 0);
  });

  it('on the main screen a fix leaves the Quilba addresses untouched even when the answer comes', () => {
    const t = setup();
    t.showFields();
    t.fix();
    t.site.current = PageNames.Main;
    t.lastReverse()!.answer({ ...AT_HOME, ...HOME });
    expect(t.root.GpsLocation.Street).toBe('Marszałkowska');
    expect(t.root.quilba.Destination.Latitude).toBeNull();
  });

  it('listens once for its whole life, however often its fields come and go', () => {
    const t = setup();
    t.showFields();
    const pickup = t.manager.view.inputSettings('Pickup').input;
    pickup.destroy();
    pickup.created();
    t.type('Pickup', SHOP);
    t.type('Destination', { ...AT_HOME, ...HOME }, true);
    const before = t.geocoder.reverses.length;
    t.fix();
    expect(t.geocoder.reverses.length - before).toBe(1);
  });
});

describe('Quilba address panel: following the phone', () => {
  it('the first fix fills an empty destination and marks it; later fixes move it; an empty pickup stays empty', () => {
    const t = setup();
    t.showFields();
    t.fixWith(HOME, AT_HOME);
    const { Destination, Pickup } = t.root.quilba;
    expect([Destination.Street, Destination.Latitude, Destination.IsFromGps]).toEqual(['Marszałkowska', HOME.Latitude, true]);
    expect(Pickup.Latitude).toBeNull();
    expect(t.events).toContain('refreshMap');
    t.fixWith(PARK, AT_PARK);
    expect([Destination.Street, Destination.Latitude, Destination.IsFromGps]).toEqual(['Belwederska', PARK.Latitude, true]);
    expect(Pickup.Street).toBeNull();
  });

  it('a pickup taken with the my-location row follows later fixes until another entry is applied', () => {
    const t = setup();
    t.showFields();
    t.type('Destination', { ...SHOP, Street: 'Wilcza' });
    t.fixWith(HOME, AT_HOME);
    t.root.suggestionsPanelMode = 'Pickup';
    t.manager.setGpsAddress();
    expect(t.root.suggestionsPanelMode).toBeNull();
    const pickup = t.root.quilba.Pickup;
    expect([pickup.Street, pickup.IsFromGps, pickup.Provider]).toEqual(['Marszałkowska', true, 'SelectGps']);
    t.fixWith(PARK, AT_PARK);
    expect([pickup.Street, pickup.Latitude]).toEqual(['Belwederska', PARK.Latitude]);
    t.root.suggestionsPanelMode = 'Pickup';
    t.manager.setAddress(SHOP);
    t.fixWith(HOME, AT_HOME);
    expect([pickup.Street, pickup.IsFromGps]).toEqual(['Puławska', false]);
    expect(t.root.quilba.Destination.Street).toBe('Wilcza');
  });

  it.each([
    { name: 'an input has the keyboard focus', before: (t: ReturnType<typeof setup>) => (t.root.addressFocus = 'Pickup') },
    { name: 'the screen was left', before: (t: ReturnType<typeof setup>) => (t.site.current = PageNames.Main) },
    { name: 'the suggestions panel opened', before: (t: ReturnType<typeof setup>) => (t.root.suggestionsPanelMode = 'Pickup') },
    { name: 'the Quilba order is under way', before: (t: ReturnType<typeof setup>) => (t.root.quilba.lastOrder = { Status: OrderState.WaitingForDecision }) },
  ])('an answer that arrives after $name changes no input', ({ before }) => {
    const t = setup();
    t.showFields();
    t.fix();
    before(t);
    t.lastReverse()!.answer({ ...AT_HOME, ...HOME });
    expect(t.root.GpsLocation.Street).toBe('Marszałkowska');
    expect(t.root.quilba.Destination.Latitude).toBeNull();
    expect(t.events).not.toContain('refreshMap');
  });

  it('ignores the answer of a replaced lookup', () => {
    const t = setup();
    t.showFields();
    t.fix(HOME);
    const first = t.lastReverse()!;
    t.fix(PARK);
    first.answer({ ...AT_HOME, ...HOME });
    expect(t.root.GpsLocation.Street).toBeNull();
    expect(t.root.quilba.Destination.Latitude).toBeNull();
    t.lastReverse()!.answer({ ...AT_PARK, ...PARK });
    expect(t.root.quilba.Destination.Street).toBe('Belwederska');
  });

  it('a failed lookup clears the phone address and keeps the address of an input that follows the phone', () => {
    const t = setup();
    t.showFields();
    t.fixWith(HOME, AT_HOME);
    t.fix(PARK);
    t.lastReverse()!.answer(null, true);
    expect(t.root.GpsLocation.Street).toBeNull();
    expect(t.manager.view.gpsRowText()).toBe('[main_searchLocation]');
    expect([t.root.quilba.Destination.Street, t.root.quilba.Destination.IsFromGps]).toEqual(['Marszałkowska', true]);
  });

  it('an answer without a provider takes the position’s', () => {
    const t = setup();
    t.showFields();
    t.fixWith(HOME, AT_HOME);
    expect(t.root.GpsLocation.Provider).toBe('Gps');
    expect(t.manager.view.gpsRowText()).toBe('Warszawa, Marszałkowska 10');
  });
});

describe('Quilba address panel: my-location row', () => {
  it('without a known phone address keeps the panel open and fills the served input when the answer comes', () => {
    const t = setup();
    t.showFields();
    t.type('Pickup', SHOP);
    t.root.GpsLocation.SetLocation({ ...HOME, Provider: 'Gps' }, true);
    t.root.suggestionsPanelMode = 'Pickup';
    t.manager.setGpsAddress();
    expect(t.root.suggestionsPanelMode).toBe('Pickup');
    expect(t.root.quilba.Pickup.IsFromGps).toBe(true);
    t.root.suggestionsPanelMode = null;
    t.lastReverse()!.answer({ ...AT_HOME, ...HOME });
    expect([t.root.quilba.Pickup.Street, t.root.autoMap]).toEqual(['Marszałkowska', 7]);
    expect(t.events).toContain('refreshMap');
  });

  it.each([
    { name: 'the phone position is unknown', position: false, panel: 'Pickup' as const },
    { name: 'no suggestions panel is open', position: true, panel: null },
  ])('does nothing while $name', ({ position, panel }) => {
    const t = setup();
    t.showFields();
    if (position) t.root.GpsLocation.SetLocation({ ...HOME, Provider: 'Gps' }, true);
    t.root.suggestionsPanelMode = panel;
    const before = t.geocoder.reverses.length;
    t.manager.setGpsAddress();
    expect(t.geocoder.reverses.length).toBe(before);
    expect(t.root.quilba.Pickup.IsFromGps).not.toBe(true);
    expect(t.root.suggestionsPanelMode).toBe(panel);
  });
});

describe('Quilba address panel: clear buttons', () => {
  it.each(['Pickup', 'Destination'] as const)('the %s clear button empties its address and position', (kind) => {
    const t = setup();
    t.showFields();
    t.type(kind, SHOP);
    t.manager.resetAddress(kind);
    const model = t.root.quilba[kind];
    expect([model.Street, model.Latitude, model.Longitude]).toEqual([null, null, null]);
    expect(t.manager.view.inputSettings(kind).showButton).toBe(false);
  });

  it.each([
    { pickup: 'empty', panel: null, refilled: true },
    { pickup: 'gps', panel: null, refilled: true },
    { pickup: 'typed', panel: null, refilled: false },
    { pickup: 'empty', panel: 'Pickup' as const, refilled: false },
  ])('a fix refills an emptied destination: pickup $pickup, panel $panel → $refilled', ({ pickup, panel, refilled }) => {
    const t = setup();
    t.showFields();
    if (pickup !== 'empty') t.type('Pickup', SHOP, pickup === 'gps');
    t.type('Destination', { ...SHOP, Street: 'Wilcza' });
    t.manager.resetAddress('Destination');
    t.root.suggestionsPanelMode = panel;
    t.fix(PARK);
    t.lastReverse()?.answer({ ...AT_PARK, ...PARK });
    expect(t.root.quilba.Destination.Street).toBe(refilled ? 'Belwederska' : null);
  });
});

describe('Quilba address panel: suggestions', () => {
  async function searched(rows: AddressRow[] | null) {
    const t = setup();
    t.showFields();
    t.type('Destination', { ...SHOP, Street: 'Wilcza' });
    const input = t.manager.view.inputSettings('Destination').input;
    input.onFocus(false);
    input.onInput('zzzz');
    input.onKeyUp({ keyCode: 90 });
    t.deps.timers.advance(1000);
    await nextTick();
    if (rows !== undefined) t.geocoder.searches.at(-1)!.answer(rows, rows === null);
    return { ...t, input };
  }

  it('the no-results row closes the panel and keeps the address, which the field shows again once it loses the focus', async () => {
    const t = await searched([]);
    const list = t.manager.view.list();
    expect(list.kind === 'plain' && list.showNoResults).toBe(true);
    t.manager.setAddress(null);
    expect(t.root.suggestionsPanelMode).toBeNull();
    expect([t.root.quilba.Destination.Street, t.root.quilba.Destination.Latitude]).toEqual(['Wilcza', SHOP.Latitude]);
    t.input.onBlur();
    expect(t.input.state.inputText).toBe('Warszawa, Wilcza 40');
  });

  it.each([
    { name: 'an empty answer', rows: [] as AddressRow[], loading: false, noResults: true },
    { name: 'a failed search', rows: null, loading: false, noResults: true },
    { name: 'found rows', rows: [SHOP], loading: false, noResults: false },
    { name: 'an empty answer while the other input loads', rows: [] as AddressRow[], loading: true, noResults: false },
  ])('$name: no-results row $noResults', async ({ rows, loading, noResults }) => {
    const t = await searched(rows);
    t.manager.state.busy.Pickup = loading;
    const list = t.manager.view.list();
    expect(list.kind).toBe('plain');
    expect(list.kind === 'plain' && list.showNoResults).toBe(noResults);
    expect(list.rows).toEqual(rows ?? []);
  });

  const places = (): QuilbaPanelDetails => ({
    DefaultPickups: [
      { Street: 'Apteczna', Category: 'Apteki', Latitude: 52.1, Longitude: 21 },
      { Street: 'Sklepowa', Category: null, Latitude: 52.2, Longitude: 21 },
    ],
    DefaultDestinations: [
      { Street: 'Domowa', Category: 'Apteki', Latitude: 52.3, Longitude: 21 },
      { Street: 'Biurowa', Category: null, Latitude: 52.4, Longitude: 21 },
    ],
    FromNotes: null,
    DestinationNotes: null,
  });

  it.each([
    { served: 'Destination' as const, category: null, streets: ['Biurowa'] },
    { served: 'Pickup' as const, category: null, streets: ['Sklepowa'] },
    { served: 'Destination' as const, category: 'Apteki', streets: ['Apteczna'] },
    { served: 'Pickup' as const, category: 'Apteki', streets: ['Apteczna'] },
  ])('serving the $served with category $category lists $streets', ({ served, category, streets }) => {
    const t = setup({ details: places() });
    t.showFields();
    t.manager.view.inputSettings(served).input.onFocus(false);
    t.manager.selectCategory(category);
    expect(t.manager.view.list().rows.map((row) => row.Street)).toEqual(streets);
  });

  it('chips: the entry none reads the places text, the chosen one stands out; none with a single entry', () => {
    const t = setup({ details: places() });
    t.showFields();
    t.manager.view.inputSettings('Destination').input.onFocus(false);
    t.manager.selectCategory('Apteki');
    expect(t.manager.view.chips()).toEqual([
      { entry: null, text: '[shared_places]', selected: false },
      { entry: 'Apteki', text: 'Apteki', selected: true },
    ]);
    t.root.categories = [null];
    expect(t.manager.view.chips()).toEqual([]);
  });
});

describe('Quilba address panel: header, back arrow and menu', () => {
  it.each([
    { via: 'back arrow', panel: 'Pickup' as const, logoClick: false },
    { via: 'back arrow', panel: null, logoClick: true },
    { via: 'closeSuggestions', panel: 'Destination' as const, logoClick: false },
    { via: 'closeSuggestions', panel: null, logoClick: true },
  ])('$via with panel $panel: clears the log, closes the panel, logo-click $logoClick', ({ via, panel, logoClick }) => {
    const t = setup();
    t.root.suggestionsPanelMode = panel;
    if (via === 'back arrow') t.manager.logoClick();
    else t.bus.emit('closeSuggestions', undefined);
    expect(t.deps.myLog.clear).toHaveBeenCalledOnce();
    expect(t.root.suggestionsPanelMode).toBeNull();
    expect(t.events).toEqual(logoClick ? ['stateChanged', 'logo-click'] : ['stateChanged']);
  });

  it.each([
    { isAdmin: true, toggles: 1 },
    { isAdmin: false, toggles: 0 },
    { isAdmin: undefined, toggles: 0 },
  ])('the menu button in administrator mode $isAdmin toggles the menu $toggles times', ({ isAdmin, toggles }) => {
    const t = setup();
    t.root.isAdmin = isAdmin;
    t.manager.menuTap();
    expect(t.deps.toggleMenu).toHaveBeenCalledTimes(toggles);
  });

  it.each([
    { shopping: true, served: null, title: 'Zakupy', heading: null, sections: ['Adres dostawy', 'Adres sklepu/apteki/restauracji'], shown: [true, true] },
    { shopping: false, served: null, title: 'Przesyłki', heading: null, sections: ['Adres odbiorcy', 'Adres nadawcy'], shown: [true, true] },
    {
      shopping: true,
      served: 'Pickup' as const,
      title: 'Zakupy',
      heading: { title: 'Gdzie mamy zrobić zakupy?', subtitle: 'Podaj adres sklepu (wyszukujemy też po nazwach sklepów)' },
      sections: [null, null],
      shown: [false, true],
    },
    {
      shopping: false,
      served: 'Destination' as const,
      title: 'Przesyłki',
      heading: { title: 'Gdzie dostarczyć przesyłkę?', subtitle: 'Podaj adres odbiorcy' },
      sections: [null, null],
      shown: [true, false],
    },
  ])('shopping $shopping, serving $served: titles and inputs shown', ({ shopping, served, title, heading, sections, shown }) => {
    const t = setup({ shopping });
    t.root.suggestionsPanelMode = served;
    const { view } = t.manager;
    expect([view.title(), view.panelHeading()]).toEqual([title, heading]);
    expect([view.sectionTitle('Destination'), view.sectionTitle('Pickup')]).toEqual(sections);
    expect([view.showInput('Destination'), view.showInput('Pickup')]).toEqual(shown);
  });

  it('an order under way hides the sections, the inputs, their clear buttons and the title', () => {
    const t = setup();
    t.type('Pickup', SHOP);
    t.root.quilba.lastOrder = { Status: OrderState.WaitingForDecision };
    const { view } = t.manager;
    expect([view.title(), view.sectionTitle('Pickup'), view.showInput('Pickup'), view.inputSettings('Pickup').showButton]).toEqual([null, null, false, false]);
  });

  it('the inputs read and write the notes of the order in preparation, each its own', () => {
    const t = setup();
    const pickup = t.manager.view.inputSettings('Pickup').input;
    const destination = t.manager.view.inputSettings('Destination').input;
    pickup.setNotes('kasa 2');
    destination.setNotes('domofon 12');
    expect([t.details.FromNotes, t.details.DestinationNotes]).toEqual(['kasa 2', 'domofon 12']);
    expect([pickup.notes(), destination.notes()]).toEqual(['kasa 2', 'domofon 12']);
  });

  it.each([
    { shopping: true, icons: ['bv-icon-house', 'bv-icon-store'] },
    { shopping: false, icons: ['bv-icon-house', 'bv-icon-house'] },
  ])('icons in shopping mode $shopping', ({ shopping, icons }) => {
    const t = setup({ shopping });
    expect([t.manager.view.inputSettings('Destination').icon, t.manager.view.inputSettings('Pickup').icon]).toEqual(icons);
  });
});
