/*
 * Runs the voucher screen's controller through the real service wiring, with only the HTTP
 * transport and the rest of the platform faked. The voucherScreen helper prepares the hand-over
 * values, makes the opener and then this screen current, enters it and waits for the load. Cases
 * then look at the requests sent, the dialogs, the navigation moves and the values left in
 * rootState. They cover loading, adding to the profile and going back.
 */
import { describe, expect, it } from 'vitest';
import type { CashlessDocument } from '@/client/backendTypes';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { FakeReply } from '@/platform/fake/fakeTransport';
import type { HttpRequest } from '@/platform/types';
import { createTestServices } from '@/config/testServices';

/**
 * Five rounds of zero-delay timers let chained promises and callbacks finish; a single round could
 * end before the last of them has run.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const voucher: CashlessDocument = {
  DocumentNo: 'BRV-2040-1187',
  DocumentAlias: 'Wisła',
  DocumentIssuer: 'Wisła Logistyka Sp. z o.o.',
  ValidTo: 'Bezterminowo',
  CompanyName: 'Wisła Logistyka Sp. z o.o.',
  Value: '50,00 zł',
};

/** The voucher screen on the wired services, opened from a conversation for the code; the backend answers by method. */
async function voucherScreen(answers: Record<string, FakeReply>, options: { code?: string | null; kept?: CashlessDocument; from?: string } = {}) {
  const t = createTestServices();
  const { settings, navigationHelper, rootState } = t.services;
  settings.AccessCode('code');
  settings.isFlowOk(true);
  const requests: { method: string; verb: string; code: string | null }[] = [];
  // Records every call by the last part of its path. A method without a prepared answer gets
  // status 200 and an empty object.
  t.platform.fakes.http.handle((request: HttpRequest) => {
    const url = new URL(request.url);
    const method = url.pathname.split('/').pop() ?? '';
    requests.push({ method, verb: request.method, code: url.searchParams.get('code') });
    return answers[method] ?? { status: 200, body: {} };
  });
  // Compared with undefined and not by ??, so a case can pass null to mean that no code was handed
  // over.
  rootState.cashlessDocumentCode = options.code === undefined ? 'VCH-123' : options.code;
  rootState.cashlessDocument = options.kept ?? null;
  // Registers a page and runs the returned function at once, which makes it the current page.
  // Calling it twice leaves the opener as the previous page, and goBack chooses its move by that.
  const show = (page: string) => navigationHelper.controllerCreated('someController', {}, page)();
  show(options.from ?? PageNames.ConversationDetails);
  show(PageNames.CashlessDocumentDetails);
  const ctrl = t.screens.cashlessDocumentDetails();
  ctrl.enter();
  await flush();
  return { ...t, ctrl, rootState, requests, show };
}

const ok = (body: unknown): FakeReply => ({ status: 200, body });
const backToConversation = `back ${StateNames.ConversationDetails}`;

describe('voucher details: loading', () => {
  it('asks for the code, shows the document and keeps it for the next entry', async () => {
    const s = await voucherScreen({ GetCashlessDocumentByPaymentCode: ok(voucher) });
    expect(s.requests).toEqual([{ method: 'GetCashlessDocumentByPaymentCode', verb: 'GET', code: 'VCH-123' }]);
    // The kept document must equal the fixture, which has no IsValid; a validity flag left on the
    // copy would fail here.
    expect(s.ctrl.state.document).toEqual(voucher);
    expect(s.rootState.cashlessDocument).toEqual(voucher);
    // The second entry finds the document in rootState, so the request count stays at one.
    s.ctrl.enter();
    await flush();
    expect(s.requests).toHaveLength(1);
  });

  it('shows a document already loaded without asking', async () => {
    const s = await voucherScreen({}, { kept: voucher });
    expect(s.requests).toEqual([]);
    expect(s.ctrl.state.document).toEqual(voucher);
  });

  it.each([
    { name: 'a refusal shows the server\'s reason', reply: ok({ ErrorMessage: 'Kod wygasł.' }), message: 'Kod wygasł.' },
    { name: 'no document says nothing was found', reply: ok(null), message: 'Nic nie znaleziono' },
  ])('$name, never an empty document, and leads back to the conversation', async ({ reply, message }) => {
    const s = await voucherScreen({ GetCashlessDocumentByPaymentCode: reply });
    expect(s.ctrl.state.document).toBeNull();
    const alert = s.dialogs.at(-1);
    expect(alert?.spec.rows).toContainEqual(expect.objectContaining({ markup: message }));
    // Nothing moves while the alert is open; the tap on its button is what leads back.
    expect(s.navigator.moves).toEqual([]);
    // The handler gets a minimal event object that offers just preventDefault.
    alert?.spec.buttons[0].tap({ preventDefault: () => undefined } as never);
    await flush();
    expect(s.navigator.moves).toEqual([backToConversation]);
    expect([s.rootState.cashlessDocument, s.rootState.cashlessDocumentCode]).toEqual([null, null]);
  });

  // The controller adds no alert of its own here, so the move happens without any tap.
  it('a failed load leaves for the conversation after the client\'s alert', async () => {
    const s = await voucherScreen({ GetCashlessDocumentByPaymentCode: { status: 500 } });
    expect(s.navigator.moves).toEqual([backToConversation]);
  });
});

