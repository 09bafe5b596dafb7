// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import AddressManagerDirective from './AddressManagerDirective.vue';
import { fakeGeocoder } from './testSupport';

// The label of a button that shows no text can come from nowhere but its aria-label, so the
// expected words are written out here for two languages instead of being read back from the text
// table.
describe('address panel: names of its icon buttons', () => {
  it.each([
    { lang: 'pl' as const, names: { menu: 'Menu', back: 'Wstecz', clear: 'Wyczyść' } },
    { lang: 'en' as const, names: { menu: 'Menu', back: 'Back', clear: 'Clear' } },
  ])('in $lang the menu, back and the pickup field\'s × say what they do', async ({ lang, names }) => {
    const { services, screens } = createTestServices();
    await services.texts.ensureTable(lang);
    services.texts.use(lang);
    services.rootState.lastOrder = { Status: 1 };
    services.rootState.Pickup.SetLocation({ Latitude: 52.2297, Longitude: 21.0122, Provider: 'MapDrag' });
    const wrapper = mount(AddressManagerDirective, {
      props: { geocoding: fakeGeocoder().lookups },
      global: { provide: { [ScreensKey as symbol]: screens }, stubs: { IonIcon: true, IonSpinner: true } },
      attachTo: document.body,
    });
    // The element is looked up again on each call, so the label is read from the panel as it
    // stands at that moment. An id that matches nothing makes attributes() throw, which fails the
    // test.
    const label = (id: string) => wrapper.find(`[data-testid="${id}"]`).attributes('aria-label');
    expect(label('address-menu')).toBe(names.menu);
    expect(label('address-pickup-clear')).toBe(names.clear);
    // The back button's label is read only after this click has been awaited, so that Vue has
    // rendered the state it leads to.
    await wrapper.find('[data-testid="address-pickup-overlay"]').trigger('click');
    expect(label('address-back')).toBe(names.back);
    // The panel was attached to document.body, so without unmounting it would still be in the page
    // when the next language runs.
    wrapper.unmount();
  });
});
