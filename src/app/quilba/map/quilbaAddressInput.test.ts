// The rules the Quilba inputs share with the main screen's fields are tested with those, for both screens.
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { LATER_PL } from '@/config/constants/later/pl';
import { createAppConfig } from '@/helper/appConfig';
import { EventBus } from '@/helper/eventBus';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { createRootState } from '@/helper/rootState';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { fakeGeocoder } from '@/app/ordering/address/testSupport';
import type { AddressType, SuggestionsHost } from '@/app/ordering/address/addressDirectiveController';
import { createQuilbaAddressInput, type QuilbaAddressType } from './quilbaAddressInput';

/**
 * Builds an input without a component, on a real root state with a fake geocoder and timers that
 * the test moves. The pickup record is filled whichever `type` is asked for, so `own` and
 * `typeText` fit a `Pickup` input; the `Destination` cases use just the view's texts.
 */
function setup(type: QuilbaAddressType = 'Pickup') {
  const root = createRootState(createAppConfig());
  root.quilba.shopping = true;
  root.quilba.lastOrder = { Status: 1 };
  const own = root.quilba.Pickup;
  own.SetAddress({ Street: 'Marszałkowska', House: '10', City: 'Warszawa' });
  own.SetLocation({ Latitude: 52.2297, Longitude: 21.0122, Provider: 'Search' });
  const timers = createFakeTimers();
  const geocoder = fakeGeocoder();
  const registered = new Map<AddressType, unknown>();
  const panel: SuggestionsHost = {
    state: reactive({ Suggestions: null, SuggestionsError: false, SearchFailed: false, showSuggestions: true, busy: { MyPlace: false, Pickup: false, Destination: false } }),
    register: (t, f) => registered.set(t, f),
    // Removes the entry if it still holds this very field. A field that unregisters late thus
    // can't drop another one that has taken its place.
    unregister: (t, f) => registered.get(t) === f && registered.delete(t),
    refreshGpsAddress: vi.fn(),
  };
  const notes = reactive({ text: '' });
  const input = createQuilbaAddressInput(
    {
      rootState: root,
      messageHelper: { Show: () => undefined },
      texts: { GetTranslate: (key: string) => LATER_PL[key] ?? key },
      geocoding: geocoder.lookups,
      geographyHelper: createGeographyHelper(),
      bus: new EventBus(),
      taxiControlRoomService: { orderTemplate: null },
      timers,
    },
    { type, panel, notes: () => notes.text, setNotes: (text) => (notes.text = text), defaultPlaces: () => [] },
  );
  // There is no component to run the lifecycle, so the setup calls `created` itself. Tests that
  // hide and show the field call `destroy` and `created` in the same way.
  input.created();
  /** Focuses the field for real, types `text` with a letter's key release and lets the typing pause pass. */
  const typeText = async (text: string) => {
    // Focusing is skipped when the box already has the focus, so a second call goes on typing
    // instead of starting over.
    if (root.addressFocus !== 'Pickup') input.onFocus(false);
    input.onInput(text);
    // The key release follows the input, as in a browser, and 65 is the code of the letter A. The
    // search waits for the typing pause, so without the advance below the geocoder would not be
    // asked yet.
    input.onKeyUp({ keyCode: 65 });
    timers.advance(1000);
    await nextTick();
  };
  return { root, input, panel, registered, geocoder, notes, own, typeText };
}

