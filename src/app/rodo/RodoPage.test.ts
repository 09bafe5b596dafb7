// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import { StateNames } from '@/helper/pageNames';
import RodoPage from './RodoPage.vue';

/**
 * Renders its default slot in a plain div, so the page's content stays reachable inside the
 * stubbed Ionic components.
 */
const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });

/**
 * The page is attached to the real document body, so each test unmounts it at the end; otherwise
 * its elements would remain for the next test.
 */
function mountPage() {
  const t = createTestServices();
  const wrapper = mount(RodoPage, {
    global: {
      provide: { [ScreensKey as symbol]: t.screens },
      stubs: { IonPage: frame, IonContent: frame, IonFooter: frame, IonToolbar: frame, IonButton: frame, IonIcon: true },
    },
    attachTo: document.body,
  });
  const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  const ticked = (n: number) => byId(`rodo-agreement-${n}`).attributes('aria-checked');
  return { ...t, wrapper, byId, ticked };
}

describe('consents page', () => {
  // One tap must count once wherever it lands. If a click were handled both by the target and by
  // an element around it, the consent would flip twice and read 'false' again.
  it.each([
    { where: 'the checkbox', id: (n: number) => `rodo-agreement-${n}` },
    { where: 'the text', id: (n: number) => `rodo-agreement-${n}-text` },
    { where: 'the row around it', id: (n: number) => `rodo-agreement-${n}-row` },
  ])('a tap on $where toggles its consent, once', async ({ id }) => {
    const t = mountPage();
    for (const n of [1, 2, 3]) {
      await t.byId(id(n)).trigger('click');
      expect(t.ticked(n)).toBe('true');
    }
    await t.byId(id(1)).trigger('click');
    expect(t.ticked(1)).toBe('false');
    t.wrapper.unmount();
  });

  it('a tap on the terms link opens the terms and leaves consent 1 as it was', async () => {
    const t = mountPage();
    await t.byId('rodo-terms-link').trigger('click');
    // The whole list of moves is compared, so a second navigation would fail the test as well.
    expect(t.navigator.moves).toEqual([`forward ${StateNames.Terms}`]);
    expect(t.ticked(1)).toBe('false');
    t.wrapper.unmount();
  });

  it('keeps the link out of the checkbox, which takes its name from the text and toggles by keyboard', async () => {
    const t = mountPage();
    const box = t.byId('rodo-agreement-1');
    expect(box.attributes('role')).toBe('checkbox');
    expect(box.find('a').exists()).toBe(false);
    // The accessible name is read through `aria-labelledby`; no-break spaces become blanks first,
    // so the comparison depends on the words alone.
    expect(t.wrapper.find(`#${box.attributes('aria-labelledby')}`).text().replace(/\u00a0/g, ' ')).toBe('Znam i akceptuję treść Regulaminu');
    await box.trigger('keydown', { key: ' ' });
    expect(t.ticked(1)).toBe('true');
    // Enter goes through the same toggle as the space key, so it takes back the consent just
    // given.
    await box.trigger('keydown', { key: 'Enter' });
    expect(t.ticked(1)).toBe('false');
    t.wrapper.unmount();
  });
});
