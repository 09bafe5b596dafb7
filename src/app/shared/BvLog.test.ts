// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeRandom } from '@/platform/fake/fakeRandom';
import { LoggerService } from '@/service/loggerService';
import BvLog from './BvLog.vue';

function setup(isAdmin: boolean | undefined) {
  const clock = createFakeClock();
  const logger = new LoggerService(clock, createFakeRandom());
  // The root state's `clearLog` empties the same logger that the component is given, so clearing
  // through either one shows in the log lines.
  const rootState = createRootState(createAppConfig(), { clearLog: () => logger.clear() });
  // Set before mounting, so the first render already knows whether the user is an admin.
  rootState.isAdmin = isAdmin;
  const wrapper = mount(BvLog, { props: { rootState, logger } });
  return { clock, logger, rootState, wrapper };
}

describe('BvLog', () => {
  it.each([undefined, false])('is absent while isAdmin is %s', (isAdmin) => {
    const { wrapper, logger } = setup(isAdmin);
    // Puts a line in the log, so the panel's absence comes from `isAdmin` and not from an empty
    // log.
    logger.Log('/x');
    expect(wrapper.find('#bv-log').exists()).toBe(false);
  });

  it('shows pending and completed lines, newest first, as text only', async () => {
    const { wrapper, logger, clock } = setup(true);
    // `Log` adds a pending line and returns the function that completes it with a status. The fake
    // clock moves 12 between the two calls, which gives the `12ms` expected below.
    const done = logger.Log('/api/MobileV1/Authenticate?rid=1');
    clock.advance(12);
    done(200);
    // Its completion function is not called, so the line stays pending and shows `???` with
    // neither status nor duration. The address doubles as markup that must come out as text.
    logger.Log('<img src=x onerror=alert(1)>');
    await nextTick();
    const lines = wrapper.findAll('.bv-log-line');
    expect(lines.map((l) => l.text())).toEqual(['???; <img src=x onerror=alert(1)>', '200; 12ms; /api/MobileV1/Authenticate?rid=1']);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(lines[0].find('b').text()).toBe('???');
    expect(lines[1].find('b').text()).toBe('12ms');
    expect(lines[1].find('span.ok').text()).toBe('200');
  });

  it('toggles on tap; "Wyczyść" clears without collapsing', async () => {
    const { wrapper, logger, rootState } = setup(true);
    logger.Log('/x');
    await nextTick();
    // Reads the inline style afresh on every call: `none` while the panel is collapsed, an empty
    // string once it is expanded.
    const clearButton = () => (wrapper.find('.bv-log-clear').element as HTMLElement).style.display;
    expect(clearButton()).toBe('none');
    await wrapper.find('#bv-log').trigger('click');
    expect(rootState.isBvLogVisible).toBe(true);
    expect(wrapper.find('#bv-log').classes()).toContain('bv-log-expanded');
    expect(clearButton()).toBe('');
    await wrapper.find('.bv-log-clear').trigger('click');
    // Were a tap on the button also taken as a tap on the log, the panel would have collapsed and
    // this would be false.
    expect(rootState.isBvLogVisible).toBe(true);
    expect(wrapper.findAll('.bv-log-line')).toHaveLength(0);
    await wrapper.find('#bv-log').trigger('click');
    expect(rootState.isBvLogVisible).toBe(false);
  });
});
