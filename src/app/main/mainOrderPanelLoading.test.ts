/*
 * Exercises the late loading of the panels and the order panel with a real event bus, fake timers
 * and loaders whose promises the tests control. The map's event or the fallback timer triggers a
 * load, and the promise's outcome then decides between showing, replaying kept calls, retrying and
 * stopping. Triggers act synchronously, but outcomes arrive in promise callbacks, so tests wait
 * with `settle` before checking them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { EventBus } from '@/helper/eventBus';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import type { OrderPanel } from './order/orderPanel';
import { createOrderPanelLoading, MAP_SHOWN_FALLBACK_MS, type OrderPanelLoadingDeps } from './mainOrderPanelLoading';

/**
 * Without loaders the order panel counts as done from the start and the panels show as soon as the
 * map does; passing a loader switches on the waiting paths.
 */
function setup(options: Pick<OrderPanelLoadingDeps, 'loadOrderPanel' | 'loadPanels'> = {}) {
  const rootState: OrderPanelLoadingDeps['rootState'] = {};
  const bus = new EventBus();
  const timers = createFakeTimers();
  const loggerService = { Log: vi.fn() };
  const plugged = { reloadOffer: vi.fn(), refreshPrice: vi.fn() };
  const screen: OrderPanelLoadingDeps['screen'] = { orderPanel: null };
  const refreshFooterButtons = vi.fn();
  const part = createOrderPanelLoading({ rootState, bus, timers, loggerService, plugged, screen, refreshFooterButtons, ...options });
  return { part, root: rootState, bus, timers, loggerService, plugged, screen, refreshFooterButtons };
}

