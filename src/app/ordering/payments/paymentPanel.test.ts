/*
 * Runs the payment panel against real app services whose HTTP, navigation and dialogs are fakes,
 * and checks what it does to the host's order, the shared root state and its own state. Each test
 * sets the backend's answers, makes one or more panels, drives them through the panel's methods or
 * the actions it hands its host, and waits for the requests to settle. The document side is
 * replaced by a recorder, so only its calls and flags matter here. Overlay, card hand-over and
 * return flags live in the root state, which all panels of one setup share.
 */
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import type { Capability, CashlessDocument, CreditCard, InvoiceContext } from '@/client/backendTypes';
import { createTestServices } from '@/config/testServices';
import { orderingServices } from '@/config/orderingServices';
import { row, tap } from '@/helper/dialogTestSupport';
import type { FakeReply } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { createPaymentPanel, distinctTaxNumbers, sortDocuments } from './paymentPanel';
import type { CashlessDocumentsPart, FooterLabels, PanelCore, PanelOrder, PaymentPanelActions, PaymentPanelType } from './paymentPanelTypes';

/**
 * Takes the last part of the path without the query, so a request can be matched by its method
 * name whatever parameters it carries.
 */
const methodOf = (request: HttpRequest) => new URL(request.url).pathname.split('/').pop() ?? '';
/**
 * Gives the fake HTTP and the promise chains behind it five turns of the event loop. State read
 * without it still shows the panel as it was before the answer, which some tests use to look at
 * the loading phase.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

const cash: Capability = { Code: 'cash', Name: 'Gotówka' };
const cardInTaxi: Capability = { Code: 'card', Name: 'Karta' };
const inApp: Capability = { Code: 'card_in_app', Name: 'Karta w aplikacji' };

/**
 * A complete order that tests change field by field. The methods by code are built from the same
 * records as the list, so passing a shorter list removes a method from both. Tests use the
 * recipients by position: 0 is no invoice, 1 the personal entry, 2 the company with Id 12.
 */
function order(over: Partial<PanelOrder> = {}): PanelOrder {
  const methods = over.PaymentMethodValues ?? [cash, cardInTaxi, inApp];
  return {
    PaymentMethodValues: methods,
    ClassicPaymentMethods: Object.fromEntries(methods.map((m) => [String(m.Code), m])),
    PaymentMethod: cash,
    CreditCard: null,
    CashlessDocument: null,
    Invoicing: true,
    CompanyValues: [{ ContextName: 'Bez faktury' }, { IsPersonal: true, IsDataComplete: true, ContextName: 'Jan Nowak' }, { Id: 12, ContextName: 'Kwiaty sp. z o.o.', TaxNo: '5250001' }],
    Company: null,
    Fleet: { CorporationName: 'Taxi <Plus>' } as PanelOrder['Fleet'],
    ...over,
  };
}

/** A document side that only records, with the flags the core reads. */
function fakeDocuments(core: PanelCore, log: string[]) {
  // The flags live outside the part, so a test can switch on an open popup or a running scan and
  // later see whether the panel switched it off.
  const flags = { addPopup: false, scanning: false };
  const part: CashlessDocumentsPart = {
    qrElementId: `bv-qr-code-${core.inputs.type}`,
    addNewCashlessDocument: (closeOnCancel, useTemp) => void log.push(`add ${closeOnCancel} ${useTemp}`),
    // Writes the core's own qrCode flag, since the footer and the back handling depend on it.
    // Calling it without a document leaves the view closed, and the log tells whether the caller
    // marked the document as the chosen one.
    showQrCode: (document, chosen) => {
      core.state.qrCode = !!document;
      log.push(chosen ? 'showQr chosen' : 'showQr');
    },
    hideQrCode: () => {
      core.state.qrCode = false;
      log.push('hideQr');
    },
    // Does the same to the flag as hideQrCode but logs another word, so a test can tell which of
    // the two the panel called.
    closeQrView: () => {
      core.state.qrCode = false;
      log.push('closeQr');
    },
    dropRemovedDocument: () => void log.push('dropRemoved'),
    makeQrDrawer: () => void log.push('drawer'),
    addPopupOpen: () => flags.addPopup,
    closeAddPopup: () => {
      flags.addPopup = false;
      log.push('closeAdd');
    },
    // Reports whether a scan was running and ends it in the same call. A second call therefore
    // answers false, which lets a second back press find nothing left to cancel.
    cancelInPageScan: () => {
      const was = flags.scanning;
      flags.scanning = false;
      return was;
    },
    showCashlessDocumentCodePopup: () => {},
    selectCashlessDocument: () => {},
    clearCashlessDocument: () => {},
    resetCashlessDocument: () => {},
    deleteCashlessDocument: () => {},
    scanCashlessDocument: () => {},
    checkCashlessDocument: () => {},
    resetCashlessDocumentInfo: () => {},
    showCashlessPopup: () => {},
  };
  return { part, flags };
}

type Answer = FakeReply | Promise<FakeReply>;

/**
 * Builds the services, a request log and a factory for panels. Answers are looked up by method
 * name; a method without one gets status 200 with an empty object, so a test states only the
 * replies it cares about.
 */
