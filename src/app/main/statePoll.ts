// The main screen's state poll: all current orders and the unread-conversations count, fed into
// the order transition. Only the latest poll counts, and only while the main screen is shown.
import type { FluentClient } from '@/client/fluentClient';
import { recordOf, type ControlRoomOrder, type OrdersState } from '@/client/backendTypes';
import type { RequestToken } from '@/client/requestToken';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { PageNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';

export interface StatePollDeps {
  settings: Pick<SettingsStore, 'AccessCode' | 'UnreadConversations'>;
  rootState: Pick<RootState, 'UnreadConversations'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  navigationHelper: { getCurrentPage(): string | undefined };
  orderDetails: { prepareOrderDetails(order: ControlRoomOrder): void };
  onOrderStatusChanged(source: ChangeStatusSource, orders: ControlRoomOrder[] | null, order?: ControlRoomOrder | null): void;
}

export interface StatePoll {
  /** One poll request; the previous one's answer no longer counts. */
  refreshState(): void;
}

/**
 * The answer's orders: a list, or a record holding it under `Items`; null when it holds no list,
 * which tells nothing about the orders (only a list may end a followed ride).
 */
export function ordersOf(answer: OrdersState): ControlRoomOrder[] | null {
  const orders = answer.Orders;
  if (Array.isArray(orders)) return orders;
  if (orders && typeof orders === 'object' && Array.isArray(orders.Items)) return orders.Items;
  return null;
}

export function createStatePoll(deps: StatePollDeps): StatePoll {
  let refreshStateToken: RequestToken | null = null;

  function refreshState(): void {
    refreshStateToken?.ignore();
    if (!deps.settings.AccessCode()) return;
    const token = deps.fluentClient.GetService(true).GetStateEnhanced((answer, answered) => {
      if (answered !== refreshStateToken || deps.navigationHelper.getCurrentPage() !== PageNames.Main) return;
      const state = recordOf(answer);
      // A refusal is a failed poll: the next tick asks again.
      if (!state || state.IsValid === false) return;
      const orders = ordersOf(state);
      for (const order of orders ?? []) deps.orderDetails.prepareOrderDetails(order);
      const unread = typeof state.ConversationsToRead === 'number' ? state.ConversationsToRead : undefined;
      deps.settings.UnreadConversations(unread);
      deps.rootState.UnreadConversations = unread ?? null;
      deps.onOrderStatusChanged(ChangeStatusSource.GetState, orders);
    });
    refreshStateToken = token;
  }

  // The 15 s timer and its guard are the main screen's: it calls this on each tick that polls.
  return { refreshState };
}
