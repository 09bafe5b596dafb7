// What both screens' address panels have from the panel base, tested through each screen's panel and fields.
import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { EventBus } from '@/helper/eventBus';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { PageNames } from '@/helper/pageNames';
import { createRootState } from '@/helper/rootState';
import { OrderState } from '@/enum/orderState';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { QUILBA_FIELDS } from '@/app/quilba/map/quilbaAddressInput';
import { createQuilbaAddressManager } from '@/app/quilba/map/quilbaAddressManagerDirectiveController';
import { MAIN_FIELDS, createAddressDirectiveController, type AddressRow, type GeocoderAddress, type SuggestionsState } from './addressDirectiveController';
import { createAddressManagerController } from './addressManagerDirectiveController';
import { fakeGeocoder } from './testSupport';

type Screen = 'main' | 'Quilba';
type Field = 'Pickup' | 'Destination';
const SCREENS: readonly Screen[] = ['main', 'Quilba'];

/**
 * Two points with different latitudes, so a test can tell from a field's Latitude alone which fix
 * it holds. 52.2297 means the first position, 52.2155 the second.
 */
const HOME = { Latitude: 52.2297, Longitude: 21.0122 };
const PARK = { Latitude: 52.2155, Longitude: 21.0351 };
const AT_HOME: GeocoderAddress = { Street: 'Marszałkowska', House: '10', City: 'Warszawa' };
const AT_PARK: GeocoderAddress = { Street: 'Belwederska', House: '2', City: 'Warszawa' };
/**
 * Carries its own position, because the panel judges whether a field is empty by its Latitude and
 * not by its street. The latitude 52.2 differs from both phone positions.
 */
const SHOP = { Street: 'Puławska', House: '40', City: 'Warszawa', Latitude: 52.2, Longitude: 21.02, Provider: 'Search' };

/** What the tests ask of either screen's panel. */
interface PanelUnderTest {
  state: SuggestionsState;
  view: { chips(): { entry: string | null; text: string; selected: boolean }[]; gpsRowText(): string };
  logoClick(): void;
  setAddress(address?: AddressRow | null, isFromGps?: boolean): void;
  setGpsAddress(): void;
  refreshGpsAddress(): void;
  resetAddress(type: Field): void;
  selectCategory(entry: string | null): void;
}