function setup(options: { answers?: Record<string, (request: HttpRequest) => Answer> } = {}) {
  const t = createTestServices();
  const { services } = t;
  const requests: HttpRequest[] = [];
  t.platform.fakes.http.handle((request) => {
    requests.push(request);
    return options.answers?.[methodOf(request)]?.(request) ?? { status: 200, body: {} };
  });
  const { orderDetails } = orderingServices(services);
  // Switched on for every test, because the panel refuses to choose a card without it; one test
  // turns it off to check that refusal.
  services.rootState.PaymentCardsIntegration = true;
  const log: string[] = [];
  const sent = (method: string) => requests.filter((r) => methodOf(r) === method);
  const tr = (key: string) => services.texts.GetTranslate(key);

  // Can be called several times in one test: each panel gets its own host and flags but shares
  // root state, HTTP and log, which is what the tests with parallel loads need.
  function panel(type: PaymentPanelType = 'main', details: PanelOrder | null = order(), reestimate: boolean = true) {
    // Plays the screen around the panel: it owns the order and counts how often the panel asks for
    // new footer labels or a new price.
    const host = { details, actions: null as PaymentPanelActions | null, footer: 0, reestimates: 0 };
    // Filled while createPaymentPanel runs, when it calls the documents factory, as are the host's
    // actions through the last argument. That is why both are read with a non-null mark only after
    // the call has returned.
    let flags: ReturnType<typeof fakeDocuments>['flags'] | undefined;
    const made = createPaymentPanel(
      {
        type,
        // A function and not a value, so the panel sees whatever order the host holds at the
        // moment it asks.
        details: () => host.details,
        onRefreshFooterButtons: () => void host.footer++,
        ...(reestimate ? { onReestimateOrderCost: () => void host.reestimates++ } : {}),
      },
      {
        rootState: services.rootState,
        settings: services.settings,
        fluentClient: services.fluentClient,
        messageHelper: services.messageHelper,
        texts: services.texts,
        replaceTag: (text) => services.filters.replaceTag(text) ?? '',
        invoiceContexts: orderDetails,
        label: (entry) => services.filters.renameOrderDetails(entry, 'Company', {}) ?? '',
        navigator: t.navigator,
        documents: (core) => {
          const fake = fakeDocuments(core, log);
          flags = fake.flags;
          return fake.part;
        },
      },
      (actions) => {
        host.actions = actions;
      },
    );
    return { panel: made, host, flags: flags!, actions: host.actions! };
  }

  // Dialogs that were closed stay in the fake's list, so tests filter for the open ones and take
  // the last as the one on top.
  return { ...t, ...services, navigator: t.navigator, panel, log, requests, sent, tr, openDialogs: () => t.dialogs.filter((d) => d.open) };
}

const instruments = (body: unknown): FakeReply => ({ status: 200, body });
/**
 * The default CompanyId of 5 is a real context, so a card changes to the private one only in tests
 * that override it.
 */
const card = (over: Partial<CreditCard> = {}): CreditCard => ({ Id: 1, Type: 2, Last4Digits: '4242', ExpirationTime: '12/28', CompanyId: 5, ...over });

/** A backend whose GetPaymentInstruments answers wait until the test releases them, in any order. */
function heldAnswers() {
  // Each request adds its resolver, so index 0 is the first request sent, whichever panel sent it.
  // Releasing an index before its request has gone out would throw, so tests settle after each
  // load they start.
  const held: ((reply: FakeReply) => void)[] = [];
  return {
    handler: () => new Promise<FakeReply>((resolve) => held.push(resolve)),
    release: (index: number, reply: FakeReply) => held[index](reply),
  };
}

