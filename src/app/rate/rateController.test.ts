/*
 * Checks the rating screen's controller against a fake backend, with recorded dialogs, navigation
 * and current orders. A test enters, sets the scores and sends, then answers or fails the captured
 * RateOrder call by hand, so it can look at the state both while the call runs and after. Rating
 * and declining share that call and end alike, by removing the order and opening the screen that
 * backToOrderHistory picks, but they differ in which answers they accept as success.
 */
import { describe, expect, it } from 'vitest';
import { fakeBackend, realDialogs } from '@/app/conversations/messagesTestSupport';
import type { ControlRoomOrder } from '@/client/backendTypes';
import { tap } from '@/helper/dialogTestSupport';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { StateNames } from '@/helper/pageNames';
import { createFakeKeyboard } from '@/platform/fake/fakeKeyboard';
import { createRateController, type Scores } from './rateController';

/**
 * Leaving order out gives the ride with id 41, while an explicit null means no order to rate; a
 * plain ?? would blur the two.
 */
function setup(options: { order?: Record<string, unknown> | null; backToOrderHistory?: boolean; current?: ControlRoomOrder[] } = {}) {
  const backend = fakeBackend();
  const dialogs = realDialogs();
  const navigator = createFakeNavigator();
  const keyboard = createFakeKeyboard();
  // Id 41 appears twice, told apart by Status, so a removal that filtered out both matches would
  // show up as a lost second entry.
  let orders: ControlRoomOrder[] = options.current ?? [{ InternalOrderId: 3 }, { InternalOrderId: 41 }, { InternalOrderId: 41, Status: 4 }];
  const stored: ControlRoomOrder[][] = [];
  const rootState = {
    backToOrderHistory: options.backToOrderHistory ?? false,
    orderToRate: (options.order === undefined ? { InternalOrderId: 41, CorporationId: 101 } : options.order) as ControlRoomOrder | null,
  };
  const ctrl = createRateController({
    rootState,
    fluentClient: backend.client,
    messageHelper: dialogs.messageHelper,
    texts: dialogs.texts,
    taxiControlRoomService: {
      GetOrders: () => orders,
      // Records each list handed over, so an empty stored proves SetOrders was not called, which
      // the list's content alone could not show.
      SetOrders: (list) => {
        orders = list ?? [];
        stored.push(orders);
      },
    },
    prepareOrderDetails: (order) => void (order.Decorated = true),
    navigator,
    keyboard,
  });
  // Goes through setScore key by key; scores left out keep the 0 that enter gave them, which
  // counts as not rated.
  const give = (scores: Partial<Scores>) => Object.entries(scores).forEach(([key, n]) => ctrl.setScore(key as keyof Scores, n));
  const allScores = () => give({ Time: 4, Comfort: 5, Kindness: 3 });
  return { ctrl, backend, ...dialogs, navigator, keyboard, stored, orders: () => orders, rootState, give, allScores };
}

