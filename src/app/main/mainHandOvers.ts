// What the main screen takes over on entry from the screens before it: the order the Quilba screen
// placed, the place the saved-place editor stored, an order to renew, a company just added, a card
// just removed, the Quilba screen left behind; and the copies of the last addresses with a street
// that the address inputs fall back on.
import { toRaw } from 'vue';
import type { InvoiceContext } from '@/client/backendTypes';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { OrderState } from '@/enum/orderState';
import { AddressModel, type AddressSource, type LocationSource } from '@/helper/addressModel';
import type { EventBus } from '@/helper/eventBus';
import type { Navigator } from '@/helper/navigator';
import { StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { ControlRoomOrder, TaxiControlRoomService } from '@/service/taxiControlRoomService';
import { insertCompany } from '@/app/ordering/insertCompany';
import type { MainDetails } from '@/app/ordering/offerLoading';
import type { PaymentActions } from '@/app/ordering/payments/paymentPanelTypes';
import type { MainOrdering } from './mainOrderPanelLoading';

export interface MainHandOversDeps {
  rootState: Pick<
    RootState,
    | 'Pickup'
    | 'Destination'
    | 'autoMap'
    | 'suggestionsPanelMode'
    | 'quilba'
    | 'newCompany'
    | 'creditCardRemoved'
    | 'QuilbaOrder'
    | 'prevSuggestionsPanelMode'
    | 'savedPlace'
    | 'defaultPlaces'
    | 'LastKnownPickupAddress'
    | 'LastKnownDestinationAddress'
  >;
  taxiControlRoom: Pick<TaxiControlRoomService, 'orderTemplate'>;
  bus: Pick<EventBus, 'emit'>;
  /** The screens kept below this one. */
  history?: Pick<Navigator, 'inHistory' | 'clearHistory'>;
  screen: { details: MainDetails | null; paymentActions: PaymentActions | null };
  ordering: Pick<MainOrdering, 'onOrderStatusChangedByOrder'>;
  /** Leaves the followed order for a new one. */
  goToNewOrder(): void;
}

/** A copy without the reactive wrapper, so later edits of the field do not reach it. */
function plainCopy(address: AddressModel): AddressModel {
  return Object.assign(new AddressModel(), { ...toRaw(address) });
}

function takeAddress(target: AddressModel, source: unknown): void {
  const record = (source && typeof source === 'object' ? source : null) as (AddressSource & LocationSource) | null;
  target.SetAddress(record);
  target.SetLocation(record);
}

export function createMainHandOvers(deps: MainHandOversDeps) {
  const { rootState: root, bus, screen } = deps;

  /** Back from a delivery order: its screen starts empty next time, and the way back to it goes. */
  function leaveQuilba(): void {
    if (!deps.history?.inHistory(StateNames.Quilba)) return;
    root.quilba.Pickup = new AddressModel();
    root.quilba.Destination = new AddressModel();
    root.quilba.lastOrder = { Status: OrderState.Free };
    deps.history.clearHistory();
  }

  /** A payment card was deleted meanwhile: the order in preparation may hold it. */
  function dropRemovedCard(): void {
    if (!root.creditCardRemoved) return;
    root.creditCardRemoved = null;
    screen.details = null;
  }

  /** A company added on the add-company screen joins the invoice recipients and is chosen. */
  function takeNewCompany(): void {
    const company = root.newCompany;
    root.newCompany = null;
    const details = screen.details;
    if (!company || !details) return;
    const list = Array.isArray(details.CompanyValues) ? details.CompanyValues : (details.CompanyValues = []);
    insertCompany(list, company as (typeof list)[number]);
    details.Company = company;
    screen.paymentActions?.takeCompany?.(company as InvoiceContext);
  }

  /** Follows the order the Quilba screen has just placed; false when there is none. */
  function followQuilbaOrder(): boolean {
    const order = toRaw(root.QuilbaOrder);
    root.QuilbaOrder = null;
    if (!order) return false;
    deps.ordering.onOrderStatusChangedByOrder(ChangeStatusSource.MakeOrder, order);
    return true;
  }

  /** An order to renew: a new order starts from its addresses, and its offer loads with it as template. */
  function renewOrder(): void {
    const template: ControlRoomOrder | null | undefined = deps.taxiControlRoom.orderTemplate;
    if (!template) return;
    deps.goToNewOrder();
    takeAddress(root.Pickup, template.From);
    takeAddress(root.Destination, template.Destination ?? template.To);
    bus.emit('RefreshAddressText');
    bus.emit('OnAddressChanged', { type: 'Pickup', order: template });
  }

  /** Back from the saved-place editor: its place goes into the address it was opened for. */
  function applySavedPlace(): void {
    const mode = root.prevSuggestionsPanelMode;
    if (!mode) return;
    const place = root.savedPlace;
    const target = mode === 'Pickup' ? root.Pickup : mode === 'Destination' ? root.Destination : null;
    if (place && target) {
      takeAddress(target, place);
      bus.emit('RefreshAddressText');
      // A new pickup needs its own offer, a new destination its own price.
      bus.emit('OnAddressChanged', { type: mode });
      root.autoMap = 2;
      root.savedPlace = null;
    }
    root.suggestionsPanelMode = mode;
    root.prevSuggestionsPanelMode = null;
    root.defaultPlaces = null;
  }

  /** After every address change: the addresses with a street, as the inputs' fallback. */
  function keepLastKnownAddresses(): void {
    if (root.Pickup.Street) root.LastKnownPickupAddress = plainCopy(root.Pickup);
    if (root.Destination.Street) root.LastKnownDestinationAddress = plainCopy(root.Destination);
  }

  return { leaveQuilba, dropRemovedCard, takeNewCompany, followQuilbaOrder, renewOrder, applySavedPlace, keepLastKnownAddresses };
}

export type MainHandOvers = ReturnType<typeof createMainHandOvers>;
