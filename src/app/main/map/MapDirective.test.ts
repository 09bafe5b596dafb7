// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ScreensKey } from '@/app/screens';
import { orderingServices } from '@/config/orderingServices';
import { createTestServices } from '@/config/testServices';
import type { MapHandlers } from './mapBox2';
import MapDirective from './MapDirective.vue';

// The wrapper stands in for Leaflet: the page and its wiring are what is checked here.
const made = vi.hoisted(() => [] as { args: unknown[]; handlers: MapHandlers | null; destroy: () => void }[]);
// Vitest lifts this call above the imports, so the list it fills has to come from vi.hoisted to
// exist by then.
vi.mock('./mapBox2', () => ({
  MapBox2: class {
    handlers: MapHandlers | null = null;
    destroy = vi.fn();
    constructor(...args: unknown[]) {
      // Every map made lands in the shared list, so its length tells how many were created, and a
      // test reaches the handlers through the entry.
      made.push(this as never);
      (this as unknown as { args: unknown[] }).args = args;
    }
    /**
     * Reports itself ready before returning, with no tile or worker involved. The result depends
     * on the map element being in the document, which is why the page is mounted into the body.
     */
    initialize(_centre: unknown, _taxis: unknown, handlers: MapHandlers) {
      this.handlers = handlers;
      handlers.initialized({ Latitude: 52.23, Longitude: 21.011 });
      return document.getElementById('mapDirective') !== null;
    }
    setZoom() {}
    getZoom() {
      return 17;
    }
    setGpsPinPosition() {}
    setPickPinDraggable() {}
    setTaxisPositions() {}
    refreshPinPositions() {}
    getFleetsWithTaxis() {
      // A recognisable answer: the main screen's own function gives an empty record, so a test can
      // tell which of the two is plugged in.
      return { '101STD': true };
    }
    refresh() {}
    setView() {}
    setView2() {}
    tryToSetViewOnPolyline() {
      return false;
    }
  },
}));

/** The page as it is once the map has shown: the address panel over it; `mapShown: false` as it is before. */
function mountMap(options: { mapShown?: boolean } = {}) {
  // Emptied in place, since the mocked class keeps pushing to this same array. Entries of an
  // earlier test would otherwise be counted.
  made.splice(0);
  const { platform, services, screens } = createTestServices();
  services.rootState.lastOrder = { Status: 1 };
  services.rootState.mapShown = options.mapShown ?? true;
  // The lookup is recorded but its callback is never called, so no address text arrives and the
  // pickup holds just what the press itself gave it.
  const reverse = vi.spyOn(orderingServices(services).nominatimGeocodingService, 'ReverseGeocode').mockImplementation(() => 'token');
  const mainScreen = { getFleetsWithTaxis: () => ({}) };
  const wrapper = mount(MapDirective, {
    props: { mainScreen },
    global: { provide: { [ScreensKey as symbol]: screens }, stubs: { IonIcon: true, IonSpinner: true } },
    attachTo: document.body,
  });
  const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  /** The address panel's code comes apart from the map's: waits until the panel is drawn. */
  const panelDrawn = () =>
    vi.waitFor(() => {
      // waitFor tries again as long as its callback throws, here for up to 10 s.
      if (!byId('address-manager').exists()) throw new Error('the address panel is not drawn yet');
    }, 10_000);
  return { wrapper, platform, services, byId, reverse, mainScreen, panelDrawn };
}

