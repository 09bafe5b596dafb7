// What the main screen's bottom panel shows for the followed order and the order in preparation:
// one record of flags and texts' keys that the panel component binds to.
import { statusKey } from '@/app/ordering/orderStatusKeys';
import { OrderState } from '@/enum/orderState';
import type { OrderRecord } from '@/helper/rootState';
import type { WireValue } from '@/client/backendTypes';

/** A fleet of the offer as far as the panel reads it. */
export interface PanelFleet {
  CorpoId?: WireValue | null;
  FleetNo?: WireValue | null;
  Code?: WireValue | null;
  Name?: string | null;
  /** A note of the offer for the user, in the server's markup. */
  MessageForUser?: string | null;
}

/** The order in preparation as far as the panel reads it. */
export interface PanelDetails {
  Fleet?: PanelFleet | null;
  FleetValues?: readonly PanelFleet[] | null;
  PreferredTaxiNumber?: number | string | null;
  ShowPreferredTaxiNumber?: boolean | null;
}

export interface PanelInputs {
  lastOrder: OrderRecord | undefined;
  details: PanelDetails | null;
  /** The offer for the pickup did not load. */
  offerFailed?: boolean;
  pickupLatitude: unknown;
  warning: boolean | undefined;
  minimized: boolean | undefined;
  selectedTaxi: boolean;
  userShouldSeeAppSurvey: boolean | null | undefined;
  platform: string;
  isHuawei: boolean;
}

/** The colour of the followed order's status dot. */
export type StatusDot = 'registered' | 'onTheWay' | 'inProgress' | 'plain';

export interface BottomPanelView {
  handleRow: boolean;
  /** Only the handle and the expand hint show. */
  minimizedRow: boolean;
  messageRow: boolean;
  paramsChanged: boolean;
  choosePickup: boolean;
  /** The offer did not load: a line saying so, with a retry. */
  offerFailed: boolean;
  fleetMessage: string | null;
  waitingForDecision: boolean;
  messageCentred: boolean;
  orderBlock: boolean;
  rateCard: boolean;
  storeKey: string;
  statusDot: StatusDot;
  /** The status line's key until the friendly status component shows it; none for an empty line. */
  statusKey: string | null;
  pickupRow: boolean;
  destinationRow: boolean;
  taxiRow: boolean;
  selectedTaxiRow: boolean;
  preparation: boolean;
  /** The order in preparation shows dimmed and ignores touches. */
  preparationInert: boolean;
  noFleets: boolean;
  /** Every fleet as a card (two at most), else the chosen one or the choose-fleet card. */
  fleetCards: PanelFleet[];
  chosenFleetCard: PanelFleet | null;
  chooseFleetCard: boolean;
  optionRows: boolean;
  preferredTaxiRow: boolean;
  progressBar: boolean;
}

const ON_THE_WAY = new Set<number>([OrderState.WaitingForTaxi, OrderState.WaitingForClient]);
const PICKUP_SHOWN = new Set<number>([OrderState.Registered, OrderState.WaitingForTaxi, OrderState.WaitingForClient]);

function statusDot(status: number | undefined): StatusDot {
  if (status === OrderState.Registered) return 'registered';
  if (status !== undefined && ON_THE_WAY.has(status)) return 'onTheWay';
  if (status === OrderState.InProgress) return 'inProgress';
  return 'plain';
}

function storeKey(platform: string, isHuawei: boolean): string {
  if (platform === 'ios') return 'share_rateApp_AppStore';
  return isHuawei ? 'share_rateApp_AppGallery' : 'share_rateApp_GooglePlay';
}

/** The chosen fleet may be the offer's record or a copy of it. */
export function sameFleet(a: PanelFleet | null | undefined, b: PanelFleet | null | undefined): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  return a.CorpoId !== undefined && a.CorpoId !== null && String(a.CorpoId) === String(b.CorpoId) && a.Code === b.Code && Number(a.FleetNo) === Number(b.FleetNo);
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

export function bottomPanelView(i: PanelInputs): BottomPanelView {
  const order = i.lastOrder;
  const status = order?.Status;
  const free = status === OrderState.Free;
  const deciding = status === OrderState.WaitingForDecision;
  const minimized = !!i.minimized;
  const shown = !minimized;
  const warning = !!i.warning;
  const details = i.details;
  const message = details?.Fleet?.MessageForUser;

  const paramsChanged = warning;
  const choosePickup = free && !i.pickupLatitude;
  const offerFailed = free && !choosePickup && !!i.offerFailed;
  const fleetMessage = free && !warning && typeof message === 'string' && message !== '' ? message : null;
  const waitingForDecision = deciding && !warning;

  const fleets = Array.isArray(details?.FleetValues) ? details.FleetValues : null;
  const chosen = details?.Fleet ?? null;
  const many = !!fleets && fleets.length > 2;

  return {
    handleRow: free,
    minimizedRow: free && minimized,
    messageRow: shown && (paramsChanged || choosePickup || offerFailed || fleetMessage !== null || waitingForDecision),
    paramsChanged,
    choosePickup,
    offerFailed,
    fleetMessage,
    waitingForDecision,
    messageCentred: !deciding,
    orderBlock: shown && present(order?.InternalOrderId) && !deciding,
    rateCard: !!i.userShouldSeeAppSurvey,
    storeKey: storeKey(i.platform, i.isHuawei),
    statusDot: statusDot(status),
    statusKey: statusKey(status),
    pickupRow: present(order?.From) && status !== undefined && PICKUP_SHOWN.has(status),
    destinationRow: present(order?.Destination) && status === OrderState.InProgress,
    taxiRow: present(order?.DriverFirstAndLastName) || present(order?.TaxiDisplayName),
    selectedTaxiRow: shown && i.selectedTaxi,
    preparation: shown && !!details,
    preparationInert: deciding,
    noFleets: !fleets || fleets.length === 0,
    fleetCards: fleets && !many ? fleets : [],
    chosenFleetCard: many ? chosen : null,
    chooseFleetCard: many && !chosen,
    optionRows: !!fleets,
    preferredTaxiRow: !!details?.ShowPreferredTaxiNumber,
    progressBar: deciding,
  };
}
