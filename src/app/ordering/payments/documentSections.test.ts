// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive, type Component } from 'vue';
import { ScreensKey, type Screens } from '@/app/screens';
import type { CashlessDocument } from '@/client/backendTypes';
import ChosenDocumentSection from './ChosenDocumentSection.vue';
import DocumentsListSection from './DocumentsListSection.vue';
import QrView from './QrView.vue';
import BvCashlessDocument from './components/BvCashlessDocument.vue';
import type { CashlessDocumentsPart, PaymentPanel, PaymentPanelState, PaymentPanelType } from './paymentPanelTypes';

/**
 * The two documents differ in Provider, which decides the trailing button in listButton:
 * 'External' gives delete, anything else gives the QR code. GOLD has a company name and FIRM a
 * department, so the QR view shows different lines for them.
 */
const GOLD: CashlessDocument = { Id: 7, DocumentNo: 'BRV-7', DocumentAlias: 'Gold', Provider: 'External', CompanyName: 'Acme' };
const FIRM: CashlessDocument = { Id: 5, DocumentNo: 'FIRM-5', Provider: 'Corporate', DepartmentName: 'IT' };

/**
 * A hand-made panel with just the parts the sections use. The state is reactive, so a test can
 * change it after mounting and see the section redraw; the fields passed in come last and override
 * the defaults. The mocks are also returned on their own, so tests can read their calls with the
 * mock types kept.
 */
function panelOf(type: PaymentPanelType, state: Partial<PaymentPanelState> = {}) {
  const documents = {
    qrElementId: `bv-qr-code-${type}`,
    showCashlessDocumentCodePopup: vi.fn(),
    selectCashlessDocument: vi.fn(),
    clearCashlessDocument: vi.fn(),
    resetCashlessDocument: vi.fn(),
    closeQrView: vi.fn(),
    deleteCashlessDocument: vi.fn(),
    showQrCode: vi.fn(),
    showCashlessPopup: vi.fn(),
  };
  const panel = {
    inputs: { type, details: () => null, onRefreshFooterButtons: () => undefined },
    state: reactive({ detailsCopy: {}, cashlessDocuments: null, loadingPaymentInstruments: false, paymentInstrumentsError: false, qrCode: false, viewedCashlessDocument: null, ...state }),
    documents: documents as Partial<CashlessDocumentsPart>,
  } as unknown as PaymentPanel;
  return { panel, documents };
}

function draw(component: Component, panel: PaymentPanel) {
  // Texts come back as their key in brackets, so the assertions check which key a section asks for
  // and don't depend on any translation.
  const screens = { t: (key: string) => `[${key}]` } as unknown as Screens;
  return mount(component, { props: { panel }, global: { provide: { [ScreensKey as symbol]: screens }, stubs: { IonIcon: true } } });
}

// The row component's own parts carry ids of their own (`cashless-document…`); only the section's are listed here.
const testIds = (wrapper: ReturnType<typeof draw>) => wrapper.findAll('[data-testid]').map((e) => e.attributes('data-testid')).filter((id) => !id?.startsWith('cashless-document-') && id !== 'cashless-document');

describe('the chosen-document section', () => {
  // The section belongs to the two hosts that hold an order or a saved place; the other two panel
  // types leave it out even with the same state.
  it.each([
    { type: 'main' as const, shown: true },
    { type: 'my-place-details' as const, shown: true },
    { type: 'quilba' as const, shown: false },
    { type: 'payment-methods' as const, shown: false },
  ])('on $type: shown $shown', ({ type, shown }) => {
    const { panel } = panelOf(type);
    expect(draw(ChosenDocumentSection, panel).find('[data-testid="cashless-chosen-section"]').exists()).toBe(shown);
  });

  it('without a document says so; with one, its button clears and a tap opens the popup only with invoices', async () => {
    const { panel, documents } = panelOf('main', { detailsCopy: { Invoicing: false } });
    const wrapper = draw(ChosenDocumentSection, panel);
    expect(wrapper.text()).toContain('[paymnet_chosenCashlessDocumentNone]');
    expect(wrapper.find('[data-testid="cashless-chosen-none"]').text()).toBe('[share_cashlessDocument] - [share_cashlessDocumentInfo]');

    // The section is already mounted when the document is set. Vue batches its redraws, so the new
    // text can be read only after nextTick.
    panel.state.detailsCopy!.CashlessDocument = GOLD;
    await nextTick();
    expect(wrapper.text()).toContain('[payment_chosenCashlessDocument]');
    wrapper.findComponent(BvCashlessDocument).vm.$emit('documentAction');
    // Invoicing is still false here, so a tap on the chosen document must do nothing. After the
    // flag turns true the same event opens the popup, without a redraw in between: the handler
    // reads the flag when the event comes.
    expect(documents.showCashlessPopup).not.toHaveBeenCalled();
    panel.state.detailsCopy!.Invoicing = true;
    wrapper.findComponent(BvCashlessDocument).vm.$emit('documentAction');
    expect(documents.showCashlessPopup).toHaveBeenCalledTimes(1);
    await wrapper.find('[data-testid="cashless-chosen-clear"]').trigger('click');
    expect(documents.clearCashlessDocument).toHaveBeenCalledTimes(1);
    // Still one call: clearing the document must not count as a tap on the row as well, which
    // would open the popup.
    expect(documents.showCashlessPopup).toHaveBeenCalledTimes(1);
  });
});

