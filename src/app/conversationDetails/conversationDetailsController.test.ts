/*
 * Checks the controller of a conversation thread: entering, sending, deleting, leaving, and
 * turning message text into markup. setup joins it to a fake backend whose calls stay open until
 * the test answers or fails them, to dialogs that are tapped by their button text, and to a fake
 * navigator that records moves. A thread comes in through rootState.conversationDetails, and
 * values for other screens go out through the same object. The sending and deleting tests enter
 * first, act, settle the last backend call, then compare the state, the overlay and the moves.
 */
import { describe, expect, it } from 'vitest';
import { fakeBackend, realDialogs } from '@/app/conversations/messagesTestSupport';
import { tap } from '@/helper/dialogTestSupport';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { ConversationDetails, RootState } from '@/helper/rootState';
import { sanitizeMarkup } from '@/helper/safeMarkup';
import { createConversationDetailsController, messageDisplay, ownMessageContent } from './conversationDetailsController';

const USER = 'user-1';

/**
 * Leaving thread out gives an existing thread with id 12 and one office message, while null is
 * passed on as no thread at all; the comparison with undefined keeps the two apart.
 */
function setup(options: { thread?: ConversationDetails | null; previous?: string; order?: boolean } = {}) {
  const backend = fakeBackend();
  const dialogs = realDialogs();
  const navigator = createFakeNavigator();
  const settings = { UserId: () => USER };
  const rootState: Pick<RootState, 'conversationDetails' | 'OrderSelectedFromHistory' | 'cashlessDocument' | 'cashlessDocumentCode' | 'reloadConversations'> = {
    reloadConversations: false,
    conversationDetails: options.thread === undefined ? { Id: 12, Topic: 'Zgubiony parasol', CanRespond: true, Messages: [{ Content: 'Dzień dobry', SenderId: 'office' }] } : options.thread,
    OrderSelectedFromHistory: options.order ? { Status: 11, Id: 88 } : null,
    cashlessDocument: { DocumentNo: 'old' },
  };
  // getCurrentPage reads this variable at each call, so leavePage can make the page stop being
  // current after the controller was built.
  let current: string = PageNames.ConversationDetails;
  const ctrl = createConversationDetailsController({
    settings: settings as never,
    rootState,
    fluentClient: backend.client,
    messageHelper: dialogs.messageHelper,
    texts: dialogs.texts,
    navigationHelper: { getCurrentPage: () => current, getPreviousPage: () => options.previous ?? PageNames.Conversations },
    navigator,
    timers: dialogs.timers,
  });
  const seen: string[] = [];
  // The order of these entries matters: the tests compare the whole list, so a new thread has to
  // scroll before it focuses.
  const view = { scrollToLastMessage: () => void seen.push('last'), scrollToBottom: () => void seen.push('bottom'), focusDraft: () => void seen.push('focus') };
  return { ctrl, backend, ...dialogs, navigator, settings, rootState, view, seen, leavePage: () => (current = PageNames.Main) };
}

/**
 * Without an Id a thread counts as new: sending creates it instead of replying, and there is
 * nothing to delete. The topic is either a record with a code or a plain string.
 */
const newThread = (topic: ConversationDetails['Topic']): ConversationDetails => ({ CanRespond: true, Messages: [], Topic: topic });