/** The screen's panel with its pickup and destination fields shown. */
function setup(screen: Screen) {
  const root = createRootState(createAppConfig());
  // Both orders start as Free because the panel ignores position fixes, and keeps lookup answers
  // away from the fields, while its order has another status.
  root.lastOrder = { Status: OrderState.Free };
  root.quilba.lastOrder = { Status: OrderState.Free };
  root.quilba.shopping = true;
  const bus = new EventBus();
  const events: string[] = [];
  // Events are logged in the order they go out, so tests can check sequence as well as count. Both
  // changed events are heard here, and `changes` later counts the one that belongs to the screen
  // under test.
  for (const name of ['refreshMap', 'stateChanged', 'logo-click', 'EmptyGpsAddress', 'OnAddressChanged', 'QuilbaOnAddressChanged'] as const) bus.on(name, () => events.push(name));
  const geocoder = fakeGeocoder();
  const timers = createFakeTimers();
  // Held in an object so that a test can move to another page after setup. The panel asks
  // CurrentSite again at a fix and again when the answer arrives.
  const site: { current: string } = { current: screen === 'main' ? PageNames.Main : PageNames.Quilba };
  const settings = {
    CurrentSite: () => site.current,
    IsDestinationRequired: () => false,
  };
  const myLog = { clear: vi.fn() };
  // Translation gives back the key itself, so the expected texts further down are keys such as
  // 'main_searchLocation'.
  const texts = { GetTranslate: (key: string) => key };
  const common = { rootState: root, settings, geocoding: geocoder.lookups, bus, myLog, texts, timers, toggleMenu: vi.fn() };
  const fieldDeps = { ...common, geographyHelper: createGeographyHelper(), messageHelper: { Show: () => undefined }, taxiControlRoomService: { orderTemplate: null } };

  let panel: PanelUnderTest;
  let fields: Record<Field, { created(): void; SetAddress(source: null, isFromGps: boolean, force: boolean): void }>;
  let end: () => void;
  // The two screens are put together differently. The main panel hands out a host and the fields
  // are created around it here, while the Quilba panel supplies its own fields through
  // inputSettings. Both branches end with the same three values: panel, fields and end.
  if (screen === 'main') {
    const main = createAddressManagerController(
      { ...common, messageHelper: { Confirm2: () => null as never, Show2: () => null as never }, replaceTag: (text) => text, focusInput: vi.fn() },
      { orders: () => [], details: () => null, showOrdersList: () => undefined, customPlaceType: () => '' },
    );
    main.created();
    const field = (type: Field) => createAddressDirectiveController(fieldDeps, { type, address: () => root[type], defaultPlaces: () => null, panel: main.host });
    panel = main;
    fields = { Pickup: field('Pickup'), Destination: field('Destination') };
    end = main.destroy;
  } else {
    const quilba = createQuilbaAddressManager({ ...fieldDeps, openMain: vi.fn() }, { details: () => ({ DefaultPickups: [], DefaultDestinations: [], FromNotes: null, DestinationNotes: null }) });
    panel = quilba;
    fields = { Pickup: quilba.view.inputSettings('Pickup').input, Destination: quilba.view.inputSettings('Destination').input };
    end = quilba.dispose;
  }
  // Both fields must be in place before a test sends a fix. followPhone passes over a type that
  // has no registered field, and setAddress would then close the panel without applying the row.
  fields.Destination.created();
  fields.Pickup.created();
  // Creation asked for the phone's address; start from a clean slate.
  geocoder.reverses.length = 0;

  // The variant gives the screen's records and the name of its changed event, so the helpers below
  // work for both screens without branching again.
  const variant = screen === 'main' ? MAIN_FIELDS : QUILBA_FIELDS;
  /** The screen's own pickup and destination. */
  const own = (type: Field) => variant.records(root)[type];
  /** The field that takes the phone's address while it has none. */
  const fills: Field = screen === 'main' ? 'Pickup' : 'Destination';
  const other: Field = fills === 'Pickup' ? 'Destination' : 'Pickup';
  const setStatus = (status: number) => {
    if (screen === 'main') root.lastOrder = { Status: status };
    else root.quilba.lastOrder = { Status: status };
  };
  /** The address stands in the field as if typed (or taken from the phone). */
  const type = (field: Field, s: AddressRow & typeof HOME, fromGps = false) => {
    own(field).SetAddress(s);
    // The position is set along with the street. Without a Latitude a typed pickup would still
    // count as empty, and fixes would go on asking for the phone's address.
    own(field).SetLocation({ Latitude: s.Latitude, Longitude: s.Longitude, Provider: 'Search' }, fromGps);
  };
  const lastReverse = () => geocoder.reverses.at(-1);
  /** A position fix: the phone's position moves and the position event goes out. */
  const fix = (point = HOME) => {
    // The position has to move before the event goes out: the panel reads the point from
    // GpsLocation while handling the event, so the other order would look up the previous
    // position, or nothing on the first fix.
    root.GpsLocation.SetLocation({ ...point, Provider: 'Gps' }, true);
    bus.emit('GpsPositionChanged', undefined);
  };
  /** A fix whose reverse geocoding answers at once. */
  const fixWith = (point: typeof HOME, address: GeocoderAddress | null) => {
    // A fix may be ignored, for example with a typed pickup and a closed panel. Comparing the
    // count before and after keeps this helper from answering an older lookup a second time.
    const before = geocoder.reverses.length;
    fix(point);
    if (geocoder.reverses.length > before) lastReverse()!.answer(address ? { ...address, ...point } : null);
  };
  const named = (name: string) => events.filter((e) => e === name);
  const changes = () => named(variant.changedEvent).length;
  return { root, bus, events, named, changes, geocoder, timers, site, myLog, panel, fields, end, own, fills, other, setStatus, type, fix, fixWith, lastReverse };
}

