/*
 * Drives the address panel together with real field controllers over one root state, event bus,
 * set of fake timers and geocoder, so a test sees what a key press, a chosen row or a late answer
 * does to all of them at once. Time and answers stand still until a test moves them: it advances
 * the timers, answers a recorded lookup by its index and calls a dialog's yes or no itself.
 * `setup` creates the panel before its fields, because the fields register in the panel's host,
 * and then clears what creation recorded. Text changes reach the field's search through Vue
 * watchers, so tests that depend on them await `nextTick` before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, toRaw } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { PageNames } from '@/helper/pageNames';
import { createRootState } from '@/helper/rootState';
import { OrderState } from '@/enum/orderState';
import { AddressModel } from '@/helper/addressModel';
import { EventBus } from '@/helper/eventBus';
import { createGeographyHelper } from '@/helper/geographyHelper';
import type { DialogRow, TapAction } from '@/helper/messageHelper';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { createAddressDirectiveController, type AddressRow, type AddressType } from './addressDirectiveController';
import { fakeGeocoder } from './testSupport';
import {
  FIELD_ELEMENT_IDS,
  createAddressManagerController,
  dealImage,
  type AddressManagerDeps,
  type FleetAvailability,
  type FleetRecord,
  type PanelOrderDetails,
} from './addressManagerDirectiveController';

/**
 * A dialog the panel asked for, kept in the order of asking. Nothing answers it by itself: a test
 * calls `yes` or `no`, so the state between the question and the answer can be checked too.
 */
interface Dialog {
  kind: 'Confirm2' | 'Show2';
  title: string | null | undefined;
  rows: DialogRow[];
  yes?: TapAction | null;
  no?: TapAction | null;
}

/**
 * The event handed to a dialog's answer, with just the two members set here. The keyboard tests
 * declare their own local `tap`, a spy that runs the action it gets, which hides this one.
 */
const tap = { defaultPrevented: false, preventDefault: () => undefined };
/**
 * Rows without markup add an empty text but keep their separator, so a missing or extra row still
 * shows in the compared string.
 */
const markupOf = (rows: DialogRow[]) => rows.map((r) => ('markup' in r ? r.markup : '')).join('|');

/**
 * The position is set before the address. Without a `Street` the result has a point but no
 * address, the state in which `gpsEntry` returns null and the phone's address still has to be
 * looked up.
 */
function gpsFix(fields: Partial<AddressModel> = {}, point = { Latitude: 52.2297, Longitude: 21.0122 }): AddressModel {
  const gps = new AddressModel();
  gps.SetLocation({ ...point, Provider: 'Gps' }, true);
  if (fields.Street) gps.SetAddress({ ...fields, Provider: 'Gps', IsFromGps: true });
  return gps;
}

/**
 * A test names just what it departs from. A non-empty `customPlaceType` also changes which fields
 * exist: `MyPlace` alone instead of pickup and destination.
 */
interface SetupOptions {
  details?: PanelOrderDetails | null;
  customPlaceType?: string;
  site?: string;
  destinationRequired?: boolean;
  orderDetails?: FleetAvailability;
  withSeams?: boolean;
  orders?: unknown[];
}

/**
 * Returns the live parts rather than copies, so a test can change the root state after creation
 * and the views that read it follow.
 */
