// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import AddressManagerDirective from './AddressManagerDirective.vue';
import type { AddressRow } from './addressDirectiveController';
import type { PanelOrderDetails } from './addressManagerDirectiveController';
import { fakeGeocoder } from './testSupport';

/**
 * Each field carries markup or quotes, so a field drawn without escaping would show up as a real
 * element in the rendered HTML.
 */
const HOSTILE = { Street: '<img src=x onerror=alert(1)>', House: '"7"', City: '<b>Wwa</b>', TypeName: '<i>Dom</i>', Venue: '<script>v</script>' };

/**
 * Mounts the panel with a pickup already set, so the pickup field has an overlay to show and tap.
 * The geocoder answers nothing by itself: a test answers each recorded search by its index.
 */
function mountPanel(details: PanelOrderDetails = {}) {
  const { platform, services, screens } = createTestServices();
  services.rootState.lastOrder = { Status: 1 };
  services.rootState.Pickup.SetAddress(HOSTILE);
  services.rootState.Pickup.SetLocation({ Latitude: 52.2297, Longitude: 21.0122, Provider: 'MapDrag' });
  const geocoder = fakeGeocoder();
  const wrapper = mount(AddressManagerDirective, {
    props: { geocoding: geocoder.lookups, details },
    global: { provide: { [ScreensKey as symbol]: screens }, stubs: { IonIcon: true, IonSpinner: true } },
    attachTo: document.body,
  });
  // Looks the element up afresh at every call, because rows come and go as the panel opens, closes
  // and gets answers.
  const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  return { wrapper, services, geocoder, fakes: platform.fakes, timers: platform.fakes.timers, byId };
}

/** No element that outside text could have made: only the markup the app writes itself. */
const expectNoInjectedElements = (html: string) => expect(html).not.toMatch(/<(img|b|i|script)[\s>]/);