describe('map component page', () => {
  // The panel's piece is compiled once, before the pages that load it.
  beforeAll(() => import('@/app/ordering/address/AddressManagerDirective.vue'), 60_000);

  it('holds the address panel above the map element and the unknown-location cover while no pickup is known', async () => {
    const t = mountMap();
    await t.panelDrawn();
    expect(t.byId('map').attributes('id')).toBe('mapDirective');
    expect(t.byId('map-cover').text()).toContain('Twój telefon nie chce nam powiedzieć gdzie jesteś.');
    expect(t.byId('map-cover').text()).toContain('Aby złozyć zamówienie wpisz adres ręcznie.');
    // The cover depends on the pickup having a location; once one is set, the next render takes
    // the cover away.
    t.services.rootState.Pickup.SetLocation({ Latitude: 52.2, Longitude: 21.0 });
    await flushPromises();
    expect(t.byId('map-cover').exists()).toBe(false);
    t.wrapper.unmount();
  });

  it('makes the map first and brings the address panel once the map shows; a long press made meanwhile reaches its pickup', async () => {
    const t = mountMap({ mapShown: false });
    await flushPromises();
    // The map does not wait for the mapShown flag, while the address panel does. That order opens
    // a gap in which a press can come before there is an input to receive it.
    expect(made).toHaveLength(1);
    expect(t.byId('map').exists()).toBe(true);
    expect(t.byId('address-manager').exists()).toBe(false);
    made[0].handlers!.map_hold({ Latitude: 52.2297, Longitude: 21.0122 });
    // The press is kept rather than applied: the pickup stays empty until the panel is drawn, and
    // then receives the same coordinates.
    expect(t.services.rootState.Pickup.Latitude).toBeFalsy();
    t.services.rootState.mapShown = true;
    await t.panelDrawn();
    expect(t.services.rootState.Pickup).toMatchObject({ Latitude: 52.2297, Longitude: 21.0122, Provider: 'MapHold' });
    t.wrapper.unmount();
  });

  it('loads the map after mounting and gives a long press to the panel\'s pickup input', async () => {
    const t = mountMap();
    await t.panelDrawn();
    expect(made).toHaveLength(1);
    const s = t.services;
    // The map runs on the platform's timers and clock, in the page's document.
    expect(made[0].args).toEqual([s.taxiControlRoomService, s.osrmClient, s.settings, s.rootState, s.loggerService, s.bus, { timers: t.platform.timers, clock: t.platform.clock, workers: t.platform.mapWorkers, document: t.platform.page.document() }]);
    // The page has replaced the main screen's function with one that asks the map.
    expect(t.mainScreen.getFleetsWithTaxis()).toEqual({ '101STD': true });
    // With the panel already drawn the press is applied at once, so the expectations below need no
    // wait.
    made[0].handlers!.map_hold({ Latitude: 52.2297, Longitude: 21.0122 });
    expect(t.services.rootState.Pickup).toMatchObject({ Latitude: 52.2297, Longitude: 21.0122, Provider: 'MapHold' });
    expect(t.reverse).toHaveBeenCalledWith({ Latitude: 52.2297, Longitude: 21.0122 }, expect.any(Function));
    t.wrapper.unmount();
  });

  it('shows the tile notice over the map, below the address panel, while the map\'s tiles fail', async () => {
    const t = mountMap();
    // A known pickup keeps the unknown-location cover out of the page, leaving the tile notice to
    // be checked by itself.
    t.services.rootState.Pickup.SetLocation({ Latitude: 52.2, Longitude: 21.0 });
    await t.panelDrawn();
    expect(t.byId('map-tiles-notice').exists()).toBe(false);
    made[0].handlers!.tilesFailing!(true);
    await flushPromises();
    expect(t.byId('map-tiles-notice').text()).toContain('Nie udało się wczytać mapy.');
    // The notice has to be the element right after the address panel, so this checks the order in
    // the page as well as its presence.
    expect(t.byId('map-tiles-notice').element.previousElementSibling?.getAttribute('data-testid')).toBe('address-manager');
    made[0].handlers!.tilesFailing!(false);
    await flushPromises();
    expect(t.byId('map-tiles-notice').exists()).toBe(false);
    t.wrapper.unmount();
  });

  it('marks the map element while fingers manipulate it, keeping the map library\'s own classes', async () => {
    const t = mountMap();
    await flushPromises();
    const element = t.byId('map').element;
    // Added straight on the element, as Leaflet does with its own classes. A binding that rewrote
    // the whole class attribute would drop it when the flag changes, and the map would lose its
    // styling.
    element.classList.add('leaflet-container');
    t.services.rootState.mapManipilation = true;
    await flushPromises();
    expect([...element.classList]).toEqual(expect.arrayContaining(['leaflet-container', 'bv-map-manipilation']));
    t.services.rootState.mapManipilation = false;
    await flushPromises();
    expect(element.classList.contains('bv-map-manipilation')).toBe(false);
    expect(element.classList.contains('leaflet-container')).toBe(true);
    t.wrapper.unmount();
  });

  it('ends the map and its listeners with the component', async () => {
    const t = mountMap();
    await flushPromises();
    t.wrapper.unmount();
    expect(made[0].destroy).toHaveBeenCalled();
    expect(t.services.bus.listenerCount('refreshTaxis')).toBe(0);
    // The main screen outlives the map, so its function must go back to the empty answer instead
    // of asking a map that has ended.
    expect(t.mainScreen.getFleetsWithTaxis()).toEqual({});
  });

  it('makes no map when unmounted before its code arrived', async () => {
    const t = mountMap();
    // The map's code is loaded asynchronously and still arrives after this unmount. The page must
    // notice that it is gone by then; a map made now would have nobody to destroy it.
    t.wrapper.unmount();
    await flushPromises();
    expect(made).toHaveLength(0);
  });
});
