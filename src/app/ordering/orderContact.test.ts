/*
 * Drives the order-contact module against fake platform services and checks what reaches the
 * backend, the phone, the share sheet, the store review and the dialogs. The setup helper wires
 * the module to fake HTTP and fake timers and collects order transitions in one list. A case calls
 * a module method, presses rows of the recorded dialogs, lets pending answers settle, and then
 * compares requests, transitions and open dialogs. Setup starts with order 501 of corporation 7 as
 * the followed order, so expected bodies carry those numbers unless a case replaces it. Delays run
 * on the fake clock and need an explicit advance, while answers need the settle wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createTestServices } from '@/config/testServices';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { OrderState } from '@/enum/orderState';
import { tap, row, type FakeDialog } from '@/helper/dialogTestSupport';
import type { FakeReply } from '@/platform/fake';
import type { HttpRequest, PlatformName, ShareOutcome } from '@/platform/types';
import type { ControlRoomOrder } from '@/client/backendTypes';
import { OrderDialogs } from './orderDialogs';
import { createOrderContact, dialableNumber, MESSAGE_SENT_DELAY_MS, REVIEW_TIMEOUT_MS, type ContactOrderDetails } from './orderContact';

/**
 * Replies keyed by the last path segment of the request URL. A function is called again for every
 * request, and one returning a promise lets a case hold the answer back.
 */
type Answers = Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)>;

/**
 * Takes the last segment of the path, so a query string does not disturb the match:
 * ".../GetPhoneNoForOrder?orderId=501" gives "GetPhoneNoForOrder".
 */
const methodOf = (request: HttpRequest) => new URL(request.url).pathname.split('/').pop() ?? '';
/**
 * Waits on the real event loop, not on the fake timers, so it moves no module delay forward.
 * Several turns are needed because one answer's callback can queue further promise work; a longer
 * chain would need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Builds a fresh module with its fakes. The defaults are Android, an untouched store id,
 * successful empty answers and a payment panel that exists; a case overrides just what it is
 * about.
 */
function setup(options: { platform?: PlatformName; appleId?: string; answers?: Answers; panel?: boolean } = {}) {
  const t = createTestServices();
  const { services, platform } = t;
  const { fakes } = platform;
  // The copy is looked up at each request, so changing the returned `answers` later affects the
  // following requests without altering the caller's options.
  const answers: Answers = { ...options.answers };
  fakes.http.handle((request) => {
    // A method with no prepared reply succeeds with an empty object, so side calls such as the
    // review report need no entry in a case.
    const answer = answers[methodOf(request)] ?? { status: 200, body: {} };
    return typeof answer === 'function' ? answer() : answer;
  });
  // Compared with undefined rather than tested for truth, because an empty id must reach the
  // configuration for the iOS case without a store id.
  if (options.appleId !== undefined) services.appConfig.Corpo.AppleId = options.appleId;
  // The list and the survey card start visible, so a case that expects false proves that the
  // module changed them.
  const state = reactive({ details: null as ContactOrderDetails | null, isOrdersListVisible: true, userShouldSeeAppSurvey: true as boolean | null });
  const transitions: unknown[][] = [];
  // Writes into the same list as the transitions, which is what lets a case check that the
  // countdown stops before the order changes.
  const stopArrivalCountdown = vi.fn(() => void transitions.push(['countdown stopped']));
  const payment = { showQrCode: vi.fn(), showPaymentMethods: vi.fn(), addNewCashlessDocument: vi.fn() };
  const { rootState, settings, messageHelper, texts } = services;
  const orderDialogs = new OrderDialogs({ texts, rootState, dialogs: messageHelper.dialogs, wallClock: platform.wallClock });
  const contact = createOrderContact({
    state,
    rootState,
    settings,
    fluentClient: services.fluentClient,
    messageHelper,
    orderDialogs,
    texts,
    timers: platform.timers,
    loggerService: services.loggerService,
    outsideApps: platform.outsideApps,
    share: platform.share,
    storeReview: platform.storeReview,
    platform: options.platform ?? 'android',
    appConfig: services.appConfig,
    // The leading tag tells the two callbacks apart, so an expectation fixes which route was taken
    // as well as its arguments.
    onOrderStatusChangedByStatus: (source, change) => void transitions.push(['byStatus', source, change]),
    onOrderStatusChangedByOrder: (source, order) => void transitions.push(['byOrder', source, order]),
    stopArrivalCountdown,
    // A null result stands for a payment panel that is not built yet.
    paymentActions: () => (options.panel === false ? null : payment),
  });
  // Assigned after the module is created: the module has to read the followed order when a method
  // is called, not when it is built.
  rootState.lastOrder = { Status: OrderState.WaitingForTaxi, InternalOrderId: 501, CorporationId: 7 };
  // Repeated tries of one call appear as separate entries, so the length counts requests sent, not
  // user actions.
  const sent = (method: string) => fakes.http.requests.filter((r) => methodOf(r) === method);
  // A request without a body stays undefined, since JSON.parse would throw on it.
  const bodies = (method: string) => sent(method).map((r) => (r.body === undefined ? undefined : JSON.parse(r.body)));
  // Cases take the last entry as the dialog opened most recently, for example a notice lying over
  // a popup.
  const openDialogs = () => t.dialogs.filter((d) => d.open);
  /** Every text shown in the open and closed dialogs: titles and icon rows. */
  const shown = () => t.dialogs.map((d) => [d.spec.title ?? null, ...d.spec.rows.map((r) => (r.kind === 'icon' || r.kind === 'markup' ? r.markup : r.kind))].join(' | '));
  const tr = (key: string) => texts.GetTranslate(key);
  return { ...t, fakes, state, contact, transitions, stopArrivalCountdown, payment, answers, sent, bodies, openDialogs, shown, tr, rootState, settings, messageHelper };
}

