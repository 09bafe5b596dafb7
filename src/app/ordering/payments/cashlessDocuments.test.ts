/*
 * Drives the cashless-document part of the payment panel through its popups, scanners, backend
 * calls and QR view, using fakes for the platform and the dialogs. A test builds everything with
 * setup, calls the part or taps rows of its dialogs, then reads the state, the host order and the
 * recorded calls. A document can sit in the working copy, in the host order or in the list, and
 * much of the checking is about which of them changed. Requests to the fake backend stay open
 * until the test answers or fails them, so the state in between can be read. Tests that use the
 * real client with scripted answers must await flush before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { CashlessDocument } from '@/client/backendTypes';
import { createFluentClient } from '@/client/fluentClient';
import { flush, memorySettings, scriptedTransport, setup as clientSetup, type Scripted } from '@/client/fluentClientTestSupport';
import { RequestToken } from '@/client/requestToken';
import { createAppConfig } from '@/helper/appConfig';
import { createFakePresenter, createPolishTexts, row, tap, type FakeDialog } from '@/helper/dialogTestSupport';
import type { DialogRow } from '@/helper/dialogEngine';
import { MessageHelper } from '@/helper/messageHelper';
import { createFakeExit } from '@/platform/fake/fakeExit';
import { createFakePage } from '@/platform/fake/fakePage';
import { createFakeBarcodeScanner, createFakeInPageQrScanner, createFakeQrDrawer } from '@/platform/fake/fakeQr';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { BARCODE_SCAN_OPTIONS, NO_CODE_INFO, createCashlessDocuments, type CashlessDocumentsDeps } from './cashlessDocuments';
import type { PanelCore, PanelOrder, PaymentPanelState, PaymentPanelType } from './paymentPanelTypes';

/**
 * One recorded request, with the handles that end it. Nothing happens after the request until the
 * test calls answer or fail, and silent tells which kind of service it was made through.
 */
interface Call {
  method: 'AddCashlessDocument' | 'DeleteCashlessDocument' | 'GetCashlessDocumentInfo';
  args: unknown[];
  silent: boolean;
  answer(value: unknown): void;
  fail(): void;
}

/** A backend whose calls wait for the test to answer them. */
function fakeBackend() {
  // The array is shared by the services that GetService hands out, so calls made through silent
  // and non-silent ones appear in one list, in the order they were made.
  const calls: Call[] = [];
  const service = (silent: boolean) => {
    // The arity splits the backend arguments from the callbacks that follow them. For
    // GetCashlessDocumentInfo it is 3: positions 0 to 2 are recorded as args, position 3 is the
    // success callback and position 4 the failure callback. A wrong arity would record a callback
    // as an argument.
    const record =
      (method: Call['method'], arity: number) =>
      (...all: unknown[]) => {
        const args = all.slice(0, arity);
        const ok = all[arity] as ((answer: unknown, token: RequestToken) => void) | undefined;
        const ko = all[arity + 1] as ((token: RequestToken, message: string | null) => void) | undefined;
        // The id is taken before the push, so the first call gets r0 and the second r1. The same
        // token is returned to the caller and handed to its callbacks, which lets the caller match
        // an answer to its request.
        const token = new RequestToken(`r${calls.length}`);
        // Both callbacks are optional, so a call made without one can still be answered. A failure
        // passes a null message, the case where no text came with it.
        calls.push({ method, args, silent, answer: (value) => ok?.(value, token), fail: () => ko?.(token, null) });
        return token;
      };
    return {
      AddCashlessDocument: record('AddCashlessDocument', 1),
      DeleteCashlessDocument: record('DeleteCashlessDocument', 1),
      GetCashlessDocumentInfo: record('GetCashlessDocumentInfo', 3),
    };
  };
  // A service counts as silent when the argument is strictly true; a missing argument gives a
  // non-silent one.
  const fluentClient = { GetService: (silent?: unknown) => service(silent === true) } as unknown as CashlessDocumentsDeps['fluentClient'];
  // The non-null assertion puts the duty on the test: there must have been a call, or using the
  // result throws.
  return { calls, fluentClient, last: () => calls.at(-1)! };
}

const doc = (fields: Partial<CashlessDocument>): CashlessDocument => ({ PaymentMethodCode: 'voucher', ...fields });
/**
 * The pair covers two providers. GOLD is External with an Id, which makes it deletable, and its
 * alias differs from its number, so matching and drawing by either can be told apart. FIRM is
 * Corporate and has no alias.
 */
const GOLD = doc({ Id: 7, DocumentNo: 'BRV-0007', DocumentAlias: 'Gold', Provider: 'External', CompanyName: 'Acme' });
const FIRM = doc({ Id: 5, DocumentNo: 'FIRM-5', Provider: 'Corporate' });

/**
 * For list and host, leaving the field out and passing null mean different things: no list gives
 * [GOLD, FIRM] while null means not loaded, and no host gives a fresh reactive order while null
 * means there is none.
 */
interface Options {
  type?: PaymentPanelType;
  /** The overlay open on a working copy (else no copy). */
  overlay?: boolean;
  /** A silent opening: a working copy, the overlay hidden. */
  silent?: boolean;
  list?: CashlessDocument[] | null;
  host?: PanelOrder | null;
  barcode?: boolean;
  inPage?: boolean;
  fleet?: PanelOrder['Fleet'];
  fluentClient?: CashlessDocumentsDeps['fluentClient'];
  /** The real backend client, answering as scripted, whose alerts are the panel's own dialogs. */
  answers?: Scripted[];
}

/**
 * Builds the real client over a scripted transport. Its alerts go to the same MessageHelper the
 * part uses, so what the client tells the user lands among the fake dialogs and the order of alert
 * and popup can be tested. The id, the clock and the random number are fixed to keep the runs
 * repeatable.
 */
function wiredClient(messageHelper: MessageHelper, texts: CashlessDocumentsDeps['texts'], answers: Scripted[]) {
  const { transport } = scriptedTransport(answers);
  const { settings } = memorySettings({ ChooseLanguage: 'pl', IsLanguageChoosen: true, AccessCode: 'secret-code' });
  const navigator = { forward: vi.fn() };
  const client = createFluentClient({
    transport,
    random: { uuidV4: () => '00000000-0000-4000-8000-000000000001', plainUuidV4: () => '', random: () => 0.5 },
    wallClock: { now: () => Date.UTC(2026, 11, 26, 7, 5, 0) },
    settings,
    appConfig: createAppConfig(),
    alerts: messageHelper,
    texts,
    logger: { Log: () => () => {} },
    rootState: {},
    navigator,
  });
  return { client, navigator };
}

/**
 * Wires one independent panel for each call: its own state, host order, backend and dialogs. The
 * overlay option and the silent option both create a working copy; they differ in activeOverlay
 * and silentMode, which is how the tests tell an open overlay from a hidden one.
 */