function setup(options: SetupOptions = {}) {
  const root = createRootState(createAppConfig());
  root.lastOrder = { Status: OrderState.Free };
  const timers = createFakeTimers();
  const bus = new EventBus();
  const events: { name: string; payload: unknown }[] = [];
  // Events outside this list are not recorded, so `named` gives an empty list for them even when
  // they were emitted. A test that counts another event has to add its name here first.
  const heard = ['OnAddressChanged', 'stateChanged', 'logo-click', 'refreshTaxis', 'refreshMap', 'EmptyGpsAddress', 'QuilbaRefreshAddressText'] as const;
  for (const name of heard) bus.on(name, (payload) => events.push({ name, payload }));
  const geocoder = fakeGeocoder();
  const dialogs: Dialog[] = [];
  // Read through a closure by `CurrentSite`, so `setSite` takes effect on a panel that already
  // exists.
  let site = options.site ?? PageNames.Main;
  const settings = {
    IsDestinationRequired: () => !!options.destinationRequired,
    CurrentSite: () => site,
  };
  // With `withSeams: false` the two keys are absent from the dependencies, not merely set to a
  // function that does nothing; the panel has to cope with a screen that offers neither editor nor
  // Quilba.
  const seams = options.withSeams === false ? {} : { openMyPlaceEditor: vi.fn(), openQuilba: vi.fn() };
  const deps = {
    rootState: root,
    settings,
    geocoding: geocoder.lookups,
    bus,
    myLog: { clear: vi.fn() },
    messageHelper: {
      // Records the call and returns at once without running `yes` or `no`.
      Confirm2: (title, rows, yes, no) => (dialogs.push({ kind: 'Confirm2', title, rows: rows as DialogRow[], yes, no }), null as never),
      Show2: (title, rows) => (dialogs.push({ kind: 'Show2', title, rows: rows as DialogRow[] }), null as never),
    },
    texts: { GetTranslate: (key: string) => key },
    // The marks around the text show which texts went through the placeholder filter; as
    // `GetTranslate` returns its key, expected texts in these tests are translation keys.
    replaceTag: (text: string) => `«${text}»`,
    timers,
    focusInput: vi.fn(),
    toggleMenu: vi.fn(),
    fillMenu: vi.fn(),
    orderDetails: options.orderDetails,
    ...seams,
  } satisfies AddressManagerDeps;
  const host: { AddressManager?: unknown } = {};
  // The very object the test passed in, so a test that keeps its reference can read from it what
  // the panel wrote, such as the chosen `Fleet`.
  const details = options.details ?? null;
  const panel = createAddressManagerController(deps, {
    orders: () => options.orders ?? [],
    details: () => details,
    showOrdersList: () => undefined,
    customPlaceType: () => options.customPlaceType ?? '',
    host,
  });
  // Has to come before the fields: the pickup field emits `GpsPositionChanged` while it is
  // created, and a panel that is not yet set up could not react to it.
  panel.created();

  const fields = {} as Record<AddressType, ReturnType<typeof createAddressDirectiveController>>;
  // The saved-place editor has one field of its own, so the other two keys of `fields` stay
  // undefined there despite the cast.
  const types: AddressType[] = options.customPlaceType ? ['MyPlace'] : ['Pickup', 'Destination'];
  for (const type of types) {
    fields[type] = createAddressDirectiveController(
      {
        rootState: root,
        geocoding: geocoder.lookups,
        geographyHelper: createGeographyHelper(),
        bus,
        messageHelper: { Show: () => undefined },
        texts: deps.texts,
        taxiControlRoomService: { orderTemplate: null },
        timers,
      },
      {
        type,
        // Looked up at each call, since the root state may replace its address records; a record
        // captured here would go stale.
        address: () => (type === 'Pickup' ? root.Pickup : type === 'Destination' ? root.Destination : root.MyPlace),
        // The saved-place field gets no default places of its own. The rows listed for it come
        // from the panel's reading of `DefaultPlaces`.
        defaultPlaces: () => (type === 'Pickup' ? details?.DefaultPickups : type === 'Destination' ? details?.DefaultDestinations : null),
        panel: panel.host,
      },
    );
    fields[type].created();
  }
  // Creation asked for the phone's address; start from a clean slate.
  geocoder.reverses.length = 0;
  // Emptied in place, because the bus handlers, `named` and the returned `events` share this one
  // array.
  events.length = 0;
  const named = (name: string) => events.filter((e) => e.name === name);
  return { root, timers, bus, events, named, geocoder, dialogs, settings, deps, host, panel, fields, setSite: (s: string) => (site = s) };
}

/**
 * A complete row that formats as "Warszawa, Chmielna 1" for the street Chmielna. It has a house
 * number, so `applyEntry` decides by distance whether the pin moves; a field without a point yet
 * takes the row's point.
 */
const place = (street: string, extra: Partial<AddressRow> = {}): AddressRow => ({ City: 'Warszawa', Street: street, House: '1', Latitude: 52.24, Longitude: 21.02, ...extra });

describe('address panel: its host', () => {
  it('registers in its host and leaves it when it ends', () => {
    const t = setup();
    expect(t.host.AddressManager).toBe(t.panel);
    t.panel.destroy();
    expect(t.host.AddressManager).toBeUndefined();
  });
});