/** Chooses the reason (and types the text) in the open cancellation dialog and confirms. */
function confirmReason(dialog: FakeDialog | undefined, code: string, typed?: string) {
  // Rows are found by kind and buttons by their Polish label, so renaming a label in the texts
  // breaks these helpers.
  const choice = row(dialog, 'choice');
  if (typed !== undefined) {
    // Focus comes before the text, as it does for a user; the handler is optional on the row.
    row(dialog, 'textarea').onFocus?.();
    row(dialog, 'textarea').set(typed);
  }
  choice.select(code);
  tap(dialog, 'Zrezygnuj');
}

describe('cancelling', () => {
  // The two rows show that typed text travels as ReasonMessage with "OtherReason", while a
  // ready-made reason sends null there.
  it.each([
    { code: 'OtherReason', typed: 'Zmiana planów', message: 'Zmiana planów' },
    { code: 'WaitedTooLong', typed: undefined, message: null },
  ])('sends the order as it was when pressed, with $code and message $message', async ({ code, typed, message }) => {
    const t = setup();
    t.contact.cancelOrder();
    // Another order becomes the followed one while the dialog is open.
    t.rootState.lastOrder = { Status: OrderState.Registered, InternalOrderId: 999, CorporationId: 1 };
    confirmReason(t.openDialogs().at(-1), code, typed);
    // Checked before settling: the loader must appear in the same step as the confirmation, while
    // the request is still under way.
    expect(t.messageHelper.IsLoaderShow()).toBe(true);
    await settle();
    // Order 501 was captured when the dialog opened. Reading the followed order at confirmation
    // would have sent 999 and cancelled the wrong trip.
    expect(t.bodies('CancelOrder')).toEqual([{ InternalOrderId: 501, CorporationId: 7, ReasonCode: code, ReasonMessage: message }]);
  });

  it('cannot be confirmed before a reason is chosen, and back closes it without a call', async () => {
    const t = setup();
    t.contact.cancel();
    const dialog = t.openDialogs().at(-1);
    // Confirming without a reason must leave the dialog open; the second button then closes it
    // with no request and no transition.
    tap(dialog, 'Zrezygnuj');
    expect(dialog?.open).toBe(true);
    tap(dialog, 'Wstecz');
    await settle();
    expect([dialog?.open, t.sent('CancelOrder').length, t.transitions]).toEqual([false, 0, []]);
  });

  // A 200 status alone does not mean success: an ErrorMessage in the body is a refusal. An empty
  // body still counts as cancelled, and status 0 stands for a lost answer.
  it.each<{ name: string; answer: FakeReply; cancelled: boolean; alert?: string }>([
    { name: 'a valid answer', answer: { status: 200, body: { Value: null } }, cancelled: true },
    { name: 'an empty body', answer: { status: 200, body: '' }, cancelled: true },
    { name: 'a refusal', answer: { status: 200, body: { ErrorMessage: 'Kurs już trwa' } }, cancelled: false, alert: 'Kurs już trwa' },
    { name: 'no answer', answer: { status: 0 }, cancelled: false },
  ])('after $name', async ({ answer, cancelled, alert }) => {
    const t = setup({ answers: { CancelOrder: answer } });
    // A marker position. A successful cancellation has to replace it, and a failed one must leave
    // it alone because the order goes on.
    t.settings.FlagLocation({ Latitude: 50.06, Longitude: 19.94 });
    t.contact.cancel();
    confirmReason(t.openDialogs().at(-1), 'OrderPlacedByAccident');
    await settle();
    expect(t.messageHelper.IsLoaderShow()).toBe(false);
    expect(t.transitions).toEqual(cancelled ? [['byStatus', ChangeStatusSource.CancelOrder, { InternalOrderId: 501, Status: OrderState.Cancelled }]] : []);
    // One comparison covers both outcomes: when cancelled the latitude must differ from 50.06,
    // otherwise it must still be 50.06.
    expect(t.settings.FlagLocation().Latitude !== 50.06).toBe(cancelled);
    if (alert) expect(t.shown().at(-1)).toContain(alert);
  });

  it('drops the answer of a cancellation that placing an order or a second cancellation let go', async () => {
    // Each CancelOrder request puts its own resolver here, so the case decides when the answer
    // lands.
    let release: (reply: FakeReply) => void = () => {};
    const t = setup({ answers: { CancelOrder: () => new Promise<FakeReply>((resolve) => (release = resolve)) } });
    t.contact.cancel();
    confirmReason(t.openDialogs().at(-1), 'WaitedTooLong');
    await settle();
    // The request has already left, so this cannot recall it; it makes the module disregard the
    // answer released next.
    t.contact.ignorePendingCancellation();
    release({ status: 200, body: {} });
    await settle();
    expect(t.transitions).toEqual([]);

    t.contact.cancel();
    confirmReason(t.openDialogs().at(-1), 'WaitedTooLong');
    await settle();
    // Kept aside because a further request would overwrite `release`.
    const first = release;
    // Opening the second dialog is enough to let the first cancellation go; nothing is confirmed
    // here before the first answer arrives.
    t.contact.cancel();
    first({ status: 200, body: {} });
    await settle();
    expect(t.transitions).toEqual([]);
  });
});

