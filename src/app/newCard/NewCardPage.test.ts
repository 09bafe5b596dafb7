// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import NewCardPage from './NewCardPage.vue';

/**
 * Renders nothing but its default slot, so the page's own markup stays reachable without Ionic's
 * components.
 */
const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
const button = defineComponent({ setup: (_, { slots }) => () => h('button', { type: 'button' }, slots.default?.()) });
// A text box that reports each change as Ionic's does, with itself as the event's target.
const input = defineComponent({
  props: { value: { type: String, default: '' } },
  emits: ['ionInput'],
  setup: (props, { emit }) => () => h('input', { value: props.value, onInput: (event: Event) => emit('ionInput', event) }),
});
/**
 * The keys replace the Ionic components by name; true leaves the icon to Vue Test Utils' automatic
 * stub.
 */
const stubs = { IonPage: frame, IonHeader: frame, IonToolbar: frame, IonTitle: frame, IonContent: frame, IonFooter: frame, IonList: frame, IonItem: frame, IonLabel: frame, IonButton: button, IonInput: input, IonIcon: true };

function mountPage(threeDs: boolean) {
  const t = createTestServices();
  // Set before mounting, so the page's first render already has the right set of fields.
  t.services.settings.NewEspagoMethod(threeDs);
  const wrapper = mount(NewCardPage, { global: { provide: { [ScreensKey as symbol]: t.screens }, stubs }, attachTo: document.body });
  const box = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  return { wrapper, box };
}

describe('add-card page', () => {
  it.each([
    ['new-card-month', '123', '12'],
    ['new-card-year', '2031a', '2031'],
    ['new-card-cvv', '12345', '1234'],
  ])('a key the field may not take is undone in %s at once, also when the kept value is unchanged', async (id, typed, kept) => {
    const t = mountPage(false);
    const element = t.box(id).element as HTMLInputElement;
    // For the month the box gets "12" and then "123", which filters back to "12". The bound value
    // is the same after both, so Vue has nothing to patch, and the box would go on showing "123"
    // unless the kept text is written into the element itself.
    for (const value of [kept, typed]) {
      element.value = value;
      await t.box(id).trigger('input');
    }
    expect(element.value).toBe(kept);
    t.wrapper.unmount();
  });

  it.each([
    [false, true, false],
    [true, false, true],
  ])('3-D Secure %s: CVV field %s, 3-D Secure marks %s', (threeDs, cvv, marks) => {
    const t = mountPage(threeDs);
    expect(t.box('new-card-cvv').exists()).toBe(cvv);
    expect(t.box('new-card-3ds-marks').exists()).toBe(marks);
    // The page was attached to the shared document.body; unmounting takes its elements out before
    // the next case.
    t.wrapper.unmount();
  });
});