describe('voucher details: adding to the profile', () => {
  // Success leaves the screen, with or without a body. After a refusal or a failed request the
  // user stays and can try again, and only the refusal has a text to check.
  it.each([
    { name: 'added', reply: ok({}), leaves: true, message: null },
    { name: 'added, with an empty answer', reply: { status: 200, body: '' }, leaves: true, message: null },
    { name: 'refused: the reason shows and the screen stays', reply: ok({ ErrorMessage: 'Ten dokument jest już w Twoim profilu.' }), leaves: false, message: 'Ten dokument jest już w Twoim profilu.' },
    { name: 'no answer: the screen stays', reply: { status: 500 } as FakeReply, leaves: false, message: null },
  ])('$name', async ({ reply, leaves, message }) => {
    const s = await voucherScreen({ GetCashlessDocumentByPaymentCode: ok(voucher), AddPaymentDocumentToProfile: reply });
    s.ctrl.addToProfile();
    await flush();
    const adds = s.requests.filter((r) => r.method === 'AddPaymentDocumentToProfile');
    expect(adds[0]).toEqual({ method: 'AddPaymentDocumentToProfile', verb: 'POST', code: 'VCH-123' });
    // The only possible move is the one after adding, because a successful load does not navigate.
    expect(s.navigator.moves).toEqual(leaves ? [backToConversation] : []);
    if (message) expect(s.dialogs.at(-1)?.spec.rows).toContainEqual(expect.objectContaining({ markup: message }));
    if (!leaves) {
      // The button works again.
      s.ctrl.addToProfile();
      await flush();
      // Compared with the count before the second press, so the check holds however many requests
      // the first press made.
      expect(s.requests.filter((r) => r.method === 'AddPaymentDocumentToProfile').length).toBeGreaterThan(adds.length);
      expect(s.ctrl.state.document).toEqual(voucher);
    }
  });

  it('a second tap while the first is on its way sends nothing more', async () => {
    const s = await voucherScreen({ GetCashlessDocumentByPaymentCode: ok(voucher) });
    // From here requests hang and no longer reach the recording handler. That is why the recorded
    // list stays empty and the pending count of 1 proves that the second tap was ignored.
    s.platform.fakes.http.respondWith('hang');
    s.ctrl.addToProfile();
    s.ctrl.addToProfile();
    await flush();
    expect(s.requests.filter((r) => r.method === 'AddPaymentDocumentToProfile')).toHaveLength(0);
    expect(s.platform.fakes.http.pendingCount()).toBe(1);
  });
});

describe('voucher details: back', () => {
  // The previous page decides: with the conversation below, the screen goes back to it; from the
  // main page it opens the conversation as root.
  it.each([
    { name: 'returns to the conversation below', from: PageNames.ConversationDetails, move: backToConversation },
    { name: 'opens the conversations screen when opened from elsewhere', from: PageNames.Main, move: `root ${StateNames.ConversationDetails}` },
  ])('$name and clears both hand-over members', async ({ from, move }) => {
    const s = await voucherScreen({ GetCashlessDocumentByPaymentCode: ok(voucher) }, { from });
    s.ctrl.goBack();
    expect(s.navigator.moves).toEqual([move]);
    expect([s.rootState.cashlessDocument, s.rootState.cashlessDocumentCode]).toEqual([null, null]);
  });

  it('does nothing while another page is current', async () => {
    const s = await voucherScreen({ GetCashlessDocumentByPaymentCode: ok(voucher) });
    s.show(PageNames.Main);
    s.ctrl.goBack();
    expect(s.navigator.moves).toEqual([]);
    // The code surviving shows that goBack stopped before clearing anything, not merely before
    // navigating.
    expect(s.rootState.cashlessDocumentCode).toBe('VCH-123');
  });
});
