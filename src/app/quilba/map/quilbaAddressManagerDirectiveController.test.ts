/*
 * Runs the panel from createQuilbaAddressManager on a root state and event bus built for each
 * test, with a fake geocoder, fake timers and spies around it. A test changes the root state or
 * drives the inputs as a page would, then reads the outcome through the panel's view, the
 * geocoder's recorded calls or a spy. The root state and the details object are shared by test and
 * panel, so a change on either side shows on the next read. The view works its values out on each
 * call, so they have to be read after the change under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { LATER_PL } from '@/config/constants/later/pl';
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
/**
 * An address without a position, kept apart from HOME because the geocoder's address type has
 * none; a test that needs a full row spreads the two together.
 */
const AT_HOME: GeocoderAddress = { Street: 'Marszałkowska', House: '10', City: 'Warszawa' };
const SHOP = { Street: 'Puławska', House: '40', City: 'Warszawa', Latitude: 52.2, Longitude: 21.02, Provider: 'Search' };

function setup(options: { site?: string; details?: QuilbaPanelDetails; shopping?: boolean } = {}) {
  const root = createRootState(createAppConfig());
  root.quilba.lastOrder = { Status: OrderState.Free };
  // The ?? keeps an explicit false, so parcel mode can be asked for and only a left-out option
  // falls back to shopping.
  root.quilba.shopping = options.shopping ?? true;
  const bus = new EventBus();
  const geocoder = fakeGeocoder();
  // Held in an object because CurrentSite reads it at call time, so changing site.current later
  // moves the panel to another page without rebuilding it.
  const site = { current: options.site ?? PageNames.Quilba };
  // One object for the whole test: the panel gets it through a function but writes notes straight
  // into it, which is why a test can check them in t.details.
  const details: QuilbaPanelDetails = options.details ?? { DefaultPickups: [], DefaultDestinations: [], FromNotes: null, DestinationNotes: null };
  const deps = {
    rootState: root,
    bus,
    geocoding: geocoder.lookups,
    geographyHelper: createGeographyHelper(),
    settings: { CurrentSite: () => site.current, LastKnownPickupAddress: null, LastKnownDestinationAddress: null },
    messageHelper: { Show: vi.fn() },
    texts: { GetTranslate: (key: string) => LATER_PL[key] ?? `[${key}]` },
    myLog: { clear: vi.fn() },
    toggleMenu: vi.fn(),
    openMain: vi.fn(),
    taxiControlRoomService: { orderTemplate: null },
    timers: createFakeTimers(),
  };
  const manager = createQuilbaAddressManager(deps, { details: () => details });
  /** The page shows both fields, as the screen's page does. */
  const showFields = () => (['Destination', 'Pickup'] as const).forEach((type) => manager.view.inputSettings(type).input.created());
  /** A position fix: the phone's position moves and the position event goes out. */
  const fix = (point = HOME) => {
    // The position is stored before the event goes out, so a listener that reads it in response
    // finds the new point and not the previous one.
    root.GpsLocation.SetLocation({ ...point, Provider: 'Gps' }, true);
    bus.emit('GpsPositionChanged', undefined);
  };
  /** The address stands in the input as if typed (or taken from the phone). */
  const type = (t: QuilbaAddressType, s: AddressRow & typeof HOME, fromGps = false) => {
    // Address and position are set by separate calls, as the model keeps them separately. The
    // position decides whether the clear button shows, and fromGps marks it as the phone's own.
    const model = root.quilba[t];
    model.SetAddress(s);
    model.SetLocation({ Latitude: s.Latitude, Longitude: s.Longitude, Provider: 'Search' }, fromGps);
  };
  return { root, bus, geocoder, site, details, deps, manager, showFields, fix, type };
}

// The phone's address, the back arrow, the my-location row and following the phone are tested with the main panel's, for both.
describe('Quilba address panel: its bus listeners', () => {
  it('listens once for its whole life, however often its fields come and go', () => {
    const t = setup();
    t.showFields();
    const pickup = t.manager.view.inputSettings('Pickup').input;
    pickup.destroy();
    pickup.created();
    // Pickup holds a typed address and Destination one taken from the phone, so a single fix
    // should lead to a single reverse lookup. Had the second created() added another bus listener,
    // the count would be higher.
    t.type('Pickup', SHOP);
    t.type('Destination', { ...AT_HOME, ...HOME }, true);
    // Counted just before the fix and subtracted afterwards, so lookups made while setting up do
    // not matter.
    const before = t.geocoder.reverses.length;
    t.fix();
    expect(t.geocoder.reverses.length - before).toBe(1);
  });
});

