import { systemBrowserAddress } from '@/helper/browserAddress';
import { reactive, toRaw } from 'vue';
import { recordOf, type CashlessDocument, type CostCenter, type Order, type OrderCard } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import { getCustomIcon } from '@/app/ordering/orderDecoration';
import type { DisplayOrder } from '@/app/ordering/orderDisplay';
import type { EventBus } from '@/helper/eventBus';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { Texts } from '@/helper/textTypes';
import type { QrDrawerAdapter } from '@/platform/qr';
import type { OutsideAppsAdapter, TimerHandle, Timers } from '@/platform/types';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import { planRouteMap, REFRAME_CHECK_MS, routeFraming, type PanelMeasure, type RouteFraming, type RouteMapPlan } from './orderRouteMap';

export const QR_ELEMENT_ID = 'bv-qr-code-order-details';
export const QR_SIDE_PX = 200;

export type DetailsTab = 'map' | 'details' | 'payment' | 'history';

export interface StatusEntry {
  Status?: number;
  When?: string | null;
  StatusIcon?: string;
}

export interface OrderReview {
  Time?: number | null;
  Comfort?: number | null;
  Kindness?: number | null;
  Remark?: string | null;
}

export interface OrderInvoice {
  Title?: string | null;
  CreationDate?: string | null;
  /** The document's address. */
  Url?: string | null;
}

/** A past order as this screen reads it, after `prepareOrderDetails`. */
export interface HistoryDetailsOrder extends DisplayOrder {
  CorpoId?: string | number | null;
  /** Encoded polyline, precision 5, each pair longitude first. */
  Route?: string | null;
  IsRouteOnlyFromClient?: boolean | null;
  Statuses?: StatusEntry[] | null;
  Review?: OrderReview | null;
  Invoice?: OrderInvoice | null;
  CashlessDocument?: CashlessDocument | null;
  TaxIdentification?: string | null;
  DepartmentName?: string | null;
  CostCenterName?: string | null;
  CanManuallyChangeCostCenter?: boolean | null;
}

/** The drawn map, as the screen keeps it between entry and leaving. */
export interface RouteMapHandle {
  fit(framing: RouteFraming): void;
  destroy(): void;
}

export type OpenRouteMap = (element: HTMLElement, plan: RouteMapPlan, framing: RouteFraming) => RouteMapHandle;

/** What the page lends the screen: the map's element and the address panel's size. */
export interface OrderDetailsPorts {
  mapElement(): HTMLElement | null;
  /** None while the panel is not in the page. */
  addressPanel(): PanelMeasure | null;
}

export interface OrderDetailsDeps {
  taxiControlRoom: Pick<TaxiControlRoomService, 'orderHistoryDetails' | 'orderTemplate' | 'SetObservedTaxi'>;
  prepareOrderDetails(order: Order): void;
  fluentClient: { GetService(): Pick<BackendService, 'GetCostCentersForOrder' | 'ChangeCostCenterInOrder'> };
  messageHelper: Pick<MessageHelper, 'ShowLoading' | 'HideLoading' | 'Alert'>;
  texts: Pick<Texts, 'GetTranslate'>;
  rootState: Pick<RootState, 'lastOrder' | 'backToOrderHistory' | 'OrderSelectedFromHistory' | 'orderToRate'>;
  bus: Pick<EventBus, 'emit'>;
  navigator: Pick<Navigator, 'forward' | 'root' | 'back'>;
  currentPage(): string | undefined;
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>;
  qrDrawer: QrDrawerAdapter;
  outsideApps: Pick<OutsideAppsAdapter, 'openSystem'>;
  /** Loads the map code, which stays off the screen's own download. */
  loadRouteMap(): Promise<OpenRouteMap>;
  /** The app's base address for the pin images. */
  assetBase: string;
}

/** The invoice's address when it may leave the app: HTTPS, or plain HTTP to this machine's stand-in. */
export const safeDocumentUrl = systemBrowserAddress;

/** Star k (1 to 5) of a score: the first is always full, the others dimmed while the score is below them. */
export function starDimmed(score: unknown, k: number): boolean {
  if (k <= 1) return false;
  const value = typeof score === 'number' ? score : Number(score);
  return !(value >= k);
}