describe('Quilba address input', () => {
  it('a field shown again after it was hidden registers again and searches again', async () => {
    const s = setup();
    s.input.destroy();
    expect(s.registered.has('Pickup')).toBe(false);
    s.input.created();
    // The registered object must be the returned input itself. The factory adds its view and notes
    // members to the field with `Object.assign` instead of wrapping it, so what the panel holds
    // has them too.
    expect(s.registered.get('Pickup')).toBe(s.input);
    await s.typeText('Nowy');
    // Exactly one search: the second `created` must bring the field back to work without leaving
    // the first set of listeners active, which could ask twice.
    expect(s.geocoder.searches.map((q) => q.query)).toEqual(['Nowy']);
  });

  it('a field shown again while the other input has the focus shows its address, not the query it was left with', async () => {
    const s = setup();
    await s.typeText('Nowy Świat');
    s.input.destroy();
    // The focus moves while the field is hidden, so on its return it is not the one being typed in
    // and has to show its record's address.
    s.root.addressFocus = 'Destination';
    s.input.created();
    await nextTick();
    expect(s.input.state.inputText).toBe('Warszawa, Marszałkowska 10');
    // The one search is that of the typing above. Coming back with an address to show must not ask
    // the geocoder again.
    expect(s.geocoder.searches).toHaveLength(1);
  });

  it.each([
    { name: 'a letter', keyCode: 65, busy: true },
    { name: 'a digit', keyCode: 50, busy: true },
    { name: 'Backspace', keyCode: 8, busy: false },
  ])('the panel shows results once the text changes; the release of $name gives the busy mark $busy during the pause', ({ keyCode, busy }) => {
    const s = setup();
    s.input.onFocus(false);
    s.input.onInput('Nowy');
    // The input event alone already switches the panel from the default places, shown at setup, to
    // results. The busy mark waits for the key release, since it depends on which key it was.
    expect([s.panel.state.showSuggestions, s.panel.state.busy.Pickup]).toEqual([false, false]);
    s.input.onKeyUp({ keyCode });
    // The timers are not advanced, so this is the state within the typing pause: a letter or a
    // digit marks the field busy, while Backspace leaves the mark off.
    expect([s.panel.state.showSuggestions, s.panel.state.busy.Pickup]).toEqual([false, busy]);
  });

  it('the notes line hides while a panel is open and keeps its text', () => {
    const s = setup();
    s.input.setNotes('Biedronka, kasa 3');
    s.input.onFocus(true);
    expect(s.input.view.showsNotes()).toBe(false);
    s.input.onBlur();
    // The mode is cleared by hand because `showsNotes` looks at it and not at the focus: leaving
    // the box is not the same as closing the panel.
    s.root.suggestionsPanelMode = null;
    expect([s.input.view.showsNotes(), s.notes.text]).toEqual([true, 'Biedronka, kasa 3']);
  });

  // The cover hides under one condition, an open panel together with the focus in this field. With
  // mode `Pickup` and focus null it still shows, because the focus differs from the field's type;
  // with both `Pickup` it gives way to the box.
  it.each([
    { name: 'the panel closed', mode: null, focus: null, cover: true },
    { name: 'the panel open for it, the focus elsewhere', mode: 'Pickup' as const, focus: null, cover: true },
    { name: 'the panel open, its box focused', mode: 'Pickup' as const, focus: 'Pickup' as const, cover: false },
  ])('with $name the cover shows, also over an empty address: $cover', ({ mode, focus, cover }) => {
    const s = setup();
    s.own.SetAddress(null);
    s.own.SetLocation(null);
    // The records were changed directly, so the field is told to read its text again before the
    // view is checked.
    s.input.refreshText();
    s.root.suggestionsPanelMode = mode;
    s.root.addressFocus = focus;
    expect([s.input.view.showsCover(), s.input.view.showsOverlay()]).toEqual([cover, false]);
  });

  // The shop hint belongs to one combination, a pickup while shopping; the other three share the
  // general hint. The prompts differ in all four.
  it.each([
    { type: 'Pickup' as const, shopping: true, hint: 'Podaj inne wskazówki dla kierowcy', prompt: ['Gdzie mamy zrobić zakupy?', 'Podaj adres sklepu'] },
    { type: 'Pickup' as const, shopping: false, hint: 'Podaj np. numer mieszkania, klatki, piętra', prompt: ['Skąd odebrać przesyłkę?', 'Podaj adres nadawcy'] },
    { type: 'Destination' as const, shopping: true, hint: 'Podaj np. numer mieszkania, klatki, piętra', prompt: ['Gdzie odbierzesz Twoje zakupy?', 'Podaj adres dostawy'] },
    { type: 'Destination' as const, shopping: false, hint: 'Podaj np. numer mieszkania, klatki, piętra', prompt: ['Gdzie dostarczyć przesyłkę?', 'Podaj adres odbiorcy'] },
  ])('$type, shopping $shopping: hint and prompt', ({ type, shopping, hint, prompt }) => {
    const { root, input } = setup(type);
    // Set after the input was created: the view reads `shopping` at each call, so a change of mode
    // shows without building a new input.
    root.quilba.shopping = shopping;
    const { question, request } = input.view.emptyPrompt();
    expect([input.view.notesHint(), question, request]).toEqual([hint, ...prompt]);
  });
});