describe('loading the payment instruments', () => {
  // Both CompanyId 0 and a missing one become -1, the private context, for cards and documents
  // alike; 4 and 3 stay. Cards stay in the order 7, 3, 9, while documents 5, 2, 8, 4 are sorted to
  // 4, 2 (External) and then 8, 5, each group with the highest id first.
  it('cards keep the backend\'s order with their short name and a private context where none is given; documents put the user\'s own and newest first', async () => {
    const t = setup({
      answers: {
        GetPaymentInstruments: () =>
          instruments({
            CreditCards: [card({ Id: 7, CompanyId: 0, Last4Digits: '1111' }), card({ Id: 3, CompanyId: undefined }), card({ Id: 9, CompanyId: 4 })],
            CashlessDocuments: [
              { Id: 5, Provider: 'Company' },
              { Id: 2, Provider: 'External' },
              { Id: 8, Provider: 'Company', CompanyId: 0 },
              { Id: 4, Provider: 'External', CompanyId: 3 },
            ],
            BusinessContexts: [{ Id: 11, ContextName: 'Dział IT' }],
          }),
      },
    });
    const { panel, actions } = t.panel();
    actions.showPaymentMethods();
    await settle();

    expect(t.sent('GetPaymentInstruments').map((r) => new URL(r.url).searchParams.get('documentType'))).toEqual(['all']);
    expect(panel.state.creditCards?.map((c) => [c.Id, c.CompanyId, c.Name])).toEqual([
      [7, -1, '...-1111'],
      [3, -1, '...-4242'],
      [9, 4, '...-4242'],
    ]);
    expect(panel.state.cashlessDocuments?.map((d) => [d.Id, d.CompanyId])).toEqual([
      [4, 3],
      [2, -1],
      [8, -1],
      [5, -1],
    ]);
    const contexts = panel.state.detailsCopy?.businessContexts;
    // Two entries are put before the backend's own: one for all contexts, which has no Id, and the
    // private one with -1, the same number the cards above were given. That makes the list usable
    // for filtering them.
    expect(contexts?.map((c) => [c.Id, c.ContextName, c.CompanyName])).toEqual([
      [undefined, t.tr('paymentMethods_allContextTypes'), t.tr('paymentMethods_allContextTypes')],
      [-1, t.tr('paymentMethods_private'), t.tr('paymentMethods_private')],
      [11, 'Dział IT', 'Dział IT'],
    ]);
    // The entry for all contexts is chosen at the start, so nothing is filtered out until the user
    // picks a context.
    expect(panel.state.detailsCopy?.selectedBusinessContext).toBe(contexts?.[0]);
    expect([panel.state.loadingPaymentInstruments, panel.state.paymentInstrumentsError]).toEqual([false, false]);
  });

  // The marker 'kept' means the card list of the first load is still there. An empty or listless
  // answer is a valid "nothing" and replaces the cards with an empty list; a refusal or a lost
  // connection is an error, keeps the cards and leaves the documents null.
  it.each([
    ['an empty body', { status: 200, body: '' }, { cards: [], documents: [], error: false }],
    ['a record without lists', { status: 200, body: {} }, { cards: [], documents: [], error: false }],
    // A refusal must not read as "you have no cards".
    ['a refusal', { status: 200, body: { ErrorMessage: 'Brak dostępu' } }, { cards: 'kept', documents: null, error: true }],
    ['no answer', { status: 0 }, { cards: 'kept', documents: null, error: true }],
  ] as const)('after %s', async (_name, reply, expected) => {
    let calls = 0;
    // The first load gets one card and the second the reply under test, so an error has something
    // it could wrongly wipe out.
    const t = setup({ answers: { GetPaymentInstruments: () => (++calls === 1 ? instruments({ CreditCards: [card()] }) : reply) } });
    const { panel, actions } = t.panel();
    actions.showPaymentMethods();
    await settle();
    panel.cancelPaymentMethods();
    actions.showPaymentMethods();
    await settle();

    expect(panel.state.creditCards?.map((c) => c.Id)).toEqual(expected.cards === 'kept' ? [1] : expected.cards);
    expect(panel.state.cashlessDocuments).toEqual(expected.documents);
    expect([panel.state.paymentInstrumentsError, panel.state.loadingPaymentInstruments]).toEqual([expected.error, false]);
    // A failed load is told through the error flag in the state and opens no dialog.
    expect(t.openDialogs()).toEqual([]);
  });

  it.each([
    ['the later answer arrives last', [0, 1]],
    ['the earlier answer arrives last', [1, 0]],
  ])('with two panels loading at once each takes its own answer, when %s', async (_name, order_) => {
    // The first panel's request has index 0 and the second's index 1, since the test settles
    // between them. The table releases them in both orders, and each panel must end with the card
    // of its own index.
    const held = heldAnswers();
    const t = setup({ answers: { GetPaymentInstruments: held.handler } });
    const first = t.panel('main');
    // The payment-methods host has no order, so it gets an empty one, and it loads on entering the
    // view and not on opening the overlay.
    const second = t.panel('payment-methods', {});
    first.actions.showPaymentMethods();
    await settle();
    second.actions.viewEnter();
    await settle();
    const replies = [instruments({ CreditCards: [card({ Id: 1 })] }), instruments({ CreditCards: [card({ Id: 2 })] })];
    for (const index of order_) held.release(index, replies[index]);
    await settle();

    // The other panel's later load does not orphan the first one: it is not left "loading".
    expect([first.panel.state.creditCards?.map((c) => c.Id), first.panel.state.loadingPaymentInstruments]).toEqual([[1], false]);
    expect([second.panel.state.creditCards?.map((c) => c.Id), second.panel.state.loadingPaymentInstruments]).toEqual([[2], false]);
    // The reply has no business contexts, so just the two built-in entries, all and private, are
    // there.
    expect(first.panel.state.detailsCopy?.businessContexts?.length).toBe(2);
  });

  it('the four hosts\' panels, loading one after another, each settle with their own answer', async () => {
    const held = heldAnswers();
    const t = setup({ answers: { GetPaymentInstruments: held.handler } });
    // Request n belongs to panel n and answers with card 10 + n, so the ids 10 to 13 in the
    // expected list show at once if two answers were swapped.
    const panels = [t.panel('main'), t.panel('quilba'), t.panel('my-place-details'), t.panel('payment-methods', {})];
    for (const made of panels) {
      if (made.panel.inputs.type === 'payment-methods') made.actions.viewEnter();
      else made.actions.showPaymentMethods();
      await settle();
    }
    // Answered newest first: every earlier request has been followed by another panel's.
    for (const index of [3, 2, 1, 0]) held.release(index, instruments({ CreditCards: [card({ Id: 10 + index })] }));
    await settle();

    expect(panels.map(({ panel }) => [panel.state.loadingPaymentInstruments, panel.state.creditCards?.map((c) => c.Id)])).toEqual([
      [false, [10]],
      [false, [11]],
      [false, [12]],
      [false, [13]],
    ]);
  });

  it('within one panel only its latest request counts: an overtaken answer or failure changes nothing', async () => {
    const held = heldAnswers();
    const t = setup({ answers: { GetPaymentInstruments: held.handler } });
    const { panel } = t.panel('main');
    panel.actions.showPaymentMethods();
    await settle();
    // A second request from the same panel while the first is still open. The answer to the first,
    // released next, must neither fill the list nor end the loading state, since that now belongs
    // to the second.
    panel.loadPaymentInstruments();
    await settle();
    held.release(0, instruments({ CreditCards: [card({ Id: 1 })] }));
    await settle();
    expect([panel.state.creditCards, panel.state.loadingPaymentInstruments]).toEqual([null, true]);

    held.release(1, instruments({ CreditCards: [card({ Id: 2 })] }));
    await settle();
    expect([panel.state.creditCards?.map((c) => c.Id), panel.state.loadingPaymentInstruments]).toEqual([[2], false]);

    panel.loadPaymentInstruments();
    await settle();
    panel.loadPaymentInstruments();
    await settle();
    // Requests are counted across the whole test, so index 2 is the third one, already overtaken
    // by the fourth. Its failure sets no error, and the panel goes on loading because the fourth
    // is still open.
    held.release(2, { status: 500, body: 'x' });
    await settle();
    expect([panel.state.paymentInstrumentsError, panel.state.loadingPaymentInstruments]).toEqual([false, true]);
  });

  it('a failure of one panel\'s load is its own: another panel\'s later load neither hides it nor catches it', async () => {
    const held = heldAnswers();
    const t = setup({ answers: { GetPaymentInstruments: held.handler } });
    const first = t.panel('main');
    const second = t.panel('main');
    first.actions.showPaymentMethods();
    await settle();
    second.actions.showPaymentMethods();
    await settle();
    // The later panel is answered first and the earlier one then fails. If the "latest request"
    // check were shared between panels, the first failure would be ignored and that panel would
    // stay loading for good.
    held.release(1, instruments({}));
    held.release(0, { status: 500, body: 'x' });
    await settle();

    expect([first.panel.state.paymentInstrumentsError, first.panel.state.loadingPaymentInstruments]).toEqual([true, false]);
    expect([second.panel.state.paymentInstrumentsError, second.panel.state.creditCards]).toEqual([false, []]);
  });

  // The order offers cash alone, so there would be nothing to choose a card for. The list stays
  // null, meaning not loaded, and the loading flag must not be left on.
  it('the quilba host sends nothing for an order that offers no card in the app', async () => {
    const t = setup();
    const { panel, actions } = t.panel('quilba', order({ PaymentMethodValues: [cash] }));
    actions.showPaymentMethods();
    await settle();
    expect([t.sent('GetPaymentInstruments').length, panel.state.loadingPaymentInstruments, panel.state.creditCards]).toEqual([0, false, null]);
  });

  // Columns: the case, which overlay is open when the late answer comes, and which is left
  // afterwards. Another overlay is none of the panel's business and stays; the panel's own one has
  // no working copy behind it and is closed. The cards are kept in both cases, as they outlive the
  // copy.
  it.each([
    ['another overlay of the host', 'TaxiOptions', 'TaxiOptions'],
    ['its own overlay, shown without a working copy', 'own', null],
  ])('an answer after the overlay was closed drops the documents and leaves %s as it is due', async (_name, open, after) => {
    const held = heldAnswers();
    const t = setup({ answers: { GetPaymentInstruments: held.handler } });
    const { panel, actions } = t.panel();
    actions.showPaymentMethods();
    await settle();
    panel.cancelPaymentMethods();
    // With the overlay cancelled there is no working copy, and choosing a card then brings up the
    // panel's own overlay without one, which is the state this row needs.
    if (open === 'own') panel.selectCreditCard(card());
    else t.rootState.activeOverlay = open;
    held.release(0, instruments({ CreditCards: [card()], CashlessDocuments: [{ Id: 1 }] }));
    await settle();

    expect([t.rootState.activeOverlay, panel.state.cashlessDocuments, panel.state.creditCards?.length]).toEqual([after, null, 1]);
  });

  it('a failure closes the add popup and hides the loading overlay', async () => {
    const t = setup({ answers: { GetPaymentInstruments: () => ({ status: 0 }) } });
    const { panel, actions, flags } = t.panel();
    actions.showPaymentMethods(true);
    // The popup and the loader are switched on after the request has started and before its
    // failure is handled, so it is the failure that must put both away.
    flags.addPopup = true;
    t.messageHelper.ShowLoading();
    await settle();
    expect([flags.addPopup, t.messageHelper.IsLoaderShow(), panel.state.paymentInstrumentsError]).toEqual([false, false, true]);
  });
});

