/*
 * Checks bottomPanelView, which turns the followed order, the offer and a few flags into a
 * description of the rows the bottom panel shows. Tables of cases start from one base input,
 * override a few fields and compare only the parts of the view that matter. The status line is
 * checked against statusKey, whose own results are then pinned to literal keys, and sameFleet is
 * checked for how it recognises the chosen fleet.
 */
import { describe, expect, it } from 'vitest';
import { OrderState } from '@/enum/orderState';
import { statusKey } from '@/app/ordering/orderStatusKeys';
import { bottomPanelView, sameFleet, type BottomPanelView, type PanelInputs } from './mainPanel';

/**
 * Three is the smallest count tested here that replaces the separate cards with a single one. The
 * records are shared so that a chosen fleet can be the same object as one in the list.
 */
const three = [{ Name: 'Eco' }, { Name: 'Komfort' }, { Name: 'Van' }];
/**
 * A Free order with a pickup position and one fleet, and nothing to warn about. Overrides are
 * spread over it one level deep, so a case that changes details replaces the whole record and must
 * give FleetValues again.
 */
const base: PanelInputs = {
  lastOrder: { Status: OrderState.Free },
  details: { FleetValues: [{ Name: 'Eco' }] },
  pickupLatitude: 52.23,
  warning: false,
  minimized: false,
  selectedTaxi: false,
  userShouldSeeAppSurvey: false,
  platform: 'android',
  isHuawei: false,
};

/**
 * An order with an id, both addresses and a taxi name. Extra fields are spread last, so {
 * TaxiDisplayName: null } removes the name and with it the taxi row.
 */
const ride = (Status: OrderState, extra: Record<string, unknown> = {}) => ({ Status, InternalOrderId: 9, From: { Street: 'Hoża' }, Destination: { Street: 'Wilcza' }, TaxiDisplayName: 'Taxi 7', ...extra });

type Shown = Partial<BottomPanelView>;

describe('bottom panel by followed order', () => {
  // Several cases fix which message wins: a missing pickup position comes before a failed offer,
  // and the changed-parameters warning before the fleet's message. Status alone does not decide
  // the order block either: Free with InternalOrderId 9 shows it, while Free without an id does
  // not.
  it.each<[string, Partial<PanelInputs>, Shown]>([
    ['Free: handle, fleets and option rows, no message', {}, { handleRow: true, messageRow: false, orderBlock: false, preparation: true, optionRows: true, progressBar: false }],
    ['Free without a pickup position asks for it', { pickupLatitude: null }, { messageRow: true, choosePickup: true, messageCentred: true }],
    ['Free with an offer that did not load says so', { offerFailed: true }, { messageRow: true, offerFailed: true, messageCentred: true }],
    ['a failed offer is not blamed while the pickup is missing', { offerFailed: true, pickupLatitude: null }, { choosePickup: true, offerFailed: false }],
    ['Free with a fleet message shows it', { details: { Fleet: { MessageForUser: '<b>-10%</b>' }, FleetValues: [] } }, { messageRow: true, fleetMessage: '<b>-10%</b>', noFleets: true, optionRows: true }],
    ['the warning hides the fleet message', { warning: true, details: { Fleet: { MessageForUser: 'x' }, FleetValues: [] } }, { paramsChanged: true, fleetMessage: null }],
    [
      'WaitingForDecision: status message, inert preparation, progress bar, no order block',
      { lastOrder: ride(OrderState.WaitingForDecision) },
      { handleRow: false, waitingForDecision: true, messageCentred: false, orderBlock: false, preparation: true, preparationInert: true, progressBar: true },
    ],
    ['Registered: grey dot, pickup and taxi rows', { lastOrder: ride(OrderState.Registered) }, { orderBlock: true, statusDot: 'registered', pickupRow: true, destinationRow: false, taxiRow: true, statusKey: 'orderStatus_RegisteredWithDriver' }],
    ['TaxiChange: no pickup row', { lastOrder: ride(OrderState.TaxiChange) }, { orderBlock: true, statusDot: 'plain', pickupRow: false, taxiRow: true }],
    ['WaitingForTaxi: blue dot and pickup', { lastOrder: ride(OrderState.WaitingForTaxi) }, { statusDot: 'onTheWay', pickupRow: true, destinationRow: false }],
    ['WaitingForClient: blue dot and pickup', { lastOrder: ride(OrderState.WaitingForClient) }, { statusDot: 'onTheWay', pickupRow: true }],
    ['InProgress: green dot and destination', { lastOrder: ride(OrderState.InProgress) }, { statusDot: 'inProgress', pickupRow: false, destinationRow: true }],
    ['no taxi row without a taxi or driver name', { lastOrder: ride(OrderState.Registered, { TaxiDisplayName: null }) }, { taxiRow: false }],
    ['NoPassenger keeps its id: handle and order block with an empty status line', { lastOrder: { Status: OrderState.Free, InternalOrderId: 9 } }, { handleRow: true, orderBlock: true, statusKey: null }],
    ['minimised: only the handle and the hint', { minimized: true, selectedTaxi: true, pickupLatitude: null }, { handleRow: true, minimizedRow: true, messageRow: false, selectedTaxiRow: false, preparation: false }],
    ['minimised after leaving Free: no handle, nothing below', { minimized: true, lastOrder: ride(OrderState.WaitingForTaxi) }, { handleRow: false, minimizedRow: false, orderBlock: false, preparation: false }],
    ['a selected taxi adds its row', { selectedTaxi: true }, { selectedTaxiRow: true }],
    ['without an order in preparation no fleets or options show', { details: null }, { preparation: false }],
  ])('%s', (_what, changes, shown) => {
    // toMatchObject ignores fields that a case does not list, so a new field in the view does not
    // break these rows.
    expect(bottomPanelView({ ...base, ...changes })).toMatchObject(shown);
  });

  // After the fleets and the chosen one come the expected number of cards, then whether the chosen
  // card and the choose-fleet card show. Two fleets give 2, false, false; three with three[1]
  // chosen give 0, true, false.
  it.each([
    ['two fleets are both cards', [{ Name: 'Eco' }, { Name: 'Van' }], null, 2, false, false],
    ['three with one chosen: the chosen card', three, three[1], 0, true, false],
    ['three with none chosen: the choose-fleet card', three, null, 0, false, true],
  ])('%s', (_what, fleets, chosen, cards, chosenCard, chooseCard) => {
    const view = bottomPanelView({ ...base, details: { FleetValues: fleets, Fleet: chosen } });
    // The identity test counts in the row that expects a chosen card: there the view must hand
    // back three[1] itself, not a copy.
    expect([view.fleetCards.length, view.chosenFleetCard === chosen && chosenCard, view.chooseFleetCard]).toEqual([cards, chosenCard, chooseCard]);
  });

  // The Huawei flag picks the store on Android: with it the key is AppGallery, without it Google
  // Play.
  it.each([
    ['ios', false, 'share_rateApp_AppStore'],
    ['android', true, 'share_rateApp_AppGallery'],
    ['android', false, 'share_rateApp_GooglePlay'],
  ])('the rate card on %s (Huawei %s) names %s', (platform, isHuawei, key) => {
    // The survey flag is off in the base, so it is switched on here together with a ride in
    // progress.
    const view = bottomPanelView({ ...base, platform, isHuawei, userShouldSeeAppSurvey: true, lastOrder: ride(OrderState.InProgress) });
    expect([view.rateCard, view.storeKey]).toEqual([true, key]);
  });
});

