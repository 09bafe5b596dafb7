/*
 * Runs the wired main screen over fake HTTP, timers and web socket, and checks that orders, offers
 * and payments pass correctly between its separately loaded parts. `wiredMain` signs a user in,
 * enters the screen, announces the map and waits for the order panel, after which each test acts
 * through the controller or the bus. Results are read from the shared root state, the controller's
 * state and the requests sent. Effects that arrive through promises need a `flush` before they are
 * checked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ControlRoomOrder } from '@/client/backendTypes';
import { OrderState } from '@/enum/orderState';
import { PageNames } from '@/helper/pageNames';
import { row, tap } from '@/helper/dialogTestSupport';
import type { HttpRequest } from '@/platform/types';
import type { FakeReply } from '@/platform/fake/fakeTransport';
import type { PlacingDetails } from '@/app/ordering/placing';
import { createTestServices } from '@/config/testServices';

/**
 * The character that ends each message in SignalR's JSON protocol; a message sent without it would
 * count as incomplete.
 */
const RS = '\x1e';
/**
 * Gives chained promise steps five turns to settle. It uses the real `setTimeout`, while the app
 * runs on fake timers, so flushing never brings the next poll nearer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The backend method is the last segment of the path, so '/x/GetStateEnhanced?y=1' gives
 * 'GetStateEnhanced'; the query does not count.
 */
const methodOf = (request: HttpRequest) => new URL(request.url).pathname.split('/').pop() ?? '';

/**
 * A waiting ride whose ids, 31 and 7, must match those in pushes and cancellations; `over`
 * replaces whole top-level fields.
 */
const ride = (over: Partial<ControlRoomOrder> = {}): ControlRoomOrder => ({
  InternalOrderId: 31,
  CorporationId: 7,
  Status: OrderState.WaitingForTaxi,
  TaxiNo: '12',
  TaxiDisplayName: 'Taxi 12',
  From: { City: 'Gdańsk', Street: 'Długa', House: '5', Latitude: 54.349, Longitude: 18.652 },
  ...over,
});

/** The wired main screen over fakes: a signed-in user on the main page, the backend answering by method. */
async function wiredMain(options: { generation?: number; orders?: ControlRoomOrder[]; answers?: Record<string, (request: HttpRequest) => FakeReply> } = {}) {
  const t = createTestServices();
  const { settings, navigationHelper, taxiControlRoomService, rootState } = t.services;
  settings.AccessCode('code');
  settings.UserId('u1');
  settings.Config([{ CorpoId: 7 } as never]);
  settings.SignalRGen(options.generation ?? 0);
  settings.CurrentSite(PageNames.Main);
  settings.isFlowOk(true);
  navigationHelper.controllerCreated('mainController', {}, PageNames.Main)();
  // The orders have to be in place before `enter`, since the entry looks there for a ride to
  // follow.
  taxiControlRoomService.SetOrders(options.orders ?? []);
  const requests: string[] = [];
  // Set before `enter`, so that the requests of the entry itself are recorded and answered too.
  t.platform.fakes.http.handle((request) => {
    const method = methodOf(request);
    requests.push(method);
    // A method without an answer of its own gets a bare valid reply, so a test only describes the
    // replies it depends on.
    return options.answers?.[method]?.(request) ?? { status: 200, body: { IsValid: true } };
  });
  const { controller, payments } = t.screens.main();
  controller.enter();
  // Read in the same turn as `enter`, before a dynamic import can finish, so it shows the state
  // without the order panel.
  const followedBeforeChunk = rootState.lastOrder?.Status;
  // No map is drawn here, so the test sends the event that sets off the loading of the panels.
  t.services.bus.emit('mapShown');
  // The panel comes through real dynamic imports, which `flush` may not outlast, hence the polling
  // with a long limit.
  await expect.poll(() => controller.state.orderPanel, { timeout: 10_000 }).not.toBeNull();
  await flush();
  // The payment panel comes with the order panel.
  const paymentPanel = payments();
  if (!paymentPanel) throw new Error('the payment panel did not come with the order panel');
  // `status` is a function because `lastOrder` changes during a test; `followedBeforeChunk` is a
  // value fixed at the entry.
  return { ...t, controller, payments: paymentPanel, requests, followedBeforeChunk, status: () => rootState.lastOrder?.Status };
}

