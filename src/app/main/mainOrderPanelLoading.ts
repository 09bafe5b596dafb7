// The main screen's later code: the panels over the map and the order panel load once the map has
// drawn its first picture, or is waited for no longer. Until the order panel has come, stand-ins
// answer the ordering calls; the calls that shape the order in preparation are kept and run, in
// order, once it is there.
import { markRaw } from 'vue';
import type { ChangeStatusSource } from '@/enum/changeStatusSource';
import type { EventBus } from '@/helper/eventBus';
import type { RootState } from '@/helper/rootState';
import { PendingTimeouts } from '@/helper/timer';
import type { Timers } from '@/platform/types';
import type { ControlRoomOrder, SelectedTaxi as SelectedTaxiReport } from '@/service/taxiControlRoomService';
import type { FleetEntry } from '@/app/ordering/orderDetails';
import type { OrderPanel } from './order/orderPanel';

/** Where the ordering parts of the screen plug in. */
export interface MainOrdering {
  /** The order-state transition. */
  onOrderStatusChanged(source: ChangeStatusSource, orders: ControlRoomOrder[], order?: ControlRoomOrder | null): void;
  /** Puts a whole order into the list in place of the one with its id, then runs the transition. */
  onOrderStatusChangedByOrder(source: ChangeStatusSource, order: ControlRoomOrder): void;
  /** The state poll. */
  refreshState(): void;
  /** Re-estimates prices older than their fleet's refresh period. */
  refreshPrice(): void;
  /** Forgets the fleets' prices without asking again. */
  clearPrices(): void;
  /** Loads the offer for the new pickup, with the order that came with it as template. */
  reloadOffer(template?: unknown): void;
  /** Asks again for an offer that did not load. */
  retryOffer(): void;
  reestimateOrderCost(): void;
  /** The fleets' busy states from the taxis on the map. */
  refreshFleetStatuses(): void;
  /** Chooses a fleet from its card or the fleets list. */
  selectFleet(fleet: FleetEntry): void;
  /** Places the order in preparation; with a taxi, for that taxi. */
  placeOrder(taxi?: SelectedTaxiReport | null): void;
  /** Calls the taxi company about the followed order. */
  tryCallDriver(): void;
  /** Asks for a reason and cancels the followed order. */
  cancelOrder(): void;
  /** The popup to call or message the driver. */
  showContactPopup(): void;
  /** Follows another order of the order list. */
  changeOrder(order: ControlRoomOrder): void;
  /** The rate-the-app card: the store review, or no review. */
  launchReview(): void;
  cancelReview(): void;
  enableTripSharing(): void;
  /** The QR chip of the payment row. */
  qrCodeClick(): void;
  /** The time row: opens the list of pickup times. */
  showTimeList(): void;
  /** The preferred-taxi-number row. */
  showPreferredTaxiNumber(): void;
  /** Closes the note, preferred-taxi-number, contact or driver-message popup; true when one was open. */
  closeOrderPopup(): boolean;
}

/** Calls that shape the order in preparation: made before the ordering code arrives, they run once it is there. */
const REPLAYED = ['onOrderStatusChanged', 'onOrderStatusChangedByOrder', 'clearPrices', 'reloadOffer', 'reestimateOrderCost'] as const;
type Replayed = (typeof REPLAYED)[number];

const noOrdering: MainOrdering = {
  // What the screen does where no ordering part is plugged in.
  onOrderStatusChanged: () => {},
  onOrderStatusChangedByOrder: () => {},
  refreshState: () => {},
  refreshPrice: () => {},
  clearPrices: () => {},
  reloadOffer: () => {},
  retryOffer: () => {},
  reestimateOrderCost: () => {},
  refreshFleetStatuses: () => {},
  selectFleet: () => {},
  placeOrder: () => {},
  tryCallDriver: () => {},
  cancelOrder: () => {},
  showContactPopup: () => {},
  changeOrder: () => {},
  launchReview: () => {},
  cancelReview: () => {},
  enableTripSharing: () => {},
  qrCodeClick: () => {},
  showTimeList: () => {},
  showPreferredTaxiNumber: () => {},
  closeOrderPopup: () => false,
};