describe.each(SCREENS)('the %s screen\'s address panel: back arrow and rows', (screen) => {
  // Both routes end in the same logoClick, since the panel subscribes it to closeSuggestions. The
  // closed-panel cases expect one logo-click, because there is no panel left to close and the
  // press is passed on.
  it.each([
    { via: 'back arrow', open: 'Pickup' as const, logoClick: 0 },
    { via: 'back arrow', open: null, logoClick: 1 },
    { via: 'closeSuggestions', open: 'Destination' as const, logoClick: 0 },
    { via: 'closeSuggestions', open: null, logoClick: 1 },
  ])('the $via with the panel open for $open clears the log, closes the panel and sends $logoClick logo-click', ({ via, open, logoClick }) => {
    const t = setup(screen);
    t.root.suggestionsPanelMode = open;
    if (via === 'back arrow') t.panel.logoClick();
    else t.bus.emit('closeSuggestions', undefined);
    expect(t.myLog.clear).toHaveBeenCalledOnce();
    expect(t.root.suggestionsPanelMode).toBeNull();
    // The whole list is compared, so order counts too: stateChanged goes out first in both cases,
    // and logo-click follows if the panel was already closed.
    expect(t.events).toEqual(logoClick ? ['stateChanged', 'logo-click'] : ['stateChanged']);
  });

  it('hears closeSuggestions no more once it ends', () => {
    const t = setup(screen);
    t.end();
    // The mode is set after the panel has ended. If the subscription were still alive, the event
    // would turn it to null, so an unchanged 'Destination' shows that it was dropped.
    t.root.suggestionsPanelMode = 'Destination';
    t.bus.emit('closeSuggestions', undefined);
    expect(t.root.suggestionsPanelMode).toBe('Destination');
  });

  it('applies a row to the served field only while the panel is open', () => {
    const t = setup(screen);
    // With no mode set, no field is served and setAddress returns before touching anything. Once
    // the mode is 'Destination', the same call fills that field, leaves the pickup empty and
    // closes the panel.
    t.panel.setAddress(SHOP);
    expect(t.own('Destination').Street).toBeNull();
    t.root.suggestionsPanelMode = 'Destination';
    t.panel.setAddress(SHOP);
    expect([t.own('Destination').Street, t.own('Pickup').Street, t.root.suggestionsPanelMode]).toEqual(['Puławska', null, null]);
  });

  it('the no-results row closes the panel and keeps the address', () => {
    const t = setup(screen);
    t.type('Pickup', SHOP);
    t.root.suggestionsPanelMode = 'Pickup';
    // The panel passes the null row on with its third argument false, and the field then keeps
    // what it has. Emptying a field takes true there, as the refill test further down does.
    t.panel.setAddress(null);
    expect([t.root.suggestionsPanelMode, t.own('Pickup').Street, t.own('Pickup').Latitude]).toEqual([null, 'Puławska', SHOP.Latitude]);
  });

  it('chips: the entry none reads the places text, the chosen one stands out; none with a single entry', () => {
    const t = setup(screen);
    t.root.categories = [null, 'Apteki'];
    t.panel.selectCategory('Apteki');
    expect(t.panel.view.chips()).toEqual([
      { entry: null, text: 'shared_places', selected: false },
      { entry: 'Apteki', text: 'Apteki', selected: true },
    ]);
    // A single entry leaves nothing to choose between, so chips gives an empty list for one entry
    // or fewer, even though 'Apteki' is still the selected category.
    t.root.categories = [null];
    expect(t.panel.view.chips()).toEqual([]);
  });
});

describe('the clear buttons that empty their field', () => {
  it.each([
    { screen: 'main' as const, field: 'Destination' as const },
    { screen: 'Quilba' as const, field: 'Pickup' as const },
    { screen: 'Quilba' as const, field: 'Destination' as const },
  ])('the $screen screen\'s $field: its address and position go, and the field announces it', ({ screen, field }) => {
    const t = setup(screen);
    t.type(field, SHOP);
    t.panel.resetAddress(field);
    // The count covers everything since setup, so a field that announced its clearing twice would
    // fail here as well.
    expect([t.own(field).Street, t.own(field).Latitude, t.own(field).Longitude, t.changes()]).toEqual([null, null, null, 1]);
  });
});