describe('address panel: deals', () => {
  // Built anew for each test, because the availability test changes `isAvailable` on a record. The
  // name holds markup to show that the dialog prints it as text.
  const fleets = (): FleetRecord[] => [
    { CorpoId: 1, FleetNo: '1', Name: 'Standard', isAvailable: true },
    { CorpoId: 1, FleetNo: '2', Name: '<b>Eko</b>', CorporationName: 'Taxi & Co', isAvailable: true },
  ];
  // The ids mix numbers and texts on purpose: deal 11 has `CorpoId` '1' and `FleetNo` 2, its fleet
  // 1 and '2'. The deal tests pass only when ids are compared without regard to their type.
  const offer = (fleetValues = fleets()): PanelOrderDetails => ({
    Deals: [
      { DealId: 10, Name: 'Centrum', CorpoId: 1, FleetNo: 1 },
      { DealId: 11, Name: 'Lotnisko', CorpoId: '1', FleetNo: 2 },
    ],
    FleetValues: fleetValues,
    Fleet: null,
  });

  it('asks about the row\'s own deal and, on yes, takes its fleet, the row with the deal and refreshes the taxis', () => {
    const details = offer();
    const t = setup({ details });
    t.root.suggestionsPanelMode = 'Destination';
    // The row carries nothing but the deal's id; name, fleet and corporation have to be found
    // through the offer.
    const row = place('Żwirki i Wigury', { DealId: 11 });
    t.panel.chooseRow(row);
    const [dialog] = t.dialogs;
    expect(dialog.title).toBe('share_doYouWnatToUseDeal');
    // The fleet's name and its corporation arrive escaped, while the texts around them are markup
    // already.
    expect(markupOf(dialog.rows)).toBe('share_dealIsOfferedBy&lt;b&gt;Eko&lt;/b&gt;, Taxi &amp; Co');
    dialog.yes!(tap);
    expect(details.Fleet?.FleetNo).toBe('2');
    expect(t.root.Destination.Street).toBe('Żwirki i Wigury');
    // The listeners get the whole deal record, not its id. `order` is undefined because this row
    // brings no template.
    expect(t.named('OnAddressChanged').map((e) => e.payload)).toEqual([{ type: 'Destination', order: undefined, deal: details.Deals![1] }]);
    expect(t.named('refreshTaxis')).toHaveLength(1);
  });

  it('"no" leaves the field and the panel as they were', () => {
    const t = setup({ details: offer() });
    t.root.suggestionsPanelMode = 'Pickup';
    t.panel.setDeal(place('X', { DealId: 10 }));
    // The optional call allows for a dialog that was given no action for "no"; in both cases
    // nothing may have changed.
    t.dialogs[0].no?.(tap);
    expect(t.root.Pickup.Street).toBeNull();
    expect(t.root.suggestionsPanelMode).toBe('Pickup');
  });

  // Deal 99 is not in the offer. Deal 10 is, but it belongs to corporation 1 while the sole fleet
  // listed has `CorpoId` 2. The first case leaves `fleetValues` undefined, so `offer` falls back
  // to its default fleets and the deal alone is what is missing.
  it.each([
    { name: 'the deal', row: { DealId: 99 } },
    { name: 'the fleet', row: { DealId: 10 }, fleetValues: [{ CorpoId: 2, FleetNo: 1 }] },
  ])('without $name nothing is asked', ({ row, fleetValues }) => {
    const t = setup({ details: offer(fleetValues) });
    t.root.suggestionsPanelMode = 'Pickup';
    t.panel.setDeal(place('X', row));
    expect(t.dialogs).toHaveLength(0);
  });

  // Saying yes does not yet settle the choice: the order is adjusted, availability is worked out
  // again, and the fleet and the address are taken only if the fleet then fits.
  it.each([
    { fits: true, applied: 'Okęcie' },
    { fits: false, applied: null },
  ])('a fleet with conflicts lists them escaped; after adjusting, fitting $fits applies $applied', ({ fits, applied }) => {
    const list = fleets();
    list[1].isAvailable = false;
    const details = offer(list);
    const orderDetails: FleetAvailability = {
      // Each reason holds user-visible text, one with angle brackets, which must come out escaped
      // in its own bullet line.
      getFleetAvailabilityErrorsMessage: () => ['Bagaż: <duży>', 'Zwierzęta: tak'],
      makeFleetAvailable: vi.fn(),
      refreshFleetsAvailability: vi.fn(() => void (list[1].isAvailable = fits)),
    };
    const t = setup({ details, orderDetails });
    t.root.suggestionsPanelMode = 'Destination';
    t.panel.setDeal(place('Okęcie', { DealId: 11 }));
    expect(markupOf(t.dialogs[0].rows)).toBe(
      'share_dealIsOfferedBy&lt;b&gt;Eko&lt;/b&gt;, Taxi &amp; Co|fleetError_resasons<br>&bull; Bagaż: &lt;duży&gt;<br>&bull; Zwierzęta: tak|fleetError_question',
    );
    t.dialogs[0].yes!(tap);
    expect(orderDetails.makeFleetAvailable).toHaveBeenCalledWith(list[1], details);
    expect(t.root.Destination.Street).toBe(applied);
    // `Fleet` starts as null in the offer, so a fleet that still does not fit leaves it as it was.
    expect(details.Fleet ?? null).toBe(fits ? list[1] : null);
  });

  it('explains deals with the three texts through the placeholder filter', () => {
    const t = setup();
    t.panel.showDealInfo();
    expect(t.dialogs[0]).toMatchObject({ kind: 'Show2', title: 'share_whatAreDeals' });
    expect(t.dialogs[0].rows).toEqual([
      { kind: 'icon', icon: 'info', markup: '«share_dealsDesc1»' },
      { kind: 'markup', markup: '«share_dealsDesc2»' },
      { kind: 'markup', markup: '«share_dealsDesc3»' },
    ]);
  });

  // The order of choice: a usable fleet image address, then the fleet's code as a class, then the
  // corporation's logo, and the taxi when nothing is given. In the second case the address is not
  // one for an image, and the code loses its space and quotes: 'ECO "1"' becomes `ECO1`.
  it.each([
    { deal: { FleetUrl: 'https://cdn.example/eco.png', FleetCode: 'ECO' }, image: { kind: 'image', src: 'https://cdn.example/eco.png' } },
    { deal: { FleetUrl: 'javascript:alert(1)', FleetCode: 'ECO "1"' }, image: { kind: 'fleetClass', className: 'bv-fleet-img-ECO1' } },
    { deal: { LogoUrl: 'https://cdn.example/corpo.png' }, image: { kind: 'image', src: 'https://cdn.example/corpo.png' } },
    { deal: {}, image: { kind: 'taxi' } },
  ])('a deal row shows $image.kind', ({ deal, image }) => {
    expect(dealImage(deal)).toEqual(image);
  });
});