describe('calling', () => {
  // The order of preference is the given number, then the fleet's, then the company's, and a
  // candidate without digits is passed over. In the second row the digits 600100200 and the final
  // 9 join into 6001002009, while "?", "#", ";" and the letters drop out.
  it.each<{ name: string; given?: string | null; fleet?: string | null; company?: string | null; dialled: string[] }>([
    { name: 'the given number, reduced to "+" and digits', given: '+48 (22) 101-202', company: '+48 600', dialled: ['tel:+4822101202'] },
    { name: 'nothing of the text but digits reaches the address', given: '600 100 200?body=x#call;ext=9', dialled: ['tel:6001002009'] },
    { name: 'a given text without digits falls back to the fleet', given: 'javascript:alert()', fleet: '+48 22 555', company: '+48 600', dialled: ['tel:+4822555'] },
    { name: 'the company number without a fleet', company: '+48 600 100 200', dialled: ['tel:+48600100200'] },
    { name: 'none at all', fleet: ' + ', company: '', dialled: [] },
  ])('$name', ({ given, fleet, company, dialled }) => {
    const t = setup();
    t.state.details = { Fleet: { CentralPhoneNo: fleet ?? null } };
    // Leaving `company` out stores no contact details at all, which differs from the last row,
    // where they exist with an empty number.
    t.settings.ContactInfo(company === undefined ? null : { PhoneNumber: company });
    t.contact.showContactPopup();
    t.contact.call(given);
    expect(t.fakes.outsideApps.dialled).toEqual(dialled);
    // The popup closes even when there was nothing to dial.
    expect(t.contact.contactPopup.open).toBe(false);
    // The notice must appear exactly when the dialled list is empty, so a successful call is also
    // checked for its absence.
    expect(t.shown().some((text) => text.includes(t.tr('main_noPhoneNumber')))).toBe(dialled.length === 0);
  });

  // A plus survives only at the very start, and just once: "++48" gives "+48", but "tel:+48" gives
  // "48" because letters precede the plus. A number is accepted like text, and null gives an empty
  // string.
  it.each([
    ['+48 22 101', '+4822101'],
    [' 0048-22 ', '004822'],
    ['tel:+48', '48'],
    ['++48', '+48'],
    [4822101, '4822101'],
    [null, ''],
  ] as const)('dialable form of %j is %j', (text, expected) => {
    expect(dialableNumber(text)).toBe(expected);
  });

  // The refusal row carries a usable-looking Value on purpose: with an ErrorMessage present it
  // must be ignored in favour of the company number.
  it.each<{ name: string; answer: FakeReply; dialled: string }>([
    { name: 'the number the lookup gives', answer: { status: 200, body: { Value: '+48 501 502 503' } }, dialled: 'tel:+48501502503' },
    { name: 'the company number for an empty Value', answer: { status: 200, body: { Value: '' } }, dialled: 'tel:+48600100200' },
    { name: 'the company number for a refusal', answer: { status: 200, body: { Value: '+48 111', ErrorMessage: 'Brak kierowcy' } }, dialled: 'tel:+48600100200' },
    { name: 'the company number when no answer comes', answer: { status: 0 }, dialled: 'tel:+48600100200' },
  ])('the driver: $name', async ({ answer, dialled }) => {
    const t = setup({ answers: { GetPhoneNoForOrder: answer } });
    t.settings.ContactInfo({ PhoneNumber: '+48 600 100 200' });
    t.contact.showContactPopup();
    t.contact.tryCallDriver();
    // The popup stays open during the lookup.
    expect([t.messageHelper.IsLoaderShow(), t.contact.contactPopup.open]).toEqual([true, true]);
    await settle();
    expect(t.fakes.outsideApps.dialled).toEqual([dialled]);
    expect([t.messageHelper.IsLoaderShow(), t.contact.contactPopup.open]).toEqual([false, false]);
    // Silent, once, with the longer wait.
    const lookups = t.sent('GetPhoneNoForOrder');
    // This holds for the lost answer too: one request with a 30-second limit, then the fallback,
    // so the user does not wait through repeated tries.
    expect(lookups.map((r) => [new URL(r.url).searchParams.get('orderId'), r.timeoutMs])).toEqual([['501', 30000]]);
    expect(t.openDialogs()).toEqual([]);
  });

  // With no id there is nothing to look up, so the company is dialled at once and the case needs
  // no settling.
  it('the driver of an order without an id: the company, without a lookup', () => {
    const t = setup();
    t.rootState.lastOrder = { Status: OrderState.Free, InternalOrderId: null };
    t.settings.ContactInfo({ PhoneNumber: '22 19191' });
    t.contact.tryCallDriver();
    expect([t.fakes.outsideApps.dialled, t.sent('GetPhoneNoForOrder').length]).toEqual([['tel:2219191'], 0]);
  });
});