function setup(options: Options = {}) {
  const { texts, t } = createPolishTexts();
  const fake = createFakePresenter();
  const messageHelper = new MessageHelper({ texts, presenter: fake.presenter, exit: createFakeExit(), timers: createFakeTimers() });
  const rootState = reactive<CashlessDocumentsDeps['rootState']>({ activeOverlay: null, hidePopup: false, transparentBody: false });
  const host: PanelOrder | null = options.host === undefined ? reactive<PanelOrder>({ CashlessDocument: null, Fleet: options.fleet }) : options.host;
  // The working copy is a shallow copy of the host order. Replacing its CashlessDocument leaves
  // the host alone, but both start out with the same document object.
  const state = reactive<PaymentPanelState>({
    detailsCopy: options.overlay || options.silent ? { ...(host ?? {}) } : null,
    creditCards: null,
    cashlessDocuments: options.list === undefined ? [GOLD, FIRM] : options.list,
    loadingPaymentInstruments: false,
    paymentInstrumentsError: false,
    silentMode: options.silent === true,
    qrCode: false,
    viewedCashlessDocument: null,
    TempPaymentCode: null,
    TempCashlessDocument: null,
    selectionType: null,
    selectionItems: [],
    selectedItem: null,
  });
  if (options.overlay) rootState.activeOverlay = 'PaymentMethods';
  // Ends the panel's work on an order. The list goes along with the working copy, so a test that
  // wants to read either must do so before a cancel or a save.
  const release = () => {
    rootState.activeOverlay = null;
    state.detailsCopy = null;
    state.cashlessDocuments = null;
  };
  // Kept outside the core so that tests can count re-estimates, clear the count or read the state
  // at the moment of the call.
  const reestimate = vi.fn();
  const core: PanelCore = {
    inputs: { type: options.type ?? 'main', details: () => host, onRefreshFooterButtons: vi.fn(), onReestimateOrderCost: reestimate },
    state,
    cancelPaymentMethods: vi.fn(release),
    savePaymentMethods: vi.fn(() => {
      // The order matters: the document must reach the host before release sets the working copy
      // to null, and the price is asked for last, when the host already holds the new choice. Only
      // the document is carried over, not the other order fields.
      if (host && state.detailsCopy) host.CashlessDocument = state.detailsCopy.CashlessDocument;
      release();
      reestimate();
    }),
    selectBusinessContext: vi.fn(),
  };
  const backend = fakeBackend();
  // Made only when answers are given; otherwise the requests go to the fake backend and wait
  // there. A client passed in fluentClient wins over both.
  const wired = options.answers ? wiredClient(messageHelper, texts, options.answers) : null;
  const barcodeScanner = createFakeBarcodeScanner(options.barcode === true);
  const qrScanner = createFakeInPageQrScanner(options.inPage === true);
  const qrDrawer = createFakeQrDrawer();
  const page = createFakePage();
  const part = createCashlessDocuments(core, {
    rootState,
    texts,
    messageHelper,
    fluentClient: options.fluentClient ?? wired?.client ?? backend.fluentClient,
    barcodeScanner,
    qrScanner,
    qrDrawer,
    page,
    replaceTag: (text) => text,
  });
  // Counts dialogs still on screen. fake.dialogs also keeps the closed ones, so its length would
  // not tell what the user sees.
  const open = () => fake.dialogs.filter((d) => d.open);
  // The presenter's own members are spread in, which is where top, loading and dialogs come from.
  // The nested t is the translator, hence calls such as t.t('share_add').
  return { part, core, state, host, rootState, backend, wired, barcodeScanner, qrScanner, qrDrawer, page, t, reestimate, ...fake, open };
}

type T = ReturnType<typeof setup>;

/** The add popup's code field. */
const codeField = (dialog: FakeDialog | undefined) => row(dialog, 'input');
/**
 * Collects the ids in the order of the rows and skips rows without one. A row whose shown() is
 * false is still listed, since this reads the specification and not the drawing.
 */
const testIds = (dialog: FakeDialog | undefined) =>
  (dialog?.spec.rows ?? []).filter((r): r is Extract<DialogRow, { testId?: string }> => 'testId' in r && !!r.testId).map((r) => r.testId);
const bodyButton = (dialog: FakeDialog | undefined, testId: string) =>
  dialog?.spec.rows.find((r): r is Extract<DialogRow, { kind: 'button' }> => r.kind === 'button' && r.testId === testId);
/**
 * Calls markup() anew, so the text follows the current state of the popup. A missing row and an
 * empty text both give an empty string.
 */
const liveText = (dialog: FakeDialog | undefined, testId: string) =>
  dialog?.spec.rows.find((r): r is Extract<DialogRow, { kind: 'liveMarkup' }> => r.kind === 'liveMarkup' && r.testId === testId)?.markup() ?? '';

/** Opens the add popup, types the code and taps share_add. */
function addCode(t: T, code: string, save: boolean, closeOnCancel = false, useTemp = false) {
  // Leaves the popup just after the tap. Without save the one-time document has been placed by
  // then; with save the request is still open, and the test has to answer it.
  t.part.addNewCashlessDocument(closeOnCancel, useTemp);
  const dialog = t.top();
  codeField(dialog).set(code);
  if (save) row(dialog, 'toggle').set(true);
  tap(dialog, t.t('share_add'));
}

