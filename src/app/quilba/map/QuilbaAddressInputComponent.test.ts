// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { fakeGeocoder } from '@/app/ordering/address/testSupport';
import QuilbaAddressInput from './QuilbaAddressInput.vue';
import type { SuggestionsHost } from '@/app/ordering/address/addressDirectiveController';
import { createQuilbaAddressInput } from './quilbaAddressInput';

/**
 * Street and City carry markup, so a cover that rendered them as HTML would create real elements.
 * The street alone would add an image whose error handler runs a script.
 */
const HOSTILE = { Street: '<img src=x onerror=alert(1)>', House: '7', City: '<b>Wwa</b>' };

/**
 * Mounts the component over a real input built from test services. With no options it is the
 * shopping variant with a filled pickup address; `street: false` skips both the address and its
 * location, which leaves the record empty for the prompt tests.
 */
function mountInput(options: { street?: boolean; shopping?: boolean } = {}) {
  const { platform, services, screens } = createTestServices();
  const root = services.rootState;
  root.quilba.shopping = options.shopping ?? true;
  root.quilba.lastOrder = { Status: 1 };
  if (options.street ?? true) {
    root.quilba.Pickup.SetAddress(HOSTILE);
    root.quilba.Pickup.SetLocation({ Latitude: 52.2297, Longitude: 21.0122, Provider: 'Search' });
  }
  const panel: SuggestionsHost = {
    state: reactive({ Suggestions: null, SuggestionsError: false, SearchFailed: false, showSuggestions: true, busy: { MyPlace: false, Pickup: false, Destination: false } }),
    register: () => undefined,
    unregister: () => undefined,
    refreshGpsAddress: () => undefined,
  };
  // The notes live outside the input, which reaches them through the `notes` and `setNotes`
  // callbacks. Being reactive, they re-render the notes line when a test or the component writes
  // them.
  const notes = reactive({ text: 'Biedronka' });
  const input = createQuilbaAddressInput(
    {
      rootState: root,
      messageHelper: services.messageHelper,
      texts: services.texts,
      geocoding: fakeGeocoder().lookups,
      geographyHelper: createGeographyHelper(),
      bus: services.bus,
      taxiControlRoomService: services.taxiControlRoomService,
      timers: platform.fakes.timers,
    },
    { type: 'Pickup', panel, notes: () => notes.text, setNotes: (text) => (notes.text = text), defaultPlaces: () => [] },
  );
  const wrapper = mount(QuilbaAddressInput, {
    props: { input },
    global: { provide: { [ScreensKey as symbol]: screens }, stubs: { IonIcon: true, IonSpinner: true } },
    attachTo: document.body,
  });
  // Searches again at each call, so a test sees the element as it is after the latest render. Keep
  // it a function: a wrapper held from before a re-render could point at a removed element.
  const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  return { wrapper, root, input, notes, byId };
}

describe('Quilba address input', () => {
  it('shows the address on its cover as text, never as markup', () => {
    const t = mountInput();
    const cover = t.byId('quilba-pickup-cover');
    // The tag name must be followed by a space or `>`, so `<img src` and `<b>` match while a
    // legitimate `<br>` does not. Escaped text appears in the HTML as `&lt;img` and does not match
    // either.
    expect(cover.html()).not.toMatch(/<(img|b)[\s>]/);
    expect(cover.text()).toContain('<img src=x onerror=alert(1)> 7');
  });

  it.each([
    { shopping: true, text: 'Gdzie mamy zrobić zakupy?Podaj adres sklepu (wymagane)' },
    { shopping: false, text: 'Skąd odebrać przesyłkę?Podaj adres nadawcy (wymagane)' },
  ])('an empty address asks for it (shopping $shopping)', ({ shopping, text }) => {
    const t = mountInput({ street: false, shopping });
    // The rendered whitespace before the bracket is folded into one space, so the template's line
    // breaks don't matter. The question and the request follow each other with no space between
    // them, hence `zakupy?Podaj` in the expected text.
    expect(t.byId('quilba-pickup-cover').text().replace(/\s+(?=\()/g, ' ')).toBe(text);
  });

  it('the notes line edits the notes at every keystroke, clears them, and hides while the panel is open', async () => {
    const t = mountInput();
    await t.byId('quilba-pickup-notes').setValue('Lidl, kasa 2');
    expect(t.notes.text).toBe('Lidl, kasa 2');
    await t.byId('quilba-pickup-notes-clear').trigger('click');
    expect(t.notes.text).toBe('');
    t.notes.text = 'zostaje';
    // Tapping the cover opens the panel, and `showsNotes` is true just while no panel is open, so
    // the notes line leaves the DOM.
    await t.byId('quilba-pickup-cover').trigger('click');
    await nextTick();
    expect(t.byId('quilba-pickup-notes').exists()).toBe(false);
    // Hiding the line must not clear the notes: the text belongs to the host, not to the removed
    // element.
    expect(t.notes.text).toBe('zostaje');
  });
});