describe('the documents list section', () => {
  // The list is an empty array in all five cases, so only the panel type and the two loading flags
  // decide. While loading, or after a failure, the section is hidden, so the user isn't told that
  // there are no documents.
  it.each([
    { name: 'main, loaded', type: 'main' as const, state: {}, shown: true },
    { name: 'payment-methods', type: 'payment-methods' as const, state: {}, shown: true },
    { name: 'quilba', type: 'quilba' as const, state: {}, shown: false },
    { name: 'loading', type: 'main' as const, state: { loadingPaymentInstruments: true }, shown: false },
    { name: 'failed', type: 'main' as const, state: { paymentInstrumentsError: true }, shown: false },
  ])('$name: shown $shown', ({ type, state, shown }) => {
    const { panel } = panelOf(type, { cashlessDocuments: [], ...state });
    expect(draw(DocumentsListSection, panel).find('[data-testid="cashless-documents"]').exists()).toBe(shown);
  });

  it('lists the documents after the add row; the user\'s own are deleted, the others show their QR code', async () => {
    // Has the same number as FIRM but is one-time. Comparing by number alone would mark the listed
    // FIRM row, which isChosenListed prevents by refusing a one-time choice.
    const once: CashlessDocument = { IsOneTime: true, DocumentNo: 'FIRM-5' };
    const { panel, documents } = panelOf('main', { cashlessDocuments: [GOLD, FIRM], detailsCopy: { CashlessDocument: GOLD } });
    const wrapper = draw(DocumentsListSection, panel);
    // The ids end in documentKey, the document's Id where it has one: 7 for GOLD and 5 for FIRM.
    // The order of the array is kept as given, since sorting is the panel's work and not the
    // section's.
    expect(testIds(wrapper)).toEqual(['cashless-documents', 'cashless-add-row', 'cashless-doc-7', 'cashless-doc-button-7', 'cashless-doc-5', 'cashless-doc-button-5']);
    // An unmarked row passes no icon class; the undefined prop is turned into null to make the
    // expected list plain to read.
    expect(wrapper.findAllComponents(BvCashlessDocument).map((c) => c.props('iconClass') ?? null)).toEqual(['bv-tone-theme', null]);
    // A one-time choice with a listed number marks no listed row.
    panel.state.detailsCopy!.CashlessDocument = once;
    await nextTick();
    expect(wrapper.findAllComponents(BvCashlessDocument).map((c) => c.props('iconClass') ?? null)).toEqual([null, null]);

    await wrapper.find('[data-testid="cashless-add-row"]').trigger('click');
    expect(documents.showCashlessDocumentCodePopup).toHaveBeenCalledWith(false);
    wrapper.findAllComponents(BvCashlessDocument)[1].vm.$emit('documentAction');
    expect(documents.selectCashlessDocument).toHaveBeenCalledWith(FIRM);
    // The icon buttons are named by what they do.
    expect(['7', '5'].map((key) => wrapper.find(`[data-testid="cashless-doc-button-${key}"]`).attributes('aria-label'))).toEqual(['[cashless_deleteCashlessDocument]', '[main_qrCode]']);
    await wrapper.find('[data-testid="cashless-doc-button-7"]').trigger('click');
    await wrapper.find('[data-testid="cashless-doc-button-5"]').trigger('click');
    // The full call lists show that each button acted once and for its own document, so 'delete'
    // can't reach the firm's document.
    expect(documents.deleteCashlessDocument.mock.calls).toEqual([[GOLD]]);
    expect(documents.showQrCode.mock.calls).toEqual([[FIRM]]);
    // The single selection is the one made by the row event above; neither button tap chose a
    // document.
    expect(documents.selectCashlessDocument).toHaveBeenCalledTimes(1);
  });

  it('an empty loaded list says so', () => {
    // An empty array stands for a loaded list with nothing in it, as opposed to the null that
    // panelOf sets by default.
    const { panel } = panelOf('main', { cashlessDocuments: [] });
    expect(draw(DocumentsListSection, panel).find('[data-testid="cashless-none"]').text()).toBe('[payment_noCashlessDocuments]');
  });
});

describe('the QR view', () => {
  it('keeps the drawing element of its panel and shows the lines of the fields set; its close button closes the view as the panel decides', async () => {
    const { panel, documents } = panelOf('quilba');
    const wrapper = draw(QrView, panel);
    // The element must exist before the view is shown, because the code is drawn into it by its
    // id. The view is therefore hidden with a display style and not taken out of the page, and the
    // id holds the panel type so that two panels don't share one.
    expect(wrapper.find('#bv-qr-code-quilba').exists()).toBe(true);
    const hidden = () => (wrapper.find('[data-testid="qr-view"]').attributes('style') ?? '').includes('display: none');
    expect(hidden()).toBe(true);
    // Both fields are set through the reactive object, as the document side would do it; assigning
    // them to a plain copy would not redraw the view.
    Object.assign(panel.state, { qrCode: true, viewedCashlessDocument: FIRM });
    await nextTick();
    expect(hidden()).toBe(false);
    // FIRM has a department and no company name, so only the department line joins the document
    // and the close button. The prefix ends in a dash, which leaves the view's own 'qr-view' out
    // of the list.
    expect(testIds(wrapper).filter((id) => id?.startsWith('qr-view-'))).toEqual(['qr-view-document', 'qr-view-close', 'qr-view-department']);
    expect(wrapper.find('[data-testid="qr-view-department"]').text()).toBe('[share_department] IT');
    await wrapper.find('[data-testid="qr-view-close"]').trigger('click');
    // Whether the chosen document is cleared is the document side's call (the view of the chosen one only).
    expect(documents.closeQrView).toHaveBeenCalledTimes(1);
    expect(documents.resetCashlessDocument).not.toHaveBeenCalled();
  });
});