describe('address panel: the keyboard', () => {
  /** The platform's focus: the field inside the element of that id takes it. */
  function focusing(t: ReturnType<typeof setup>) {
    const byElement = new Map(Object.entries(FIELD_ELEMENT_IDS).map(([type, id]) => [id, type as AddressType]));
    // Focus comes back synchronously and as a real one, not a fake focus, so `onFocus` asks the
    // panel whether the keys moved it. Without this line `focusInput` merely records the call and
    // `addressFocus` stays as it was.
    t.deps.focusInput.mockImplementation((id: string) => t.fields[byElement.get(id)!].onFocus());
  }

  it.each([
    { name: 'Tab', key: { key: 'Tab' }, moving: true },
    { name: 'Shift+Tab', key: { key: 'Tab', shiftKey: true }, moving: true },
    { name: 'Ctrl+Tab', key: { key: 'Tab', ctrlKey: true }, moving: false },
    { name: 'a letter', key: { key: 'a' }, moving: false },
  ])('$name moves the focus by keys until it settles: $moving', ({ key, moving }) => {
    const t = setup();
    // False leaves the key to the browser, which still has to move the focus for Tab or type the
    // letter.
    expect(t.panel.onKeyDown(key)).toBe(false);
    expect(t.panel.host.focusMovesByKeys?.()).toBe(moving);
    t.panel.focusSettled();
    expect(t.panel.host.focusMovesByKeys?.()).toBe(false);
    // Pressed a second time because `focusSettled` has just ended the first move; now
    // `pointerDown` is shown to end one as well.
    t.panel.onKeyDown(key);
    t.panel.pointerDown();
    expect(t.panel.host.focusMovesByKeys?.()).toBe(false);
  });

  it.each([
    { name: 'in the field', boxFocused: true },
    { name: 'on a row', boxFocused: false },
  ])('Escape $name closes the panel as the back button does, drops the query and leaves the focus in the field', async ({ boxFocused }) => {
    const t = setup();
    focusing(t);
    t.fields.Destination.SetAddress(place('Chmielna'), true);
    t.fields.Destination.onFocus();
    // The typing pause is left running, so Escape must also drop text that has not counted yet.
    t.fields.Destination.onInput('Nowy Ś');
    if (!boxFocused) {
      t.panel.onKeyDown({ key: 'Tab' });
      // Leaving by Tab while the panel serves the field goes through `keepQuery`: the typed text
      // counts at once and stays, and `addressFocus` becomes null. This is why Escape on a row has
      // to give the focus back, while in the field it need not call `focusInput`.
      t.fields.Destination.onBlur();
      t.panel.focusSettled();
    }
    // Choosing the address above already announced a change; the counts below concern Escape
    // alone.
    t.events.length = 0;
    expect(t.panel.onKeyDown({ key: 'Escape' })).toBe(true);
    expect(t.named('stateChanged')).toHaveLength(1);
    expect(t.named('logo-click')).toHaveLength(0);
    expect(t.root).toMatchObject({ suggestionsPanelMode: null, addressFocus: 'Destination' });
    expect(t.deps.focusInput).toHaveBeenCalledTimes(boxFocused ? 0 : 1);
    // The watchers on the text and on the panel's mode run now; neither may bring the query back.
    await nextTick();
    expect(t.fields.Destination.state.inputText).toBe('Warszawa, Chmielna 1');
    // The panel is closed and the text is not empty, so the overlay would show if the box were not
    // marked as focused by the keyboard.
    expect(t.fields.Destination.view.showsOverlay()).toBe(false);
    // The next Escape is not the panel's.
    expect(t.panel.onKeyDown({ key: 'Escape' })).toBe(false);
  });

  it('a row pressed with Enter or Space applies it and gives the field the focus back, opening nothing', async () => {
    const t = setup();
    focusing(t);
    const tap = vi.fn((action: () => void) => action());
    t.root.suggestionsPanelMode = 'Destination';
    // Tells the panel that the coming press is made by a key. `pressRow` then runs the action
    // directly instead of through the tap handler.
    t.panel.onKeyDown({ key: ' ' });
    t.panel.pressRow(() => t.panel.chooseRow(place('Puławska')), tap);
    expect(tap).not.toHaveBeenCalled();
    expect(t.root.Destination.Street).toBe('Puławska');
    expect(t.deps.focusInput).toHaveBeenCalledWith('bv-destination-address-directive');
    // The returning focus counts as moved by keys, and `focusByKeys` opens nothing when the panel
    // is closed. An ordinary focus would open the panel again straight after the choice.
    expect(t.root).toMatchObject({ suggestionsPanelMode: null, addressFocus: 'Destination' });
    await nextTick();
    expect(t.fields.Destination.state.inputText).toBe('Warszawa, Puławska 1');
    // The new text is long enough for a search and the field has the focus; `textChanged` stops
    // before `Geocode` because `showSuggestions` is true again.
    expect(t.geocoder.searches).toEqual([]);
  });

  // The focus goes back to the field when the press ends the choice, even with no result. It stays
  // away when the panel remains open or the saved-place editor takes over.
  it.each([
    { name: 'a tap', keys: false, row: 'a place', tapped: 1, focused: 0 },
    { name: 'a tap after a key press', keys: 'then a pointer', row: 'a place', tapped: 1, focused: 0 },
    { name: 'Enter on a row that keeps the panel open', keys: true, row: 'the phone without its address', tapped: 0, focused: 0 },
    { name: 'Enter on "add"', keys: true, row: 'add', tapped: 0, focused: 0 },
    { name: 'Enter on no results', keys: true, row: 'nothing', tapped: 0, focused: 1 },
  ])('$name runs the tap $tapped times and gives the focus back $focused times', ({ keys, row, tapped, focused }) => {
    const t = setup();
    focusing(t);
    // The phone's position has no street, so there is no entry to choose yet and the panel stays
    // open.
    t.root.GpsLocation = gpsFix();
    const tap = vi.fn((action: () => void) => action());
    t.root.suggestionsPanelMode = 'Pickup';
    // The text 'then a pointer' counts as true as well, so Enter is pressed first and the pointer
    // then overrides it.
    if (keys) t.panel.onKeyDown({ key: 'Enter' });
    if (keys === 'then a pointer') t.panel.pointerDown();
    const actions = { 'a place': () => t.panel.chooseRow(place('Puławska')), 'the phone without its address': () => t.panel.setGpsAddress(), add: () => t.panel.selectMyPlace(null, 'Home'), nothing: () => t.panel.setAddress(null) };
    t.panel.pressRow(actions[row as keyof typeof actions], tap);
    expect(tap).toHaveBeenCalledTimes(tapped);
    expect(t.deps.focusInput).toHaveBeenCalledTimes(focused);
  });
});