describe('the add popup', () => {
  it.each([
    { barcode: false, inPage: false, scan: false },
    { barcode: true, inPage: false, scan: true },
    { barcode: false, inPage: true, scan: true },
  ])('offers the scan button only with a scanner: %o', ({ barcode, inPage, scan }) => {
    const t = setup({ barcode, inPage });
    t.part.addNewCashlessDocument();
    const dialog = t.top();
    expect(dialog?.spec.title).toBe(t.t('share_enterVoucherCode'));
    // The whole list is compared, order included: the scan button, when offered, stands between
    // the code field and the check button, and the other rows keep their places.
    expect(testIds(dialog)).toEqual(['cashless-save-switch', 'cashless-code-input', ...(scan ? ['cashless-scan'] : []), 'cashless-check', 'cashless-loading', 'cashless-info', 'cashless-check-failed']);
    // Opening starts a fresh entry with the save switch off, so nothing is carried over from an
    // earlier code.
    expect(t.state.TempPaymentCode).toEqual({ Code: '', SaveCode: false, CashlessDocumentInfo: '', LoadingCashlessDocumentInfo: false });
    expect(t.part.addPopupOpen()).toBe(true);
  });

  it.each([
    { code: '', info: '', loading: false, shown: false },
    { code: 'A1', info: '', loading: false, shown: true },
    { code: ' ', info: '', loading: false, shown: true },
    { code: 'A1', info: '<b>10 zł</b>', loading: false, shown: false },
    { code: 'A1', info: '', loading: true, shown: false },
  ])('shows the check button for %o', ({ code, info, loading, shown }) => {
    const t = setup();
    t.part.addNewCashlessDocument();
    Object.assign(t.state.TempPaymentCode!, { Code: code, CashlessDocumentInfo: info, LoadingCashlessDocumentInfo: loading });
    // The button needs a code, no info yet and no check under way. A single space counts as a
    // code, because the code is not trimmed; 'A1' with info already present hides the button, as
    // there is nothing more to ask.
    expect(bodyButton(t.top(), 'cashless-check')!.shown!()).toBe(shown);
    expect(liveText(t.top(), 'cashless-loading')).toBe(loading ? t.t('share_loading') : '');
  });

  it('refuses an empty code with an alert and keeps the popup with its entry', () => {
    const t = setup();
    t.part.addNewCashlessDocument();
    const dialog = t.top();
    row(dialog, 'toggle').set(true);
    const pressed = tap(dialog, t.t('share_add'));
    // Preventing the default of the tap is what keeps the dialog open. The alert then lies above
    // it, so t.top() is the alert from here on while dialog still points to the popup.
    expect(pressed.defaultPrevented).toBe(true);
    expect(dialog?.open).toBe(true);
    expect(t.top()?.spec.title).toBeNull();
    expect(row(t.top(), 'icon').markup).toBe(t.t('main_youMustSpecifyCouponCode'));
    expect(t.state.TempPaymentCode?.SaveCode).toBe(true);
    // The refusal happens on the device: the save switch is on, yet no request goes out.
    expect(t.backend.calls).toEqual([]);
  });

  it('clears the info and the check flag on every key press, and a late check answer for the old code is dropped', () => {
    const t = setup();
    t.part.addNewCashlessDocument();
    const field = codeField(t.top());
    field.set('AB12');
    t.part.checkCashlessDocument();
    expect(t.state.TempPaymentCode?.LoadingCashlessDocumentInfo).toBe(true);
    // Setting the field changes the code alone; the flags are reset by the key handler on the next
    // line. Both are needed to act out a real key press.
    field.set('AB123');
    field.onKeyUp!();
    expect(t.state.TempPaymentCode).toMatchObject({ CashlessDocumentInfo: '', LoadingCashlessDocumentInfo: false });
    // This answers the request sent for AB12 while the entry already holds AB123. Were it
    // accepted, the popup would show the value of another code.
    t.backend.last().answer({ Value: 'Bon na 10 zł', IsValid: true });
    expect(t.state.TempPaymentCode).toMatchObject({ Code: 'AB123', CashlessDocumentInfo: '', LoadingCashlessDocumentInfo: false });
  });

  it.each([
    { name: 'the cancel button', close: (t: T) => tap(t.top(), t.t('share_cancel')) },
    { name: 'a close from outside', close: (t: T) => t.part.closeAddPopup() },
  ])('$name ends without result; with closeOnCancel the panel is released', ({ close }) => {
    // A new setup for each value keeps the spy's count apart, so the expected 0 and 1 are not
    // added up.
    for (const closeOnCancel of [false, true]) {
      const t = setup({ silent: true });
      t.part.addNewCashlessDocument(closeOnCancel);
      codeField(t.top()).set('AB12');
      close(t);
      expect(t.part.addPopupOpen()).toBe(false);
      expect(t.state.TempPaymentCode).toBeNull();
      // The flag decides who ends the panel's work. After a silent opening no overlay is there to
      // do it, so the popup's cancel must release the panel; without the flag the panel is left as
      // it was.
      expect(t.core.cancelPaymentMethods).toHaveBeenCalledTimes(closeOnCancel ? 1 : 0);
      expect(t.host?.CashlessDocument).toBeNull();
    }
  });
});

describe('a code used once (save switch off)', () => {
  it.each([
    { name: 'in the overlay: into the working copy', options: { overlay: true }, into: 'copy' },
    { name: 'after a silent opening: into the host order', options: { silent: true }, into: 'host' },
    { name: 'on the payment-methods screen: into its working copy, never shown', options: { overlay: true, type: 'payment-methods' as const }, into: 'copy' },
  ])('$name', ({ options, into }) => {
    const t = setup(options);
    addCode(t, '  AB 12  ', false);
    // The typed code becomes the DocumentNo as it stands, with its outer and inner spaces.
    // IsOneTime marks it as a document that is not in the account, which also explains why no
    // request is expected.
    const expected = { IsOneTime: true, PaymentMethodCode: 'voucher', DocumentNo: '  AB 12  ', DocumentIssuer: 'Kod jednorazowy' };
    expect(t.state.detailsCopy?.CashlessDocument ?? null).toEqual(into === 'copy' ? expected : null);
    expect(t.host?.CashlessDocument ?? null).toEqual(into === 'host' ? expected : null);
    expect(t.backend.calls).toEqual([]);
    expect(t.reestimate).not.toHaveBeenCalled();
    expect(t.state.TempCashlessDocument).toBeNull();
  });

  it('decides the target when the popup closes, not when it opens', () => {
    const t = setup({ overlay: true });
    t.part.addNewCashlessDocument();
    codeField(t.top()).set('X1');
    // The overlay goes away while the popup is open, yet the working copy is still there. The
    // document lands in the host order, so it is the open overlay that counts and not the mere
    // existence of a copy.
    t.rootState.activeOverlay = null;
    tap(t.top(), t.t('share_add'));
    expect(t.host?.CashlessDocument?.DocumentNo).toBe('X1');
    expect(t.state.detailsCopy?.CashlessDocument ?? null).toBeNull();
  });
});

