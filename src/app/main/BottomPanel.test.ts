// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { OrderState } from '@/enum/orderState';
import type { OrderRecord } from '@/helper/rootState';
import { serverTextMarkup } from '@/helper/safeMarkup';
import BottomPanel from './BottomPanel.vue';
import { bottomPanelView, type PanelDetails } from './mainPanel';

/**
 * show() filters this list, so the rows it returns come in this order whatever the order in the
 * DOM, and expected lists must follow it. A row whose id is not listed here goes unnoticed by the
 * comparisons.
 */
const ROWS = [
  'panel-handle', 'panel-expand-hint', 'panel-message', 'panel-choose-pickup', 'panel-fleet-message', 'panel-waiting-for-decision',
  'panel-order', 'panel-status', 'panel-pickup', 'panel-destination', 'panel-taxi', 'selected-taxi',
  'panel-preparation', 'panel-fleet-card', 'panel-option-rows', 'panel-progress',
];

/**
 * Runs the real bottomPanelView and mounts the panel on its result, so a test covers the display
 * rules and the template together. Leaving out details gives one fleet with a message, and leaving
 * out pickupLatitude gives 52.23.
 */
function show(order: OrderRecord, options: { details?: PanelDetails | null; pickupLatitude?: number | null; minimized?: boolean; selectedTaxi?: boolean } = {}) {
  // The message mixes harmless bold with an image that carries a script handler, so one text
  // serves both halves of the fleet message test.
  const eco = { CorpoId: 1, FleetNo: 1, Code: 'ECO', Name: 'Eco', MessageForUser: 'Dziś <b>taniej</b><img src=x onerror=alert(1)>' };
  // Compared with undefined rather than defaulted with ??, because null is a case of its own here:
  // the panel without details.
  const details = options.details === undefined ? { FleetValues: [{ ...eco }], Fleet: eco } : options.details;
  const view = bottomPanelView({
    lastOrder: order,
    details,
    pickupLatitude: options.pickupLatitude === undefined ? 52.23 : options.pickupLatitude,
    warning: false,
    minimized: options.minimized,
    selectedTaxi: !!options.selectedTaxi,
    userShouldSeeAppSurvey: false,
    platform: 'android',
    isHuawei: false,
  });
  const wrapper = mount(BottomPanel, {
    props: {
      view,
      order,
      details,
      minimized: options.minimized,
      selectedTaxiName: 'Taxi 11',
      selectedTaxiTime: '3 min',
      timeLabel: 'Teraz',
      timeHighlighted: false,
      paymentName: 'Gotówka',
      platform: 'android',
      // Returns the key in brackets, so assertions name the text key and do not depend on a
      // language.
      t: (key: string) => `[${key}]`,
      trustAsHtml: serverTextMarkup,
    },
    global: { stubs: { IonIcon: true } },
  });
  const rows = ROWS.filter((id) => wrapper.find(`[data-testid="${id}"]`).exists());
  return { wrapper, rows };
}

/**
 * Carries both a pickup and a destination in every status, so which address row appears is decided
 * by the status and not by absent data.
 */
const ride = (Status: OrderState) => ({ Status, InternalOrderId: 9, From: { Street: 'Hoża', House: '1', City: 'Warszawa' }, Destination: { Street: 'Wilcza', City: 'Warszawa' }, TaxiDisplayName: 'Taxi 7', RegistrationNumber: 'WX 1234' });