describe('address panel: a lookup of the phone\'s address that failed', () => {
  /** The phone's position is known; the pickup waits for its address. */
  function failedOnce() {
    const t = setup();
    t.root.GpsLocation = gpsFix();
    t.panel.refreshGpsAddress();
    // A null address with the flag set means that the service gave no usable answer, unlike a
    // lookup that worked and found nothing.
    t.geocoder.reverses[0].answer(null, true);
    return t;
  }

  it('is asked again after growing pauses, and no more once they are used up', () => {
    const t = failedOnce();
    const askedAt: number[] = [];
    // One millisecond a step pins down the exact time of each try. The span runs far beyond the
    // last expected try, at 77,000 ms, so that a sixth would show.
    for (let ms = 1; ms <= 200_000; ms += 1) {
      t.timers.advance(1);
      // The index of the newest lookup; the first failure has index 0. After one retry it is 1
      // while `askedAt` is still empty, so the retry is noted and failed at once, and the next
      // pause starts at that same moment.
      const asked = t.geocoder.reverses.length - 1;
      if (asked > askedAt.length) {
        askedAt.push(ms);
        t.geocoder.reverses[asked].answer(null, true);
      }
    }
    // The pauses between these times are 2, 5, 10, 20 and 40 seconds, each counted from the
    // failure before it.
    expect(askedAt).toEqual([2_000, 7_000, 17_000, 37_000, 77_000]);
    expect(t.timers.pendingCount()).toBe(0);
    expect(t.root.Pickup.Latitude).toBeNull();
  });

  it('gives the waiting pickup the address that a later try finds', () => {
    const t = failedOnce();
    t.timers.advance(2_000);
    t.geocoder.reverses[1].answer({ Street: 'Chmielna', House: '3', City: 'Warszawa' });
    expect(t.root.Pickup).toMatchObject({ Street: 'Chmielna', Latitude: 52.2297, IsFromGps: true });
    expect(t.panel.view.gpsRowText()).toBe('Warszawa, Chmielna 3');
    // Longer than all the pauses together, so any try left waiting after the success would have
    // been made by now.
    t.timers.advance(100_000);
    expect(t.geocoder.reverses).toHaveLength(2);
  });

  it('leaves alone what the user types meanwhile', async () => {
    const t = failedOnce();
    t.fields.Pickup.onFocus();
    t.fields.Pickup.onInput('Nowy');
    // Passes both the typing pause of 1,000 ms and the 2,000 ms at which the first retry was due;
    // a retry still waiting would make a third lookup.
    t.timers.advance(2_000);
    await nextTick();
    // The focus asked again at once, in place of the try that was waiting.
    expect(t.geocoder.reverses).toHaveLength(2);
    t.geocoder.reverses[1].answer({ Street: 'Chmielna', City: 'Warszawa' });
    // The answer arrives while the pickup is being typed in, so neither the address nor the text
    // may change.
    expect(t.root.Pickup.Street).toBeNull();
    expect(t.fields.Pickup.state.inputText).toBe('Nowy');
  });

  it('is asked at once on the next fix that moved, with the pauses begun afresh', () => {
    const t = failedOnce();
    t.timers.advance(1_000);
    // About 145 m north of the first fix. The root state is set before the event, so whichever of
    // the two the panel reads gives the new point.
    t.root.GpsLocation = gpsFix({}, { Latitude: 52.231, Longitude: 21.0122 });
    t.bus.emit('GpsPositionChanged', { position: { Latitude: 52.231, Longitude: 21.0122, Provider: 'Gps' } });
    expect(t.geocoder.reverses.map((r) => r.point.Latitude)).toEqual([52.2297, 52.231]);
    t.geocoder.reverses[1].answer(null, true);
    // Just short of the first pause. No lookup by now shows two things: the old try, due 1,000 ms
    // after the move, was dropped, and the new one waits its full 2,000 ms. Had the pauses gone on
    // growing, it would come after 5,000 ms.
    t.timers.advance(1_999);
    expect(t.geocoder.reverses).toHaveLength(2);
    t.timers.advance(1);
    expect(t.geocoder.reverses).toHaveLength(3);
  });

  it('waits for no further try when the panel ends', () => {
    const t = failedOnce();
    t.panel.destroy();
    expect(t.timers.pendingCount()).toBe(0);
  });
});