type Setup = ReturnType<typeof setup>;
/**
 * A real zero timeout runs after the promise callbacks already queued. The code under test uses
 * the fake timers, so waiting here does not move its fallback on.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the panels over the map', () => {
  // Both rows stop at 2999 ms, one short of the 3000 ms fallback: the first then sends the map's
  // event, the second lets the last millisecond pass.
  it.each([
    { name: 'the map\'s first picture', after: MAP_SHOWN_FALLBACK_MS - 1, showIt: (t: Setup) => t.bus.emit('mapShown') },
    { name: 'a while after entry when the map never shows one', after: MAP_SHOWN_FALLBACK_MS - 1, showIt: (t: Setup) => t.timers.advance(1) },
  ])('come with $name, and stay', ({ after, showIt }) => {
    const t = setup();
    t.part.enter();
    t.timers.advance(after);
    expect(t.root.mapShown).toBeFalsy();
    showIt(t);
    expect(t.root.mapShown).toBe(true);
    // A second entry must not hide the panels again.
    t.part.enter();
    expect(t.root.mapShown).toBe(true);
  });

  it('wait for their code, and ask for it again at the next map picture when it failed', async () => {
    // The first load fails and the second succeeds. The rejected promise gets its handler in the
    // same synchronous stretch, before it could be reported as unhandled.
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve()];
    const loadPanels = vi.fn(() => outcomes.shift()!);
    const t = setup({ loadPanels });
    t.part.enter();
    t.bus.emit('mapShown');
    // This second picture comes while the first load is still running and must not start another.
    t.bus.emit('mapShown');
    await settle();
    expect(loadPanels).toHaveBeenCalledTimes(1);
    expect(t.root.mapShown).toBeFalsy();
    expect(t.loggerService.Log).toHaveBeenCalledWith(expect.stringContaining('panels did not load'));
    t.bus.emit('mapShown');
    // The retry has begun, but the panels stay hidden until its promise callback runs.
    expect(t.root.mapShown).toBeFalsy();
    await settle();
    expect(loadPanels).toHaveBeenCalledTimes(2);
    expect(t.root.mapShown).toBe(true);
  });
});

describe('the order panel, loaded after the map', () => {
  function lazy(outcome: 'arrives' | 'fails' = 'arrives') {
    const panelOrdering = { onOrderStatusChanged: vi.fn(), clearPrices: vi.fn(), reloadOffer: vi.fn(), reestimateOrderCost: vi.fn(), refreshPrice: vi.fn() };
    const calls: string[] = [];
    // The mocks write their names into one list, which shows the order across different methods.
    for (const [name, fn] of Object.entries(panelOrdering)) fn.mockImplementation(() => void calls.push(name));
    // The loading code touches just `ordering`, `start` and `stop`, so a cast partial object is
    // enough.
    const panel = { ordering: panelOrdering, options: {}, start: vi.fn(), stop: vi.fn() } as unknown as OrderPanel;
    const load = vi.fn(() => (outcome === 'arrives' ? Promise.resolve(panel) : Promise.reject(new Error('offline'))));
    const t = setup({ loadOrderPanel: load });
    return { t, load, panelOrdering, calls, panel };
  }

  it('without one to load, the given parts answer at once and nothing is kept', () => {
    const t = setup();
    t.part.ordering.reloadOffer({ Note: 'x' });
    expect(t.plugged.reloadOffer).toHaveBeenCalledWith({ Note: 'x' });
    expect(t.part.ordering.closeOrderPopup()).toBe(false);
  });

  it('loads once the map shows, then runs the entry and the pickup change made meanwhile, in order', async () => {
    const { t, load, panelOrdering, calls, panel } = lazy();
    t.part.enter();
    // What the screen's entry and a pickup change call meanwhile.
    t.part.ordering.onOrderStatusChanged(ChangeStatusSource.InitialState, []);
    t.part.ordering.clearPrices();
    t.part.ordering.reloadOffer({ Note: 'x' });
    expect(load).not.toHaveBeenCalled();
    // With a loader given, the keeping wrapper also covers the plugged `reloadOffer`; otherwise
    // the call would run at once and then again at the replay.
    expect(t.plugged.reloadOffer).not.toHaveBeenCalled();

    // The second picture finds the load under way, so the panel is loaded once.
    t.bus.emit('mapShown');
    t.bus.emit('mapShown');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['onOrderStatusChanged', 'clearPrices', 'reloadOffer']);
    expect(panelOrdering.onOrderStatusChanged).toHaveBeenCalledWith(ChangeStatusSource.InitialState, expect.any(Array));
    expect(panelOrdering.reloadOffer).toHaveBeenCalledWith({ Note: 'x' });
    expect(t.screen.orderPanel).not.toBeNull();
    expect(t.refreshFooterButtons).toHaveBeenCalledTimes(1);
    // The hub link starts only once the replayed entry has set the followed order.
    expect(panel.start).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so a larger number means a later call.
    expect((panel.start as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0]).toBeGreaterThan(panelOrdering.onOrderStatusChanged.mock.invocationCallOrder[0]);

    // From now on the panel's own parts answer at once, the price tick among them.
    t.part.ordering.reestimateOrderCost();
    expect(panelOrdering.reestimateOrderCost).toHaveBeenCalledTimes(1);
    t.part.ordering.refreshPrice();
    expect(panelOrdering.refreshPrice).toHaveBeenCalled();
    // The panel's parts are assigned last and win over the plugged ones of the same name.
    expect(t.plugged.refreshPrice).not.toHaveBeenCalled();
  });

  it('loads without the map\'s word after a while, and tries again at the next map picture when it failed', async () => {
    const { t, load } = lazy('fails');
    t.part.enter();
    t.timers.advance(MAP_SHOWN_FALLBACK_MS - 1);
    expect(load).not.toHaveBeenCalled();
    t.timers.advance(1);
    expect(load).toHaveBeenCalledTimes(1);
    await settle();
    expect(t.screen.orderPanel).toBeNull();
    expect(t.loggerService.Log).toHaveBeenCalledWith(expect.stringContaining('order panel did not load'));
    // The panels already show after the fallback, yet this picture still retries, because the
    // order panel's load is asked for before the check on `mapShown`.
    t.bus.emit('mapShown');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a panel arriving after the screen ended is stopped, not plugged in', async () => {
    const { t, panel, panelOrdering } = lazy();
    t.part.enter();
    t.part.ordering.onOrderStatusChanged(ChangeStatusSource.InitialState, []);
    t.bus.emit('mapShown');
    // Ending the screen between the load's start and its arrival leaves the promise running, so
    // the arrival itself has to notice the end: the panel is stopped and the kept call is not
    // replayed.
    t.part.destroy();
    await settle();
    expect(panel.stop).toHaveBeenCalled();
    expect(panel.start).not.toHaveBeenCalled();
    expect(panelOrdering.onOrderStatusChanged).not.toHaveBeenCalled();
    expect(t.bus.listenerCount('mapShown')).toBe(0);
    // The fallback from `enter` was still pending, since the map's event does not cancel it;
    // `destroy` has to clear it.
    expect(t.timers.pendingCount()).toBe(0);
  });
});
