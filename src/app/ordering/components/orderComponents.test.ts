// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import { createOrderDecoration } from '../orderDecoration';
import type { DisplayOrder } from '../orderDisplay';
import BvFormattedAddress from './BvFormattedAddress.vue';
import BvOrderDetails from './BvOrderDetails.vue';
import BvOrderParameters from './BvOrderParameters.vue';
import BvOrderParametersList from './BvOrderParametersList.vue';
import BvOrderStatus from './BvOrderStatus.vue';
import BvOrderStatusFriendly from './BvOrderStatusFriendly.vue';

/**
 * Would turn into an img element if a component inserted it as markup. The tests put it into
 * fields that carry outside text and expect the same characters back as text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Builds fresh services for each test, so the corporations and decoration of one test can't affect
 * another. The decoration shares the texts, settings and wall clock of those services, which is
 * why expectations can be written with the same translator, returned as tr.
 */
function setup() {
  const t = createTestServices();
  // Two corporations are configured, and the order card test relies on the second: its order
  // carries CorporationId '8' as a string and must still be shown as "Inna", although the id here
  // is the number 8.
  t.services.settings.Config([{ CorpoId: 7, Name: 'Tarvik Taxi' }, { CorpoId: 8, Name: 'Inna' }] as never);
  t.services.rootState.CorposCount = 2;
  const decoration = createOrderDecoration({ texts: t.services.texts, settings: t.services.settings, wallClock: t.platform.wallClock });
  /** A server order as the state poll brings it, decorated as every screen gets it. */
  const decorated = (order: DisplayOrder) => {
    // The decoration writes into the order it is given. The components read those added fields, so
    // an order has to pass through here before it is rendered, unless a test deliberately passes
    // it bare.
    decoration.prepareOrderDetails(order);
    return order;
  };
  // The stub declares icon as a prop, which keeps the glyph data out of the rendered attributes.
  // Other attributes fall through to its i element, so the tests can look for the icon font's
  // class names there.
  const render = (component: Component, props: Record<string, unknown>) =>
    mount(component, { props, global: { provide: { [ScreensKey as symbol]: t.screens }, stubs: { IonIcon: { props: ['icon'], template: '<i class="ion-icon" />' } } } });
  return { ...t, decorated, render, tr: t.services.t };
}

/** No element that outside text could have made. */
const expectNoInjectedElements = (html: string) => expect(html).not.toMatch(/<(img|script|b)[\s>]/);