describe('address panel: saved places', () => {
  it('"add" on the work row while serving a destination hands a copy, the kind and the destination defaults to the editor', () => {
    const details: PanelOrderDetails = { DefaultPickups: [place('P')], DefaultDestinations: [place('D')] };
    const t = setup({ details });
    t.root.Destination.SetAddress({ Street: 'Chmielna', City: 'Warszawa' });
    t.root.suggestionsPanelMode = 'Destination';
    // A null row means that there is no saved place yet, so the press starts the editor instead of
    // choosing an address.
    t.panel.selectMyPlace(null, 'Work');
    const handed = t.root.selectedMyPlace!;
    expect(handed).toMatchObject({ type: 'Work', name: 'myplaces_work', myPlace: { Street: 'Chmielna' } });
    // The editor gets its own record; changes made there must not reach the destination of the
    // order.
    expect(handed.myPlace).not.toBe(t.root.Destination);
    // Reading through the reactive root gives a proxy, which is not identical to the plain array;
    // `toRaw` lets the test compare the lists themselves.
    expect(toRaw(t.root.defaultPlaces)).toBe(details.DefaultDestinations);
    expect(t.root.prevSuggestionsPanelMode).toBe('Destination');
    expect(t.root.suggestionsPanelMode).toBeNull();
    expect(t.deps.openMyPlaceEditor).toHaveBeenCalledTimes(1);
  });

  it('stays inert without a saved-place editor', () => {
    const t = setup({ withSeams: false });
    t.root.suggestionsPanelMode = 'Pickup';
    t.panel.selectMyPlace(null, 'Home');
    // Without an editor the panel may not prepare half of the handover: nothing is selected and it
    // stays open.
    expect(t.root.selectedMyPlace).toBeUndefined();
    expect(t.root.suggestionsPanelMode).toBe('Pickup');
  });

  it('a saved home place chosen for the pickup carries its kind and template', () => {
    const t = setup();
    t.root.suggestionsPanelMode = 'Pickup';
    const home = place('Domowa', { Order: { Status: 1 } });
    t.panel.selectMyPlace(home, 'Home');
    expect(t.root.Pickup).toMatchObject({ Street: 'Domowa', Provider: 'Home' });
    // The mark is written into the row's own template, the same object that the change event then
    // carries.
    expect(home.Order).toEqual({ Status: 1, IsFromMyPlace: true });
    expect(t.root.autoMap).toBe(8);
    expect(t.named('refreshMap')).toHaveLength(1);
    expect(t.named('OnAddressChanged').map((e) => e.payload)).toEqual([{ type: 'Pickup', order: home.Order, deal: undefined }]);
    expect(t.root.suggestionsPanelMode).toBeNull();
  });
});

describe('address panel: clear buttons, Quilba and menu', () => {
  it('the pickup\'s clear button empties the text and focuses the box, keeping the address', () => {
    const t = setup();
    // Fills the text first, so that clearing it can be observed.
    t.fields.Pickup.SetAddress(place('Puławska'), true);
    t.panel.resetAddress('Pickup');
    // The text is gone by now but the focus has not been asked for yet; it follows within the next
    // 10 ms. `IgnoreNextChange` keeps `textChanged` from acting on the emptied text.
    t.timers.advance(10);
    expect(t.fields.Pickup.state).toMatchObject({ AddressText: '', IgnoreNextChange: true });
    expect(t.deps.focusInput).not.toHaveBeenCalled();
    t.timers.advance(10);
    expect(t.deps.focusInput).toHaveBeenCalledWith('bv-pickup-address-directive');
    expect(t.root.Pickup.Street).toBe('Puławska');
  });

  it.each([
    { shopping: true, withSeams: true, opened: 1 },
    { shopping: false, withSeams: true, opened: 1 },
    { shopping: true, withSeams: false, opened: 0 },
  ])('the Quilba button (shopping $shopping) opens the Quilba screen: $opened', ({ shopping, withSeams, opened }) => {
    const t = setup({ withSeams });
    t.panel.goToQuilba(shopping);
    expect(t.named('QuilbaRefreshAddressText')).toHaveLength(opened);
    // The flag may not be set at all on a root state where Quilba was not opened, which counts as
    // false.
    expect(t.root.refreshQuilba ?? false).toBe(!!opened);
    if (opened) {
      expect(t.root.quilba).toMatchObject({ lastOrder: { Status: OrderState.Free }, shopping });
      expect(t.deps.openQuilba).toHaveBeenCalledTimes(1);
    }
  });

  it('the menu button fills the menu texts and toggles the menu', () => {
    const t = setup();
    t.panel.menuClick();
    expect(t.deps.fillMenu).toHaveBeenCalledTimes(1);
    expect(t.deps.toggleMenu).toHaveBeenCalledTimes(1);
  });
});