describe('a conversation thread', () => {
  it.each([
    { name: 'an existing thread', thread: undefined, seen: ['last'] },
    { name: 'a new thread', thread: newThread({ Code: 'A', Value: 'a' }), seen: ['bottom', 'focus'] },
  ])('enters $name with an empty draft and, a moment later, scrolls (and focuses a new one)', ({ thread, seen }) => {
    const t = setup({ thread });
    t.ctrl.state.draft = 'stary szkic';
    t.ctrl.enter(t.view);
    expect(t.ctrl.state.draft).toBe('');
    expect(t.seen).toEqual([]);
    t.timers.advance(1);
    expect(t.seen).toEqual(seen);
  });

  it.each([
    { previous: PageNames.ConversationTopics, move: `back ${StateNames.ConversationTopics}` },
    { previous: PageNames.Conversations, move: `back ${StateNames.Conversations}` },
    { previous: PageNames.CashlessDocumentDetails, move: `root ${StateNames.Conversations}` },
    { previous: PageNames.Main, move: `root ${StateNames.Conversations}` },
  ])('without a thread leaves at once; back after $previous makes the move $move', ({ previous, move }) => {
    const t = setup({ thread: null, previous });
    t.ctrl.enter(t.view);
    // enter finds no thread and leaves by itself. The topics and conversations screens are reached
    // by going back, whereas after the voucher details or the main page the conversations become
    // the new root.
    expect(t.navigator.moves).toEqual([move]);
  });

  it('back does nothing while another page is current', () => {
    const t = setup();
    t.leavePage();
    t.ctrl.goBack();
    expect(t.navigator.moves).toEqual([]);
  });

  it('an empty draft is not sent; a draft of blanks is', () => {
    const t = setup();
    t.ctrl.enter();
    t.ctrl.send();
    expect(t.said()).toContain(t.t('messages_contentMustNotBeEmpty'));
    expect(t.backend.calls).toEqual([]);
    // Only a truly empty draft is refused: the two blanks are neither trimmed nor rejected and
    // reach the backend as they are.
    t.ctrl.state.draft = '  ';
    t.ctrl.send();
    expect(t.backend.last('ReplyInConversation').args).toEqual([{ Content: '  ', ThreadId: 12 }]);
  });

  it.each([
    { name: 'a topic with a code', thread: newThread({ Code: 'LostItem', Value: 'Zgubiony przedmiot' }), order: false, body: { Content: 'Hej', ConversationTopicCode: 'LostItem' } },
    { name: 'the idea entry (a plain topic)', thread: newThread('Zgłoś pomysł'), order: false, body: { Content: 'Hej' } },
    { name: 'a topic about an order', thread: newThread({ Code: 'RidePayment', Value: 'Płatność' }), order: true, body: { Content: 'Hej', ConversationTopicCode: 'RidePayment', OrderId: 88 } },
  ])('creates a thread for $name', ({ thread, order, body }) => {
    const t = setup({ thread, order });
    t.ctrl.enter();
    t.ctrl.state.draft = 'Hej';
    t.ctrl.send();
    expect(t.loading).toMatchObject({ shown: true, text: t.t('share_loading') });
    // The code goes out only when the topic is a record, and the order's id, 88 here, only when an
    // order was selected from the history. toEqual treats an undefined key like an absent one, so
    // the body may hold either.
    expect(t.backend.last('CreateConversation').args).toEqual([body]);
  });

  it('a created thread takes its id and becomes a reply thread; the list reloads; the copy is escaped, with breaks', () => {
    const t = setup({ thread: newThread({ Code: 'A', Value: 'a' }) });
    t.ctrl.enter(t.view);
    // Covers three kinds of line end: CR LF, LF and a lone CR each become a single break, giving
    // three in the copy, while the typed bold tags come out escaped.
    t.ctrl.state.draft = 'Raz <b>dwa</b>\r\ntrzy\nczte\rry';
    t.ctrl.send(t.view);
    // The answer carries no text, so the copy is put together on the phone: content from the
    // draft, sender from the settings and creation date from this answer.
    t.backend.last('CreateConversation').answer({ Id: 99, CanRespond: true, CreationDate: '2026-12-30T10:00:00' });
    expect(t.loading.shown).toBe(false);
    expect(t.ctrl.state.draft).toBe('');
    expect(t.rootState.reloadConversations).toBe(true);
    expect(t.ctrl.state.thread).toMatchObject({ Id: 99, CanRespond: true });
    expect(t.ctrl.state.thread?.Messages).toEqual([{ Content: 'Raz &lt;b&gt;dwa&lt;/b&gt;<br />trzy<br />czte<br />ry', SenderId: USER, CreationDate: '2026-12-30T10:00:00' }]);
    expect(t.ctrl.isOwn(t.ctrl.state.thread!.Messages![0])).toBe(true);
    t.ctrl.state.draft = 'dalej';
    t.ctrl.send();
    // The id 99 from the creation answer is used here; had the thread stayed without an id, this
    // send would create a second thread.
    expect(t.backend.last('ReplyInConversation').args).toEqual([{ Content: 'dalej', ThreadId: 99 }]);
  });

  it.each([
    { name: 'closes the thread', answer: { Id: 12, CanRespond: false, CreationDate: 'd' }, id: 12, canRespond: false },
    { name: 'lacks CanRespond', answer: { Id: 40, CreationDate: 'd' }, id: 12, canRespond: true },
    { name: 'is no record', answer: '', id: 12, canRespond: true },
  ])('a reply whose answer $name still adds the copy and empties the draft; the thread keeps what the answer did not give', ({ answer, id, canRespond }) => {
    const t = setup();
    t.ctrl.enter();
    t.ctrl.state.draft = 'Dzięki';
    t.ctrl.send();
    t.backend.last('ReplyInConversation').answer(answer);
    expect(t.ctrl.state.draft).toBe('');
    // In the second case the answer's Id 40 does not replace the thread's 12; the first case shows
    // that a CanRespond of false is taken over.
    expect(t.ctrl.state.thread).toMatchObject({ Id: id, CanRespond: canRespond });
    expect(t.ctrl.state.thread?.Messages).toHaveLength(2);
    expect(t.rootState.reloadConversations).toBe(false);
  });

  it.each([
    { name: 'a refusal', give: (call: { answer(v: unknown): void }) => call.answer({ ErrorMessage: 'Wątek <b>zamknięty</b>' }), shows: '<strong>zamknięty</strong>' },
    { name: 'no answer', give: (call: { fail(): void }) => call.fail(), shows: null },
  ])('after $name, the draft stays and the thread is unchanged', ({ give, shows }) => {
    const t = setup();
    t.ctrl.enter();
    t.ctrl.state.draft = 'Ważna wiadomość';
    t.ctrl.send();
    give(t.backend.last('ReplyInConversation'));
    expect(t.loading.shown).toBe(false);
    expect(t.ctrl.state.draft).toBe('Ważna wiadomość');
    expect(t.ctrl.state.thread?.Messages).toHaveLength(1);
    // A refusal arrives as a normal answer with ErrorMessage and opens an error dialog with the
    // sanitised text. A failed call opens none here, yet both end the loading overlay and keep
    // what the user typed.
    if (shows) {
      expect(t.top()?.spec.title).toBe(t.t('share_error'));
      expect(t.said()).toContain(shows);
    } else expect(t.open()).toEqual([]);
  });

  describe('deleting', () => {
    it('a new thread has nothing to delete', () => {
      const t = setup({ thread: newThread('x') });
      t.ctrl.enter();
      t.ctrl.deleteConversation();
      expect(t.open()).toEqual([]);
    });

    it.each([
      { previous: PageNames.ConversationTopics, move: `back ${StateNames.ConversationTopics}` },
      { previous: PageNames.Conversations, move: `back ${StateNames.Conversations}` },
    ])('after confirmation deletes, marks the list for a reload and leaves (from $previous)', ({ previous, move }) => {
      const t = setup({ previous });
      t.ctrl.enter();
      t.ctrl.deleteConversation();
      expect(t.said()).toContain(t.t('messages_areYouSureYouWantToDeleteThisConversation'));
      tap(t.top(), t.t('share_yes'));
      expect(t.loading.shown).toBe(true);
      // The move and the reload flag wait for the backend's answer, so a deletion that fails
      // leaves the user on the thread.
      expect(t.backend.last('DeleteConversation').args).toEqual([12]);
      t.backend.last('DeleteConversation').answer({});
      expect(t.loading.shown).toBe(false);
      expect(t.rootState.reloadConversations).toBe(true);
      expect(t.navigator.moves).toEqual([move]);
    });

    it('"no" or a failure keeps the thread open', () => {
      const t = setup();
      t.ctrl.enter();
      t.ctrl.deleteConversation();
      tap(t.top(), t.t('share_no'));
      expect(t.backend.sent('DeleteConversation')).toEqual([]);
      // Declining leaves the thread usable, so the same deletion can be asked for again; this time
      // it is confirmed and fails.
      t.ctrl.deleteConversation();
      tap(t.top(), t.t('share_yes'));
      t.backend.last('DeleteConversation').fail();
      expect(t.loading.shown).toBe(false);
      expect(t.navigator.moves).toEqual([]);
      expect(t.rootState.reloadConversations).toBe(false);
    });
  });

  it('a voucher link opens the voucher screen with its code and no document', () => {
    const t = setup();
    t.ctrl.openCashlessDocument('VOUCH-1');
    expect(t.rootState).toMatchObject({ cashlessDocument: null, cashlessDocumentCode: 'VOUCH-1' });
    expect(t.navigator.moves).toEqual([`forward ${StateNames.CashlessDocumentDetails}`]);
  });

  it.each([
    { name: 'a chosen topic, as it stands', topic: { Code: 'A', Value: 'messages_x <i>' }, title: 'messages_x &lt;i&gt;' },
    { name: 'a backend topic, sanitised', topic: 'Zwrot <b>opłaty</b><script>x()</script>', title: 'Zwrot <strong>opłaty</strong>' },
  ])('the header shows $name', ({ topic, title }) => {
    const t = setup({ thread: newThread(topic) });
    t.ctrl.enter();
    // A record's Value is plain text and gets escaped, so its italic tag stays visible. A string
    // topic counts as markup: bold becomes strong, and the script goes together with its content.
    expect(t.ctrl.titleMarkup()).toBe(title);
  });
});

