// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import { StateNames } from '@/helper/pageNames';
import BvMessageContent from './BvMessageContent.vue';
import ConversationDetailsPage from './ConversationDetailsPage.vue';
import { messageDisplay } from './conversationDetailsController';

/**
 * Both spellings of the voucher attribute appear, data-voucher and voucher. Either handler would
 * set data-ran on the body if it survived and ran, which gives the test something to observe.
 */
const hostile =
  '<span data-voucher="FIRST" onclick="document.body.dataset.ran = 1">weź voucher</span> i <span voucher="SECOND">drugi</span><img src=x onerror="document.body.dataset.ran = 1">';

describe('a message with voucher links', () => {
  it('opens only the first voucher, by tap or key, from the sanitised element', async () => {
    const wrapper = mount(BvMessageContent, { props: messageDisplay(hostile), attachTo: document.body });
    expect(wrapper.html()).not.toMatch(/onclick|onerror|<img/);
    const [first, second] = wrapper.findAll('[data-voucher]');
    await first.trigger('click');
    // Only the first voucher element is a link, so of these three events the click on the second
    // adds nothing and FIRST is emitted twice.
    await second.trigger('click');
    await first.trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('voucher')).toEqual([['FIRST'], ['FIRST']]);
    expect(first.attributes()).toMatchObject({ role: 'link', tabindex: '0' });
    expect(document.body.dataset.ran).toBeUndefined();
    wrapper.unmount();
  });

  it('follows a new message: the old element lets go, the new one links', async () => {
    const wrapper = mount(BvMessageContent, { props: messageDisplay('<span data-voucher="A">a</span>') });
    await wrapper.setProps(messageDisplay('tekst <span data-voucher="B">b</span>'));
    await wrapper.vm.$nextTick();
    // The link has to follow when the content is replaced: this click on the new element yields
    // the single B, and the later message without a voucher adds nothing.
    await wrapper.find('[data-voucher]').trigger('click');
    await wrapper.setProps(messageDisplay('bez linku'));
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('voucher')).toEqual([['B']]);
  });
});

const formatted =
  '<h3 onclick="document.body.dataset.ran = 1">Nowa promocja</h3><ul><li>przejazd po mieście</li><li>lotnisko</li></ul>' +
  '<p>Kod jest <u>jednorazowy</u>: <b voucher="PROMO-7" onmouseover="document.body.dataset.ran = 1" style="position:fixed">odbierz voucher</b></p>';

describe('a company message with formatting', () => {
  it('shows lists, underline and headings, and links the bold voucher without the hostile attributes', async () => {
    const wrapper = mount(BvMessageContent, { props: messageDisplay(formatted), attachTo: document.body });
    expect(wrapper.find('h3').text()).toBe('Nowa promocja');
    expect(wrapper.findAll('ul > li').map((li) => li.text())).toEqual(['przejazd po mieście', 'lotnisko']);
    expect(wrapper.find('p u').text()).toBe('jednorazowy');
    const voucher = wrapper.find('b, strong');
    expect(voucher.element.tagName).toBe('STRONG');
    // The comparison covers the full attribute set, so a style or handler that slipped through
    // would fail it, as would a missing role or tabindex.
    expect(voucher.attributes()).toEqual({ 'data-voucher': 'PROMO-7', role: 'link', tabindex: '0' });
    expect(wrapper.html()).not.toMatch(/onclick|onmouseover|style=/);
    await wrapper.find('h3').trigger('click');
    // Fires the event whose inline handler was removed: it must neither mark the body nor emit a
    // voucher, so only the click and the space key count.
    await voucher.trigger('mouseover');
    await voucher.trigger('click');
    await voucher.trigger('keydown', { key: ' ' });
    expect(wrapper.emitted('voucher')).toEqual([['PROMO-7'], ['PROMO-7']]);
    expect(document.body.dataset.ran).toBeUndefined();
    wrapper.unmount();
  });

  it('in the thread, a tap on the bold voucher opens the voucher details screen with its code', async () => {
    const t = createTestServices();
    // Stands in for the Ionic components and renders just their default slot, so the page's
    // content is mounted without the real elements.
    const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
    const stubs = Object.fromEntries(['IonPage', 'IonHeader', 'IonTitle', 'IonContent', 'IonFooter', 'IonToolbar', 'IonButton'].map((name) => [name, frame]));
    const wrapper = mount(ConversationDetailsPage, { global: { provide: { [ScreensKey as symbol]: t.screens }, stubs } });
    // A leftover document makes the reset visible: after the tap it must be null, leaving the code
    // alone to tell the next screen what to open.
    t.services.rootState.cashlessDocument = { DocumentNo: 'earlier' };
    // The page gets the same screens object by injection, so a thread set on this controller is
    // the one the page renders.
    t.screens.conversationDetails().state.thread = { Id: 12, Topic: 'Promocja', CanRespond: true, Messages: [{ Content: formatted, SenderId: 'office' }] };
    await nextTick();
    await nextTick();
    await wrapper.find('[data-testid="thread-message"] strong').trigger('click');
    expect(t.services.rootState).toMatchObject({ cashlessDocument: null, cashlessDocumentCode: 'PROMO-7' });
    expect(t.navigator.moves).toEqual([`forward ${StateNames.CashlessDocumentDetails}`]);
  });
});