describe('the working copy: opening, Done and Cancel', () => {
  const loaded = () => setup({ answers: { GetPaymentInstruments: () => instruments({ CreditCards: [card({ Id: 1 }), card({ Id: 2, Last4Digits: '0002' })] }) } });

  it('Done puts the very records chosen into the host\'s order and asks for a new price', async () => {
    const t = loaded();
    const { panel, actions, host } = t.panel();
    actions.showPaymentMethods();
    await settle();
    // The card is taken from the panel's own list, as a tap in the list would do, because the test
    // checks that the very record ends up in the order.
    const chosen = panel.state.creditCards![1];
    panel.selectCreditCard(chosen);
    panel.state.detailsCopy!.Company = host.details!.CompanyValues![2];
    expect(actions.mainAction()).toBe(true);

    // Only a card was chosen, never a method: choosing a card also switches the order from cash to
    // the card in the app.
    expect(host.details!.PaymentMethod).toBe(inApp);
    // The state hands out reactive proxies, so toRaw is needed to compare with the plain record.
    // The order must get the record itself and not a proxy or a copy.
    expect(host.details!.CreditCard).toBe(toRaw(panel.state.creditCards![1]));
    expect(host.details!.Company).toBe(host.details!.CompanyValues![2]);
    // Done closes the overlay and drops the copy and the documents, but keeps both cards for the
    // next opening. The price is asked for exactly once.
    expect([t.rootState.activeOverlay, panel.state.detailsCopy, panel.state.cashlessDocuments, panel.state.creditCards?.length, host.reestimates]).toEqual([null, null, null, 2, 1]);
  });

  it('a company attached while the choice is open is chosen in it, so Done keeps it', async () => {
    const t = loaded();
    const { panel, actions, host } = t.panel();
    actions.showPaymentMethods();
    await settle();
    const attached = { Id: 4201, ContextName: 'Mazowiecka Drukarnia S.A.', TaxNo: '5260250995' };
    // The action is optional on the interface, hence the optional call. The attached company isn't
    // in the host's order yet, so it has to be added to the copy's recipients as well as chosen
    // there.
    actions.takeCompany?.(attached);
    expect(panel.state.detailsCopy!.CompanyValues).toContainEqual(attached);
    actions.mainAction();
    expect(host.details!.Company).toEqual(attached);
  });

  it('Cancel leaves the order as it was and asks for no price', async () => {
    const t = loaded();
    const { panel, actions, host } = t.panel();
    // Taken before opening, since the point is that choices go to the working copy. A card and a
    // method are both chosen and then dropped with it.
    const before = { ...host.details };
    actions.showPaymentMethods();
    await settle();
    panel.selectCreditCard(panel.state.creditCards![0]);
    panel.selectPaymentMethod(cardInTaxi);
    expect(actions.secondAction()).toBe(true);

    expect(host.details).toEqual(before);
    expect([t.rootState.activeOverlay, panel.state.detailsCopy, host.reestimates]).toEqual([null, null, 0]);
  });

  it('opening again discards the unsaved choices; the silent opening keeps the copy with the overlay hidden', async () => {
    const t = loaded();
    const { panel, actions } = t.panel();
    actions.showPaymentMethods();
    panel.selectPaymentMethod(cardInTaxi);
    actions.showPaymentMethods(true);
    // Cash is back because each opening makes a new copy from the order. The silent opening keeps
    // that copy ready but shows no overlay, so activeOverlay is null although detailsCopy is set.
    expect([panel.state.detailsCopy?.PaymentMethod, panel.state.silentMode, t.rootState.activeOverlay]).toEqual([cash, true, null]);
  });

  it('a method keeps the held card; a card is not chosen where the order offers no card in the app', async () => {
    const t = loaded();
    const { panel, actions } = t.panel('main', order({ PaymentMethodValues: [cash, cardInTaxi] }));
    actions.showPaymentMethods();
    await settle();
    panel.selectCreditCard(panel.state.creditCards![0]);
    expect(panel.state.detailsCopy?.CreditCard).toBeNull();
    // Puts a card into the copy by hand, as the panel refused to do it, to show that switching to
    // the card in the taxi doesn't clear a card already held.
    panel.state.detailsCopy!.CreditCard = panel.state.creditCards![0];
    panel.selectPaymentMethod(cardInTaxi);
    expect([panel.state.detailsCopy?.PaymentMethod?.Code, panel.state.detailsCopy?.CreditCard?.Id]).toEqual(['card', 1]);
  });

  // The price callback is left out of the inputs altogether, so Done must check for it before
  // calling. The method is still written back.
  it('Done on a host without a price callback completes', () => {
    const t = setup();
    const { actions, host } = t.panel('my-place-details', order(), false);
    actions.showPaymentMethods();
    expect(() => actions.mainAction()).not.toThrow();
    expect(host.details?.PaymentMethod).toBe(cash);
  });

  it('choosing a card while the corporation takes no cards in the app says so and chooses nothing', async () => {
    const t = loaded();
    t.rootState.PaymentCardsIntegration = false;
    const { panel, actions } = t.panel();
    actions.showPaymentMethods();
    await settle();
    panel.selectCreditCard(panel.state.creditCards![0]);

    expect(panel.state.detailsCopy?.CreditCard).toBeNull();
    // The text names the corporation in place of its '[corponame]' tag. The name holds '<Plus>',
    // which must be escaped because the row is shown as markup.
    const text = row(t.openDialogs().at(-1), 'icon').markup;
    expect(text).toContain('Taxi &lt;Plus&gt;');
    expect(text).not.toContain('[corponame]');
  });
});