describe('order display components', () => {
  it('formatted address: the label and venue above, the street as escaped text, the city kept beside a venue', () => {
    const t = setup();
    const w = t.render(BvFormattedAddress, { address: { TypeName: 'Dom', Venue: HOSTILE, Street: 'Marszałkowska', House: '10', City: 'Warszawa' }, breakCity: true });
    // text() returns the decoded text content, so the angle brackets compare equal here. Whether
    // they were escaped in the markup is checked separately on the HTML.
    expect(w.find('small').text()).toBe(`Dom, ${HOSTILE}`);
    expect(w.find('.bv-address-text').text()).toBe('Marszałkowska 10, Warszawa');
    // breakCity is set in both renderings, but with a venue the city stays on the street's line
    // after a comma. The second address has neither venue nor label, so the small line disappears
    // and the city moves below a line break.
    expect(w.find('.bv-address-text').html()).not.toContain('<br>');
    expectNoInjectedElements(w.html());
    const plain = t.render(BvFormattedAddress, { address: { Street: 'Marszałkowska', House: '10', City: 'Warszawa' }, breakCity: true });
    expect(plain.find('small').exists()).toBe(false);
    expect(plain.find('.bv-address-text').html()).toContain('<br>');
  });

  it('compact parameters: the decorated icons in their order with their texts', () => {
    const t = setup();
    // PetsCode 'no' must produce no icon, which is why pets is missing from the seven expected
    // ids. The combined code 'cash,voucher' yields a payment icon, and PaymentCode becomes the
    // text of a separate cashless entry.
    const order = t.decorated({ Status: 4, Delay: 15, Passengers: 2, AdditionalLuggageCode: 'yes', PetsCode: 'no', LanguageCode: 'de', PaymentMethodCode: 'cash,voucher', PaymentCode: 'V-9', Note: HOSTILE });
    const w = t.render(BvOrderParameters, { order });
    const items = w.findAll('.bv-parameter');
    expect(items.map((i) => i.attributes('data-testid'))).toEqual(
      ['time', 'passengers', 'luggage', 'language', 'payment', 'cashless', 'note'].map((n) => `order-parameter-${n}`),
    );
    // Luggage and payment are shown by icon alone, hence their empty texts. The position of each
    // text matches the id list above: Delay 15 becomes '15 min.' and the language 'de' becomes
    // 'DE'.
    expect(items.map((i) => i.text())).toEqual(['15 min.', '2', '', 'DE', '', 'V-9', HOSTILE]);
    expect(w.find('[data-testid="order-parameter-luggage"] i').classes()).toContain('bv-icon-briefcase-alt');
    expect(w.find('[data-testid="order-parameter-payment"] i').classes()).toContain('bv-icon-wallet');
    expectNoInjectedElements(w.html());
  });

  it('parameters list: label and value per row, the note as text', () => {
    const t = setup();
    // A Delay of 0 counts as a real value meaning as soon as possible, so the time row must appear
    // with that text and not be dropped as empty.
    const order = t.decorated({ Delay: 0, Passengers: 1, CarTypeCode: 'vip', PetsCode: 'dog', LanguageCode: 'pl', Note: HOSTILE });
    const w = t.render(BvOrderParametersList, { order });
    const row = (name: string) => w.find(`[data-testid="order-parameter-row-${name}"]`);
    // Label and value are separate elements without whitespace between them in the text, so the
    // row's text is the two translations joined directly.
    expect(row('time').text()).toBe(`${t.tr('rate_travelTime')}${t.tr('orderDetails_asap')}`);
    expect(row('carType').find('.bv-parameter-value').text()).toBe(t.tr('capabilities_car_type_vip'));
    expect(row('pets').find('.bv-parameter-value').text()).toBe(t.tr('capabilities_pets_dog'));
    expect(row('note').find('.bv-parameter-value').text()).toBe(HOSTILE);
    expectNoInjectedElements(w.html());
  });

  it('plain status: the state line and the decorated cancellation reason', () => {
    const t = setup();
    // The reason code and the free message are combined by the decoration: the translated reason
    // comes first and the message follows in brackets. The message is outside text, so it goes
    // through the same markup check.
    const order = t.decorated({ Status: 6, CancelReasonCode: 'OtherReason', CancelReasonMessage: HOSTILE });
    const w = t.render(BvOrderStatus, { order });
    expect(w.text()).toContain(t.tr('orderStatus_CancelledByUser'));
    expect(w.find('[data-testid="order-status-reason"]').text()).toBe(`${t.tr('cancellation_otherReason')} (${HOSTILE})`);
    expectNoInjectedElements(w.html());
    // A status without a line renders no element at all, not an empty one.
    expect(t.render(BvOrderStatus, { order: { Status: 1 } }).find('[data-testid="order-status"]').exists()).toBe(false);
  });

  it('friendly status: markup of the table with the countdown, blue while the driver waits', () => {
    const t = setup();
    const now = t.platform.wallClock.now();
    // The taxi's Time and Eta are set to agree: 180,000 ms after now is 3 minutes. The same now is
    // passed to the component, so the countdown doesn't depend on the real clock.
    const w = t.render(BvOrderStatusFriendly, { order: t.decorated({ Status: 4 }), observedTaxi: { Time: '3 min', Eta: now + 180_000 }, now });
    const line = w.find('[data-testid="order-status-friendly"]');
    expect(line.find('strong').text()).toContain('3 min');
    // The friendly texts contain intended markup, here strong and br, so they are checked as HTML,
    // unlike the plain status above.
    expect(line.html()).toContain('<br>');
    expect(line.classes()).not.toContain('bv-waiting');
    // Status 5 is rendered without an observed taxi, so the waiting style has to come from the
    // order's status alone.
    const waiting = t.render(BvOrderStatusFriendly, { order: t.decorated({ Status: 5 }), now });
    expect(waiting.find('[data-testid="order-status-friendly"]').classes()).toContain('bv-waiting');
    expect(t.render(BvOrderStatusFriendly, { order: { Status: 11 }, now }).html()).not.toContain('order-status-friendly');
  });

  it('order card: the decorated shopping order with its rows, amounts and parameters', () => {
    const t = setup();
    // Amounts are in hundredths: 1500 in cash plus 500 cashless gives the total '20,00 zł', and
    // the two payment rows show 15,00 and 5,00. The distance is rounded to one decimal, so 4.04
    // becomes '4,0 km'.
    const order = t.decorated({
      Status: 10,
      OrderTypeCode: 'Purchasing',
      CorporationId: '8',
      CreationDate: '2024-05-10T08:00:00',
      TaxiDisplayName: 'Skoda Octavia, WX 12345',
      PaymentAmount: 1500,
      CashlessPaymentAmount: 500,
      PaymentMethodCode: 'cash',
      CashlessPaymentMethodCode: 'code',
      PaymentCode: 'K-1',
      DistanceTraveled: 4.04,
      ErrorCode: 'error_noTaxi',
      From: { Venue: 'Hala Mirowska', Street: 'plac Mirowski', House: '1', City: 'Warszawa' },
      Destination: { Street: HOSTILE, City: 'Warszawa' },
      Passengers: 1,
    });
    // friendlyStatus selects the friendly line. The second rendering below leaves it out and gets
    // the plain order-status element instead.
    const w = t.render(BvOrderDetails, { order, friendlyStatus: true, observedTaxi: null, now: t.platform.wallClock.now() });
    const part = (id: string) => w.find(`[data-testid="order-card-${id}"]`);
    expect(part('shopping').text()).toBe('Zakupy');
    // The pattern fixes the day and the minutes but leaves the hour open, so the check accepts a
    // shift by whole hours within that day.
    expect(part('date').text()).toMatch(new RegExp(`^${t.tr('main_accepted')} 2024-05-10 \\d\\d:00$`));
    expect(part('corporation').text()).toBe('Inna');
    expect(w.find('[data-testid="order-status-friendly"]').text()).toBe('Kierowca jedzie do Ciebie z zakupami.');
    expect(part('taxi').text()).toBe('Skoda Octavia, WX 12345');
    expect([part('total').text(), part('distance').text()]).toEqual(['20,00 zł', '4,0 km']);
    expect(part('errors').text()).toBe('error_noTaxi');
    expect(part('payments').findAll('small').map((s) => s.text())).toEqual([`${t.tr('paymentMethods_cash')}: 15,00 zł`, `${t.tr('paymentMethods_code')}: 5,00 zł`]);
    // Because the order is a purchase, the two addresses are labelled as shop and delivery. The
    // venue of the shop must stay visible next to that label.
    expect(part('pickup').text()).toContain('Sklep:');
    expect(part('pickup').text()).toContain('Hala Mirowska');
    expect(part('destination').text()).toContain('Dostawa:');
    expect(part('destination').text()).toContain(HOSTILE);
    expect(w.find('[data-testid="order-parameter-passengers"]').text()).toBe('1');
    expectNoInjectedElements(w.html());

    // A sparse order shows that each optional part depends on its own data: with no type, creation
    // date, destination, payment or error, none of those elements is rendered.
    const plain = t.render(BvOrderDetails, { order: t.decorated({ Status: 7, From: { Street: 'Złota' } }) });
    expect(plain.find('[data-testid="order-status"]').text()).toBe(t.tr('orderStatus_CancelledBySystem'));
    expect(['shopping', 'date', 'destination', 'payments', 'errors'].map((id) => plain.find(`[data-testid="order-card-${id}"]`).exists())).toEqual([false, false, false, false, false]);
  });
});
