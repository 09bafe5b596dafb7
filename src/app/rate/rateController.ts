/*
 * Drives the rating of one finished ride from opening the screen to leaving it. Entering copies
 * the order's ids out of the shared root state, and the requests are built from those copies, so
 * `enter` has to come first. Rating and declining both end in a `RateOrder` request; once it
 * succeeds, the order is taken out of the current orders and the user goes to the order history or
 * the main screen. Both paths share `latest` and `sending`: the first decides whether an answer
 * still counts, the second whether `back` has anything to cancel.
 */
import { reactive } from 'vue';
import type { ControlRoomOrder, WireValue } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import { callUnderOverlay } from '@/client/overlayCall';
import type { RequestToken } from '@/client/requestToken';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import { StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { Texts } from '@/helper/textTypes';
import type { KeyboardAdapter } from '@/platform/types';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';

/** The three scores in their display order: label key and the field `RateOrder` takes. */
export const RATE_SCORES = [
  { key: 'Time', labelKey: 'rate_travelTime' },
  { key: 'Comfort', labelKey: 'rate_travelComfort' },
  { key: 'Kindness', labelKey: 'rate_driverCourtesy' },
] as const;

export type ScoreKey = (typeof RATE_SCORES)[number]['key'];
export type Scores = Record<ScoreKey, number>;

export const STARS = [1, 2, 3, 4, 5] as const;

export interface RatingBody {
  Comfort: number;
  Time: number;
  Kindness: number;
  Remark: string | null;
  InternalOrderId: WireValue | null;
  CorporationId: WireValue | null;
}

export type DecliningBody = Pick<RatingBody, 'InternalOrderId' | 'CorporationId'>;

export interface RateDeps {
  rootState: Pick<RootState, 'backToOrderHistory' | 'orderToRate'>;
  fluentClient: { GetService(): Pick<BackendService, 'GetOrderFromHistory' | 'RateOrder'> };
  messageHelper: Pick<MessageHelper, 'Alert' | 'Confirm' | 'ShowLoading' | 'HideLoading'>;
  texts: Pick<Texts, 'GetTranslate'>;
  taxiControlRoomService: Pick<TaxiControlRoomService, 'GetOrders' | 'SetOrders'>;
  prepareOrderDetails(order: ControlRoomOrder): void;
  navigator: Pick<Navigator, 'root'>;
  keyboard: Pick<KeyboardAdapter, 'hide'>;
}

/**
 * Zero means not chosen yet, which `rateOrder` relies on to spot a missing score. A new object for
 * each call keeps one order's scores out of the next.
 */
const noScores = (): Scores => ({ Time: 0, Comfort: 0, Kindness: 0 });
/**
 * Narrows a value to what can serve as an id: 0 stays 0, while undefined, a boolean or an object
 * becomes null.
 */
const wire = (value: unknown): WireValue | null => (typeof value === 'string' || typeof value === 'number' ? value : null);

/** The rating of a finished ride: three scores and a remark, or declining; either way the order is done with. */
export function createRateController(deps: RateDeps) {
  const { messageHelper } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);
  const state = reactive({
    orderId: null as WireValue | null,
    corporationId: null as WireValue | null,
    scores: noScores(),
    remark: '',
    order: null as ControlRoomOrder | null,
  });
  // Token of the newest rating or declining. Callbacks compare their own token with it, so setting
  // it to null makes an outstanding answer stale.
  let latest: RequestToken | null = null;
  /** The overlay stands for the latest rating or declining. */
  let sending = false;

  const service = () => deps.fluentClient.GetService();

  function leave(): void {
    deps.navigator.root(deps.rootState.backToOrderHistory === true ? StateNames.OrderHistory : StateNames.Main);
  }

  function enter(): void {
    const order = deps.rootState.orderToRate;
    const id = wire(order?.InternalOrderId);
    // Without a usable id there is nothing to rate, so the screen is left before any state
    // changes. A numeric 0 is accepted; null and the empty string are not.
    if (!order || id === null || id === '') {
      leave();
      return;
    }
    state.orderId = id;
    state.corporationId = wire(order.CorporationId);
    state.scores = noScores();
    state.remark = '';
    state.order = null;
    service().GetOrderFromHistory(id, (answer) => {
      // An answer that arrives after `enter` has moved on to another order must not show under the
      // new one. Null, arrays and primitives are dropped too, which leaves `order` null but does
      // not block rating.
      if (state.orderId !== id || answer === null || typeof answer !== 'object' || Array.isArray(answer)) return;
      // A shallow copy, so top-level fields set by `prepareOrderDetails` do not land on the answer
      // object.
      const shown: ControlRoomOrder = { ...answer };
      deps.prepareOrderDetails(shown);
      state.order = shown;
    });
  }

  function setScore(key: ScoreKey, stars: number): void {
    state.scores[key] = stars;
  }

  /** The order leaves the current orders; a list without it stays as it was. */
  function removeOrder(): void {
    const orders = deps.taxiControlRoomService.GetOrders();
    // Ids are compared as text, so 12 and '12' count as the same order.
    const at = orders.findIndex((order) => String(order.InternalOrderId) === String(state.orderId));
    if (at < 0) return;
    const rest = [...orders];
    rest.splice(at, 1);
    deps.taxiControlRoomService.SetOrders(rest);
  }

  function forgetLatest(): void {
    latest?.ignore();
    latest = null;
  }

  function rateOrder(): void {
    const { Time, Comfort, Kindness } = state.scores;
    // One score left at 0 is enough to stop here, before an earlier request is dropped or an
    // overlay shown.
    if (!Time || !Comfort || !Kindness) {
      messageHelper.Alert(null, t('rate_IfYouCanSendRate'));
      return;
    }
    forgetLatest();
    const body: RatingBody = {
      Comfort,
      Time,
      Kindness,
      Remark: state.remark === '' ? null : state.remark,
      InternalOrderId: state.orderId,
      CorporationId: state.corporationId,
    };
    sending = true;
    latest = callUnderOverlay(
      { overlay: messageHelper, alerts: { Alert: (title, text) => void messageHelper.Alert(title, text) } },
      {
        loading: t('rate_sendRate'),
        send: (answered, failed) => service().RateOrder(body, answered, failed),
        // After `back`, `latest` is null, so no token matches any more.
        isLatest: (token) => token === latest,
        refusalTitle: t('share_error'),
        valid: () => {
          sending = false;
          messageHelper.Alert(null, t('rate_thankYouTrip'));
          removeOrder();
          leave();
        },
        invalid: () => {
          sending = false;
        },
        failed: () => {
          sending = false;
        },
      },
    );
  }

  function decline(): void {
    messageHelper.Confirm(null, t('rate_areYouSureNoRate'), () => {
      forgetLatest();
      // Declining uses the same `RateOrder` call as rating; the body carries the ids alone,
      // without scores or remark.
      const body: DecliningBody = { InternalOrderId: state.orderId, CorporationId: state.corporationId };
      messageHelper.ShowLoading(t('rate_sendInfo'));
      sending = true;
      const token: RequestToken = service().RateOrder(
        body,
        (_answer, answered) => {
          // An answer overtaken by a newer request or cancelled by `back` must not lift the
          // overlay or leave the screen.
          if (answered !== latest) return;
          sending = false;
          messageHelper.HideLoading();
          removeOrder();
          leave();
        },
        (failed) => {
          if (failed !== latest) return;
          sending = false;
          messageHelper.HideLoading();
        },
      );
      latest = token;
    });
  }

  /** Enter released in the remark lowers the keyboard. */
  function leaveEnter(event: { keyCode?: number; key?: string }): void {
    if (event.keyCode === 13 || event.key === 'Enter') deps.keyboard.hide();
  }

  /** Never leaves the screen; while sending, it drops the request and lifts the overlay. */
  function back(): void {
    if (!sending) return;
    sending = false;
    forgetLatest();
    messageHelper.HideLoading();
  }

  return { state, enter, setScore, rateOrder, decline, leaveEnter, back };
}

export type RateController = ReturnType<typeof createRateController>;
