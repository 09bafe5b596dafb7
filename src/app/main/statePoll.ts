// The main screen's state poll: all current orders and the unread-conversations count, fed into
// the order transition. Only the latest poll counts, and only while the main screen is shown.
import type { FluentClient } from '@/client/fluentClient';
import { recordOf, type ControlRoomOrder, type OrdersState } from '@/client/backendTypes';
import type { RequestToken } from '@/client/requestToken';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { PageNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { WallClock } from '@/platform/types';

/** The poll timer's period, and the least time between two polls of the timer. */
export const GET_STATE_PERIOD_MS = 15000;

export interface StatePollDeps {
  settings: Pick<SettingsStore, 'AccessCode' | 'UnreadConversations'>;
  rootState: Pick<RootState, 'UnreadConversations'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  navigationHelper: { getCurrentPage(): string | undefined };
  orderDetails: { prepareOrderDetails(order: ControlRoomOrder): void };
  onOrderStatusChanged(source: ChangeStatusSource, orders: ControlRoomOrder[], order?: ControlRoomOrder | null): void;
  wallClock: WallClock;
}

export interface StatePoll {
  /** One poll request; the previous one's answer no longer counts. */
  refreshState(): void;
  /** The poll timer's tick: polls unless the last tick that polled is less than a period ago. */
  getStateTimerTick(): void;
  /** When the last tick that polled ran (0 before any). */
  lastGetStateTimerTick(): number;
}

/** The answer's orders: a list, or a record holding it under `Items`; anything else is none. */
export function ordersOf(answer: OrdersState): ControlRoomOrder[] {
  const orders = answer.Orders;
  if (Array.isArray(orders)) return orders;
  if (orders && typeof orders === 'object' && Array.isArray(orders.Items)) return orders.Items;
  return [];
}

export function createStatePoll(deps: StatePollDeps): StatePoll {
  let refreshStateToken: RequestToken | null = null;
  let lastTick = 0;

  function refreshState(): void {
    refreshStateToken?.ignore();
    if (!deps.settings.AccessCode()) return;
    const token = deps.fluentClient.GetService(true).GetStateEnhanced((answer, answered) => {
      if (answered !== refreshStateToken || deps.navigationHelper.getCurrentPage() !== PageNames.Main) return;
      const state = recordOf(answer);
      if (!state) return;
      const orders = ordersOf(state);
      for (const order of orders) deps.orderDetails.prepareOrderDetails(order);
      const unread = typeof state.ConversationsToRead === 'number' ? state.ConversationsToRead : undefined;
      deps.settings.UnreadConversations(unread);
      deps.rootState.UnreadConversations = unread ?? null;
      deps.onOrderStatusChanged(ChangeStatusSource.GetState, orders);
    });
    refreshStateToken = token;
  }

  return {
    refreshState,
    getStateTimerTick() {
      const now = deps.wallClock.now();
      if (now - lastTick < GET_STATE_PERIOD_MS) return;
      lastTick = now;
      refreshState();
    },
    lastGetStateTimerTick: () => lastTick,
  };
}