/** Both amounts in grosze, a missing one counting 0; none when both are 0. */
export function priceTotal(order: Pick<HistoryDetailsOrder, 'PaymentAmount' | 'CashlessPaymentAmount'>): number | null {
  const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  const payment = amount(order.PaymentAmount);
  const cashless = amount(order.CashlessPaymentAmount);
  return payment === 0 && cashless === 0 ? null : payment + cashless;
}

/** The card's name with its expiry on the same line (the expiry text begins with its own comma). */
export function cardLine(card: Pick<OrderCard, 'Name' | 'ExpirationTime'>, expiresIn: string): string {
  const name = card.Name ?? '';
  return card.ExpirationTime ? `${name}${expiresIn.trimEnd()} ${card.ExpirationTime}` : name;
}

/** The past order that the history handed over: its map, tabs, status history, cost centre, voucher and invoice. */
export function createOrderDetailsController(deps: OrderDetailsDeps) {
  const { messageHelper } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);
  const state = reactive({
    order: null as HistoryDetailsOrder | null,
    tab: 'map' as DetailsTab,
    viewedCashlessDocument: null as CashlessDocument | null,
    /** The cost-centre chooser's list while it is open. */
    costCenters: null as CostCenter[] | null,
  });

  let ports: OrderDetailsPorts | null = null;
  let map: RouteMapHandle | null = null;
  let reframe: TimerHandle | null = null;
  // Each entry counts one up, so a map that finishes loading after the screen was left is not made.
  let visit = 0;
  let costRequest: RequestToken | null = null;

  const isCurrent = () => deps.currentPage() === PageNames.OrderDetails;

  function attach(pagePorts: OrderDetailsPorts): void {
    ports = pagePorts;
  }

  function stopReframe(): void {
    if (reframe !== null) deps.timers.clearInterval(reframe);
    reframe = null;
  }

  function buildMap(order: HistoryDetailsOrder, thisVisit: number): void {
    const plan = planRouteMap(order, deps.assetBase);
    deps.loadRouteMap().then(
      (open) => {
        const element = ports?.mapElement();
        if (thisVisit !== visit || !element) return;
        map = open(element, plan, routeFraming(ports?.addressPanel() ?? null));
        if (plan.framing.length === 0) return;
        // The address panel may not have its height yet: once it has, the top margin is right.
        reframe = deps.timers.setInterval(() => {
          const panel = ports?.addressPanel() ?? null;
          if (!panel || panel.height <= 0) return;
          stopReframe();
          map?.fit(routeFraming(panel));
        }, REFRAME_CHECK_MS);
      },
      () => undefined,
    );
  }

  function enter(): void {
    visit += 1;
    state.tab = 'map';
    state.viewedCashlessDocument = null;
    state.costCenters = null;
    deps.qrDrawer.clear(QR_ELEMENT_ID);
    const order = deps.taxiControlRoom.orderHistoryDetails as HistoryDetailsOrder | null;
    if (!order) {
      state.order = null;
      deps.navigator.root(StateNames.OrderHistory);
      return;
    }
    deps.prepareOrderDetails(order);
    for (const entry of order.Statuses ?? []) entry.StatusIcon = getCustomIcon('Status', entry.Status);
    state.order = order;
    buildMap(order, visit);
  }

  function leave(): void {
    visit += 1;
    stopReframe();
    map?.destroy();
    map = null;
  }

  function selectTab(tab: Exclude<DetailsTab, 'history'>): void {
    state.tab = tab;
  }

  function showStatusHistory(): void {
    if (Array.isArray(state.order?.Statuses)) state.tab = 'history';
  }

  function hideStatusHistory(): void {
    state.tab = 'details';
  }

  /** Copies the ids the main and rating screens read under their own names. */
  function asFollowed(order: HistoryDetailsOrder): void {
    order.InternalOrderId = order.Id;
    order.CorporationId = order.CorpoId;
  }

  function renew(): void {
    // The record itself goes over, not the screen's view of it.
    const order = state.order && toRaw(state.order);
    if (!order) return;
    // The main screen tells the renewed addresses by their origin.
    if (order.From) order.From.Provider = 'OrderDetails';
    if (order.Destination) order.Destination.Provider = 'OrderDetails';
    asFollowed(order);
    deps.taxiControlRoom.orderTemplate = order;
    deps.navigator.root(StateNames.Main);
  }

  function review(): void {
    const order = state.order && toRaw(state.order);
    if (!order) return;
    asFollowed(order);
    deps.bus.emit('SetActiveTaxi', undefined);
    deps.rootState.lastOrder = order as RootState['lastOrder'];
    deps.taxiControlRoom.SetObservedTaxi(order);
    deps.rootState.backToOrderHistory = true;
    deps.rootState.orderToRate = order;
    deps.navigator.forward(StateNames.Rate);
  }

  function sendMessage(): void {
    const order = state.order && toRaw(state.order);
    if (!order) return;
    deps.rootState.OrderSelectedFromHistory = order as RootState['OrderSelectedFromHistory'];
    deps.navigator.forward(StateNames.ConversationTopics);
  }

  function changeCostCenter(): void {
    const order = state.order;
    if (!order) return;
    messageHelper.ShowLoading();
    const token: RequestToken = deps.fluentClient.GetService().GetCostCentersForOrder(
      order.Id,
      (answer, answered) => {
        if (answered !== costRequest) return;
        costRequest = null;
        messageHelper.HideLoading();
        const refusal = recordOf(Array.isArray(answer) ? null : answer);
        if (refusal?.ErrorMessage) {
          messageHelper.Alert(t('share_warning'), refusal.ErrorMessage);
          return;
        }
        if (state.order === order) state.costCenters = Array.isArray(answer) ? answer : [];
      },
      (failed) => {
        if (failed !== costRequest) return;
        costRequest = null;
        messageHelper.HideLoading();
      },
    );
    costRequest = token;
  }

  function selectCostCenter(costCenter: CostCenter | null | undefined): void {
    const order = state.order;
    if (!order || !costCenter) {
      state.costCenters = null;
      return;
    }
    messageHelper.ShowLoading();
    const token: RequestToken = deps.fluentClient.GetService().ChangeCostCenterInOrder(
      order.Id,
      costCenter.Id,
      (answer, answered) => {
        if (answered !== costRequest) return;
        costRequest = null;
        messageHelper.HideLoading();
        const record = recordOf(answer);
        if (record && !record.IsValid) {
          // Refused: the order keeps its cost centre and the chooser stays for another choice.
          messageHelper.Alert(t('share_warning'), record.ErrorMessage ?? '');
          return;
        }
        order.CostCenterName = costCenter.Name ?? null;
        if (state.order === order) state.costCenters = null;
        messageHelper.Alert(t('share_costCenterHasBeenChanged'));
      },
      (failed) => {
        if (failed !== costRequest) return;
        costRequest = null;
        messageHelper.HideLoading();
      },
    );
    costRequest = token;
  }

  /** The invoice's download, when its address may be opened outside the app. */
  function invoiceUrl(invoice: OrderInvoice | null | undefined): string | null {
    return safeDocumentUrl(invoice?.Url);
  }

  function openPdf(invoice: OrderInvoice | null | undefined): void {
    const url = invoiceUrl(invoice);
    if (url) deps.outsideApps.openSystem(url);
  }

  function showQrCode(document: CashlessDocument | null | undefined): void {
    if (!document) return;
    const text = document.DocumentAlias || document.DocumentNo;
    if (!text) return;
    deps.qrDrawer.draw(QR_ELEMENT_ID, text, QR_SIDE_PX);
    state.viewedCashlessDocument = document;
  }

  function goBack(): void {
    if (!isCurrent()) return;
    if (state.viewedCashlessDocument) {
      state.viewedCashlessDocument = null;
      deps.qrDrawer.clear(QR_ELEMENT_ID);
    } else if (state.costCenters) {
      state.costCenters = null;
    } else if (state.tab === 'history') {
      state.tab = 'details';
    } else {
      deps.navigator.back(StateNames.OrderHistory);
    }
  }

  const footerKey = () => (state.costCenters ? 'share_cancel' : 'share_back');

  return {
    state,
    attach,
    enter,
    leave,
    selectTab,
    showStatusHistory,
    hideStatusHistory,
    renew,
    review,
    sendMessage,
    changeCostCenter,
    selectCostCenter,
    invoiceUrl,
    openPdf,
    showQrCode,
    goBack,
    footerKey,
  };
}

export type OrderDetailsController = ReturnType<typeof createOrderDetailsController>;