describe('Quilba address panel: clear buttons', () => {
  it.each(['Pickup', 'Destination'] as const)('the %s clear button shows while its address has a position, and goes with it', (kind) => {
    const t = setup();
    t.showFields();
    t.type(kind, SHOP);
    expect(t.manager.view.inputSettings(kind).showButton).toBe(true);
    // resetAddress works through the input registered for that type and does nothing when there is
    // none. Clearing the address takes its Latitude away, and showButton follows from that.
    t.manager.resetAddress(kind);
    expect(t.manager.view.inputSettings(kind).showButton).toBe(false);
  });
});

describe('Quilba address panel: suggestions', () => {
  // Brings the Destination input to the point where one search has been answered. A null for rows
  // stands for a failed search: it is passed on as the answer together with a true failure flag.
  async function searched(rows: AddressRow[] | null) {
    const t = setup();
    t.showFields();
    t.type('Destination', { ...SHOP, Street: 'Wilcza' });
    const input = t.manager.view.inputSettings('Destination').input;
    // Focus comes first because it makes Destination the served input; the text and the key press
    // then belong to an open panel. Key code 90 is the letter Z, in line with the typed text.
    input.onFocus(false);
    input.onInput('zzzz');
    input.onKeyUp({ keyCode: 90 });
    // A full second of fake time lets a search delayed by typing start without real waiting, and
    // nextTick then lets Vue's pending updates run before the answer arrives.
    t.deps.timers.advance(1000);
    await nextTick();
    if (rows !== undefined) t.geocoder.searches.at(-1)!.answer(rows, rows === null);
    return { ...t, input };
  }

  // The no-results row needs an empty array or a search error, and no input still busy. The last
  // case has the same empty answer as the first, but the other input is loading, so the row stays
  // hidden.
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
    // The list is a union and showNoResults exists only on its plain kind. The expect above does
    // not narrow the type, so the condition is repeated here for the compiler.
    expect(list.kind === 'plain' && list.showNoResults).toBe(noResults);
    // After a failed search the panel still hands out an array, so null is expected to come back
    // as an empty list.
    expect(list.rows).toEqual(rows ?? []);
  });

  // Both lists hold a row of the same category and a row without one, with four different streets,
  // so the street alone tells which list and which filter were used.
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

  // Without a category the served input's own list is used, less its categorised rows. With a
  // category the rows come from DefaultPickups whichever input is served: Destination with Apteki
  // gives Apteczna, never its own Domowa.
  it.each([
    { served: 'Destination' as const, category: null, streets: ['Biurowa'] },
    { served: 'Pickup' as const, category: null, streets: ['Sklepowa'] },
    { served: 'Destination' as const, category: 'Apteki', streets: ['Apteczna'] },
    { served: 'Pickup' as const, category: 'Apteki', streets: ['Apteczna'] },
  ])('serving the $served with category $category lists $streets', ({ served, category, streets }) => {
    const t = setup({ details: places() });
    t.showFields();
    // The focus sets the served input. Without one, the plain list of default places would be
    // empty and the cases with a null category would fail.
    t.manager.view.inputSettings(served).input.onFocus(false);
    t.manager.selectCategory(category);
    expect(t.manager.view.list().rows.map((row) => row.Street)).toEqual(streets);
  });

});

describe('Quilba address panel: header and menu', () => {
  // The check is a strict comparison with true, so an undefined mode, as before it is known,
  // counts as off.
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

  // Closed, the panel shows both section titles and both inputs. Open, it trades the section
  // titles for one heading and keeps only the served input. The shown pair is in the order
  // Destination, Pickup.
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
    // Setting the mode directly opens the panel for that input without going through focus; null
    // leaves it closed.
    t.root.suggestionsPanelMode = served;
    const { view } = t.manager;
    expect([view.title(), view.panelHeading()]).toEqual([title, heading]);
    expect([view.sectionTitle('Destination'), view.sectionTitle('Pickup')]).toEqual(sections);
    expect([view.showInput('Destination'), view.showInput('Pickup')]).toEqual(shown);
  });

  it('an order under way hides the sections, the inputs, their clear buttons and the title', () => {
    const t = setup();
    // The pickup gets a position first, so its clear button would show on a free panel. Its
    // absence below is then due to the order's status alone.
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

  // Only the pickup in shopping mode gets the shop icon; a parcel's sender and either destination
  // get the house.
  it.each([
    { shopping: true, icons: ['bv-icon-house', 'bv-icon-store'] },
    { shopping: false, icons: ['bv-icon-house', 'bv-icon-house'] },
  ])('icons in shopping mode $shopping', ({ shopping, icons }) => {
    const t = setup({ shopping });
    expect([t.manager.view.inputSettings('Destination').icon, t.manager.view.inputSettings('Pickup').icon]).toEqual(icons);
  });
});
