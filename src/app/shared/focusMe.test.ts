// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { createFocusMe } from './focusMe';

// Stands in for ion-input: the real input sits inside and setFocus reaches it.
class FakeIonInput extends HTMLElement {
  setFocusCalls = 0;
  setFocus(): Promise<void> {
    this.setFocusCalls++;
    this.querySelector('input')?.focus();
    return Promise.resolve();
  }
}
// Registered before a test mounts the tag, so the element h creates is this class and has the
// setFocus the directive looks for.
customElements.define('fake-ion-input', FakeIonInput);

let wrapper: VueWrapper | undefined;
// Each page is attached to the shared document, so one left mounted would leave a second "target"
// id for getElementById to find first.
afterEach(() => wrapper?.unmount());

function setup(initial: unknown, tag: 'input' | 'fake-ion-input' = 'input') {
  const log = { addToLog: vi.fn() };
  const directive = createFocusMe(log);
  const flag = ref<unknown>(initial);
  // Shown in the page only so that changing it renders again: the directive's updated hook then
  // runs with an unchanged flag.
  const other = ref(0);
  const Page = defineComponent({
    setup: () => () =>
      h('div', [
        h('span', String(other.value)),
        withDirectives(h(tag, { id: 'target' }, tag === 'input' ? undefined : [h('input', { id: 'inner' })]), [[directive, flag.value]]),
      ]),
  });
  // An element takes the focus only while it is in the document, so the page is attached to the
  // body.
  wrapper = mount(Page, { attachTo: document.body });
  const target = document.getElementById('target')!;
  const focused = () => document.activeElement === target || target.contains(document.activeElement);
  const lines = () => log.addToLog.mock.calls.map((call) => call[0]);
  return { flag, other, target, focused, lines };
}

describe('focusMe', () => {
  it('a value already true focuses on mount', () => {
    const { focused, lines } = setup(true);
    expect(focused()).toBe(true);
    expect(lines()).toEqual(['focusMe - focus']);
  });

  // Only the booleans count. The listed value goes through the mounted hook; "yes" then differs
  // from it, so updated does call apply, which must ignore it too.
  it.each([undefined, null, 'true', 1, 0])('%s does nothing', async (value) => {
    const { flag, focused, lines } = setup(value);
    flag.value = 'yes';
    await nextTick();
    expect(focused()).toBe(false);
    expect(lines()).toEqual([]);
  });

  it('false blurs, and false then true focuses again', async () => {
    const { flag, focused, lines } = setup(true);
    flag.value = false;
    await nextTick();
    expect(focused()).toBe(false);
    flag.value = true;
    await nextTick();
    expect(focused()).toBe(true);
    expect(lines()).toEqual(['focusMe - focus', 'focusMe - blur', 'focusMe - focus']);
  });

  it('a repeated true does nothing', async () => {
    const { other, target, focused, lines } = setup(true);
    // Takes the focus away behind the directive's back, without a log line, so a wrong second
    // focus on the next render would show in both expectations.
    target.blur();
    other.value++;
    await nextTick();
    expect(focused()).toBe(false);
    expect(lines()).toEqual(['focusMe - focus']);
  });

  it('uses setFocus of an Ionic input and blurs its inner input', async () => {
    const { flag, target, focused, lines } = setup(true, 'fake-ion-input');
    expect((target as FakeIonInput).setFocusCalls).toBe(1);
    expect(document.activeElement?.id).toBe('inner');
    flag.value = false;
    await nextTick();
    expect(focused()).toBe(false);
    expect(lines()).toEqual(['focusMe - focus', 'focusMe - blur']);
  });
});