describe('rating a ride', () => {
  // An empty id is treated like an absent one. These cases make no backend call, neither a lookup
  // nor a rating.
  it.each([
    { name: 'no order', order: null, back: false, to: StateNames.Main },
    { name: 'an order without its id', order: { CorporationId: 101 }, back: true, to: StateNames.OrderHistory },
    { name: 'an order with an empty id', order: { InternalOrderId: '' }, back: false, to: StateNames.Main },
  ])('with $name to rate, leaves at once for the screen the opener named', ({ order, back, to }) => {
    const t = setup({ order, backToOrderHistory: back });
    t.ctrl.enter();
    expect(t.navigator.moves).toEqual([`root ${to}`]);
    expect(t.backend.calls).toEqual([]);
  });

  it('looks the order up and shows it decorated; each entry starts with no scores and no remark', () => {
    const t = setup();
    t.ctrl.enter();
    t.allScores();
    t.ctrl.state.remark = 'ok';
    t.backend.last('GetOrderFromHistory').answer({ Id: 41, Status: 11 });
    expect(t.backend.last('GetOrderFromHistory').args).toEqual([41]);
    expect(t.ctrl.state.order).toMatchObject({ Id: 41, Decorated: true });
    // The second entry clears the input but takes the ids from orderToRate again, so a remark
    // typed on one visit does not carry over to the next.
    t.ctrl.enter();
    expect(t.ctrl.state).toMatchObject({ scores: { Time: 0, Comfort: 0, Kindness: 0 }, remark: '', orderId: 41, corporationId: 101 });
  });

  // All three scores are required: with Time 5 and Kindness 2, Comfort is still 0 and nothing is
  // sent.
  it.each([
    { name: 'no score', scores: {} },
    { name: 'two scores of three', scores: { Time: 5, Kindness: 2 } },
  ])('with $name, alerts and sends nothing', ({ scores }) => {
    const t = setup();
    t.ctrl.enter();
    t.give(scores);
    t.ctrl.rateOrder();
    expect(t.said()).toContain(t.t('rate_IfYouCanSendRate'));
    expect(t.top()?.spec.title).toBeFalsy();
    expect(t.backend.sent('RateOrder')).toEqual([]);
  });

  // Only the empty remark becomes null. Three spaces go out as typed, so the remark is not
  // trimmed.
  it.each([
    { remark: '', sent: null },
    { remark: '   ', sent: '   ' },
    { remark: 'Miły kierowca', sent: 'Miły kierowca' },
  ])('sends the remark $remark as $sent, with the scores in the fields the backend names', ({ remark, sent }) => {
    const t = setup();
    t.ctrl.enter();
    t.allScores();
    t.ctrl.state.remark = remark;
    t.ctrl.rateOrder();
    expect(t.loading).toMatchObject({ shown: true, text: t.t('rate_sendRate') });
    const [body] = t.backend.last('RateOrder').args as [Record<string, unknown>];
    // toEqual ignores the order of keys, so this line alone pins the order in which the fields are
    // written.
    expect(Object.keys(body)).toEqual(['Comfort', 'Time', 'Kindness', 'Remark', 'InternalOrderId', 'CorporationId']);
    expect(body).toEqual({ Comfort: 5, Time: 4, Kindness: 3, Remark: sent, InternalOrderId: 41, CorporationId: 101 });
  });

  it.each([
    { opener: 'the main screen', back: false, to: StateNames.Main },
    { opener: 'the order details', back: true, to: StateNames.OrderHistory },
  ])('a valid answer thanks, drops the first matching current order and opens the screen of $opener', ({ back, to }) => {
    const t = setup({ backToOrderHistory: back });
    t.ctrl.enter();
    t.allScores();
    t.ctrl.rateOrder();
    t.backend.last('RateOrder').answer({});
    expect(t.loading.shown).toBe(false);
    expect(t.said()).toContain(t.t('rate_thankYouTrip'));
    expect(t.orders()).toEqual([{ InternalOrderId: 3 }, { InternalOrderId: 41, Status: 4 }]);
    expect(t.navigator.moves).toEqual([`root ${to}`]);
  });

  // Only the business error opens a dialog, with the backend's own text; the other two outcomes
  // open none. In all three the order list is untouched and nothing blocks a resend, so the second
  // rateOrder goes out.
  it.each([
    { name: 'a business error', outcome: 'refused', shows: 'Ocena już wysłana' },
    { name: 'no answer', outcome: 'failed', shows: null },
    { name: 'an answer that is no record', outcome: 'text', shows: null },
  ])('after $name, hides the overlay and keeps the screen and its input for another try', ({ outcome, shows }) => {
    const t = setup();
    t.ctrl.enter();
    t.allScores();
    t.ctrl.state.remark = 'uwagi';
    t.ctrl.rateOrder();
    const call = t.backend.last('RateOrder');
    if (outcome === 'refused') call.answer({ ErrorMessage: shows });
    else if (outcome === 'failed') call.fail();
    else call.answer('');
    expect(t.loading.shown).toBe(false);
    if (shows) {
      expect(t.top()?.spec.title).toBe(t.t('share_error'));
      expect(t.said()).toContain(shows);
    } else expect(t.open()).toEqual([]);
    expect(t.navigator.moves).toEqual([]);
    expect(t.stored).toEqual([]);
    expect(t.ctrl.state).toMatchObject({ scores: { Time: 4, Comfort: 5, Kindness: 3 }, remark: 'uwagi' });
    t.ctrl.rateOrder();
    expect(t.backend.sent('RateOrder')).toHaveLength(2);
  });

  // The first call's token is marked ignored once the second goes out. Otherwise two valid answers
  // could navigate twice and take both entries with id 41 off the list.
  it('a rating sent again makes the earlier answer stale', () => {
    const t = setup();
    t.ctrl.enter();
    t.allScores();
    t.ctrl.rateOrder();
    const first = t.backend.last('RateOrder');
    t.ctrl.rateOrder();
    expect(first.token.ignored).toBe(true);
    first.answer({});
    expect(t.navigator.moves).toEqual([]);
  });

  it('back while sending lifts the overlay and drops the late answer; sending again works', () => {
    const t = setup();
    t.ctrl.enter();
    t.allScores();
    t.ctrl.rateOrder();
    const late = t.backend.last('RateOrder');
    t.ctrl.back();
    expect(t.loading.shown).toBe(false);
    // Either answer would show if it got through: the first as an error dialog, the second as a
    // move to the main screen.
    late.answer({ ErrorMessage: 'późno' });
    late.answer({});
    expect(t.open()).toEqual([]);
    expect(t.navigator.moves).toEqual([]);
    t.ctrl.rateOrder();
    t.backend.last('RateOrder').answer({});
    expect(t.navigator.moves).toEqual([`root ${StateNames.Main}`]);
  });

  it('back with nothing running does nothing', () => {
    const t = setup();
    t.ctrl.enter();
    t.ctrl.back();
    expect(t.navigator.moves).toEqual([]);
    // The lookup begun by enter is still unanswered at this point; it puts up no overlay, so back
    // has nothing to lift.
    expect(t.loading.shows).toBe(0);
  });

  describe('declining', () => {
    it('asks first; "no" changes nothing', () => {
      const t = setup();
      t.ctrl.enter();
      t.ctrl.decline();
      expect(t.said()).toContain(t.t('rate_areYouSureNoRate'));
      tap(t.top(), t.t('share_no'));
      expect(t.backend.sent('RateOrder')).toEqual([]);
    });

    // Declining is lenient where rating is strict: an ErrorMessage or a bare text also counts as
    // done, and a failed call is what keeps the user here. The scores and the remark are left out
    // of the body, not sent as empty fields.
    it.each([
      { name: 'an empty answer', answer: {} },
      { name: 'a business error', answer: { ErrorMessage: 'nie' } },
      { name: 'a text', answer: 'ok' },
    ])('sends only the ids and, after $name, drops the order and leaves', ({ answer }) => {
      const t = setup();
      t.ctrl.enter();
      t.ctrl.decline();
      tap(t.top(), t.t('share_yes'));
      expect(t.loading).toMatchObject({ shown: true, text: t.t('rate_sendInfo') });
      const call = t.backend.last('RateOrder');
      expect(call.args).toEqual([{ InternalOrderId: 41, CorporationId: 101 }]);
      call.answer(answer);
      expect(t.loading.shown).toBe(false);
      expect(t.orders()).toEqual([{ InternalOrderId: 3 }, { InternalOrderId: 41, Status: 4 }]);
      expect(t.navigator.moves).toEqual([`root ${StateNames.Main}`]);
    });

    it('a failure hides the overlay and stays', () => {
      const t = setup();
      t.ctrl.enter();
      t.ctrl.decline();
      tap(t.top(), t.t('share_yes'));
      t.backend.last('RateOrder').fail();
      expect(t.loading.shown).toBe(false);
      expect(t.navigator.moves).toEqual([]);
    });
  });

  it('a rated order missing from the current orders leaves the list as it was', () => {
    const t = setup({ current: [{ InternalOrderId: 3 }] });
    t.ctrl.enter();
    t.allScores();
    t.ctrl.rateOrder();
    t.backend.last('RateOrder').answer({});
    expect(t.orders()).toEqual([{ InternalOrderId: 3 }]);
    // SetOrders is skipped altogether, rather than called with an unchanged list.
    expect(t.stored).toEqual([]);
  });

  it.each([
    { key: { key: 'Enter', keyCode: 13 }, hides: 1 },
    { key: { key: 'a', keyCode: 65 }, hides: 0 },
  ])('Enter released in the remark lowers the keyboard', ({ key, hides }) => {
    const t = setup();
    t.ctrl.leaveEnter(key);
    expect(t.keyboard.hides).toBe(hides);
  });
});