describe.each(SCREENS)('the %s screen\'s address panel: the my-location row', (screen) => {
  it.each([
    { name: 'the phone position is unknown', position: false, open: 'Pickup' as const },
    { name: 'no suggestions panel is open', position: true, open: null },
  ])('does nothing while $name but, on the main screen, ask for the position', ({ position, open }) => {
    const t = setup(screen);
    if (position) t.root.GpsLocation.SetLocation({ ...HOME, Provider: 'Gps' }, true);
    t.root.suggestionsPanelMode = open;
    t.panel.setGpsAddress();
    expect(t.named('EmptyGpsAddress')).toHaveLength(screen === 'main' ? 1 : 0);
    // The check for a position and a served field comes before the field is marked and before a
    // lookup starts. That is why IsFromGps is still null, no lookup was sent and the panel mode is
    // as it was.
    expect([t.geocoder.reverses.length, t.own('Pickup').IsFromGps, t.root.suggestionsPanelMode]).toEqual([0, null, open]);
  });

  it('with a known phone address applies it at once as "SelectGps", following the phone, and closes the panel', () => {
    const t = setup(screen);
    t.root.GpsLocation.SetLocation({ ...HOME, Provider: 'Gps' }, true);
    // With the street already known the row can be applied without a lookup. The provider changes
    // on the way, from 'Gps' on the phone's record to 'SelectGps' on the field.
    t.root.GpsLocation.SetAddress({ ...AT_HOME, Provider: 'Gps', IsFromGps: true });
    t.root.suggestionsPanelMode = 'Pickup';
    t.panel.setGpsAddress();
    expect(t.own('Pickup')).toMatchObject({ Street: 'Marszałkowska', Provider: 'SelectGps', IsFromGps: true, Latitude: HOME.Latitude });
    expect(t.root.suggestionsPanelMode).toBeNull();
  });

  it('without a known phone address marks the served field, keeps the panel open and fills the field when the answer comes', () => {
    const t = setup(screen);
    t.type('Destination', SHOP);
    t.root.GpsLocation.SetLocation({ ...HOME, Provider: 'Gps' }, true);
    t.root.suggestionsPanelMode = 'Destination';
    t.panel.setGpsAddress();
    // Only the mark is set at this point. It is what lets followPhone replace the typed address
    // later, although the panel is still open and the field already has a position.
    expect([t.own('Destination').IsFromGps, t.root.suggestionsPanelMode]).toEqual([true, 'Destination']);
    t.lastReverse()!.answer({ ...AT_HOME, ...HOME });
    expect(t.own('Destination')).toMatchObject({ Street: 'Marszałkowska', Latitude: HOME.Latitude, IsFromGps: true });
    // The my-location row asks with restoreAutoMap set, so the answer puts autoMap to 7 before
    // refreshMap goes out. A lookup started by a fix leaves autoMap alone.
    expect([t.root.autoMap, t.named('refreshMap').length, t.root.suggestionsPanelMode]).toEqual([7, 1, 'Destination']);
  });
});