describe('address panel page', () => {
  it('shows both fields with stable test ids and the pickup\'s address as text, never as markup', () => {
    const t = mountPanel();
    expect(t.byId('address-pickup').element.tagName).toBe('INPUT');
    expect(t.byId('address-destination').element.tagName).toBe('INPUT');
    expect(t.wrapper.find('#bv-pickup-address-directive').exists()).toBe(true);
    const overlay = t.byId('address-pickup-overlay');
    expectNoInjectedElements(overlay.html());
    // text() gives the decoded text, so finding the tags spelled out here proves they were drawn
    // as characters. The check on the HTML above proves the other half, that no element was made.
    expect(overlay.text()).toContain('<i>Dom</i>, <script>v</script>');
    expect(overlay.text()).toContain('<img src=x onerror=alert(1)> "7"');
    expect(overlay.text()).toContain('<b>Wwa</b>');
    // The wrapper is attached to document.body, so without this its elements would stay in the
    // document for the next test.
    t.wrapper.unmount();
  });

  it('a tap on the overlay opens the suggestions; a default place row is drawn escaped and applies when tapped', async () => {
    // The first place has no category and is listed at once. The second has one, so it gets a chip
    // and is not among the rows while no chip is chosen.
    const t = mountPanel({ DefaultPickups: [{ ...HOSTILE, Street: '<img src=y>', Latitude: 52.24, Longitude: 21.02 }, { Street: 'Lotnicza', Category: 'Lotniska' }] });
    await t.byId('address-pickup-overlay').trigger('click');
    expect(t.byId('suggestions-panel').exists()).toBe(true);
    // The first tap shows the fixed rows without the keyboard.
    expect(t.fakes.keyboard.hides).toBe(1);
    expect(['suggestion-gps', 'suggestion-home', 'suggestion-work', 'suggestion-special'].map((id) => t.byId(id).exists())).toEqual([true, true, true, true]);
    expect(t.byId('chip-1').text()).toBe('Lotniska');
    const row = t.byId('suggestion-0');
    expectNoInjectedElements(row.html());
    expect(row.text()).toContain('<img src=y>');
    expect(t.byId('suggestion-1').exists()).toBe(false);
    // Opening the panel must not take the focus away; the blur comes only once a row has been
    // taken, as checked after the click.
    expect(t.fakes.page.blurredWithin).toEqual([]);
    await row.trigger('click');
    expect(t.services.rootState.Pickup.Street).toBe('<img src=y>');
    expect(t.byId('suggestions-panel').exists()).toBe(false);
    expect(t.fakes.page.blurredWithin).toEqual(['bv-address-manager']);
    t.wrapper.unmount();
  });

  it('typing in the destination lists the search results, and an empty answer the no-results row', async () => {
    const t = mountPanel();
    const input = t.byId('address-destination');
    // A field searches only while it has the focus, so this comes before the typing.
    await input.trigger('focus');
    (input.element as HTMLInputElement).value = 'Mar';
    await input.trigger('input');
    // The value, the input event and the key release are sent separately, as a browser would send
    // them for one typed letter.
    await input.trigger('keyup', { key: 'r', keyCode: 82 });
    // The search waits for a pause of one second; the flush after it lets Vue react before the
    // recorded searches are read.
    t.timers.advance(1000);
    await flushPromises();
    expect(t.geocoder.searches.map((s) => [s.query, s.type])).toEqual([['Mar', 'Destination']]);
    const rows: AddressRow[] = [
      { Street: 'Marszałkowska', City: 'Warszawa', Latitude: 52.22, Longitude: 21.01 },
      { Street: 'Marymoncka', City: 'Warszawa', Latitude: 52.27, Longitude: 20.96 },
    ];
    t.geocoder.searches[0].answer(rows);
    await flushPromises();
    expect([t.byId('suggestion-0').text(), t.byId('suggestion-1').text()]).toEqual(['Marszałkowska, Warszawa', 'Marymoncka, Warszawa']);
    // Search results replace the fixed rows, so the home row is gone while they are listed.
    expect(t.byId('suggestion-home').exists()).toBe(false);

    (input.element as HTMLInputElement).value = 'Marx';
    await input.trigger('input');
    await input.trigger('keyup', { key: 'x', keyCode: 88 });
    t.timers.advance(1000);
    await flushPromises();
    // An empty list is a real answer and gives the no-results row; the failed row is kept for
    // searches that could not be made.
    t.geocoder.searches[1].answer([]);
    await flushPromises();
    expect(t.byId('suggestion-none').exists()).toBe(true);
    expect(t.byId('suggestion-failed').exists()).toBe(false);
    t.wrapper.unmount();
  });

  it('a search that could not be made says so in the panel, with the query left in the box', async () => {
    const t = mountPanel();
    const input = t.byId('address-destination');
    await input.trigger('focus');
    (input.element as HTMLInputElement).value = 'Marszałkowska';
    await input.trigger('input');
    t.timers.advance(1000);
    await flushPromises();
    // The second argument marks the search as one that could not be made, as opposed to one that
    // found nothing.
    t.geocoder.searches[0].answer(null, true);
    await flushPromises();
    // The dot after the single letter accepts either a plain or a no-break space.
    expect(t.byId('suggestion-failed').text()).toMatch(/^Problem z.połączeniem\./);
    expect(t.byId('suggestion-none').exists()).toBe(false);
    expect((input.element as HTMLInputElement).value).toBe('Marszałkowska');
    t.wrapper.unmount();
  });

  it('rows and saved places with an order template show its options line, its texts never as markup', async () => {
    const template = { Passengers: 2, PassengersIcon: 'bv-icon-users-alt', Note: '<b>brama</b>', NoteIcon: 'bv-icon-comment-alt' };
    // Only the first place carries a template, so the second shows that the options line is left
    // out when there is nothing to put in it.
    const t = mountPanel({ DefaultPickups: [{ Street: 'Złota', Latitude: 52.23, Longitude: 21.0, Order: template }, { Street: 'Chmielna', Latitude: 52.23, Longitude: 21.01 }] });
    t.services.rootState.myPlaces = { HomeAddress: { Street: 'Domowa', City: 'Warszawa', Order: template }, WorkAddress: { Street: 'Biurowa', City: 'Warszawa' } };
    await t.byId('address-pickup-overlay').trigger('click');
    const options = t.byId('suggestion-0-options');
    expect(options.find('[data-testid="order-parameter-passengers"]').text()).toBe('2');
    expect(options.find('[data-testid="order-parameter-note"]').text()).toBe('<b>brama</b>');
    expectNoInjectedElements(options.html());
    expect(t.byId('suggestion-1-options').exists()).toBe(false);
    // The saved place shows the filter's copy of its template; the place's own template stays as it was.
    expect(t.byId('suggestion-home-options').find('[data-testid="order-parameter-passengers"]').text()).toBe('2');
    expect(t.byId('suggestion-work-options').exists()).toBe(false);
    // Drawing the options line must not write into the saved place, or the template would change
    // just by being looked at.
    expect(t.services.rootState.myPlaces.HomeAddress?.Order).toEqual(template);
    t.wrapper.unmount();
  });

  it('keys reach the panel: Enter on a row then its click hands the focus to the field, Escape closes the panel', async () => {
    const t = mountPanel({ DefaultPickups: [{ Street: 'Złota', Latitude: 52.23, Longitude: 21.0 }] });
    await t.byId('address-pickup-overlay').trigger('click');
    const row = t.byId('suggestion-0');
    // Pressing Enter on a button fires a click after the key, so both are sent. The key press
    // tells the panel that the choice came from the keyboard.
    await row.trigger('keydown', { key: 'Enter' });
    await row.trigger('click');
    expect(t.services.rootState.Pickup.Street).toBe('Złota');
    // A keyboard user gets the focus back in the field; a tap would blur the panel instead, which
    // is why the blur list stays empty here.
    expect(t.fakes.page.focused).toEqual(['bv-pickup-address-directive']);
    expect(t.fakes.page.blurredWithin).toEqual([]);

    await t.byId('address-pickup-overlay').trigger('click');
    // The key is pressed on a row inside the panel, so the panel has to handle keys that come from
    // its own rows.
    await t.byId('suggestion-gps').trigger('keydown', { key: 'Escape' });
    expect(t.byId('suggestions-panel').exists()).toBe(false);
    t.wrapper.unmount();
  });
});