describe('the followed order\'s status line', () => {
  // A numeric enum also holds its reverse mapping, so Object.values yields names as well as
  // numbers; the filter keeps each state once, as its number.
  const states = Object.values(OrderState).filter((v): v is OrderState => typeof v === 'number');

  it('the panel reads every state through the one status table', () => {
    // Compares with statusKey rather than with fixed texts, so a state added to the enum is
    // covered without a new row.
    for (const status of states) expect(bottomPanelView({ ...base, lastOrder: ride(status) }).statusKey).toBe(statusKey(status));
  });

  // Literal keys pin the table itself, which the comparison above cannot do. An undefined status
  // reads null, as do Free and WaitingForDecision; the panel marks the latter with its
  // waitingForDecision field instead.
  it.each([
    [OrderState.Free, null],
    [OrderState.WaitingForDecision, null],
    [OrderState.Registered, 'orderStatus_RegisteredWithDriver'],
    [OrderState.WaitingForReview, 'orderStatus_WaitingForReviewWithoutReview'],
    [undefined, null],
  ])('state %s reads %s', (status, key) => {
    expect(statusKey(status)).toBe(key);
  });
});

describe('the chosen fleet among the cards', () => {
  // The ids count as equal across types, so CorpoId 1 matches '1', but a different Code or CorpoId
  // makes another fleet.
  it.each([
    ['the same record', { CorpoId: 1, FleetNo: 2, Code: 'ECO' }, null, true],
    ['a copy, its number as text', { CorpoId: 1, FleetNo: 2, Code: 'ECO' }, { CorpoId: '1', FleetNo: '2', Code: 'ECO' }, true],
    ['another fleet code', { CorpoId: 1, FleetNo: 2, Code: 'ECO' }, { CorpoId: 1, FleetNo: 2, Code: 'VAN' }, false],
    ['another corporation', { CorpoId: 1, FleetNo: 2, Code: 'ECO' }, { CorpoId: 3, FleetNo: 2, Code: 'ECO' }, false],
    ['no fleet chosen', { CorpoId: 1, FleetNo: 2, Code: 'ECO' }, undefined, false],
  ])('%s', (_what, fleet, other, same) => {
    // In the table null means comparing the record with itself, while undefined is passed on as it
    // is and stands for no chosen fleet.
    expect(sameFleet(fleet, other === null ? fleet : other)).toBe(same);
  });
});