describe.each(SCREENS)('the %s screen\'s address panel: the phone\'s address', (screen) => {
  it('uses only the latest lookup of the phone\'s address', () => {
    const t = setup(screen);
    t.fix(HOME);
    const first = t.lastReverse()!;
    t.fix(PARK);
    t.lastReverse()!.answer({ ...AT_PARK, ...PARK });
    // The older answer comes last on purpose. The second lookup replaced the stored token, so this
    // one no longer matches and is dropped; otherwise the street would go back to 'Marszałkowska'.
    first.answer({ ...AT_HOME, ...HOME });
    expect(t.root.GpsLocation.Street).toBe('Belwederska');
    expect(t.panel.view.gpsRowText()).toBe('Warszawa, Belwederska 2');
  });

  it.each([
    { name: 'found nothing', failed: false },
    { name: 'failed', failed: true },
  ])('a lookup that $name empties the phone\'s address and keeps the address of a field that follows the phone', ({ failed }) => {
    const t = setup(screen);
    t.fixWith(HOME, AT_HOME);
    t.fix(PARK);
    t.lastReverse()!.answer(null, failed);
    // A null answer clears the street but keeps the position of the newer fix. The field is still
    // handed this record without a street, and it keeps its earlier address and its mark.
    expect(t.root.GpsLocation).toMatchObject({ Street: null, Latitude: PARK.Latitude });
    expect(t.panel.view.gpsRowText()).toBe('main_searchLocation');
    expect([t.own(t.fills).Street, t.own(t.fills).IsFromGps]).toEqual(['Marszałkowska', true]);
  });

  it('an answer without a provider takes the position\'s', () => {
    const t = setup(screen);
    // The answer has no Provider, so the panel copies the one from the point it looked up, which
    // `fix` set to 'Gps'.
    t.fixWith(HOME, AT_HOME);
    expect(t.root.GpsLocation.Provider).toBe('Gps');
  });

  it.each([
    { name: 'failed', failed: true, asked: screen === 'main' ? 2 : 1 },
    { name: 'found nothing', failed: false, asked: 1 },
  ])('a lookup that $name is asked again by itself only on the main screen: $asked lookups', ({ failed, asked }) => {
    const t = setup(screen);
    t.root.GpsLocation.SetLocation({ ...HOME, Provider: 'Gps' }, true);
    t.panel.refreshGpsAddress();
    t.lastReverse()!.answer(null, failed);
    // The pause passes only when the fake clock is moved. On the main screen the failed lookup is
    // repeated once in this time, and since that second one stays unanswered, no third is
    // scheduled: 2 in total.
    t.timers.advance(2_000);
    expect(t.geocoder.reverses).toHaveLength(asked);
  });
});