describe('the contact popup and the message to the driver', () => {
  // The return value says whether a popup was closed, so the last call, with none open, must give
  // false.
  it('the back button closes the contact popup, then the message popup, then nothing', () => {
    const t = setup();
    t.contact.showContactPopup();
    expect(t.contact.closeOrderPopup()).toBe(true);
    expect(t.contact.contactPopup.open).toBe(false);
    t.contact.showContactPopup();
    t.contact.showDriverMessagePopup();
    // The envelope closes the contact popup at once.
    expect(t.contact.contactPopup.open).toBe(false);
    const message = t.openDialogs().at(-1);
    expect(message?.spec.title).toBe(t.tr('main_messageForDriver'));
    expect(t.contact.closeOrderPopup()).toBe(true);
    expect(message?.open).toBe(false);
    expect(t.contact.closeOrderPopup()).toBe(false);
  });

  // Text made of spaces counts as empty. The typed value must survive unchanged, without trimming,
  // so the user can go on from it.
  it.each(['', '      '])('a text "%s" sends nothing: the empty-message notice over the popup, which keeps the text', async (typed) => {
    const t = setup();
    t.contact.showDriverMessagePopup();
    const dialog = t.openDialogs().at(-1);
    row(dialog, 'textarea').set(typed);
    tap(dialog, 'Gotowe');
    await settle();
    const notice = t.openDialogs().at(-1);
    expect([notice?.spec.title, row(notice, 'icon').markup]).toEqual([null, t.tr('messages_contentMustNotBeEmpty')]);
    tap(notice, 'OK');
    // Dismissing the notice must leave the very same popup underneath, not a newly opened one.
    expect(t.openDialogs()).toEqual([dialog]);
    expect([row(dialog, 'textarea').get(), t.sent('SendMesssageToDriver').length]).toEqual([typed, 0]);
  });

  it.each<{ name: string; answer: FakeReply; sent: boolean; alert?: string }>([
    { name: 'a valid answer', answer: { status: 200, body: {} }, sent: true },
    { name: 'an empty body', answer: { status: 200, body: '' }, sent: true },
    { name: 'a refusal', answer: { status: 200, body: { ErrorMessage: 'Kierowca nie przyjmuje wiadomości' } }, sent: false, alert: 'Kierowca nie przyjmuje wiadomości' },
    { name: 'no answer', answer: { status: 0 }, sent: false },
  ])('after $name', async ({ answer, sent, alert }) => {
    const t = setup({ answers: { SendMesssageToDriver: answer } });
    t.contact.showDriverMessagePopup();
    const dialog = t.openDialogs().at(-1);
    row(dialog, 'textarea').set('Stoję przy bramie');
    tap(dialog, 'Gotowe');
    // The popup stays open until the answer is in, because a failure has to leave the text
    // available for another try.
    expect([dialog?.open, t.messageHelper.IsLoaderShow()]).toEqual([true, true]);
    await settle();
    // A lost answer is tried again by the client; every try carries the same message.
    expect(new Set(t.bodies('SendMesssageToDriver').map((b) => JSON.stringify(b)))).toEqual(new Set([JSON.stringify({ InternalOrderId: 501, Message: 'Stoję przy bramie' })]));
    expect(t.messageHelper.IsLoaderShow()).toBe(false);
    // A failed message keeps the popup with its text.
    expect([dialog?.open, row(dialog, 'textarea').get()]).toEqual(sent ? [false, ''] : [true, 'Stoję przy bramie']);
    const sentNotice = () => t.shown().some((text) => text.includes(t.tr('main_messageHasBeenSent')));
    // Stops one millisecond short of the delay, so the next advance of 1 pins the exact moment the
    // sent notice appears. After a failure it must not appear at either point.
    t.fakes.timers.advance(MESSAGE_SENT_DELAY_MS - 1);
    expect(sentNotice()).toBe(false);
    t.fakes.timers.advance(1);
    expect(sentNotice()).toBe(sent);
    if (alert) expect(t.shown().some((text) => text.includes(alert))).toBe(true);
  });
});