describe('a code saved to the account (save switch on)', () => {
  it('sends the code unchanged and asks for the re-estimate at once, while the target holds its previous document', () => {
    const t = setup({ overlay: true });
    t.state.detailsCopy!.CashlessDocument = FIRM;
    const heldAtReestimate: unknown[] = [];
    // Reads the working copy at the moment of the call. Looking after the add would not show what
    // the order held when the price was asked for.
    t.reestimate.mockImplementation(() => heldAtReestimate.push(t.state.detailsCopy?.CashlessDocument));
    addCode(t, ' ab&c #1 ', true);
    expect(t.backend.calls.map((c) => [c.method, c.args, c.silent])).toEqual([['AddCashlessDocument', [' ab&c #1 '], false]]);
    // The request is still unanswered here, so the one entry shows that the re-estimate did not
    // wait for the backend and that FIRM was still the chosen document.
    expect(heldAtReestimate).toEqual([FIRM]);
  });

  // Has an Id that is not in the list, so finding it at position 0 proves that it was inserted and
  // not merely matched.
  const stored = doc({ Id: 99, DocumentNo: 'NEW-99', Provider: 'External' });
  // The answer decides the path. An empty one means the code has to be found in the list, by alias
  // or number and regardless of case: 'gOLD' finds the alias Gold and 'brv-0007' the number
  // BRV-0007. A record with a non-zero Id is taken as the new document, and one with Id 0 or none
  // changes nothing.
  it.each([
    { name: 'empty answer, alias differing in case: the listed document in the working copy', options: { overlay: true }, code: 'gOLD', answer: '', copy: GOLD, host: null, head: GOLD },
    { name: 'empty answer, number matched', options: { overlay: true }, code: 'brv-0007', answer: null, copy: GOLD, host: null, head: GOLD },
    { name: 'empty answer and nothing matches: the previous choice stays', options: { overlay: true }, prior: FIRM, code: 'other', answer: '', copy: FIRM, host: null, head: GOLD },
    { name: 'a document with Id: at the head of the list and chosen', options: { overlay: true }, code: 'NEW-99', answer: stored, copy: stored, host: null, head: stored },
    { name: 'a document with Id from the chip while still loading: chosen in the host order', options: { silent: true, list: null }, code: 'NEW-99', answer: stored, copy: null, host: stored, head: undefined },
    { name: 'a document with Id 0: ignored', options: { overlay: true }, code: 'NEW', answer: doc({ Id: 0, DocumentNo: 'NEW' }), copy: null, host: null, head: GOLD },
    { name: 'a record without Id: ignored', options: { overlay: true }, code: 'NEW', answer: { IsValid: true }, copy: null, host: null, head: GOLD },
  ])('$name', ({ options, prior, code, answer, copy, host, head }) => {
    const t = setup(options);
    if (prior) t.state.detailsCopy!.CashlessDocument = prior;
    addCode(t, code, true);
    // The answer carries IsValid along with the document. Since the results are compared with
    // stored, which lacks that field, the flag must be taken off before the document is kept.
    t.backend.last().answer(answer === stored ? { ...stored, IsValid: true } : answer);
    expect(t.state.detailsCopy?.CashlessDocument ?? null).toEqual(copy);
    expect(t.host?.CashlessDocument ?? null).toEqual(host);
    // With the list not loaded this reads undefined: a new document does not create a list of its
    // own, so a list of one is not mistaken for the loaded one.
    expect(t.state.cashlessDocuments?.[0]).toEqual(head);
    expect(t.open()).toEqual([]);
  });

  it('empty answer after a silent opening: the found document is saved into the host order and the panel released', () => {
    const t = setup({ silent: true });
    addCode(t, 'GOLD', true, true);
    // The add has already asked for one re-estimate. Clearing the count leaves the later
    // expectation of 1 to the save alone.
    t.reestimate.mockClear();
    t.backend.last().answer('');
    expect(t.core.savePaymentMethods).toHaveBeenCalledTimes(1);
    expect(t.host?.CashlessDocument).toEqual(GOLD);
    // Both are null because saving releases the panel after the document has been copied to the
    // host.
    expect([t.state.detailsCopy, t.state.cashlessDocuments]).toEqual([null, null]);
    expect(t.reestimate).toHaveBeenCalledTimes(1);
  });

  it('a refusal from the backend is told with its reason and chooses nothing', async () => {
    // The real client hands a refusal to the success callback and shows nothing itself.
    const client = clientSetup([{ status: 200, body: { ErrorMessage: 'Kod <b>nieważny</b>' } }]);
    // The client keeps its own alerts, apart from the panel's dialogs. That makes it possible to
    // show below that the message came from the part and was given once.
    const t = setup({ overlay: true, fluentClient: client.client });
    addCode(t, 'BAD', true);
    await flush();
    expect(client.alerts).toEqual([]);
    expect(t.open().map((d) => [d.spec.title, row(d, 'icon').markup])).toEqual([[null, 'Kod <strong>nieważny</strong>']]);
    expect(t.state.detailsCopy?.CashlessDocument ?? null).toBeNull();
  });
});

describe('a code that could not be saved', () => {
  const stored = { Id: 99, DocumentNo: 'AB 12', Provider: 'External', PaymentMethodCode: 'voucher' };
  // Pairs title and markup for the open dialogs, so a comparison with one pair also proves that
  // nothing else is open. It suits alerts only, since it reads their icon row.
  const alerts = (t: T) => t.open().map((d) => [d.spec.title, row(d, 'icon').markup]);

  it.each([
    {
      name: 'no answer: the connection alert',
      failure: [{ status: 404 }, { status: 404 }, { status: 404 }],
      // The three failed answers belong to the first add: it uses them all up before the alert
      // appears, and the second add then meets the 200 that follows in the script.
      alert: (t: T) => [t.t('share_warning'), t.t('share_problemWithConnection')],
    },
    {
      name: "a refusal with a text: the server's text under its title",
      failure: [{ status: 400, body: 'Kod <b>zablokowany</b>', headers: { Brivola_Title: 'Płatność' } }],
      // The title comes from the response header and the text from the body, whose bold tag
      // reaches the dialog as strong.
      alert: () => ['Płatność', 'Kod <strong>zablokowany</strong>'],
    },
    { name: "a business refusal: the backend's reason", failure: [{ status: 200, body: { ErrorMessage: 'Nie znaleziono kodu.' } }], alert: () => [null, 'Nie znaleziono kodu.'] },
  ])('$name, then the popup again with the code as typed, saved, and adding then works', async ({ failure, alert }) => {
    // From the host's chip: a cancel of the popup that comes back still releases the panel.
    const t = setup({ silent: true, answers: [...failure, { status: 200, body: stored }] });
    addCode(t, ' AB 12 ', true, true);
    await flush();
    expect(alerts(t)).toEqual([alert(t)]);
    expect(t.part.addPopupOpen()).toBe(false);
    // The popup waits for the alert to be closed; opening it at once would put it over the reason
    // for the failure.
    tap(t.top(), 'OK');
    expect(t.part.addPopupOpen()).toBe(true);
    // The entry is rebuilt from what was sent, spaces and save switch included, so the user can
    // try again without typing.
    expect([codeField(t.top()).get(), row(t.top(), 'toggle').get()]).toEqual([' AB 12 ', true]);
    expect(t.host?.CashlessDocument).toBeNull();
    tap(t.top(), t.t('share_add'));
    await flush();
    expect(t.open()).toEqual([]);
    expect(t.host?.CashlessDocument).toMatchObject({ Id: 99 });
    // Neither the failure nor the success counts as a cancel. Releasing the panel on the failure
    // would drop the working copy while the popup was about to come back.
    expect(t.core.cancelPaymentMethods).not.toHaveBeenCalled();
  });

  it('a cancel of the popup that came back ends as a cancel of the first one', async () => {
    // A single failed answer is enough here, as nothing is sent after the popup returns.
    const t = setup({ silent: true, answers: [{ status: 500 }] });
    addCode(t, 'AB 12', true, true);
    await flush();
    tap(t.top(), 'OK');
    tap(t.top(), t.t('share_cancel'));
    // The closeOnCancel flag given at the first opening has to survive the failed request. If it
    // were lost, the count would be 0 and the silently opened panel would never be released.
    expect(t.core.cancelPaymentMethods).toHaveBeenCalledTimes(1);
    expect(t.open()).toEqual([]);
  });

  it('an expired sign-in shows only its notice: the start screen follows, no popup', async () => {
    const t = setup({ silent: true, answers: [{ status: 401 }] });
    addCode(t, 'AB 12', true, true);
    await flush();
    expect(alerts(t)).toEqual([[t.t('share_warning'), t.t('share_infoAboutAgainAuthentication')]]);
    tap(t.top(), 'OK');
    // Closing the notice leaves nothing open, unlike the other failures: after a lost sign-in the
    // navigation takes over, and a popup would stay above the start screen.
    expect(t.open()).toEqual([]);
    expect(t.wired?.navigator.forward).toHaveBeenCalledTimes(1);
  });

  it('from the documents popup, comes back over it; without an alert to wait for, at once', () => {
    const t = setup({ overlay: true });
    t.part.showCashlessPopup();
    const popup = t.top();
    bodyButton(popup, 'cashless-popup-add')!.onTap();
    codeField(t.top()).set('AB 12');
    row(t.top(), 'toggle').set(true);
    tap(t.top(), t.t('share_add'));
    expect(t.top()).toBe(popup);
    // The fake backend fails without raising an alert, so there is no dialog whose closing could
    // bring the popup back, and it must return straight away.
    t.backend.last().fail();
    // The two are the documents popup below and the add popup above it. Cancelling the upper one
    // then uncovers the same popup object as before, with the panel still in use.
    expect(t.open()).toHaveLength(2);
    expect([t.part.addPopupOpen(), codeField(t.top()).get()]).toEqual([true, 'AB 12']);
    // The one-time row of the documents popup is still the user's to choose.
    tap(t.top(), t.t('share_cancel'));
    expect(t.top()).toBe(popup);
    expect(t.core.cancelPaymentMethods).not.toHaveBeenCalled();
  });
});

