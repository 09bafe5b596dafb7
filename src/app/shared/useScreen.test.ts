// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import { createMenuFrameLifecycle, MenuFrameKey } from './menuFrame';
import { SCREEN_BACK_PRIORITY, useScreen } from './useScreen';

/** How many back handlers answer a hardware back press, as Ionic asks them. */
function backHandlers(): number {
  let count = 0;
  // Each listener calls `register` with its priority while the event is being dispatched. This one
  // only counts and keeps no handler, so no back action runs, and the count is complete once
  // `dispatchEvent` returns.
  const register = (priority: number) => {
    if (priority === SCREEN_BACK_PRIORITY) count++;
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return count;
}

describe('a screen page', () => {
  it('opened and closed many times leaves no back handler behind', () => {
    const { screens } = createTestServices();
    const page = defineComponent({
      setup() {
        useScreen('aboutController', '/about', { back: () => {} });
        return () => h('div');
      },
    });
    // Counting from a starting value keeps handlers that already sit on the shared document out of
    // the result.
    const before = backHandlers();
    const open = mount(page, { global: { provide: { [ScreensKey as symbol]: screens } } });
    expect(backHandlers()).toBe(before + 1);
    open.unmount();
    for (let i = 0; i < 30; i++) mount(page, { global: { provide: { [ScreensKey as symbol]: screens } } }).unmount();
    expect(backHandlers()).toBe(before);
  });

  it('inside the side-menu frame, a return through the frame and through its own outlet is one entry', () => {
    const { screens, services } = createTestServices();
    services.settings.isFlowOk(true);
    const log: string[] = [];
    const frame = createMenuFrameLifecycle();
    const page = defineComponent({
      setup() {
        useScreen('mainController', '/main', { enter: () => log.push('enter'), leave: () => log.push('leave') });
        return () => h('div');
      },
    });
    // With the frame provided, the page listens to both sources: the frame's own enter and leave,
    // and the hooks of Ionic's outlet.
    const wrapper = mount(page, { global: { provide: { [ScreensKey as symbol]: screens, [MenuFrameKey as symbol]: frame } } });
    // What Ionic's outlet calls on the page.
    const own = (hook: 'onIonViewWillEnter' | 'onIonViewWillLeave') => ((wrapper.vm as unknown as Record<string, (() => void)[]>)[hook] ?? []).forEach((fn) => fn());
    // Seven signals give five log lines. The outlet's second entry comes while the screen is
    // already shown, and the frame's second leave comes after the outlet has left it, so both are
    // dropped. The last entry counts again because the screen was left in between.
    own('onIonViewWillEnter');
    frame.leave();
    frame.enter();
    own('onIonViewWillEnter');
    own('onIonViewWillLeave');
    frame.leave();
    own('onIonViewWillEnter');
    expect(log).toEqual(['enter', 'leave', 'enter', 'leave', 'enter']);
  });
});