describe('following another order', () => {
  it('hides the list, expands the panel and stops the countdown before the transition', () => {
    const t = setup();
    // Minimized beforehand, so that the false expected below shows the panel was really expanded.
    t.rootState.isBottomPanelMinimized = true;
    const order: ControlRoomOrder = { InternalOrderId: 77, Status: OrderState.InProgress };
    t.contact.changeOrder(order);
    expect([t.state.isOrdersListVisible, t.rootState.isBottomPanelMinimized]).toEqual([false, false]);
    // The order of the entries matters: the countdown belongs to the order being left and has to
    // stop before the new one is handed over.
    expect(t.transitions).toEqual([['countdown stopped'], ['byOrder', ChangeStatusSource.UserAction, order]]);
  });
});

describe('sharing the trip', () => {
  // `shared` means the link was handed to the share service, not that sharing worked: the
  // "unavailable" row has it true and still expects a failure notice. A refusal blocks sharing
  // even when a valid link comes with it.
  it.each<{ name: string; answer: FakeReply; outcome?: ShareOutcome; shared: boolean; notice?: string }>([
    { name: 'shared through the sheet', answer: { status: 200, body: { Value: 'https://track.example/r/501' } }, outcome: 'shared', shared: true },
    { name: 'copied to the clipboard', answer: { status: 200, body: { Value: 'https://track.example/r/501' } }, outcome: 'copied', shared: true, notice: 'main_shareLinkCopied' },
    { name: 'no way to share here', answer: { status: 200, body: { Value: 'https://track.example/r/501' } }, outcome: 'unavailable', shared: true, notice: 'main_sharingFailed' },
    { name: 'a refusal', answer: { status: 200, body: { Value: 'https://track.example/r/501', ErrorMessage: 'Udostępnianie wyłączone' } }, shared: false },
    { name: 'a link that is no web address', answer: { status: 200, body: { Value: 'javascript:alert(1)' } }, shared: false, notice: 'main_shareLinkMissing' },
    { name: 'no link', answer: { status: 200, body: '' }, shared: false, notice: 'main_shareLinkMissing' },
    { name: 'no answer', answer: { status: 0 }, shared: false },
  ])('$name', async ({ answer, outcome, shared, notice }) => {
    const t = setup({ answers: { EnableTripSharing: answer } });
    t.fakes.share.outcome = outcome ?? 'shared';
    t.contact.enableTripSharing();
    expect(t.messageHelper.IsLoaderShow()).toBe(true);
    await settle();
    expect(t.messageHelper.IsLoaderShow()).toBe(false);
    const request = t.sent('EnableTripSharing')[0];
    // The id travels in the query string although the method is POST, and no body is sent.
    expect([request.method, new URL(request.url).searchParams.get('internalOrderId'), request.body]).toEqual(['POST', '501', undefined]);
    const text = t.tr('main_shareText');
    expect(t.fakes.share.shared).toEqual(shared ? [{ text, subject: text, url: 'https://track.example/r/501' }] : []);
    if (notice) expect(t.shown().some((line) => line.includes(t.tr(notice)))).toBe(true);
    // Plain sharing must be silent, so not even a dialog that was opened and closed again is
    // allowed.
    if (!notice && shared) expect(t.dialogs).toEqual([]);
  });
});