describe('the host\'s footer and back', () => {
  type Labels = [string, string | null] | null;
  // With the QR view open the main button belongs to it: it closes that view and leaves the
  // overlay, on either host. Without it, 'main' offers Done and Cancel, while payment-methods has
  // nothing to confirm, so the panel answers false and the host keeps its own buttons. A second
  // label of null means there is no second button.
  it.each<{ host: PaymentPanelType; qr: boolean; labels: Labels; main: boolean; overlayAfter: string | null }>([
    { host: 'main', qr: true, labels: ['main_close', null], main: true, overlayAfter: 'PaymentMethods' },
    { host: 'main', qr: false, labels: ['share_done', 'share_cancel'], main: true, overlayAfter: null },
    { host: 'payment-methods', qr: false, labels: null, main: false, overlayAfter: 'PaymentMethods' },
    { host: 'payment-methods', qr: true, labels: ['main_close', null], main: true, overlayAfter: 'PaymentMethods' },
  ])('$host with the overlay open, QR view $qr: labels $labels, the main button handled: $main', ({ host, qr, labels, main, overlayAfter }) => {
    const t = setup();
    const { panel, actions } = t.panel(host, host === 'payment-methods' ? {} : order());
    actions.showPaymentMethods();
    if (qr) actions.showQrCode({ DocumentNo: 'ABC' });
    const filled: FooterLabels = {};
    // The labels must be read before the main action below, which closes the QR view and so
    // changes them.
    const answered = actions.refreshFooterButtons(filled);

    expect(answered ? [filled.mainLabel, filled.secondLabel] : null).toEqual(labels && [t.tr(labels[0]), labels[1] && t.tr(labels[1])]);
    expect(actions.mainAction()).toBe(main);
    expect([panel.state.qrCode, t.rootState.activeOverlay]).toEqual([false, overlayAfter]);
  });

  it('with nothing open the host handles its buttons and labels itself', () => {
    const t = setup();
    const { actions } = t.panel();
    const filled: FooterLabels = {};
    // The label object is still empty: when the panel answers false it must not have written into
    // it.
    expect([actions.mainAction(), actions.secondAction(), actions.refreshFooterButtons(filled), filled]).toEqual([false, false, false, {}]);
  });

  it('the second button cancels the open overlay', () => {
    const t = setup();
    const { panel, actions } = t.panel();
    actions.showPaymentMethods();
    expect([actions.secondAction(), panel.state.detailsCopy, t.rootState.activeOverlay]).toEqual([true, null, null]);
  });

  it('one back press hides the QR view, cancels the overlay, closes the add popup and cancels the in-page scan', () => {
    const t = setup();
    const { panel, actions, flags } = t.panel();
    actions.showPaymentMethods();
    panel.selectPaymentMethod(cardInTaxi);
    actions.showQrCode({ DocumentNo: 'ABC' });
    flags.addPopup = true;
    flags.scanning = true;

    // Everything the panel has open goes with a single press, and true tells the host to stay. The
    // second press finds nothing, answers false and so lets the host leave.
    expect(actions.goBack()).toBe(true);
    expect([panel.state.qrCode, t.rootState.activeOverlay, panel.state.detailsCopy, flags.addPopup, flags.scanning]).toEqual([false, null, null, false, false]);
    expect(actions.goBack()).toBe(false);
  });

  it('on payment-methods a back press with nothing open forgets the lists and lets the host leave', async () => {
    const t = setup({ answers: { GetPaymentInstruments: () => instruments({ CreditCards: [card()], CashlessDocuments: [{ Id: 1 }] }) } });
    const { panel, actions } = t.panel('payment-methods', {});
    actions.viewEnter();
    await settle();
    expect([t.rootState.activeOverlay, panel.state.creditCards?.length]).toEqual(['PaymentMethods', 1]);

    // The overlay is this host's whole view and not something to step back from, so false is right
    // although it was open. The lists are forgotten too, so the next entry loads them again.
    expect(actions.goBack()).toBe(false);
    expect([panel.state.creditCards, panel.state.cashlessDocuments, t.rootState.activeOverlay]).toEqual([null, null, null]);
  });

  it('the view entry makes the drawer, hides the QR view and on payment-methods loads only while no card list is held', async () => {
    const t = setup({ answers: { GetPaymentInstruments: () => instruments({}) } });
    const { actions } = t.panel('payment-methods', {});
    actions.viewEnter();
    await settle();
    // The first answer had no cards and left an empty list. That counts as held, so the second
    // entry sends no request; only null would cause one. Making the drawer and hiding the QR view
    // happen on both entries.
    actions.viewEnter();
    await settle();
    expect(t.sent('GetPaymentInstruments').length).toBe(1);
    expect(t.log.filter((line) => line === 'drawer' || line === 'hideQr')).toEqual(['drawer', 'hideQr', 'drawer', 'hideQr']);
  });

  it('the document actions go to the document side; the host\'s QR chip shows its order\'s chosen document', () => {
    const t = setup();
    const { actions } = t.panel();
    actions.addNewCashlessDocument(true, false);
    actions.showQrCode({ DocumentNo: 'ABC' });
    // The first action passes its two flags on unchanged. The second one adds the mark for a
    // chosen document, which the host does not give itself.
    expect(t.log).toEqual(['add true false', 'showQr chosen']);
  });
});

