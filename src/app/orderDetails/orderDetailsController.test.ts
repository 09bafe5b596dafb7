/*
 * Drives the order details controller without its page: a history stand supplies the services,
 * answers backend requests by name and records navigator moves and dialogs. Most tests hand an
 * order over through the taxi control room service, enter the screen and then check what the
 * controller wrote to its state, to that same order or to the shared services. The map tests build
 * the controller directly, so that they can pass in their own map loader and step the timers by
 * hand. The last tables check the pure star and price helpers.
 */
import { describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { createHistoryStand, flush, type HistoryStand } from '@/config/historyTestSupport';
import { PageNames } from '@/helper/pageNames';
import { createOrderDetailsController, priceTotal, QR_ELEMENT_ID, safeDocumentUrl, starDimmed, type HistoryDetailsOrder, type OpenRouteMap } from './orderDetailsController';
import type { RouteFraming } from './orderRouteMap';

/**
 * A function rather than a constant, because entering the screen decorates the order in place and
 * each test needs an untouched one. It has no `Status` or `InternalOrderId`, so those can only
 * come from the decoration.
 */
const pastOrder = (): HistoryDetailsOrder => ({
  Id: 70031,
  CorpoId: 101,
  LastStatusCode: 'WaitingForReview',
  From: { Street: 'Chmielna', House: '3', City: 'Warszawa', Latitude: 52.233, Longitude: 21.01, Provider: 'Gps' },
  Destination: { Street: 'Tamka', House: '12', City: 'Warszawa', Latitude: 52.238, Longitude: 21.025 },
  Statuses: [
    { Status: 2, When: '2026-12-01T10:00:00' },
    { Status: 11, When: '2026-12-01T10:30:00' },
  ],
  CompanyName: 'Wisła Logistyka Sp. z o.o.',
  CostCenterName: 'MPK 120 Sprzedaż Warszawa',
  CanManuallyChangeCostCenter: true,
  CashlessDocument: { DocumentNo: 'BRV-2040-1187', DocumentAlias: 'Wisła' },
});

/** The details of a handed-over order, entered on its own page. */
function entered(order: HistoryDetailsOrder | null = pastOrder()): HistoryStand & { ctrl: ReturnType<HistoryStand['screens']['orderDetails']>; order: HistoryDetailsOrder | null } {
  // The order must be in the service, and the page current, before `enter` runs. Passing null
  // means no order was handed over; leaving the argument out gives the usual past order.
  const stand = createHistoryStand();
  stand.services.taxiControlRoomService.orderHistoryDetails = order;
  const ctrl = stand.screens.orderDetails();
  stand.onPage(PageNames.OrderDetails, 'orderDetailsController');
  ctrl.enter();
  // Extends the stand itself instead of copying it, and returns the original order so that tests
  // can check object identity.
  return Object.assign(stand, { ctrl, order });
}

describe('the order details', () => {
  it('decorates the handed-over order and gives each status-history entry its icon', () => {
    const { ctrl } = entered();
    // Both values are derived: 11 matches the later entry of `Statuses`, and 70031 is the order's
    // `Id`.
    expect(ctrl.state).toMatchObject({ tab: 'map', order: { Status: 11, InternalOrderId: 70031 } });
    expect(ctrl.state.order?.Statuses?.map((entry) => entry.StatusIcon)).toEqual(['bv-icon-order_status_waitingfordecision', 'bv-icon-order_status_finished']);
  });

  it('opens the order history when no order was handed over', () => {
    const stand = entered(null);
    expect(stand.navigator.moves).toEqual(['root orderHistory']);
  });

  it('hands the order to the main screen for renewal, with its addresses marked as coming from here', () => {
    const stand = entered();
    stand.ctrl.renew();
    const template = stand.services.taxiControlRoomService.orderTemplate;
    // The template is the very object that was handed over, not a copy, so the changes checked
    // next are visible on the history's order too.
    expect(template).toBe(stand.order);
    // The pickup's provider 'Gps' is overwritten, and the destination, which had none, gains one.
    // `CorporationId` takes its 101 from `CorpoId`.
    expect(template).toMatchObject({ InternalOrderId: 70031, CorporationId: 101, From: { Provider: 'OrderDetails', Street: 'Chmielna' }, Destination: { Provider: 'OrderDetails' } });
    expect(stand.navigator.moves).toEqual(['root app.main']);
  });

  it('hands the order to the rating screen and back to the history afterwards', () => {
    const stand = entered();
    stand.ctrl.review();
    // `toRaw` unwraps Vue's reactive proxy; without it an identity check could fail on the proxy
    // although the order is the same.
    expect(toRaw(stand.services.rootState.orderToRate)).toBe(stand.order);
    expect(stand.services.rootState).toMatchObject({ lastOrder: stand.order, backToOrderHistory: true });
    expect(stand.navigator.moves).toEqual(['forward rate']);
  });

  describe('the cost centre', () => {
    const centres = [
      { Id: 77, Name: 'MPK 120 Sprzedaż Warszawa' },
      { Id: 78, Name: 'MPK 140 Marketing' },
    ];

    // A refusal arrives with status 200 and is told apart only by its `ErrorMessage`. Like a
    // failed request, it keeps the old name and leaves the chooser open for another choice.
    it.each([
      { name: 'a change', reply: { status: 200, body: {} }, costCenter: 'MPK 140 Marketing', chooserOpen: false, alert: 'Centrum kosztów zostało zmienione.' },
      { name: 'a refusal by the company', reply: { status: 200, body: { ErrorMessage: 'To centrum kosztów zostało zamknięte.' } }, costCenter: 'MPK 120 Sprzedaż Warszawa', chooserOpen: true, alert: 'To centrum kosztów zostało zamknięte.' },
      { name: 'a failed request', reply: { status: 500, body: 'Internal error' }, costCenter: 'MPK 120 Sprzedaż Warszawa', chooserOpen: true, alert: 'share_problemWithConnection' },
    ])('after $name shows what happened, and the chooser and the name follow', async ({ reply, costCenter, chooserOpen, alert }) => {
      const stand = entered();
      stand.ctrl.changeCostCenter();
      const asked = await stand.answer('GetCostCentersForOrder', { status: 200, body: centres });
      expect(asked.url).toContain('orderId=70031');
      expect(stand.ctrl.footerKey()).toBe('share_cancel');

      // Index 1 is the centre with id 78, the id expected in the request's query below.
      stand.ctrl.selectCostCenter(stand.ctrl.state.costCenters![1]);
      const sent = await stand.answer('ChangeCostCenterInOrder', reply);
      expect(sent).toMatchObject({ method: 'POST' });
      expect(sent.url).toMatch(/orderId=70031&costCenterId=78/);
      expect(stand.ctrl.state.order?.CostCenterName).toBe(costCenter);
      expect(stand.ctrl.state.costCenters !== null).toBe(chooserOpen);
      // An expected text starting with `share_` is a translation key and is looked up first; the
      // others are compared as they stand.
      expect(JSON.stringify(stand.dialogs.at(-1))).toContain(alert.startsWith('share_') ? stand.services.texts.GetTranslate(alert) : alert);
      // Holds for all three outcomes: a loader left on would keep covering the screen.
      expect(stand.services.messageHelper.IsLoaderShow()).toBe(false);
    });

    it('opens an empty chooser for an empty list, which back closes', async () => {
      const stand = entered();
      stand.ctrl.changeCostCenter();
      await stand.answer('GetCostCentersForOrder', { status: 200, body: [] });
      // An empty array means the chooser is open with nothing to offer, while null means it is
      // closed, so the two must not be treated alike.
      expect(stand.ctrl.state.costCenters).toEqual([]);
      stand.ctrl.goBack();
      expect(stand.ctrl.state.costCenters).toBeNull();
      // Back was used up by closing the chooser, so no navigation happened.
      expect(stand.navigator.moves).toEqual([]);
    });
  });

  it('closes the QR view, then the status history, before going back to the history', () => {
    const stand = entered();
    const { ctrl } = stand;
    ctrl.selectTab('payment');
    // The document has both a number and an alias; the drawn text is the alias.
    ctrl.showQrCode(ctrl.state.order!.CashlessDocument);
    expect(stand.platform.fakes.qrDrawer.drawn.get(QR_ELEMENT_ID)).toMatchObject({ text: 'Wisła' });
    ctrl.goBack();
    expect(ctrl.state.viewedCashlessDocument).toBeNull();
    // Closing the view must also remove the drawing, not just clear the viewed document.
    expect(stand.platform.fakes.qrDrawer.drawn.has(QR_ELEMENT_ID)).toBe(false);
    ctrl.selectTab('details');
    ctrl.showStatusHistory();
    ctrl.goBack();
    // This back closes only the status history: the tab stays and nothing is navigated. The next
    // one leaves the screen.
    expect(ctrl.state.tab).toBe('details');
    expect(stand.navigator.moves).toEqual([]);
    ctrl.goBack();
    expect(stand.navigator.moves).toEqual(['back orderHistory']);
  });

  // Among these cases https opens from a remote host, plain http only from the loopback address,
  // and script, file and missing addresses do not open.
  it.each([
    { url: 'https://faktury.example.pl/FV-1.pdf', opened: true },
    { url: 'http://127.0.0.1:8787/invoices/FV-1.pdf', opened: true },
    { url: 'http://faktury.example.pl/FV-1.pdf', opened: false },
    { url: 'javascript:alert(1)', opened: false },
    { url: 'file:///etc/passwd', opened: false },
    { url: null, opened: false },
  ])('opens the invoice $url outside the app: $opened', ({ url, opened }) => {
    const stand = entered();
    stand.ctrl.openPdf({ Title: 'FV/1', Url: url });
    expect(stand.platform.fakes.outsideApps.opened).toEqual(opened ? [url] : []);
    expect(safeDocumentUrl(url) !== null).toBe(opened);
  });
});

describe('the route map on the details screen', () => {
  function withMap() {
    const stand = createHistoryStand();
    // Collects the framing given when the map is opened and then that of each later `fit`, in
    // order.
    const fits: RouteFraming[] = [];
    const destroy = vi.fn();
    const open = vi.fn<OpenRouteMap>((_element, _plan, framing) => {
      fits.push(framing);
      return { fit: (margins) => fits.push(margins), destroy };
    });
    // Zero stands for a panel that has no layout yet; `setPanel` changes it while the controller's
    // checks are running.
    let panelHeight = 0;
    const { services, platform } = stand;
    const ctrl = createOrderDetailsController({
      ...services,
      taxiControlRoom: services.taxiControlRoomService,
      prepareOrderDetails: services.orderDecoration.prepareOrderDetails,
      currentPage: () => PageNames.OrderDetails,
      timers: platform.timers,
      qrDrawer: platform.qrDrawer,
      outsideApps: platform.outsideApps,
      assetBase: '/',
      // Resolves as a promise, so the map opens only after pending callbacks have run, which is
      // why the tests call `flush`.
      loadRouteMap: () => Promise.resolve(open),
    });
    ctrl.attach({ mapElement: () => ({}) as HTMLElement, addressPanel: () => ({ height: panelHeight, offsetTop: 0 }) });
    services.taxiControlRoomService.orderHistoryDetails = pastOrder();
    return { ctrl, open, fits, destroy, timers: platform.fakes.timers, setPanel: (h: number) => (panelHeight = h) };
  }

  it('frames again once the address panel has its height, and then stops checking', async () => {
    const t = withMap();
    t.ctrl.enter();
    await flush();
    expect(t.open).toHaveBeenCalledTimes(1);
    expect(t.open.mock.calls[0][1].pins.map((pin) => pin.kind)).toEqual(['pickup', 'destination']);
    t.timers.advance(300);
    // After 300 ms the panel still has no height, so the framing from opening is the only one.
    expect(t.fits).toHaveLength(1);
    t.setPanel(120);
    t.timers.advance(100);
    t.timers.advance(500);
    // The top padding is 52 with no panel and 52 + 120 = 172 once the panel is 120 high. The
    // further 500 ms add no third framing.
    expect(t.fits.map((f) => f.paddingTopLeft[1])).toEqual([52, 172]);
    t.ctrl.leave();
    expect(t.destroy).toHaveBeenCalledTimes(1);
  });

  it('makes no map when the screen was left before the map code came', async () => {
    const t = withMap();
    t.ctrl.enter();
    // Leaving comes before `flush`, so the loader's promise is handled when the screen is already
    // gone, and the late map code must not open anything.
    t.ctrl.leave();
    await flush();
    expect(t.open).not.toHaveBeenCalled();
  });
});

describe('what the details show', () => {
  // A star is dimmed when its position is above the score: 3 dims the fourth and fifth. A null
  // score looks like a score of 1.
  it.each([
    { score: 1, dimmed: [false, true, true, true, true] },
    { score: 3, dimmed: [false, false, false, true, true] },
    { score: 5, dimmed: [false, false, false, false, false] },
    { score: null, dimmed: [false, true, true, true, true] },
  ])('a score of $score dims stars $dimmed', ({ score, dimmed }) => {
    expect([1, 2, 3, 4, 5].map((k) => starDimmed(score, k))).toEqual(dimmed);
  });

  // The total adds both amounts, a missing one counting as nothing: 2500 + 5000 = 7500. A sum of
  // zero gives null, the same as an order without amounts.
  it.each([
    { order: { PaymentAmount: 2500, CashlessPaymentAmount: 5000 }, total: 7500 },
    { order: { PaymentAmount: 2500 }, total: 2500 },
    { order: { CashlessPaymentAmount: 0, PaymentAmount: 0 }, total: null },
    { order: {}, total: null },
  ])('totals $order as $total', ({ order, total }) => {
    expect(priceTotal(order)).toBe(total);
  });
});