describe('scanning', () => {
  // An outcome holds the arguments of the scanner's callback, the text and an optional error.
  // Cancel and failure both give an empty text, and both must also wipe the old code, so OLD does
  // not remain as if it had been scanned.
  it.each([
    { name: 'barcode result: the code is set and checked', barcode: true, outcome: ['AB12'] as [string, string?], code: 'AB12', checks: 1 },
    { name: 'barcode cancel: the code empties, no check is sent', barcode: true, outcome: [''] as [string, string?], code: '', checks: 0 },
    { name: 'barcode failure: the code empties and the info is cleared', barcode: true, outcome: ['', 'camera'] as [string, string?], code: '', checks: 0 },
  ])('$name', ({ outcome, code, checks }) => {
    // Both scanners are available, so the checks below also settle the preference: the barcode
    // scanner is used and the in-page one stays idle.
    const t = setup({ barcode: true, inPage: true });
    t.part.addNewCashlessDocument();
    Object.assign(t.state.TempPaymentCode!, { Code: 'OLD', CashlessDocumentInfo: 'old info' });
    bodyButton(t.top(), 'cashless-scan')!.onTap();
    expect(t.barcodeScanner.scans).toEqual([BARCODE_SCAN_OPTIONS]);
    expect(t.qrScanner.scanning).toBe(false);
    t.barcodeScanner.answer(...outcome);
    expect(t.state.TempPaymentCode?.Code).toBe(code);
    expect(t.backend.calls.filter((c) => c.method === 'GetCashlessDocumentInfo')).toHaveLength(checks);
    // After a successful scan the info belongs to the check that has just been sent; without one
    // nothing would replace 'old info', so it has to be emptied here.
    if (!checks) expect(t.state.TempPaymentCode?.CashlessDocumentInfo).toBe('');
  });

  it.each([
    { text: 'QR-1', code: 'QR-1' },
    { text: '', code: '' },
  ])('in-page scan reading "$text": page hidden while it runs, no check, scanner destroyed', ({ text, code }) => {
    const t = setup({ inPage: true });
    t.part.addNewCashlessDocument();
    t.part.scanCashlessDocument();
    // The camera picture lies behind the page, so the body has to turn transparent for the time of
    // the scan and back again afterwards, even when the text read is empty.
    expect(t.rootState.transparentBody).toBe(true);
    t.qrScanner.read(text);
    expect([t.rootState.transparentBody, t.state.TempPaymentCode?.Code, t.qrScanner.destroyed]).toEqual([false, code, 1]);
    // Unlike a barcode result, a code read in the page is only filled in; the user starts the
    // check.
    expect(t.backend.calls).toEqual([]);
  });

  it('a scan result after the popup closed makes a new entry holding the code', () => {
    const t = setup({ inPage: true });
    t.part.addNewCashlessDocument();
    t.part.scanCashlessDocument();
    t.part.closeAddPopup();
    expect(t.state.TempPaymentCode).toBeNull();
    // The entry is already null when the text arrives, so writing the code must cope with that. A
    // new entry is made instead of failing on a missing object.
    t.qrScanner.read('LATE');
    expect(t.state.TempPaymentCode?.Code).toBe('LATE');
  });

  it('back during an in-page scan cancels the scan; the popup closes as its own step, without result', () => {
    const t = setup({ inPage: true, silent: true });
    t.part.addNewCashlessDocument(true);
    t.part.scanCashlessDocument();
    // The return value tells the caller whether the back step was used up: true while a scan was
    // running, false at the end of the test when there was none to cancel.
    expect(t.part.cancelInPageScan()).toBe(true);
    // The popup stays open and the panel is not released yet; that takes the second step,
    // closeAddPopup.
    expect([t.qrScanner.scanning, t.rootState.transparentBody, t.part.addPopupOpen()]).toEqual([false, false, true]);
    t.part.closeAddPopup();
    expect(t.core.cancelPaymentMethods).toHaveBeenCalledTimes(1);
    expect(t.part.cancelInPageScan()).toBe(false);
  });
});