describe('removing a card', () => {
  // A function, so each test gets its own profile object and a removal in one can't shorten the
  // list of another. The name is there to show that the rest of the profile survives.
  const stored = () => ({ FirstName: 'Jan', PaymentCards: [{ Id: 1, Last4Digits: '4242' }, { Id: 2, Last4Digits: '0002' }] });

  // Columns: the case, the reply, whether the card is gone, and the message. An empty body counts
  // as success. A message starting with 'cashless_' is a text key and gets translated; any other
  // is the server's own words; null leaves the message unchecked.
  it.each([
    ['a valid answer', { status: 200, body: {} }, true, 'cashless_cardHasBeenRemoved'],
    ['an empty answer', { status: 200, body: '' }, true, 'cashless_cardHasBeenRemoved'],
    // The backend kept the card: only its words are shown.
    ['a refusal', { status: 200, body: { ErrorMessage: 'Karta jest w użyciu' } }, false, 'Karta jest w użyciu'],
    ['no answer', { status: 0 }, false, null],
  ] as const)('after %s', async (_name, reply, removed, message) => {
    const t = setup({
      answers: {
        GetPaymentInstruments: () => instruments({ CreditCards: [card({ Id: 1 }), card({ Id: 2 })] }),
        RemoveCreditCard: () => reply,
      },
    });
    t.settings.Profile(stored());
    const { panel, actions } = t.panel('payment-methods', {});
    actions.viewEnter();
    await settle();
    panel.removeCreditCard(panel.state.creditCards![0]);
    // Nothing is sent until the question is answered with yes. The loader is on straight after the
    // tap, before the request settles.
    tap(t.openDialogs().at(-1), t.tr('share_yes'));
    expect(t.messageHelper.IsLoaderShow()).toBe(true);
    await settle();

    expect(t.sent('RemoveCreditCard').map((r) => [r.method, new URL(r.url).searchParams.get('cardId')])[0]).toEqual(['DELETE', '1']);
    // The card has to go from two places together, the panel's list and the stored profile.
    // Changing one alone would bring the removed card back from the other.
    expect(panel.state.creditCards?.map((c) => c.Id)).toEqual(removed ? [2] : [1, 2]);
    expect((t.settings.Profile().PaymentCards as { Id: number }[]).map((c) => c.Id)).toEqual(removed ? [2] : [1, 2]);
    expect(t.settings.Profile().FirstName).toBe('Jan');
    // The flag may be unset before any removal, so undefined is read as false. Hosts look at it to
    // drop the card from an order, so it may be true only when the backend really removed the
    // card.
    expect(t.rootState.creditCardRemoved ?? false).toBe(removed);
    expect(t.messageHelper.IsLoaderShow()).toBe(false);
    if (message) expect(row(t.openDialogs().at(-1), 'icon').markup).toBe(message.startsWith('cashless_') ? t.tr(message) : message);
  });

  it('a refusal keeps the card listed and stored and sets no removal, so no host drops its order; a later removal goes through', async () => {
    let refuse = true;
    const t = setup({
      answers: {
        GetPaymentInstruments: () => instruments({ CreditCards: [card({ Id: 1 }), card({ Id: 2 })] }),
        RemoveCreditCard: () => ({ status: 200, body: refuse ? { ErrorMessage: 'Karta <b>jest</b> w użyciu' } : {} }),
      },
    });
    t.settings.Profile(stored());
    // Set to false beforehand, so the check below shows that the refusal left the flag alone.
    t.rootState.creditCardRemoved = false;
    const { panel, actions } = t.panel('payment-methods', {});
    actions.viewEnter();
    await settle();
    const listed = panel.state.creditCards!;
    panel.removeCreditCard(listed[0]);
    tap(t.openDialogs().at(-1), t.tr('share_yes'));
    await settle();

    // The same array and not just equal content: the refusal doesn't rebuild the list.
    expect(panel.state.creditCards).toBe(listed);
    expect(panel.state.creditCards?.map((c) => c.Id)).toEqual([1, 2]);
    expect((t.settings.Profile().PaymentCards as { Id: number }[]).map((c) => c.Id)).toEqual([1, 2]);
    expect([t.rootState.creditCardRemoved, t.messageHelper.IsLoaderShow()]).toEqual([false, false]);
    // Only the server's words, never the success notice.
    expect(t.openDialogs().map((d) => row(d, 'icon').markup)).toEqual(['Karta <strong>jest</strong> w użyciu']);

    // The refusal notice has to be closed first, so that the next open dialog is the question
    // about the second attempt.
    tap(t.openDialogs().at(-1), t.tr('share_ok'));
    refuse = false;
    panel.removeCreditCard(panel.state.creditCards![0]);
    tap(t.openDialogs().at(-1), t.tr('share_yes'));
    await settle();
    expect([panel.state.creditCards?.map((c) => c.Id), t.rootState.creditCardRemoved]).toEqual([[2], true]);
  });

  it('"no" sends nothing; a profile without a card list gets an empty one', async () => {
    const t = setup({ answers: { GetPaymentInstruments: () => instruments({ CreditCards: [card({ Id: 1 })] }) } });
    const { panel, actions } = t.panel('payment-methods', {});
    actions.viewEnter();
    await settle();
    panel.removeCreditCard(panel.state.creditCards![0]);
    tap(t.openDialogs().at(-1), t.tr('share_no'));
    await settle();
    expect(t.sent('RemoveCreditCard')).toEqual([]);

    panel.removeCreditCard(panel.state.creditCards![0]);
    tap(t.openDialogs().at(-1), t.tr('share_yes'));
    await settle();
    // The profile had no PaymentCards at all; the removal filters a missing list as an empty one
    // and doesn't fail.
    expect(t.settings.Profile().PaymentCards).toEqual([]);
  });
});