describe('bottom panel page', () => {
  // Registered and WaitingForTaxi show the pickup, InProgress shows the destination, and
  // TaxiChange shows neither. The handle appears only in the Free row, and the progress row only
  // while waiting for a decision.
  it.each<[string, OrderRecord, string[]]>([
    ['Free', { Status: OrderState.Free }, ['panel-handle', 'panel-message', 'panel-fleet-message', 'panel-preparation', 'panel-fleet-card', 'panel-option-rows']],
    ['WaitingForDecision', ride(OrderState.WaitingForDecision), ['panel-message', 'panel-waiting-for-decision', 'panel-preparation', 'panel-fleet-card', 'panel-option-rows', 'panel-progress']],
    ['Registered', ride(OrderState.Registered), ['panel-order', 'panel-status', 'panel-pickup', 'panel-taxi', 'panel-preparation', 'panel-fleet-card', 'panel-option-rows']],
    ['TaxiChange', ride(OrderState.TaxiChange), ['panel-order', 'panel-status', 'panel-taxi', 'panel-preparation', 'panel-fleet-card', 'panel-option-rows']],
    ['WaitingForTaxi', ride(OrderState.WaitingForTaxi), ['panel-order', 'panel-status', 'panel-pickup', 'panel-taxi', 'panel-preparation', 'panel-fleet-card', 'panel-option-rows']],
    ['InProgress', ride(OrderState.InProgress), ['panel-order', 'panel-status', 'panel-destination', 'panel-taxi', 'panel-preparation', 'panel-fleet-card', 'panel-option-rows']],
  ])('%s shows its rows', (_state, order, rows) => {
    const shown = show(order);
    expect(shown.rows).toEqual(rows);
    shown.wrapper.unmount();
  });

  it('the status dot and the address rows follow the order', () => {
    const { wrapper } = show(ride(OrderState.WaitingForTaxi), { details: null });
    expect(wrapper.find('.bv-dot').attributes('data-dot')).toBe('onTheWay');
    expect(wrapper.find('[data-testid="panel-pickup"]').text()).toContain('Hoża 1');
    expect(wrapper.find('[data-testid="panel-taxi"]').text()).toContain('WX 1234');
    expect(wrapper.find('[data-testid="panel-status-text"]').text()).toBe('[orderStatus_WaitingForTaxi]');
  });

  it('the fleet message keeps its bold and loses what could run', () => {
    const { wrapper } = show({ Status: OrderState.Free });
    const message = wrapper.find('[data-testid="panel-fleet-message"]');
    // The bold is sent as a b element but is looked up as strong, the element it has after the
    // markup conversion.
    expect(message.find('strong').text()).toBe('taniej');
    expect(message.find('img').exists()).toBe(false);
  });

  it('WaitingForDecision keeps the order in preparation but ignores presses', async () => {
    const { wrapper } = show(ride(OrderState.WaitingForDecision));
    const block = wrapper.find('[data-testid="panel-preparation"]');
    // Both marks are checked: the class is only a hook for styling, while the inert attribute is
    // what makes a browser ignore clicks and focus inside the block.
    expect(block.classes()).toContain('bv-inert');
    expect(block.attributes('inert')).toBeDefined();
  });

  it('Free without a pickup, minimised, and with a selected taxi', async () => {
    // Without a pickup the prompt to choose one takes the place of the whole preparation block.
    expect(show({ Status: OrderState.Free }, { pickupLatitude: null, details: null }).rows).toEqual(['panel-handle', 'panel-message', 'panel-choose-pickup']);
    // Minimising wins over the selected taxi: its line is gone too, and only the handle and the
    // hint to expand remain.
    expect(show({ Status: OrderState.Free }, { minimized: true, selectedTaxi: true }).rows).toEqual(['panel-handle', 'panel-expand-hint']);
    const selected = show({ Status: OrderState.Free }, { selectedTaxi: true, details: null });
    const line = selected.wrapper.find('[data-testid="selected-taxi"]');
    expect(line.find('b').text()).toBe('Taxi 11');
    expect(line.text()).toContain('[main_arrivalTaxiFor] 3 min');
  });

  it('presses reach the screen as events', async () => {
    const { wrapper } = show({ Status: OrderState.Free });
    await wrapper.find('[data-testid="panel-handle"]').trigger('click');
    await wrapper.find('[data-testid="panel-fleet-clear"]').trigger('click');
    await wrapper.find('[data-testid="panel-more-options"]').trigger('click');
    await wrapper.find('[data-testid="panel-time-row"]').trigger('click');
    // Checks only that the four events are among those recorded; their order and any further
    // events do not matter.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['toggle', 'clearFleet', 'showFullDetails', 'showTimeList']));
  });
});