describe('checking a code', () => {
  // The fleet number is sent only when it is above zero: 3 goes out as 3, while 0 and -1 become
  // null. The CorpoId is kept in those cases, and without a fleet it is an empty string, not null.
  it.each([
    { name: 'fleet 101/3', fleet: { CorpoId: 101, FleetNo: 3 }, args: ['C 1', 101, 3] },
    { name: 'fleet number 0', fleet: { CorpoId: 101, FleetNo: 0 }, args: ['C 1', 101, null] },
    { name: 'negative fleet number', fleet: { CorpoId: 101, FleetNo: -1 }, args: ['C 1', 101, null] },
    { name: 'no fleet', fleet: undefined, args: ['C 1', '', null] },
  ])('asks silently for the host order\'s fleet: $name', ({ fleet, args }) => {
    const t = setup({ fleet: fleet as PanelOrder['Fleet'] });
    t.part.addNewCashlessDocument();
    t.state.TempPaymentCode!.Code = 'C 1';
    t.part.checkCashlessDocument();
    // The call is marked silent, unlike adding or deleting, so a failed check is told inside the
    // popup and not by an alert over it.
    expect(t.backend.calls.map((c) => [c.method, c.args, c.silent])).toEqual([['GetCashlessDocumentInfo', args, true]]);
  });

  // The state keeps the backend's text as it came, markup included; cleaning happens when it is
  // shown. A refusal gives the same text as an answer without a Value, even when it brings one, so
  // 'x' is not displayed.
  it.each([
    { name: 'a Value', answer: (c: Call) => c.answer({ Value: '<b>Bon</b><img src=x onerror=alert(1)>', IsValid: true }), info: '<b>Bon</b><img src=x onerror=alert(1)>' },
    { name: 'no Value', answer: (c: Call) => c.answer({ IsValid: true }), info: NO_CODE_INFO },
    { name: 'a refusal with a Value', answer: (c: Call) => c.answer({ Value: 'x', ErrorMessage: 'Błąd', IsValid: false }), info: NO_CODE_INFO },
  ])('$name', ({ answer, info }) => {
    const t = setup();
    t.part.addNewCashlessDocument();
    t.state.TempPaymentCode!.Code = 'C1';
    t.part.checkCashlessDocument();
    answer(t.backend.last());
    expect(t.state.TempPaymentCode).toMatchObject({ CashlessDocumentInfo: info, LoadingCashlessDocumentInfo: false });
    // One open dialog is the add popup itself, which means that the refusal raised no alert.
    expect(t.open()).toHaveLength(1);
  });

  it('without an answer says the check could not be made and offers it again, which then tells what the code gives', () => {
    const t = setup();
    t.part.addNewCashlessDocument();
    t.state.TempPaymentCode!.Code = 'C1';
    t.part.checkCashlessDocument();
    // A missing answer must not look like a code worth nothing, so the info stays empty and a text
    // of its own appears. With the info empty and the loading flag off, the check button shows
    // again.
    t.backend.last().fail();
    const dialog = t.top();
    expect([liveText(dialog, 'cashless-check-failed'), liveText(dialog, 'cashless-info'), liveText(dialog, 'cashless-loading')]).toEqual([t.t('cashless_codeCheckFailed'), '', '']);
    expect(bodyButton(dialog, 'cashless-check')!.shown!()).toBe(true);
    // The second check clears the failure text as soon as it starts, so loading and failure are
    // not shown together.
    bodyButton(dialog, 'cashless-check')!.onTap();
    expect([liveText(dialog, 'cashless-check-failed'), liveText(dialog, 'cashless-loading')]).toEqual(['', t.t('share_loading')]);
    t.backend.last().answer({ Value: 'Bon na 10 zł', IsValid: true });
    expect([liveText(dialog, 'cashless-check-failed'), liveText(dialog, 'cashless-info')]).toEqual(['', 'Bon na 10 zł']);
    expect(t.backend.calls.map((c) => c.method)).toEqual(['GetCashlessDocumentInfo', 'GetCashlessDocumentInfo']);
  });

  it('a key press clears the failed check', () => {
    const t = setup();
    t.part.addNewCashlessDocument();
    codeField(t.top()).set('C1');
    t.part.checkCashlessDocument();
    t.backend.last().fail();
    // A failure text belongs to the code that was checked. Once the user types, it no longer
    // applies, in the same way as the info.
    codeField(t.top()).onKeyUp!();
    expect(liveText(t.top(), 'cashless-check-failed')).toBe('');
  });

  it('shows the backend\'s markup only in its sanitised form', () => {
    const t = setup();
    t.part.addNewCashlessDocument();
    // Written straight into the state to leave the backend out: the cleaning has to hold for any
    // content of this field. The bold tag comes out as strong, and the image with its handler is
    // dropped.
    t.state.TempPaymentCode!.CashlessDocumentInfo = '<b>Bon</b><img src=x onerror=alert(1)>';
    const shown = liveText(t.top(), 'cashless-info');
    expect(shown).toContain('<strong>Bon</strong>');
    expect(shown).not.toContain('<img');
  });
});

describe('choosing and clearing', () => {
  // The target is chosen in this order: an order passed in, then the working copy, then the host
  // order. On the payment-methods screen nothing is written, although a one-time code added there
  // does go into the working copy.
  it.each([
    { name: 'given order', type: 'main' as const, overlay: true, withOrder: true, into: 'given' },
    { name: 'working copy', type: 'main' as const, overlay: true, withOrder: false, into: 'copy' },
    { name: 'host order without a copy', type: 'main' as const, overlay: false, withOrder: false, into: 'host' },
    { name: 'payment-methods screen: nothing', type: 'payment-methods' as const, overlay: true, withOrder: false, into: 'none' },
  ])('selectCashlessDocument: $name', ({ type, overlay, withOrder, into }) => {
    const t = setup({ type, overlay });
    const given: PanelOrder = {};
    t.part.selectCashlessDocument(GOLD, withOrder ? given : undefined);
    // All three places are compared at once, so a document written to a second place as well would
    // also fail the test.
    expect([given.CashlessDocument ?? null, t.state.detailsCopy?.CashlessDocument ?? null, t.host?.CashlessDocument ?? null]).toEqual([
      into === 'given' ? GOLD : null,
      into === 'copy' ? GOLD : null,
      into === 'host' ? GOLD : null,
    ]);
  });

  it('clear empties only the working copy; reset empties both and closes the QR view', () => {
    const t = setup({ host: reactive<PanelOrder>({ CashlessDocument: GOLD }), overlay: true });
    t.part.clearCashlessDocument();
    // The host keeps GOLD because clearing is part of the editing that a cancel may still undo.
    // Reset goes further and takes it from the host too.
    expect([t.state.detailsCopy?.CashlessDocument, t.host?.CashlessDocument]).toEqual([null, GOLD]);
    t.part.showQrCode(FIRM);
    t.part.resetCashlessDocument();
    expect([t.state.detailsCopy?.CashlessDocument, t.host?.CashlessDocument, t.state.qrCode]).toEqual([null, null, false]);
  });
});

