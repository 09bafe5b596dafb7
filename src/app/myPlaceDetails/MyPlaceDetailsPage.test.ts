// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import type { OrderDetails } from '@/app/ordering/orderDetails';
import { ScreensKey, type Screens } from '@/app/screens';
import { orderingServices } from '@/config/orderingServices';
import { createTestServices } from '@/config/testServices';
import MyPlaceDetailsPage from './MyPlaceDetailsPage.vue';
import type { ChooserType, MyPlaceDetailsController } from './myPlaceDetailsController';

/**
 * Renders the default slot inside a plain div, so the page's real content is mounted. Vue passes
 * attributes and listeners on to that single root, which keeps test ids and clicks working.
 */
const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
const IONIC = ['IonPage', 'IonContent', 'IonFooter', 'IonToolbar', 'IonButton'];

/** A supported place's corporation: every option with more than one value, and invoicing. */
const corpo = {
  CorpoId: 7,
  Fleets: [{ FleetCode: 'F0', FleetNo: '1', FleetName: 'Flota', CorporationId: 7 }],
  PaymentMethods: [{ Code: 'cash', Name: 'Gotówka' }],
  Passengers: [{ Code: '1', Name: '1' }, { Code: '2', Name: '2' }, { Code: '3', Name: '3' }],
  CarTypes: [{ Code: 'regular', Name: 'Zwykły' }, { Code: 'vip', Name: 'VIP' }],
  AdditionalLagguage: [{ Code: 'no', Name: 'Nie' }, { Code: 'yes', Name: 'Tak' }],
  Pets: [{ Code: 'no', Name: 'Nie' }, { Code: 'dog', Name: 'Pies' }],
  Languages: [{ Code: 'pl', Name: 'Polski' }, { Code: 'en', Name: 'Angielski' }],
  Invoicing: true,
};

/** The details tab of the editor over the wired controller, its item choice watched. */
async function detailsTab() {
  const t = createTestServices();
  let ctrl: MyPlaceDetailsController | undefined;
  // Created before mounting, so the page binds its taps to the watched function from the start.
  const selectItem = vi.fn<MyPlaceDetailsController['selectItem']>();
  const screens: Screens = {
    ...t.screens,
    myPlaceDetails: (ports) => {
      const real = t.screens.myPlaceDetails(ports);
      // The mock passes calls on to the real method, so a tap is recorded and also changes the
      // state.
      selectItem.mockImplementation(real.selectItem);
      // The copy shares the real controller's `state` object, so what the test writes there
      // reaches the page.
      return (ctrl = { ...real, selectItem });
    },
  };
  const stubs = { ...Object.fromEntries(IONIC.map((name) => [name, frame])), IonIcon: true, AddressManagerDirective: true, BvPayments: true };
  const wrapper = mount(MyPlaceDetailsPage, { global: { provide: { [ScreensKey as symbol]: screens }, stubs } });
  // `ctrl` is set while the page mounts, so it can be read only after `mount`.
  const state = ctrl!.state;
  // The details are built directly from the offer, which saves this test a corporation request and
  // its answer.
  state.details = orderingServices(t.services).orderDetails.reset(corpo, null, false);
  state.support = 'supported';
  state.tab = 'details';
  // Vue renders asynchronously, so the option rows exist only after this tick.
  await nextTick();
  const find = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  const items = () => wrapper.findAll('[data-testid="my-place-chooser-item"]');
  return { wrapper, state, rootState: t.services.rootState, selectItem, find, items, tr: t.services.t };
}

describe('saved-place editor page: the option rows', () => {
  // The last column is the position of the item to tap. It is never 0, because tapping the current
  // choice would not prove that anything changed.
  it.each<[ChooserType, string, keyof OrderDetails, number]>([
    ['Passenger', 'main_numerPassengers', 'PassengerValues', 2],
    ['CarType', 'main_carType', 'CarTypeValues', 1],
    ['Luggage', 'main_additionalLuggage', 'LuggageValues', 1],
    ['Pets', 'main_transportAnimal', 'PetsValues', 1],
    ['Language', 'main_language', 'LanguageValues', 1],
    ['Company', 'main_invoice', 'CompanyValues', 1],
  ])('a tap on the %s row opens its own list; a tap on an item chooses it', async (type, title, list, index) => {
    const p = await detailsTab();
    // Taken before the taps, so that the later identity checks compare against the entries the
    // chooser was opened with.
    const values = p.state.details[list] as unknown[];
    await p.find(`my-place-option-${type}`).trigger('click');
    expect(p.state.chooser?.type).toBe(type);
    expect(p.find('my-place-chooser').attributes('aria-label')).toBe(p.tr(title));
    expect(p.items()).toHaveLength(values.length);
    // The details' first entry is the current choice.
    expect(p.items().map((item) => item.attributes('aria-pressed'))).toEqual(values.map((_, at) => String(at === 0)));

    // The name must be read now, since choosing an item removes the chooser from the page.
    const name = p.items()[index].text();
    await p.items()[index].trigger('click');
    expect(p.selectItem).toHaveBeenCalledTimes(1);
    // Compared by identity: the controller must receive the list's own entry, not one that merely
    // looks equal.
    expect(p.selectItem.mock.calls[0][0]).toBe(values[index]);
    expect(p.state.details[type]).toBe(values[index]);
    expect(p.find('my-place-chooser').exists()).toBe(false);
    expect(p.find(`my-place-value-${type}`).text()).toBe(name);
  });
});