describe('adding a card', () => {
  // Only the hosts that must take the user back, the order and the saved places, set their flag.
  // payment-methods sets neither, so both stay undefined.
  it.each([
    ['main', { goToNewCardFromOrder: true, goToNewCardFromMyPlaces: undefined }],
    ['my-place-details', { goToNewCardFromOrder: undefined, goToNewCardFromMyPlaces: true }],
    ['payment-methods', { goToNewCardFromOrder: undefined, goToNewCardFromMyPlaces: undefined }],
  ] as const)('from %s: the return flag, no preselected company, the add-card screen', async (host, flags) => {
    const t = setup({ answers: { GetPaymentInstruments: () => instruments({}) } });
    const { panel, actions, flags: documents } = t.panel(host, order());
    actions.showPaymentMethods();
    await settle();
    documents.addPopup = true;
    // A company left over from an earlier visit would be preselected on the add-card screen, so it
    // has to be gone by the time of the move.
    t.rootState.defaultCompanyId = 99;
    panel.addNewCreditCard();

    expect({ goToNewCardFromOrder: t.rootState.goToNewCardFromOrder, goToNewCardFromMyPlaces: t.rootState.goToNewCardFromMyPlaces }).toEqual(flags);
    expect([t.rootState.defaultCompanyId, documents.addPopup, t.navigator.moves]).toEqual([null, false, ['forward newCard']]);
  });

  it('the card handed back is put in front and chosen with the card in the app, and the hand-over is cleared', async () => {
    const t = setup({ answers: { GetPaymentInstruments: () => instruments({ CreditCards: [card({ Id: 1 })] }) } });
    const { panel, actions } = t.panel();
    actions.showPaymentMethods();
    await settle();
    const added = card({ Id: 5, Name: '...-5555', CompanyId: -1 });
    // Stands in for the add-card screen: it leaves the new card and the return flag in the root
    // state, and the overlay was closed by the move. Entering the view takes them up.
    t.rootState.NewlyAddedCreditCard = added;
    t.rootState.goToNewCardFromOrder = true;
    t.rootState.activeOverlay = null;
    actions.viewEnter();

    expect(panel.state.creditCards?.map((c) => c.Id)).toEqual([5, 1]);
    expect([panel.state.detailsCopy?.PaymentMethod, panel.state.detailsCopy?.CreditCard?.Id, t.rootState.activeOverlay]).toEqual([inApp, 5, 'PaymentMethods']);
    // Both must be cleared on taking the card over; otherwise the next entry would add and choose
    // it again.
    expect([t.rootState.NewlyAddedCreditCard, t.rootState.goToNewCardFromOrder]).toEqual([null, false]);
  });
});