describe('address panel: what the suggestions panel lists', () => {
  // Pickups, destinations and the editor's places have different rows and categories, so a list
  // drawn from the wrong source shows up by its street names.
  const details = (): PanelOrderDetails => ({
    Deals: [{ DealId: 1, Name: 'Centrum' }],
    DefaultPickups: [place('P plain'), place('P airport', { Category: 'Lotniska' }), place('P station', { Category: 'Dworce' })],
    DefaultDestinations: [place('D plain'), place('D airport', { Category: 'lotniska i porty' }), place('D hotel', { Category: 'Hotele' })],
    DefaultPlaces: [place('M one', { Category: 'Lotniska' }), place('M two')],
  });
  const streets = (rows: AddressRow[]) => rows.map((r) => r.Street);

  it('names the chips and marks the selected one', () => {
    const t = setup({ details: details() });
    t.fields.Pickup.onFocus();
    // Has to follow the focus, because opening the panel sets the selected category back to null.
    t.panel.selectCategory('Lotniska');
    expect(t.panel.view.chips()).toEqual([
      { entry: null, text: 'shared_places', selected: false },
      { entry: 'DEALS', text: 'share_deals', selected: false },
      { entry: 'Lotniska', text: 'Lotniska', selected: true },
      { entry: 'Dworce', text: 'Dworce', selected: false },
    ]);
  });

  // A chip matches without regard to case and also by part of the category: LOTNISKA finds the
  // destination row of "lotniska i porty". The pickup row of the similar category must not appear
  // there.
  it.each([
    { type: 'Pickup' as const, chip: 'lotniska', rows: ['P airport'] },
    { type: 'Destination' as const, chip: 'LOTNISKA', rows: ['D airport'] },
    { type: 'Destination' as const, chip: 'Hotele', rows: ['D hotel'] },
  ])('a category chip of the $type field lists its own default places of that category', ({ type, chip, rows }) => {
    const t = setup({ details: details() });
    t.fields[type].onFocus();
    t.panel.selectCategory(chip);
    const list = t.panel.view.list();
    expect(list.kind).toBe('category');
    // The check of `kind` narrows the type for `rows`; a list of another kind yields false and
    // fails the comparison.
    expect(list.kind === 'category' && streets(list.rows)).toEqual(rows);
  });

  it('the destination field offers the destinations\' categories as chips', () => {
    const t = setup({ details: details() });
    t.fields.Destination.onFocus();
    // The uncategorised row adds no chip, so the plain list and the deals are followed by one chip
    // for each of the two categories.
    expect(t.root.categories).toEqual([null, 'DEALS', 'lotniska i porty', 'Hotele']);
  });

  it('the deals chip lists the offer\'s deals', () => {
    const t = setup({ details: details() });
    t.fields.Pickup.onFocus();
    t.panel.selectCategory('DEALS');
    expect(t.panel.view.list()).toEqual({ kind: 'deals', deals: details().Deals });
  });

  // Rows with a category are left to their chips, so one of the three default places remains for
  // each field.
  it.each([
    { type: 'Pickup' as const, savedPlaces: true, rows: ['P plain'] },
    { type: 'Destination' as const, savedPlaces: true, rows: ['D plain'] },
  ])('the plain list of the $type field shows the saved places and its uncategorised default places', ({ type, savedPlaces, rows }) => {
    const t = setup({ details: details() });
    t.fields[type].onFocus();
    const list = t.panel.view.list();
    expect(list.kind === 'plain' && [list.showSavedPlaces, streets(list.rows), list.showNoResults]).toEqual([savedPlaces, rows, false]);
  });

  it('the saved-place field lists all the editor\'s default places and no saved places', () => {
    const t = setup({ details: details(), customPlaceType: 'Home' });
    t.fields.MyPlace.onFocus();
    const list = t.panel.view.list();
    // "M one" has a category and is listed all the same, unlike in the pickup and destination
    // lists.
    expect(list.kind === 'plain' && [list.showSavedPlaces, streets(list.rows)]).toEqual([false, ['M one', 'M two']]);
  });

  // Both "nothing found" and "could not be made" have null suggestions and `SuggestionsError` set;
  // `SearchFailed` tells them apart. A search under way holds back either message.
  it.each([
    { name: 'an empty answer', suggestions: [], error: false, failed: false, busy: false, noResults: true, problem: false },
    { name: 'a search that found nothing', suggestions: null, error: true, failed: false, busy: false, noResults: true, problem: false },
    { name: 'a search that could not be made', suggestions: null, error: true, failed: true, busy: false, noResults: false, problem: true },
    { name: 'a search under way', suggestions: [], error: false, failed: false, busy: true, noResults: false, problem: false },
    { name: 'a failed search with the next one under way', suggestions: null, error: true, failed: true, busy: true, noResults: false, problem: false },
    { name: 'results', suggestions: [place('R')], error: false, failed: false, busy: false, noResults: false, problem: false },
  ])('while typing, $name shows the no-results row: $noResults, the connection problem: $problem', ({ suggestions, error, failed, busy, noResults, problem }) => {
    const t = setup({ details: details() });
    t.fields.Pickup.onFocus();
    Object.assign(t.panel.state, { showSuggestions: false, Suggestions: suggestions, SuggestionsError: error, SearchFailed: failed });
    // The busy field is the destination although the panel serves the pickup: a search of the
    // other field holds the messages back too.
    t.panel.state.busy.Destination = busy;
    const list = t.panel.view.list();
    expect(list.kind === 'plain' && [list.showSavedPlaces, list.rows.length, list.showNoResults, list.showSearchFailed]).toEqual([
      false,
      suggestions?.length ?? 0,
      noResults,
      problem,
    ]);
  });

  it('a pasted query whose search fails shows the connection problem and keeps the query; the next change asks again', async () => {
    const t = setup();
    const field = t.fields.Pickup;
    field.onFocus();
    // A paste or the keyboard's own suggestion: the text changes with no key released.
    field.onInput('Nowy Świat');
    t.timers.advance(1000);
    // The pause has just put the typed text into `AddressText`; its watcher starts the search on
    // this tick.
    await nextTick();
    expect(t.geocoder.searches.map((s) => s.query)).toEqual(['Nowy Świat']);
    t.geocoder.searches[0].answer(null, true);
    const failed = t.panel.view.list();
    expect(failed.kind === 'plain' && [failed.showSearchFailed, failed.showNoResults]).toEqual([true, false]);
    expect([field.state.inputText, field.state.AddressText]).toEqual(['Nowy Świat', 'Nowy Świat']);
    expect(t.root.suggestionsPanelMode).toBe('Pickup');

    // A changed text is what asks again, since the watcher does not run for an equal value.
    field.onInput('Nowy Świat 1');
    t.timers.advance(1000);
    await nextTick();
    expect(t.geocoder.searches.map((s) => s.query)).toEqual(['Nowy Świat', 'Nowy Świat 1']);
    t.geocoder.searches[1].answer([place('Nowy Świat')]);
    const found = t.panel.view.list();
    expect(found.kind === 'plain' && [found.showSearchFailed, streets(found.rows)]).toEqual([false, ['Nowy Świat']]);
  });

  it('saved-place rows show the place or "add"', () => {
    const t = setup();
    // The work place is null and the third place has no entry at all; both must read as still to
    // add.
    t.root.myPlaces = { HomeAddress: place('Domowa'), WorkAddress: null };
    expect(t.panel.view.savedPlaceRows().map((r) => [r.kind, r.title, r.text])).toEqual([
      ['Home', 'myplaces_home', 'Warszawa, Domowa 1'],
      ['Work', 'myplaces_work', 'share_add'],
      ['Special', 'myplaces_thirdplace', 'share_add'],
    ]);
  });
});