describe('deleting', () => {
  it.each([
    { name: 'External with Id', document: GOLD, asks: true },
    { name: 'External without Id', document: doc({ DocumentNo: 'X', Provider: 'External' }), asks: false },
    { name: 'another provider', document: FIRM, asks: false },
  ])('is offered only for the user\'s own documents: $name', ({ document, asks }) => {
    const t = setup({ overlay: true });
    t.part.deleteCashlessDocument(document);
    // For the other two documents the call ends without a question. A deletion needs both the
    // External provider and an Id, since the Id is what the request sends.
    expect(t.open().map((d) => row(d, 'icon').markup)).toEqual(asks ? [t.t('cashless_areYouSureYouWantToDeleteCashlesDocument')] : []);
  });

  it('on yes removes it from the list, the working copy and the host\'s order, asks for a new price, and tells the user', () => {
    const t = setup({ host: reactive<PanelOrder>({ CashlessDocument: GOLD }), overlay: true });
    t.part.deleteCashlessDocument(GOLD);
    tap(t.top(), t.t('share_yes'));
    expect(t.loading.shown).toBe(true);
    expect(t.backend.calls.map((c) => [c.method, c.args, c.silent])).toEqual([['DeleteCashlessDocument', [7], false]]);
    // Nothing is removed while the request is open. If the backend then refuses, there is nothing
    // to restore.
    expect(t.host?.CashlessDocument).toEqual(GOLD);
    t.backend.last().answer('');
    expect(t.loading.shown).toBe(false);
    expect(t.state.cashlessDocuments).toEqual([FIRM]);
    expect(t.core.selectBusinessContext).toHaveBeenCalledTimes(1);
    expect([t.state.detailsCopy?.CashlessDocument, t.host?.CashlessDocument]).toEqual([null, null]);
    // The host order held the deleted document, so its price changed. The count stays at 0 when
    // the host holds another one.
    expect(t.reestimate).toHaveBeenCalledTimes(1);
    expect(t.open().map((d) => [d.spec.title, row(d, 'icon').markup])).toEqual([[null, t.t('cashless_cashlessDocumentHasBeenRemoved')]]);
  });

  it.each([
    { name: 'Cancel: none', end: (t: T) => t.core.cancelPaymentMethods(), after: null },
    { name: 'Done: the working copy\'s new choice', end: (t: T) => t.core.savePaymentMethods(), after: FIRM },
  ])('a voucher chosen in the host\'s order and deleted in the overlay never stays in it; after $name', ({ end, after }) => {
    const t = setup({ host: reactive<PanelOrder>({ CashlessDocument: GOLD }), overlay: true });
    // The two orders now differ: the host holds GOLD and the copy FIRM. Deleting GOLD must clean
    // the host directly, because a cancel throws the copy away and would otherwise leave the
    // deleted voucher in the order.
    t.state.detailsCopy!.CashlessDocument = FIRM;
    t.part.deleteCashlessDocument(GOLD);
    tap(t.top(), t.t('share_yes'));
    t.backend.last().answer('');
    // After Cancel the host holds nothing; after Done it gets FIRM from the copy, which the
    // deletion has not touched.
    end(t);
    expect(t.host?.CashlessDocument ?? null).toEqual(after);
  });

  it('a voucher deleted on another screen leaves this host\'s order when its screen is next entered', () => {
    const elsewhere = setup({ overlay: true });
    // A second panel with its own host order. It has no part in the deletion and learns of it
    // through the list of removed ids in the root state, here one array given to both.
    const here = setup({ host: reactive<PanelOrder>({ CashlessDocument: GOLD }) });
    // The screens share one root state.
    here.rootState.removedCashlessDocumentIds = elsewhere.rootState.removedCashlessDocumentIds = [];
    elsewhere.part.deleteCashlessDocument(GOLD);
    tap(elsewhere.top(), elsewhere.t('share_yes'));
    elsewhere.backend.last().answer('');
    // The deletion alone does not reach the other host. Its order changes when dropRemovedDocument
    // compares it with the removed ids, and since the price depended on the voucher, a re-estimate
    // follows.
    expect(here.host?.CashlessDocument).toEqual(GOLD);
    here.part.dropRemovedDocument();
    expect(here.host?.CashlessDocument).toBeNull();
    expect(here.reestimate).toHaveBeenCalledTimes(1);
  });

  it('a deleted document that the host\'s order does not hold leaves that order and its price alone', () => {
    const t = setup({ host: reactive<PanelOrder>({ CashlessDocument: FIRM }), overlay: true });
    t.state.detailsCopy!.CashlessDocument = GOLD;
    t.part.deleteCashlessDocument(GOLD);
    tap(t.top(), t.t('share_yes'));
    t.backend.last().answer('');
    // Only the order that held GOLD loses its document. The later cancel shows that the host's
    // FIRM was not lined up for removal either.
    expect([t.state.detailsCopy?.CashlessDocument, t.host?.CashlessDocument]).toEqual([null, FIRM]);
    expect(t.reestimate).not.toHaveBeenCalled();
    t.core.cancelPaymentMethods();
    expect(t.host?.CashlessDocument).toEqual(FIRM);
  });

  // The comma expressions run the tap first and then end the request, which does not exist before
  // the tap. Of the three outcomes only the refusal has a reason to show, so it alone leaves an
  // alert open.
  it.each([
    { name: 'no', run: (t: T) => tap(t.top(), t.t('share_no')), calls: 0, alert: null },
    { name: 'a failed call', run: (t: T) => (tap(t.top(), t.t('share_yes')), t.backend.last().fail()), calls: 1, alert: null },
    { name: 'a refusal', run: (t: T) => (tap(t.top(), t.t('share_yes')), t.backend.last().answer({ ErrorMessage: 'Nie można', IsValid: false })), calls: 1, alert: 'Nie można' },
  ])('after $name the list stays and the overlay is hidden', ({ run, calls, alert }) => {
    const t = setup({ overlay: true });
    t.state.detailsCopy!.CashlessDocument = GOLD;
    t.part.deleteCashlessDocument(GOLD);
    run(t);
    expect(t.backend.calls).toHaveLength(calls);
    expect(t.loading.shown).toBe(false);
    expect(t.state.cashlessDocuments).toEqual([GOLD, FIRM]);
    expect(t.state.detailsCopy?.CashlessDocument).toEqual(GOLD);
    expect(t.open().map((d) => row(d, 'icon').markup)).toEqual(alert ? [alert] : []);
  });
});

describe('the documents popup', () => {
  // Asks the row for its items anew, so the active marks reflect the latest choice. An array kept
  // from before a tap would show the old ones.
  const popupItems = (t: T) => row(t.top(), 'documents').items();

  it('shows the one-time document above the list and marks the chosen row', () => {
    const t = setup({ overlay: true });
    // Deliberately shares its number with GOLD. Comparing numbers alone would mark two rows as
    // chosen.
    const once = doc({ IsOneTime: true, DocumentNo: 'BRV-0007' });
    t.state.detailsCopy!.CashlessDocument = once;
    t.part.showCashlessPopup();
    expect(t.state.TempCashlessDocument).toEqual(once);
    // The listed document with the same number is not the chosen one: that one is one-time.
    // The icon buttons are named by what they do.
    expect(popupItems(t).map((i) => [i.key, i.active, i.button, i.buttonLabel])).toEqual([
      ['temp-BRV-0007', true, 'close', t.t('main_close')],
      ['7', false, 'delete', t.t('cashless_deleteCashlessDocument')],
      ['5', false, 'qr', t.t('main_qrCode')],
    ]);
    // Index 1 is GOLD here, because the one-time document takes the first place. Without such a
    // row the list starts at index 0.
    popupItems(t)[1].tap();
    expect(popupItems(t).map((i) => i.active)).toEqual([false, true, false]);
    popupItems(t)[0].buttonTap();
    // The close button empties the upper row and the choice together, even though GOLD was the
    // marked row at that moment.
    expect([t.state.TempCashlessDocument, t.state.detailsCopy?.CashlessDocument]).toEqual([null, null]);
  });

  it('its add button adds a one-time document into its upper row; done keeps the choice in the working copy', () => {
    const t = setup({ overlay: true });
    t.part.showCashlessPopup();
    const popup = t.top();
    expect(t.state.TempCashlessDocument).toBeNull();
    bodyButton(popup, 'cashless-popup-add')!.onTap();
    codeField(t.top()).set('ONCE');
    tap(t.top(), t.t('share_add'));
    // Adding closes only the add popup. The documents popup is the same object as before, and its
    // items now include the new row.
    expect(t.top()).toBe(popup);
    expect(popupItems(t)[0]).toMatchObject({ key: 'temp-ONCE', active: true });
    tap(popup, t.t('share_done'));
    expect(t.state.detailsCopy?.CashlessDocument?.DocumentNo).toBe('ONCE');
    // Done in this popup ends with the working copy. The host gets the document when the overlay
    // itself is saved.
    expect(t.host?.CashlessDocument).toBeNull();
  });

  it('a list row\'s QR button opens the QR view of that document', () => {
    const t = setup({ overlay: true });
    t.part.showCashlessPopup();
    // With no one-time row, index 1 is FIRM. It is not the user's own External document, so its
    // button is the QR one and not the delete one.
    popupItems(t)[1].buttonTap();
    expect([t.state.qrCode, t.state.viewedCashlessDocument, t.rootState.hidePopup]).toEqual([true, FIRM, true]);
  });
});