describe('the main screen follows the order through the wired parts', () => {
  // The order panel's piece is compiled once, before the screens that load it.
  beforeAll(() => import('@/app/main/order/orderPanelChunk'), 60_000);

  it('runs the entry\'s initial-state transition once the order panel has arrived', async () => {
    const w = await wiredMain({ orders: [ride()] });
    // The ride is already in the list, yet nothing is followed: the transition into it belongs to
    // the order panel.
    expect(w.followedBeforeChunk).toBe(OrderState.Free);
    expect(w.status()).toBe(OrderState.WaitingForTaxi);
    expect(w.controller.state.secondLabel).toBe(w.services.texts.GetTranslate('main_cancelRide'));
  });

  it('takes the 15 s poll\'s orders into the transition', async () => {
    const w = await wiredMain({ orders: [ride()], answers: { GetStateEnhanced: () => ({ status: 200, body: { IsValid: true, Orders: [ride({ Status: OrderState.InProgress })] } }) } });
    // Moves the fake clock by exactly one poll period; the reply is then handled in promise steps,
    // which the flush lets run.
    w.platform.fakes.timers.advance(15_000);
    await flush();
    expect(w.requests).toContain('GetStateEnhanced');
    expect(w.status()).toBe(OrderState.InProgress);
  });

  it('a poll answered with a refusal, a refusal without text or no order list keeps the followed ride; a valid list ends it', async () => {
    // One reply per poll, taken from the front. The first three carry no usable order list, each
    // in a different way; the last is a valid list that no longer holds the ride.
    const answers: unknown[] = [{ ErrorMessage: 'Serwis chwilowo niedostępny' }, { IsValid: false }, { ConversationsToRead: 0 }, { Orders: [] }];
    const w = await wiredMain({ orders: [ride()], answers: { GetStateEnhanced: () => ({ status: 200, body: answers.shift() }) } });
    const contact = w.services.texts.GetTranslate('main_contact');
    for (let poll = 0; poll < 3; poll++) {
      w.platform.fakes.timers.advance(15_000);
      await flush();
      // The label is checked along with the order, so a ride that was dropped and picked up again
      // with different buttons would not pass.
      expect([w.status(), w.services.rootState.lastOrder?.InternalOrderId, w.controller.state.mainLabel]).toEqual([OrderState.WaitingForTaxi, 31, contact]);
    }
    w.platform.fakes.timers.advance(15_000);
    await flush();
    // An empty array proves that all four replies were fetched, so the ride was not kept merely
    // because polling had stopped.
    expect(answers).toEqual([]);
    expect(w.status()).toBe(OrderState.Free);
  });

  it('takes the hub\'s changeState pushes into the transition', async () => {
    // With this generation the screen opens a web socket for pushes, which the default of 0 in
    // `wiredMain` does not ask for.
    const w = await wiredMain({ generation: 2, orders: [ride()] });
    await expect.poll(() => w.platform.fakes.webSocket.last(), { timeout: 5000 }).toBeDefined();
    const socket = w.platform.fakes.webSocket.last()!;
    expect(socket.url).toMatch(/\/user$/);
    socket.serverOpen();
    await flush();
    // An empty object is SignalR's successful handshake reply. It has to come after the opening
    // and before the push, because the client takes hub messages only once the handshake is done.
    socket.serverSend(`{}${RS}`);
    await flush();
    // Type 1 marks a call of a client method, here `changeState`. The order ids equal those of
    // `ride()`, so the push concerns the followed order.
    socket.serverSend(`${JSON.stringify({ type: 1, target: 'changeState', arguments: [{ InternalOrderId: 31, CorporationId: 7, Status: OrderState.WaitingForClient }] })}${RS}`);
    await flush();
    expect(w.status()).toBe(OrderState.WaitingForClient);
  });

  it.each([
    { name: 'a card in the taxi', code: 'card' },
    { name: 'cash', code: 'cash' },
  ])('a saved place taken as the pickup keeps its template\'s payment, $name, through the offer load', async ({ code }) => {
    // Cash stands first in the offer, so the card case passes only if the template's code decides
    // and not the position in the list.
    const offer = { CorpoId: 7, Fleets: [{ FleetCode: 'std', FleetNo: '1', FleetName: 'Standard', CorporationId: 7 }], PaymentMethods: [{ Code: 'cash', Name: 'Gotówka' }, { Code: 'card', Name: 'Karta' }] };
    const w = await wiredMain({ answers: { GetCorposByLocation: () => ({ status: 200, body: [offer] }) } });
    w.services.rootState.Pickup.SetAddress({ City: 'Gdańsk', Street: 'Długa', House: '5' });
    w.services.rootState.Pickup.SetLocation({ Latitude: 54.349, Longitude: 18.652 });
    // The template travels in the event's `order`, while the address and location are already in
    // `rootState.Pickup`, where the offer load finds them.
    w.services.bus.emit('OnAddressChanged', { type: 'Pickup', order: { DealId: null, Products: [], PaymentMethodCode: code, IsFromMyPlace: true } });
    await flush();
    expect(w.requests).toContain('GetCorposByLocation');
    expect(w.controller.state.details?.PaymentMethod?.Code).toBe(code);
  });

  it('a saved place taken as the pickup on return from the editor loads that pickup\'s offer', async () => {
    // Tells the two cities apart by latitude: Gdańsk at 54.349 gets corporation 7 and Warszawa at
    // 52.226 gets 8, so the fleet shown reveals which pickup the offer was loaded for.
    const corpoAt = (latitude: number) => (latitude > 54 ? 7 : 8);
    const w = await wiredMain({
      answers: {
        GetCorposByLocation: (request) => {
          const corpo = corpoAt(JSON.parse(request.body ?? '{}').Latitude);
          return { status: 200, body: [{ CorpoId: corpo, Fleets: [{ FleetCode: 'std', FleetNo: '1', FleetName: `Standard ${corpo}`, CorporationId: corpo }], PaymentMethods: [{ Code: 'cash', Name: 'Gotówka' }] }] };
        },
      },
    });
    const { rootState, bus } = w.services;
    rootState.Pickup.SetAddress({ City: 'Gdańsk', Street: 'Długa', House: '5' });
    rootState.Pickup.SetLocation({ Latitude: 54.349, Longitude: 18.652 });
    bus.emit('OnAddressChanged', { type: 'Pickup' });
    await flush();
    expect(w.controller.state.details?.FleetValues?.map((f) => f.CorpoId)).toEqual([7]);

    // Leaving, filling the root state and entering again replays a visit to the editor.
    // `prevSuggestionsPanelMode` names the field that the saved place goes into.
    w.controller.leave();
    rootState.prevSuggestionsPanelMode = 'Pickup';
    rootState.savedPlace = { City: 'Warszawa', Street: 'Hoża', House: '1', Latitude: 52.226, Longitude: 21.014, TypeName: 'Dom', Provider: 'Home' };
    w.controller.enter();
    // Checked before the flush: the main button must be blocked from the moment of entry, while
    // the offer shown could still be that of the old pickup.
    expect(w.controller.state.isMainDisabled).toBe(true);
    await flush();
    expect(rootState.Pickup.Street).toBe('Hoża');
    expect(w.controller.state.details?.FleetValues?.map((f) => f.CorpoId)).toEqual([8]);
  });

  it('follows a placed order in WaitingForDecision', async () => {
    const w = await wiredMain({ answers: { MakeOrder: () => ({ status: 200, body: { IsValid: true, InternalOrderId: 4711 } }) } });
    const { rootState } = w.services;
    const fleet = { Code: 'std', FleetCode: 'std', FleetNo: '1', CorpoId: 7, Name: 'Standard', OrdersDenied: false, isAvailable: true, CalculatedTaxiArrivalTime: 4 };
    const pickup = { City: 'Gdańsk', Street: 'Długa', House: '5', Latitude: 54.349, Longitude: 18.652 };
    // The destination is given both in the root state and in the details below, with the same
    // coordinates, so the two agree when the order is placed.
    rootState.Destination.SetLocation({ Latitude: 54.38, Longitude: 18.6 });
    const details: PlacingDetails = {
      From: pickup,
      Destination: { ...pickup, Street: 'Grunwaldzka', Latitude: 54.38, Longitude: 18.6 },
      Time: { Name: 'time', Code: 0 },
      TimeValues: [{ Name: 'time', Code: 0 }],
      FleetValues: [fleet as never],
      Fleet: fleet as never,
      PaymentMethod: { Code: 'cash', Name: 'Gotówka' },
      CompanyValues: [],
      Company: null,
      Note: '',
    };
    // Sets the details directly in place of an offer load, so they must already hold all that
    // placing needs: an available fleet, a time and a payment method.
    w.controller.state.details = details as never;
    w.controller.mainAction();
    await flush();
    expect(w.requests).toContain('MakeOrder');
    // The id 4711 exists only in the reply to MakeOrder, so finding it here shows that the reply
    // was taken into the followed order.
    expect(rootState.lastOrder).toMatchObject({ Status: OrderState.WaitingForDecision, InternalOrderId: 4711 });
  });

  it('follows an order handed over by the delivery screen, and lists it for the next entry', async () => {
    const w = await wiredMain();
    const { rootState, taxiControlRoomService } = w.services;
    w.controller.leave();
    // Set while the screen is left, as the delivery screen would do it; the main screen takes it
    // over on the next entry.
    rootState.QuilbaOrder = { Status: OrderState.WaitingForDecision, InternalOrderId: 4713, CorporationId: 7 };
    w.controller.enter();
    // No flush is needed: the order panel was loaded during the first entry, so the handover is
    // complete when `enter` returns.
    expect(rootState.lastOrder).toMatchObject({ Status: OrderState.WaitingForDecision, InternalOrderId: 4713 });
    expect(taxiControlRoomService.GetOrders().map((o) => o.InternalOrderId)).toEqual([4713]);
    // Goes through a second leave and entry without handing the order over again; 4713 must still
    // be followed.
    w.controller.leave();
    w.controller.enter();
    expect(rootState.lastOrder).toMatchObject({ Status: OrderState.WaitingForDecision, InternalOrderId: 4713 });
  });

  // `choose` is a method code, except for two cases: 'card-9' picks a stored card and must send
  // its id with the method 'card_in_app', and 'company' keeps cash and only adds the company's id.
  it.each([
    { name: 'cash', choose: 'cash', expected: { PaymentMethodCode: 'cash' } },
    { name: 'card in the taxi', choose: 'card', expected: { PaymentMethodCode: 'card' } },
    { name: 'a card in the app', choose: 'card-9', expected: { PaymentMethodCode: 'card_in_app', CreditCardId: 9 } },
    { name: 'cash invoiced to a company', choose: 'company', expected: { PaymentMethodCode: 'cash', CompanyId: 12 } },
  ])('the payment overlay\'s choice of $name shows in the payment row and goes into the order', async ({ choose, expected }) => {
    let sent: Record<string, unknown> | null = null;
    const w = await wiredMain({
      answers: {
        // Two cards are offered so that picking the second, with the id 9, cannot be confused with
        // falling back to the first.
        GetPaymentInstruments: () => ({ status: 200, body: { CreditCards: [{ Id: 8, Last4Digits: '0008' }, { Id: 9, Last4Digits: '0009' }] } }),
        MakeOrder: (request) => {
          sent = JSON.parse(request.body ?? 'null');
          return { status: 200, body: { IsValid: true, InternalOrderId: 4712 } };
        },
      },
    });
    const { rootState, texts } = w.services;
    rootState.PaymentCardsIntegration = true;
    const fleet = { Code: 'std', FleetCode: 'std', FleetNo: '1', CorpoId: 7, Name: 'Standard', OrdersDenied: false, isAvailable: true, CalculatedTaxiArrivalTime: 4, Invoicing: true };
    const pickup = { City: 'Gdańsk', Street: 'Długa', House: '5', Latitude: 54.349, Longitude: 18.652 };
    rootState.Destination.SetLocation({ Latitude: 54.38, Longitude: 18.6 });
    const methods = [
      { Code: 'cash', Name: 'Gotówka' },
      { Code: 'card', Name: 'Karta w taksówce' },
      { Code: 'card_in_app', Name: 'Karta w aplikacji' },
    ];
    // The first entry has no id and stands for no invoice; it is the company set at the start, so
    // a CompanyId in the order can only come from the choice made.
    const companies = [{ ContextName: 'Bez faktury' }, { Id: 12, ContextName: 'Kwiaty' }];
    const chosenMethod = () => w.controller.state.details?.PaymentMethod?.Code;
    // `ClassicPaymentMethods` is keyed by code, so 'card' leads straight to its method object.
    // `PaymentMethod` and `Company` refer to entries of their own lists.
    w.controller.state.details = {
      From: pickup,
      Destination: { ...pickup, Street: 'Grunwaldzka', Latitude: 54.38, Longitude: 18.6 },
      Time: { Name: 'time', Code: 0 },
      TimeValues: [{ Name: 'time', Code: 0 }],
      FleetValues: [fleet],
      Fleet: fleet,
      PaymentMethodValues: methods,
      ClassicPaymentMethods: Object.fromEntries(methods.map((m) => [m.Code, m])),
      PaymentMethod: methods[0],
      Invoicing: true,
      CompanyValues: companies,
      Company: companies[0],
      Note: '',
    } as never;

    w.controller.showPaymentMethods();
    await flush();
    // While the overlay is open, the two main buttons mean done and cancel, so `mainAction`
    // confirms the choice here and does not order.
    expect([rootState.activeOverlay, w.controller.state.mainLabel, w.controller.state.secondLabel]).toEqual(['PaymentMethods', texts.GetTranslate('share_done'), texts.GetTranslate('share_cancel')]);
    // The panel works on a copy of the details; the choice is made there and reaches the
    // controller's details through the done button.
    const copy = w.payments.state.detailsCopy!;
    if (choose === 'card-9') w.payments.selectCreditCard(w.payments.state.creditCards![1]);
    else if (choose === 'company') copy.Company = companies[1];
    else w.payments.selectPaymentMethod(copy.ClassicPaymentMethods![choose]);
    w.controller.mainAction();
    await flush();
    expect(rootState.activeOverlay).toBeNull();
    expect(w.controller.state.mainLabel).toBe(texts.GetTranslate('main_order'));
    expect(chosenMethod()).toBe(expected.PaymentMethodCode);

    // The overlay is closed, so the same action now places the order, and the body sent must carry
    // the choice.
    w.controller.mainAction();
    await flush();
    expect(sent).toMatchObject(expected);
  });

  it('the discount chip without a chosen document opens the payment panel silently for a code', async () => {
    const w = await wiredMain();
    w.controller.state.details = { PaymentMethod: { Code: 'cash' }, CashlessDocument: null } as never;
    w.controller.ordering.qrCodeClick();
    await flush();
    // Silent mode with no active overlay means that the panel has its copy of the details and has
    // asked for the payment instruments, but does not cover the screen.
    expect([w.payments.state.detailsCopy?.PaymentMethod?.Code, w.payments.state.silentMode, w.services.rootState.activeOverlay]).toEqual(['cash', true, null]);
    expect(w.requests).toContain('GetPaymentInstruments');
  });

  it('cancels the followed order with the reason chosen', async () => {
    let sent: unknown = null;
    const w = await wiredMain({
      orders: [ride()],
      answers: {
        CancelOrder: (request) => {
          sent = JSON.parse(request.body ?? 'null');
          return { status: 200, body: { IsValid: true } };
        },
      },
    });
    // While a ride is waiting the second button is the cancel button, and pressing it opens the
    // question about the reason.
    w.controller.secondAction();
    // Closed dialogs stay in the list, so the newest one still open is the question.
    const question = w.dialogs.filter((d) => d.open).at(-1);
    row(question, 'choice').select('OrderPlacedByAccident');
    tap(question, w.services.texts.GetTranslate('main_cancelRide'));
    await flush();
    // The ids come from the followed ride and the reason from the dialog, so this covers both
    // halves of the request.
    expect(sent).toMatchObject({ InternalOrderId: 31, CorporationId: 7, ReasonCode: 'OrderPlacedByAccident' });
    // The ride ends on the valid reply to CancelOrder, without the clock being moved to another
    // poll.
    expect(w.status()).toBe(OrderState.Free);
    expect(w.controller.state.mainLabel).toBe(w.services.texts.GetTranslate('main_order'));
  });
});