describe('address panel: options lines of order templates', () => {
  it.each([
    { name: 'a row with a template', row: { Street: 'Złota', Order: { Passengers: 2 } }, shown: true },
    { name: 'a row without one', row: { Street: 'Złota' }, shown: false },
    { name: 'a row whose template is empty', row: { Street: 'Złota', Order: null }, shown: false },
  ])('$name: $shown', ({ row, shown }) => {
    const t = setup();
    // The view hands out the row's own template object, or null for both a missing and an empty
    // one.
    expect(t.panel.view.rowOrder(row)).toBe(shown ? row.Order : null);
  });

  it('a saved place with a template has an options line; one without, or a missing place, has none', () => {
    const t = setup();
    t.root.myPlaces = { HomeAddress: place('Domowa', { Order: { Passengers: 3 } }), WorkAddress: place('Biurowa') };
    expect(t.panel.view.savedPlaceRows().map((r) => [r.kind, r.hasOrder])).toEqual([
      ['Home', true],
      ['Work', false],
      ['Special', false],
    ]);
  });
});

describe('address panel: fields and top bar', () => {
  // While no order is followed the pickup field shows with or without a point; while an order
  // waits for decision it needs one. The clear button asks for both a point and no order, as an
  // address under decision is not to be changed.
  it.each([
    { name: 'no order and a pickup point', status: OrderState.Free, latitude: 52.2, pickup: true, clear: true },
    { name: 'no order and no pickup point', status: OrderState.Free, latitude: null, pickup: true, clear: false },
    { name: 'an order waiting for decision with a pickup point', status: OrderState.WaitingForDecision, latitude: 52.2, pickup: true, clear: false },
    { name: 'an order waiting for decision without a point', status: OrderState.WaitingForDecision, latitude: null, pickup: false, clear: false },
    { name: 'a taxi on its way', status: OrderState.WaitingForTaxi, latitude: 52.2, pickup: false, clear: false },
  ])('with $name the pickup shows: $pickup, its clear button: $clear', ({ status, latitude, pickup, clear }) => {
    const t = setup();
    // Replaced after creation, so the views have to read the order's status at each call.
    t.root.lastOrder = { Status: status };
    t.root.Pickup.Latitude = latitude;
    expect(t.panel.view.showPickupField()).toBe(pickup);
    expect(t.panel.view.showClearButton('Pickup')).toBe(clear);
  });

  it('the saved-place mode shows only its field and no menu button', () => {
    const t = setup({ customPlaceType: 'Work' });
    expect([t.panel.view.showPickupField(), t.panel.view.showDestinationField(), t.panel.view.showMenuButton()]).toEqual([false, false, false]);
  });

  it.each([
    { required: true, text: 'main_destinationAddressRequiredPlaceholder' },
    { required: false, text: 'main_destinationAddressPlaceholder' },
  ])('the destination placeholder with destination required $required', ({ required, text }) => {
    expect(setup({ destinationRequired: required }).panel.view.placeholder('Destination')).toBe(text);
  });

  // The first row meets all three conditions: a fleet with purchasing, no order followed and a
  // closed panel. Each further row breaks exactly one of them.
  it.each([
    { purchasing: true, status: OrderState.Free, open: null, shown: true },
    { purchasing: false, status: OrderState.Free, open: null, shown: false },
    { purchasing: true, status: OrderState.InProgress, open: null, shown: false },
    { purchasing: true, status: OrderState.Free, open: 'Pickup' as const, shown: false },
  ])('Quilba buttons with purchasing $purchasing, status $status, panel $open: $shown', ({ purchasing, status, open, shown }) => {
    const t = setup({ details: { Fleet: { PurchasingService: purchasing } } });
    t.root.lastOrder = { Status: status };
    // Set directly rather than by a focus, so the chips and the phone's address are left
    // untouched.
    t.root.suggestionsPanelMode = open;
    expect(t.panel.view.showQuilbaButtons()).toBe(shown);
  });
});

describe('orders pill', () => {
  // The orders of the last case have no `InternalOrderId` at all and two of them still count, so a
  // missing id does not keep an order out.
  it.each([
    { orders: [], count: 0 },
    { orders: [{ Status: 1, InternalOrderId: null }], count: 0 },
    { orders: [{ Status: 1 }, { Status: 4 }, { Status: 10 }], count: 2 },
  ])('counts only orders under way: $orders', ({ orders, count }) => {
    expect(setup({ orders }).panel.view.ordersCount()).toBe(count);
  });
});