describe('message content', () => {
  it.each([
    { name: 'a span with data-voucher', content: 'Oto <span data-voucher="V-20">voucher</span>.', markup: 'Oto <span data-voucher="V-20">voucher</span>.', voucher: 'V-20' },
    { name: 'a link with voucher', content: '<a voucher="K&amp;1" href="javascript:x()">kod</a>', markup: '<span data-voucher="K&amp;1">kod</span>', voucher: 'K&1' },
    { name: 'two voucher elements: only the first links', content: '<span voucher="A">a</span> <span data-voucher="B">b</span>', markup: '<span data-voucher="A">a</span> <span data-voucher="B">b</span>', voucher: 'A' },
    { name: 'an empty voucher value', content: '<span data-voucher="">x</span>', markup: 'x', voucher: null },
    { name: 'a voucher attribute on an image, which is not shown', content: '<img data-voucher="V" src=x onerror="alert(1)">', markup: '', voucher: null },
    { name: 'a voucher on a bold word in a list', content: '<ul><li>Dla Pana: <b voucher="V-7" onclick="x()">voucher</b></li></ul>', markup: '<ul><li>Dla Pana: <strong data-voucher="V-7">voucher</strong></li></ul>', voucher: 'V-7' },
    { name: 'the first voucher attribute is on a heading', content: '<h3 data-voucher="H">Promocja</h3><span voucher="S">s</span>', markup: '<h3 data-voucher="H">Promocja</h3><span data-voucher="S">s</span>', voucher: 'H' },
    {
      name: 'a hostile message',
      content: '<span data-voucher="X" onclick="steal()" style="position:fixed">klik</span><script>steal()</script><img src=x onerror=steal()><a href="javascript:steal()">a</a>',
      markup: '<span data-voucher="X">klik</span>a',
      voucher: 'X',
    },
    { name: 'a value breaking out of its quotes', content: '<span data-voucher="&quot;><img src=x onerror=alert(1)>">v</span>', markup: '&quot;&gt;v', voucher: null },
    { name: 'formatting and no voucher', content: 'Linia<br/>druga <b>gruba</b>', markup: 'Linia<br>druga <strong>gruba</strong>', voucher: null },
  ])('$name', ({ content, markup, voucher }) => {
    // Both attribute spellings end up as data-voucher, and voucher is the value on the first
    // element that keeps one, decoded: in the second row the markup holds the ampersand escaped
    // while the code is K&1. An image's voucher does not count, because the image is dropped.
    expect(messageDisplay(content)).toEqual({ markup, voucher });
    // The page's own sanitising pass keeps it as it is.
    expect(sanitizeMarkup(markup, 'conversationMessage')).toBe(markup);
  });

  it('the phone copy of a sent text is shown as the very text', () => {
    const copy = ownMessageContent('<span data-voucher="FREE">x</span> & <b>');
    // The copy is escaped before display, so a voucher tag typed by the user turns into text and
    // not into a link.
    expect(messageDisplay(copy)).toEqual({ markup: '&lt;span data-voucher=&quot;FREE&quot;&gt;x&lt;/span&gt; &amp; &lt;b&gt;', voucher: null });
  });
});