describe('the invoice recipient', () => {
  const contexts: InvoiceContext[] = [{ Id: 12, ContextName: 'Kwiaty sp. z o.o.', TaxNo: '5250001' }, { Id: 14, ContextName: 'Nowa firma' }];

  // Opens the invoice popup with "no invoice" chosen and hands back its choice row. By default the
  // requests for contexts and profile fail, so the popup works with the order's three recipients.
  // The default profile has a full address, which makes the personal entry complete; passing a
  // shorter one makes it incomplete.
  async function opened(options: { profile?: Record<string, unknown>; contexts?: () => Answer } = {}) {
    const t = setup({ answers: { GetPaymentInstruments: () => instruments({}), GetBusinessContexts: options.contexts ?? (() => ({ status: 0 })), GetProfile: () => ({ status: 0 }) } });
    t.settings.Profile(options.profile ?? { FirstName: 'Jan', LastName: 'Nowak', Address: { Street: 'Długa', House: '1', ZipCode: '00-001', City: 'Warszawa', CountryName: 'Polska', CountryId: 1 } });
    const made = t.panel();
    const none = made.host.details!.CompanyValues![0];
    made.host.details!.Company = none;
    made.actions.showPaymentMethods();
    await settle();
    made.panel.showInvoicesPopup();
    const popup = t.openDialogs().at(-1);
    const choice = row(popup, 'choice');
    return { ...t, ...made, popup, choice, none };
  }

  // Taps only mark an entry inside the popup. The copy's company changes on Done, so after two
  // taps and Cancel it is still 'none'.
  it.each([
    ['done without a tap keeps the chosen entry', [], 'share_done', 'none'],
    ['taps then cancel keep the previous choice', ['company-12', 'personal'], 'share_cancel', 'none'],
    ['a tap on the complete personal entry, then done, chooses it', ['personal'], 'share_done', 'personal'],
    ['a company, then done', ['company-12'], 'share_done', 'company-12'],
  ])('%s', async (_name, taps, button, chosen) => {
    const t = await opened();
    for (const value of taps) t.choice.select(value);
    tap(t.popup, t.tr(button));
    await settle();

    const company = toRaw(t.panel.state.detailsCopy!.Company);
    // Finds the chosen record's place in the recipients and reads the option at the same place:
    // the options are built from that list in its order, so the two indexes match.
    const at = t.panel.state.selectionItems.findIndex((entry) => toRaw(entry) === company);
    expect(t.choice.options()[at]?.value).toBe(chosen);
    expect(t.panel.state.selectedItem).toBeNull();
  });

  it('a tap on the personal entry with incomplete data closes the popup, keeps the choice and opens the profile', async () => {
    const t = await opened({ profile: { FirstName: 'Jan' } });
    t.choice.select('personal');
    // Unlike the other entries, this one acts on the tap itself. An invoice can't be issued on
    // incomplete data, so the user is sent to the profile and the earlier choice stays.
    expect([t.popup?.open, toRaw(t.panel.state.detailsCopy?.Company) === t.none, t.navigator.moves]).toEqual([false, true, ['forward profile']]);
  });

  it('the rows: bold companies with "NIP: " only where a tax number is known, the personal entry\'s name and its notes, escaped', async () => {
    const t = await opened({ profile: { FirstName: '<i>Jan</i>' } });
    // Added after the popup was opened; it still shows up below, because the options are computed
    // from the current list on each call.
    t.panel.state.selectionItems.push({ Id: 15, ContextName: 'A & B' });
    expect(t.choice.options().map((o) => [o.value, o.title, o.subtitle ?? null])).toEqual([
      ['none', t.tr('main_noInvoice'), null],
      ['personal', '<strong>&lt;i&gt;Jan&lt;/i&gt;</strong>', `${t.tr('invoice_personalInvoice')}<br>${t.tr('invoice_chooseToCompleteData')}`],
      ['company-12', '<strong>Kwiaty sp. z o.o.</strong>', 'NIP: 5250001'],
      ['company-15', '<strong>A &amp; B</strong>', null],
    ]);
    expect(t.popup?.spec.title).toBe(t.tr('main_invoice'));
  });

  it('the refreshed list replaces the copy\'s recipients and keeps the same entry marked', async () => {
    // Copies the records for each answer, so the refreshed entries are other objects than those in
    // the order.
    const t = await opened({ contexts: () => ({ status: 200, body: contexts.map((c) => ({ ...c })) }) });
    t.choice.select('company-12');
    await settle();
    expect(t.choice.options().map((o) => o.value)).toEqual(['none', 'personal', 'company-12', 'company-14']);
    expect(t.panel.state.detailsCopy?.CompanyValues).toBe(t.panel.state.selectionItems);
    // The mark is kept although its record was replaced, so the match goes by the entry's value
    // and not by the object.
    expect(t.choice.selected()).toBe('company-12');
    // The host's order still has its three recipients: the refresh works on the copy, so a later
    // Cancel has nothing to undo.
    expect(t.host.details?.CompanyValues?.length).toBe(3);
  });

  it.each([
    ['a refusal', { status: 200, body: { ErrorMessage: 'Błąd' } }],
    ['no answer', { status: 0 }],
  ])('after %s the popup keeps the list it had', async (_name, reply) => {
    const t = await opened({ contexts: () => reply });
    await settle();
    expect(t.choice.options().map((o) => o.value)).toEqual(['none', 'personal', 'company-12']);
    // The popup is still the only open dialog, so a failed refresh shows no message of its own.
    expect(t.openDialogs()).toEqual([t.popup]);
  });

  it('adding a company closes the popup without choosing and hands over each known tax number once', async () => {
    const t = await opened();
    t.panel.state.detailsCopy!.CompanyValues!.push({ Id: 20, TaxNo: '5250001' }, { Id: 21, TaxNo: '' }, { Id: 22, TaxNo: '777' });
    t.choice.select('company-12');
    tap(t.popup, t.tr('share_add'));
    // From the tax numbers 5250001, 5250001, '' and 777 the add-company screen gets 5250001 and
    // 777. The company marked just before is not taken over, as leaving through Add is no Done.
    expect([t.popup?.open, toRaw(t.panel.state.detailsCopy?.Company) === t.none, t.rootState.existingTaxiNos, t.navigator.moves]).toEqual([false, true, ['5250001', '777'], ['forward newCompany']]);
  });

  it('the clear button goes back to no invoice; the info button shows its notice', async () => {
    const t = await opened();
    // Closed first so that the clear button works on the copy alone, with no popup holding a
    // marked entry.
    tap(t.popup, t.tr('share_cancel'));
    t.panel.state.detailsCopy!.Company = t.host.details!.CompanyValues![2];
    t.panel.clearCompany();
    // Clearing goes back to the entry that stands for no invoice and does not set null.
    expect(toRaw(t.panel.state.detailsCopy?.Company)).toBe(t.host.details!.CompanyValues![0]);
    t.panel.showInvoicesInfo();
    expect(t.openDialogs().at(-1)?.spec.title ?? null).toBeNull();
  });
});

describe('helpers', () => {
  it('sorts documents: the user\'s own first, then by id, highest first', () => {
    const documents: CashlessDocument[] = [{ Id: 1 }, { Id: 3, Provider: 'External' }, { Id: 9 }, { Id: 2, Provider: 'External' }];
    // The group comes before the id: 9 is the highest number but stands after 3 and 2, which
    // belong to the user's own documents.
    expect(sortDocuments(documents).map((d) => d.Id)).toEqual([3, 2, 9, 1]);
  });

  it('gives each tax number once, in the order first seen, and none for entries without one', () => {
    // 'b' keeps its first place and its second use is dropped; the list isn't sorted. A missing
    // and an empty number are both left out, and a missing list gives an empty result.
    expect(distinctTaxNumbers([{ TaxNo: 'b' }, {}, { TaxNo: 'a' }, { TaxNo: 'b' }, { TaxNo: '' }])).toEqual(['b', 'a']);
    expect(distinctTaxNumbers(null)).toEqual([]);
  });
});

