// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import RodoInfoPage from './RodoInfoPage.vue';

/**
 * Renders its default slot inside a plain div, so the Ionic wrappers stubbed with it below still
 * let the page's content through to the DOM. A wrapper without children gives an empty div.
 */
const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });

describe('information clause page', () => {
  it('lets the keyboard reach the clause, a named region, so that it can scroll it', () => {
    const { screens } = createTestServices();
    const wrapper = mount(RodoInfoPage, {
      global: { provide: { [ScreensKey as symbol]: screens }, stubs: { IonPage: frame, IonContent: frame, IonFooter: frame, IonToolbar: frame, IonButton: frame, IonIcon: true } },
    });
    const clause = wrapper.find('[data-testid="rodo-info-clause"]');
    // `tabindex` 0 puts the block into the tab order, without which arrow keys may have nothing to
    // scroll; the label gives the region its name.
    expect(clause.attributes()).toMatchObject({ tabindex: '0', role: 'region', 'aria-label': 'Klauzula informacyjna' });
    expect(clause.find('[data-testid="rodo-info-data-controller"]').exists()).toBe(true);
    wrapper.unmount();
  });
});