describe.each(SCREENS)('the %s screen\'s address panel: position fixes', (screen) => {
  // A fix must first find the right page and a free order. After that one reason is enough to ask:
  // an open panel, a pickup without a position, or a pickup or destination that comes from the
  // phone.
  it.each([
    { name: 'on another screen', elsewhere: true, asks: false },
    { name: 'with its order under way', status: OrderState.WaitingForDecision, asks: false },
    { name: 'with a typed pickup and a destination not from the phone', pickup: 'typed', asks: false },
    { name: 'with a typed pickup and a destination from the phone', pickup: 'typed', destinationFromGps: true, asks: true },
    { name: 'with a typed pickup while the suggestions panel is open', pickup: 'typed', panel: 'Destination' as const, asks: true },
    { name: 'with a pickup from the phone', pickup: 'gps', asks: true },
    { name: 'with an empty pickup', asks: true },
  ])('$name: asks for the phone address $asks', ({ elsewhere, status, pickup, destinationFromGps, panel, asks }) => {
    const t = setup(screen);
    if (elsewhere) t.site.current = screen === 'main' ? PageNames.Quilba : PageNames.Main;
    if (status) t.setStatus(status);
    if (pickup) t.type('Pickup', SHOP, pickup === 'gps');
    if (destinationFromGps) t.type('Destination', { ...AT_HOME, ...HOME }, true);
    if (panel) t.root.suggestionsPanelMode = panel;
    t.fix();
    expect(t.geocoder.reverses.length).toBe(asks ? 1 : 0);
  });

  it('the first fix fills the empty field that takes the phone\'s address and marks it; later fixes move it; the other stays empty', () => {
    const t = setup(screen);
    t.fixWith(HOME, AT_HOME);
    expect([t.own(t.fills).Street, t.own(t.fills).Latitude, t.own(t.fills).IsFromGps]).toEqual(['Marszałkowska', HOME.Latitude, true]);
    expect(t.named('refreshMap')).toHaveLength(1);
    // The first fix was taken because the field had no position and the panel was closed. This one
    // is taken because the field is now marked as the phone's, so having a position no longer
    // holds it back.
    t.fixWith(PARK, AT_PARK);
    expect([t.own(t.fills).Street, t.own(t.fills).Latitude]).toEqual(['Belwederska', PARK.Latitude]);
    expect([t.own(t.other).Street, t.own(t.other).Latitude]).toEqual([null, null]);
  });

  it('a field taken with the my-location row follows later fixes until another entry is applied', () => {
    const t = setup(screen);
    t.type(t.fills, { ...SHOP, Street: 'Wilcza' });
    // The panel must be open for the next fix to be looked up at all: the pickup is either typed
    // or, on the Quilba screen, empty, and an open mode asks in both cases. It also names the
    // field that the my-location row will serve.
    t.root.suggestionsPanelMode = t.other;
    t.fixWith(HOME, AT_HOME);
    t.panel.setGpsAddress();
    expect([t.own(t.other).Street, t.own(t.other).IsFromGps, t.own(t.other).Provider]).toEqual(['Marszałkowska', true, 'SelectGps']);
    t.fixWith(PARK, AT_PARK);
    expect([t.own(t.other).Street, t.own(t.other).Latitude]).toEqual(['Belwederska', PARK.Latitude]);
    t.root.suggestionsPanelMode = t.other;
    t.panel.setAddress(SHOP);
    // Now the pickup has a position and neither field comes from the phone, so this fix starts no
    // lookup. Both fields keep their entries, 'Puławska' and 'Wilcza'.
    t.fixWith(HOME, AT_HOME);
    expect([t.own(t.other).Street, t.own(t.other).IsFromGps, t.own(t.fills).Street]).toEqual(['Puławska', false, 'Wilcza']);
  });

  it.each([
    { other: 'empty', panel: null, refilled: true },
    { other: 'gps', panel: null, refilled: true },
    // Only a pickup that is neither empty nor the phone's keeps fixes from asking.
    { other: 'typed', panel: null, refilled: screen === 'main' },
    { other: 'empty', panel: 'Pickup' as const, refilled: false },
  ])('a fix refills the emptied field that takes the phone\'s address: the other field $other, panel $panel → $refilled', ({ other, panel, refilled }) => {
    const t = setup(screen);
    if (other !== 'empty') t.type(t.other, SHOP, other === 'gps');
    t.type(t.fills, { ...SHOP, Street: 'Wilcza' });
    // The last argument forces the null through, so the field really loses its address and counts
    // as empty for the next fix.
    t.fields[t.fills].SetAddress(null, false, true);
    t.root.suggestionsPanelMode = panel;
    t.fix(PARK);
    // The lookup may be absent: on the Quilba screen a typed pickup keeps the fix from asking.
    // With the panel open the lookup is sent and answered, but an empty field is not filled while
    // a mode is set.
    t.lastReverse()?.answer({ ...AT_PARK, ...PARK });
    expect(t.own(t.fills).Street).toBe(refilled ? 'Belwederska' : null);
  });

  it.each([
    { name: 'a field has the keyboard focus', before: (t: ReturnType<typeof setup>) => (t.root.addressFocus = 'Pickup') },
    { name: 'the screen was left', before: (t: ReturnType<typeof setup>) => (t.site.current = PageNames.Profile) },
    { name: 'the suggestions panel opened', before: (t: ReturnType<typeof setup>) => (t.root.suggestionsPanelMode = 'Pickup') },
    { name: 'its order got under way', before: (t: ReturnType<typeof setup>) => t.setStatus(OrderState.WaitingForTaxi) },
  ])('an answer that arrives after $name changes no field', ({ before }) => {
    const t = setup(screen);
    t.fix();
    // The change falls between question and answer, so these cases show that page, order, focus
    // and panel are checked when the answer arrives, not just when the fix does.
    before(t);
    t.lastReverse()!.answer({ ...AT_HOME, ...HOME });
    // The phone's own record takes the address in all four cases; the conditions guard only the
    // fields. As no field took it, refreshMap is not sent either.
    expect(t.root.GpsLocation.Street).toBe('Marszałkowska');
    expect([t.own('Pickup').Latitude, t.own('Destination').Latitude]).toEqual([null, null]);
    expect(t.named('refreshMap')).toHaveLength(0);
  });
});