/** The panels and the order panel come this long after entry even when the map never reports its first picture. */
export const MAP_SHOWN_FALLBACK_MS = 3000;

export interface OrderPanelLoadingDeps {
  rootState: Pick<RootState, 'mapShown'>;
  bus: Pick<EventBus, 'on'>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  loggerService: { Log(text: string): unknown };
  /** The ordering parts given when the screen is built. */
  plugged?: Partial<MainOrdering>;
  /** Loads the order panel's code and builds it over the screen. */
  loadOrderPanel?: () => Promise<OrderPanel>;
  /** Loads the code of the panels over the map. */
  loadPanels?: () => Promise<void>;
  /** The screen shows the order panel's parts from here once it has come. */
  screen: { orderPanel: OrderPanel | null };
  refreshFooterButtons(): void;
}

export function createOrderPanelLoading(deps: OrderPanelLoadingDeps) {
  const { rootState: root, plugged } = deps;
  /** The screen's ordering: one record for the run, its members replaced once the order panel has come. */
  const ordering: MainOrdering = { ...noOrdering, ...plugged };
  const replay: { name: Replayed; args: unknown[] }[] = [];
  let panelLoad: 'waiting' | 'loading' | 'done' = deps.loadOrderPanel ? 'waiting' : 'done';
  if (deps.loadOrderPanel) {
    for (const name of REPLAYED) {
      (ordering as unknown as Record<Replayed, (...args: unknown[]) => void>)[name] = (...args: unknown[]) => {
        replay.push({ name, args });
      };
    }
  }
  let destroyed = false;
  let panelsLoading = false;
  const pending = new PendingTimeouts(deps.timers);
  const offMapShown = deps.bus.on('mapShown', mapShown);

  /** The map shows (or is waited for no longer): the panels over it come, and the order panel's code. */
  function mapShown(): void {
    loadOrderPanel();
    if (root.mapShown || panelsLoading) return;
    if (!deps.loadPanels) {
      root.mapShown = true;
      return;
    }
    panelsLoading = true;
    deps.loadPanels().then(
      () => {
        panelsLoading = false;
        root.mapShown = true;
      },
      (error: unknown) => {
        // The next map picture or entry tries again.
        panelsLoading = false;
        deps.loggerService.Log(`panels did not load: ${String(error)}`);
      },
    );
  }

  /** The order panel's code loads once; its parts replace the stand-ins and catch up on the calls made meanwhile. */
  function loadOrderPanel(): void {
    if (panelLoad !== 'waiting' || !deps.loadOrderPanel) return;
    panelLoad = 'loading';
    deps.loadOrderPanel().then(
      (panel) => {
        panelLoad = 'done';
        if (destroyed) {
          panel.stop();
          return;
        }
        Object.assign(ordering, noOrdering, plugged, panel.ordering);
        deps.screen.orderPanel = markRaw(panel);
        for (const call of replay.splice(0)) (ordering[call.name] as (...args: unknown[]) => void)(...call.args);
        deps.refreshFooterButtons();
        panel.start();
      },
      (error: unknown) => {
        // Another entry or the next map picture tries again.
        panelLoad = 'waiting';
        deps.loggerService.Log(`order panel did not load: ${String(error)}`);
      },
    );
  }

  return {
    ordering,
    /** On entry: what has not come yet comes at the latest a while later, the map's word or not. */
    enter(): void {
      if (!root.mapShown || panelLoad === 'waiting') pending.later(mapShown, MAP_SHOWN_FALLBACK_MS);
    },
    /** The screen ends: a panel arriving later is stopped, the one there stops now. */
    destroy(): void {
      destroyed = true;
      deps.screen.orderPanel?.stop();
      offMapShown();
      pending.clearAll();
    },
  };
}

export type OrderPanelLoading = ReturnType<typeof createOrderPanelLoading>;