describe('the QR view', () => {
  // The alias is drawn when there is one, otherwise the number. Both screens have the same short
  // side of 390, but the code is 360 wide in portrait and 270 in landscape.
  it.each([
    { name: 'alias over number, portrait', document: GOLD, screen: { width: 390, height: 844 }, drawn: { text: 'Gold', side: 360 } },
    { name: 'number without alias, landscape', document: FIRM, screen: { width: 844, height: 390 }, drawn: { text: 'FIRM-5', side: 270 } },
  ])('draws $name', ({ document, screen, drawn }) => {
    const t = setup();
    t.page.metrics = { pixelRatio: 1, ...screen };
    t.part.makeQrDrawer();
    t.part.showQrCode(document);
    expect(t.qrDrawer.drawn.get('bv-qr-code-main')).toEqual(drawn);
    expect([t.state.qrCode, t.state.viewedCashlessDocument, t.rootState.hidePopup]).toEqual([true, document, true]);
    // The footer belongs to the host, which has to be told that the view is open so that it can
    // change its buttons.
    expect(t.core.inputs.onRefreshFooterButtons).toHaveBeenCalledTimes(1);
  });

  it('without a document does nothing', () => {
    const t = setup();
    t.part.showQrCode(null);
    expect([t.state.qrCode, t.rootState.hidePopup, t.qrDrawer.drawn.size]).toEqual([false, false, 0]);
  });

  it('closing the view (footer, back, view entry) clears the drawing and never a chosen document', () => {
    const t = setup({ host: reactive<PanelOrder>({ CashlessDocument: GOLD }), overlay: true });
    // The second argument marks the view as opened for the order's chosen document. Even then,
    // hideQrCode leaves the choice alone; it matters only to closeQrView.
    t.part.showQrCode(GOLD, true);
    t.part.hideQrCode();
    expect([t.state.qrCode, t.state.viewedCashlessDocument, t.rootState.hidePopup, t.qrDrawer.drawn.size]).toEqual([false, null, false, 0]);
    expect([t.host?.CashlessDocument, t.state.detailsCopy?.CashlessDocument]).toEqual([GOLD, GOLD]);
    // One refresh for opening the view and one for hiding it.
    expect(t.core.inputs.onRefreshFooterButtons).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'another listed document', viewed: FIRM },
    { name: 'the listed document that is the chosen one', viewed: GOLD },
  ])('its own close button on the view of $name only closes the view: the chosen document stays', ({ viewed }) => {
    const t = setup({ host: reactive<PanelOrder>({ CashlessDocument: GOLD }), overlay: true });
    // Without the second argument the close button just closes the view. This holds even when the
    // document viewed is the chosen one, so it is the way the view was opened that counts, not
    // whether the documents match.
    t.part.showQrCode(viewed);
    t.part.closeQrView();
    expect([t.state.qrCode, t.state.viewedCashlessDocument, t.rootState.hidePopup, t.qrDrawer.drawn.size]).toEqual([false, null, false, 0]);
    expect([t.host?.CashlessDocument, t.state.detailsCopy?.CashlessDocument]).toEqual([GOLD, GOLD]);
    // Cancel and Done then give the host's order what the user left chosen.
    t.core.savePaymentMethods();
    expect(t.host?.CashlessDocument).toEqual(GOLD);
  });

  it('its own close button on the view of the order\'s chosen document (the host\'s chip) clears that choice and closes', () => {
    const t = setup({ host: reactive<PanelOrder>({ CashlessDocument: GOLD }), silent: true });
    t.part.showQrCode(GOLD, true);
    // The view was opened with the flag, so this tap means giving up the voucher. It leaves both
    // the host order and the working copy, otherwise a later save could bring it back.
    t.part.closeQrView();
    expect([t.host?.CashlessDocument, t.state.detailsCopy?.CashlessDocument, t.state.qrCode, t.rootState.hidePopup]).toEqual([null, null, false, false]);
  });

  it('the chip\'s view, once closed or replaced by a listed document\'s view, no longer clears on the close button', () => {
    const t = setup({ host: reactive<PanelOrder>({ CashlessDocument: GOLD }), overlay: true });
    t.part.showQrCode(GOLD, true);
    // Hiding the view must also forget the flag. If it were kept, the close button on FIRM's view
    // below would clear GOLD from the order.
    t.part.hideQrCode();
    t.part.showQrCode(FIRM);
    t.part.closeQrView();
    t.part.showQrCode(GOLD, true);
    // The first view is replaced without being closed, so each opening has to set the flag afresh,
    // here back to off.
    t.part.showQrCode(FIRM);
    t.part.closeQrView();
    expect([t.host?.CashlessDocument, t.state.detailsCopy?.CashlessDocument, t.state.qrCode]).toEqual([GOLD, GOLD, false]);
  });

  it('a list row\'s QR view from the documents popup keeps the chosen document when its close button is tapped', () => {
    const t = setup({ host: reactive<PanelOrder>({ CashlessDocument: GOLD }), overlay: true });
    t.part.showCashlessPopup();
    // The popup opens the view without the flag, as a listed document is merely being looked at.
    // GOLD is not a one-time document, so it gets no row above the list and index 1 is FIRM.
    row(t.top(), 'documents').items()[1].buttonTap();
    expect([t.state.qrCode, t.state.viewedCashlessDocument]).toEqual([true, FIRM]);
    t.part.closeQrView();
    expect([t.host?.CashlessDocument, t.state.detailsCopy?.CashlessDocument, t.rootState.hidePopup]).toEqual([GOLD, GOLD, false]);
  });
});
