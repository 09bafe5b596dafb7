// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import { quilbaAddressPanelFactory } from '@/config/screenWiring/quilbaAddressPanel';
import { StateNames } from '@/helper/pageNames';
import { OrderState } from '@/enum/orderState';
import type { SuggestedPlace } from '@/client/backendTypes';
import QuilbaMapDirective from './QuilbaMapDirective.vue';
import type { QuilbaPanelDetails } from './quilbaAddressManagerDirectiveController';

/**
 * A suggested place with markup in its texts. It has coordinates of its own, so it can be listed
 * and applied without a geocoder.
 */
const HOSTILE = { Street: '<img src=x onerror=alert(1)>', House: '7', City: '<b>Wwa</b>', Latitude: 52.23, Longitude: 21.01 };

/**
 * The wrapper of the running test, kept so that the hook below can unmount it. The page is
 * attached to `document.body`, where it would otherwise stay and mix with the next test's
 * elements.
 */
let mounted: VueWrapper | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * Mounts the whole page with the panel that the app's own wiring builds, so a test covers the
 * inputs, the panel and the list together. Default places come from the options; with none given,
 * both lists are empty.
 */
function mountPanel(options: { shopping?: boolean; pickups?: SuggestedPlace[]; destinations?: SuggestedPlace[] } = {}) {
  const t = createTestServices();
  const root = t.services.rootState;
  root.quilba.shopping = options.shopping ?? true;
  root.quilba.lastOrder = { Status: OrderState.Free };
  const details: QuilbaPanelDetails = { DefaultPickups: options.pickups ?? [], DefaultDestinations: options.destinations ?? [], FromNotes: null, DestinationNotes: null };
  // The panel reads the details through a function, and the page gets the same object as a prop,
  // so both work on one record.
  const panel = quilbaAddressPanelFactory(t.services)({ details: () => details });
  const wrapper = mount(QuilbaMapDirective, {
    props: { details, panel },
    global: { provide: { [ScreensKey as symbol]: t.screens }, stubs: { IonIcon: true, IonSpinner: true } },
    attachTo: document.body,
  });
  mounted = wrapper;
  const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  return { ...t, root, panel, wrapper, byId };
}

describe('Quilba address panel page', () => {
  it.each([
    { shopping: true, title: 'Zakupy', sections: ['Adres dostawy', 'Adres sklepu/apteki/restauracji'] },
    { shopping: false, title: 'Przesyłki', sections: ['Adres odbiorcy', 'Adres nadawcy'] },
  ])('shows the header and the destination above the pickup (shopping $shopping)', ({ shopping, title, sections }) => {
    const t = mountPanel({ shopping });
    expect(t.byId('quilba-title').text()).toBe(title);
    expect(t.wrapper.findAll('.bv-quilba-section').map((s) => s.text())).toEqual(sections);
    // `findAll` returns elements in document order, so this list also proves that the destination
    // input stands above the pickup.
    const ids = t.wrapper.findAll('input.bv-quilba-input').map((i) => i.attributes('data-testid'));
    expect(ids).toEqual(['quilba-destination', 'quilba-pickup']);
  });

  it('the menu button toggles the side menu only in administrator mode; the taxi button opens the main screen', async () => {
    const t = mountPanel();
    await t.byId('quilba-menu').trigger('click');
    // The first tap happens before `isAdmin` is set and must leave no trace; the same tap
    // afterwards records one toggle.
    expect(t.menu.calls).toEqual([]);
    t.root.isAdmin = true;
    await t.byId('quilba-menu').trigger('click');
    expect(t.menu.calls).toEqual(['toggle']);
    await t.byId('quilba-taxi').trigger('click');
    expect(t.navigator.moves).toEqual([`forward ${StateNames.Main}`]);
  });

  it('lists places with hostile markup as text, with the city on its own line, and applies the tapped one', async () => {
    // One place has no category and the other is in `Apteki`. That gives two chips, the general
    // `Miejsca` and `Apteki`, and the general list holds just the first place, which is why there
    // is no second row below.
    const t = mountPanel({ pickups: [HOSTILE, { ...HOSTILE, Street: 'Apteczna', Category: 'Apteki' }] });
    await t.byId('quilba-pickup').trigger('focus');
    await nextTick();
    const suggestions = t.byId('quilba-suggestions');
    expect(t.byId('quilba-title').text()).toContain('Gdzie mamy zrobić zakupy?');
    expect(t.byId('quilba-destination').exists()).toBe(false);
    expect(t.byId('quilba-mylocation').text()).toContain('Moja lokalizacja');
    expect(t.wrapper.findAll('[data-testid^="quilba-chip-"]').map((c) => c.text())).toEqual(['Miejsca', 'Apteki']);
    const row = t.byId('quilba-suggestion-0');
    expect(suggestions.html()).not.toMatch(/<(img|b)[\s>]/);
    expect(row.text()).toContain('<img src=x onerror=alert(1)> 7');
    // The line break between street and city is a real element, unlike the markup inside the
    // texts. The pattern above lets `<br>` through for this reason.
    expect(row.find('br').exists()).toBe(true);
    expect(t.byId('quilba-suggestion-1').exists()).toBe(false);

    await row.trigger('click');
    // One tap has three effects: the panel closes, the place is written to the pickup record with
    // its street unchanged, and the focus is taken from the box once.
    expect(t.root.suggestionsPanelMode).toBeNull();
    expect(t.root.quilba.Pickup.Street).toBe(HOSTILE.Street);
    expect(t.platform.fakes.page.blurredWithin.length).toBe(1);
  });

  it('a chip lists the pickup places of that category, and the back arrow closes the panel', async () => {
    // Both places share the category, but one is a default pickup and the other a default
    // destination. With the destination focused, a chip that used the focused field's places would
    // list `Domowa`; the test expects `Apteczna`.
    const t = mountPanel({ pickups: [{ ...HOSTILE, Street: 'Apteczna', Category: 'Apteki' }], destinations: [{ ...HOSTILE, Street: 'Domowa', Category: 'Apteki' }] });
    await t.byId('quilba-destination').trigger('focus');
    // Index 0 is the general chip, so the first category has index 1.
    await t.byId('quilba-chip-1').trigger('click');
    expect(t.byId('quilba-chip-1').classes()).toContain('bv-selected');
    expect(t.byId('quilba-mylocation').exists()).toBe(false);
    expect(t.byId('quilba-suggestion-0').text()).toContain('Apteczna');
    await t.byId('quilba-back').trigger('click');
    expect(t.byId('quilba-suggestions').exists()).toBe(false);
    expect(t.byId('quilba-menu').exists()).toBe(true);
  });

  it('the no-results row shows for an empty search and closes the panel', async () => {
    const t = mountPanel();
    await t.byId('quilba-pickup').trigger('focus');
    // Puts the panel by hand into the state of a finished search without results:
    // `showSuggestions` false means search results are shown instead of the default places, and an
    // empty array, unlike null, means that an answer came. No typing or geocoding is needed.
    t.panel.state.showSuggestions = false;
    t.panel.state.Suggestions = [];
    await nextTick();
    expect(t.byId('quilba-no-results').text()).toBe('Nic nie znaleziono');
    await t.byId('quilba-no-results').trigger('click');
    expect(t.byId('quilba-suggestions').exists()).toBe(false);
  });
});