describe('the rate-the-app card', () => {
  const reports = (t: ReturnType<typeof setup>) => t.bodies('LaunchReviewResult');
  // Picks the review lines out of the shared log and reverses them, so the expected list reads
  // with "launch..." ahead of the outcome.
  const logged = (t: ReturnType<typeof setup>) => t.services.loggerService.lines.map((l) => l.text).filter((text) => /^launch|^LaunchReview:/.test(text)).reverse();

  // Two separate obstacles: the first row has no launcher, while the second has one but an empty
  // store id.
  it.each([
    { name: 'without a launcher', platform: 'android' as const, available: false, appleId: undefined },
    { name: 'on iOS without a store id', platform: 'ios' as const, available: true, appleId: '' },
  ])('$name: hides the card, stores false and reports nothing', async ({ platform, available, appleId }) => {
    const t = setup({ platform, appleId });
    t.fakes.storeReview.available = available;
    // Stored as true first, so the stored false checked below must come from the call.
    t.settings.UserShouldSeeAppSurvey(true);
    t.contact.launchReview();
    await settle();
    expect([t.state.userShouldSeeAppSurvey, t.settings.UserShouldSeeAppSurvey(), t.fakes.storeReview.launched, reports(t)]).toEqual([false, false, [], []]);
    expect(logged(t)).toEqual(['launch...', 'LaunchReview: null']);
  });

  it.each([
    { name: 'success', play: (t: ReturnType<typeof setup>) => t.fakes.storeReview.answer(), expected: [{ StatusCode: 'success' }] },
    { name: 'an error', play: (t: ReturnType<typeof setup>) => t.fakes.storeReview.answer(new Error('no store')), expected: [{ StatusCode: 'error', Message: 'no store' }] },
    {
      name: 'a time-out, then a late success',
      // Expiry does not close the matter: the time-out is reported first, and an answer that comes
      // afterwards is reported as well, giving two entries.
      play: (t: ReturnType<typeof setup>) => {
        t.fakes.timers.advance(REVIEW_TIMEOUT_MS);
        t.fakes.storeReview.answer();
      },
      expected: [{ StatusCode: 'timeout' }, { StatusCode: 'success' }],
    },
  ])('launches the store page of the build and reports $name', async ({ play, expected }) => {
    const t = setup({ platform: 'ios', appleId: '1234567' });
    t.contact.launchReview();
    expect(t.fakes.storeReview.launched).toEqual(['1234567']);
    play(t);
    await settle();
    // Nothing further once answered: the timer was cleared.
    t.fakes.timers.advance(REVIEW_TIMEOUT_MS);
    await settle();
    // The list is compared whole, so a stray "timeout" from the extra advance after an answer
    // would fail the case.
    expect(reports(t)).toEqual(expected);
    expect(t.state.userShouldSeeAppSurvey).toBe(false);
  });

  it('the close button reports "cancel" and launches nothing', async () => {
    const t = setup();
    t.contact.cancelReview();
    await settle();
    expect([reports(t), t.fakes.storeReview.launched, t.settings.UserShouldSeeAppSurvey()]).toEqual([[{ StatusCode: 'cancel' }], [], false]);
  });
});

describe('the QR chip', () => {
  // Without a document both panel calls receive true, and the code form is requested as well as
  // the payment panel.
  it.each([
    { name: 'shows the chosen document', document: { DocumentNo: 'V-1' }, calls: [['showQrCode', { DocumentNo: 'V-1' }]] },
    { name: 'asks for a code without one, closing the panel again when cancelled', document: null, calls: [['showPaymentMethods', true], ['addNewCashlessDocument', true]] },
  ])('$name', ({ document, calls }) => {
    const t = setup();
    t.state.details = { CashlessDocument: document };
    t.contact.qrCodeClick();
    // Flattens the mocks into [name, ...arguments]. Entries follow the property order of
    // `payment`, not the time of the calls, so this checks which calls were made and with what.
    const made = Object.entries(t.payment).flatMap(([name, fn]) => fn.mock.calls.map((args) => [name, ...args]));
    expect(made).toEqual(calls);
  });

  // The chip can be pressed while the payment actions are still null, and the press must then pass
  // without an exception.
  it('does nothing before the payment panel is built', () => {
    const t = setup({ panel: false });
    expect(() => t.contact.qrCodeClick()).not.toThrow();
  });
});
