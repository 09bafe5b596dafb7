// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import { PageNames } from '@/helper/pageNames';
import type { PhoneConfirmationController } from './phoneConfirmationController';
import PhoneConfirmationPage from './PhoneConfirmationPage.vue';

/**
 * The stubs declare no props, so attributes and listeners set on them, data-testid and click among
 * them, fall through to the root element.
 */
const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
const button = defineComponent({ setup: (_, { slots }) => () => h('button', { type: 'button' }, slots.default?.()) });
const input = defineComponent({ setup: () => () => h('input') });
/**
 * Items and buttons become real buttons and both input kinds real inputs, since the focus tests
 * need elements that can hold the focus; a plain div could not.
 */
const stubs = {
  IonPage: frame, IonContent: frame, IonFooter: frame, IonToolbar: frame, IonList: frame, IonItem: button, IonLabel: frame,
  IonButton: button, IonInput: input, IonSearchbar: input, IonIcon: true,
};

async function mountPage() {
  const t = createTestServices();
  // The page's own controller, to press the phone's back button on it.
  const make = t.screens.phoneConfirmation;
  let ctrl: PhoneConfirmationController | undefined;
  // Replaced before mounting, so that the controller made for the page is caught on its way
  // through; ctrl is undefined until then.
  t.screens.phoneConfirmation = () => (ctrl = make());
  t.services.navigationHelper.getCurrentPage = () => PageNames.PhoneConfirmation;
  // Attached to the document because an element outside it cannot become document.activeElement.
  // For the same reason each test unmounts at its end, or its markup would stay in the body for
  // the next one.
  const wrapper = mount(PhoneConfirmationPage, { global: { provide: { [ScreensKey as symbol]: t.screens }, stubs }, attachTo: document.body });
  const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  const focused = () => document.activeElement;
  const openPicker = async () => {
    await byId('phone-prefix').trigger('click');
    // The trigger waits for Vue's own update; the flush lets pending promise work finish before
    // the focus is read.
    await flushPromises();
  };
  return { ...t, wrapper, byId, focused, openPicker, back: () => ctrl!.goBack() };
}

describe('sign-in page', () => {
  it('keeps the last word of its heading with the one before it, and puts the number before the calling code in the Tab order', async () => {
    const t = await mountPage();
    // The non-breaking space keeps the last two words on one line when the heading wraps.
    expect(t.wrapper.find('h2').text()).toBe('Podaj Twój numer\u00a0telefonu');
    const row = t.wrapper.find('.bv-pc-number-row').element;
    // Tab follows the document order, so the order of the children is what counts here, not where
    // they appear on the screen.
    expect([...row.children].map((el) => el.getAttribute('data-testid'))).toEqual(['phone-number', 'phone-prefix']);
    expect(t.byId('phone-prefix').attributes('aria-label')).toBe('+48, Wybierz numer kierunkowy');
    t.wrapper.unmount();
  });

  it('the calling-code picker is a named dialog that takes the focus and keeps it while Tab goes round', async () => {
    const t = await mountPage();
    await t.openPicker();
    const picker = t.byId('code-picker');
    expect(picker.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true' });
    expect(t.wrapper.find(`#${picker.attributes('aria-labelledby')}`).text()).toBe('Wybierz numer\u00a0kierunkowy');
    expect(t.focused()).toBe(picker.element);

    const search = t.byId('code-picker-search').element;
    const cancel = t.byId('code-picker-cancel').element;
    // A dispatched keydown moves no focus by itself, so the jump from the last element to the
    // first must come from the page's own handler.
    await t.byId('code-picker-cancel').trigger('keydown', { key: 'Tab' });
    expect(t.focused()).toBe(search);
    await t.byId('code-picker-search').trigger('keydown', { key: 'Tab', shiftKey: true });
    expect(t.focused()).toBe(cancel);
    // Between the two ends Tab moves on as usual.
    await t.byId('code-picker-row-country_166').trigger('keydown', { key: 'Tab' });
    // Focus is still where the previous step left it, which shows that the handler did not step in
    // for a row in the middle.
    expect(t.focused()).toBe(cancel);
    t.wrapper.unmount();
  });

  it.each([
    { how: 'Escape', close: (t: Awaited<ReturnType<typeof mountPage>>) => t.byId('code-picker-search').trigger('keydown', { key: 'Escape' }) },
    { how: 'Cancel', close: (t: Awaited<ReturnType<typeof mountPage>>) => t.byId('code-picker-cancel').trigger('click') },
    { how: 'a chosen row', close: (t: Awaited<ReturnType<typeof mountPage>>) => t.byId('code-picker-row-country_166').trigger('click') },
  ])('$how closes the picker and gives the focus back to the calling code', async ({ close }) => {
    const t = await mountPage();
    await t.openPicker();
    await close(t);
    await flushPromises();
    expect(t.byId('code-picker').exists()).toBe(false);
    expect(t.focused()).toBe(t.byId('phone-prefix').element);
    // Closing the picker must not bring up the question about leaving the app, unlike the back
    // button in the next test.
    expect(t.dialogs).toEqual([]);
    t.wrapper.unmount();
  });

  it('the back button asks about leaving the app and leaves the picker open behind the question', async () => {
    const t = await mountPage();
    await t.openPicker();
    await t.back();
    await flushPromises();
    expect(t.byId('code-picker').exists()).toBe(true);
    expect(t.dialogs).toHaveLength(1);
    t.wrapper.unmount();
  });
});
