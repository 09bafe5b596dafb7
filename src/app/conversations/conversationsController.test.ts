/*
 * Checks the conversation list controller: paging, reloading, opening a thread, the unread counter
 * and leaving. `setup` joins the real dialogs to a fake backend, a fake navigator and a small
 * in-memory settings store, so a test can follow one call from the request to its visible effects.
 * Answers are given by hand, which lets the tests place a second tap or a page change between a
 * request and its answer. Time also moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import type { Conversation } from '@/client/backendTypes';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import { createConversationsController } from './conversationsController';
import { fakeBackend, realDialogs } from './messagesTestSupport';

/**
 * Ids run on from `from`: `entries(3, 11)` gives 11, 12 and 13, which lets a second page continue
 * the first.
 */
const entries = (count: number, from = 1): Conversation[] => Array.from({ length: count }, (_, i) => ({ Id: from + i, Unread: false, Topic: `T${from + i}` }));

function setup(options: { unread?: number | null } = {}) {
  const backend = fakeBackend();
  const dialogs = realDialogs();
  const navigator = createFakeNavigator();
  let stored: number | null | undefined = options.unread;
  // One function both reads and writes, told apart by the number of arguments and not by their
  // value, so that passing null stores null instead of reading.
  const UnreadConversations = (...args: unknown[]) => {
    if (args.length === 1) stored = args[0] as number | null;
    return stored;
  };
  const settings = { UnreadConversations };
  // Starts with an order selected, so that the first test can show that entering clears it.
  const rootState: Pick<RootState, 'UnreadConversations' | 'OrderSelectedFromHistory' | 'conversationDetails' | 'reloadConversations'> = {
    UnreadConversations: options.unread ?? null,
    OrderSelectedFromHistory: { Status: 11, Id: 5 },
    reloadConversations: false,
  };
  let page: string = PageNames.Conversations;
  const scrolled: string[] = [];
  const ctrl = createConversationsController({
    settings: settings as never,
    rootState,
    fluentClient: backend.client,
    messageHelper: dialogs.messageHelper,
    texts: dialogs.texts,
    navigationHelper: { getCurrentPage: () => page },
    navigator,
    timers: dialogs.timers,
  });
  const view = { scrollToTop: () => void scrolled.push('top') };
  // The arguments of each list request so far, in order, as [page, size]; its length tells how
  // many requests were sent.
  const pages = () => backend.sent('GetConversations').map((c) => c.args);
  return { ctrl, backend, ...dialogs, navigator, settings, rootState, stored: () => stored, view, scrolled, pages, leavePage: () => (page = PageNames.Main) };
}

describe('the conversation list', () => {
  it('enters with no order in hand, asks for page 1 of 10 and scrolls to the top a moment later', () => {
    const t = setup();
    t.ctrl.enter(t.view);
    expect(t.rootState.OrderSelectedFromHistory).toBeNull();
    expect(t.pages()).toEqual([[1, 10]]);
    // The scroll waits on a timer of 1 ms, so nothing has happened until the clock is advanced.
    expect(t.scrolled).toEqual([]);
    t.timers.advance(1);
    expect(t.scrolled).toEqual(['top']);
  });

  it('pages on while pages are full; a short page ends the list, and a loaded empty answer is a list', () => {
    const t = setup();
    const done: number[] = [];
    t.ctrl.enter();
    t.backend.last('GetConversations').answer(entries(10));
    t.ctrl.loadMore(() => done.push(2));
    // Page 1 was full with 10 rows, so a second page was worth asking for. Its 0 rows are fewer
    // than 10, which ends the list with the 10 rows kept.
    t.backend.last('GetConversations').answer([]);
    expect(t.pages()).toEqual([
      [1, 10],
      [2, 10],
    ]);
    expect(t.ctrl.state).toMatchObject({ noMoreItems: true });
    expect(t.ctrl.state.items).toHaveLength(10);
    // Past the end no request goes out, yet the callback still runs; a scroller waiting for it
    // would otherwise stay busy.
    t.ctrl.loadMore(() => done.push(3));
    expect(t.pages()).toHaveLength(2);
    expect(done).toEqual([2, 3]);

    const empty = setup();
    empty.ctrl.enter();
    empty.backend.last('GetConversations').answer([]);
    expect(empty.ctrl.state.items).toEqual([]);
  });

  // Both rows must end alike for the paging. They differ only in the alert: a refusal carries a
  // text to show, a failed call does not.
  it.each([
    { name: 'no answer', give: (call: { fail(): void }) => call.fail(), alert: null },
    { name: 'a refusal in place of the page', give: (call: { answer(v: unknown): void }) => call.answer({ ErrorMessage: 'Serwis niedostępny' }), alert: 'Serwis niedostępny' },
  ])('after $name, keeps the rows, tells the paging it finished and asks for the same page at the next scroll', ({ give, alert }) => {
    const t = setup();
    const done: string[] = [];
    t.ctrl.enter();
    t.backend.last('GetConversations').answer(entries(10));
    t.ctrl.loadMore(() => done.push('failed'));
    give(t.backend.last('GetConversations'));
    expect(done).toEqual(['failed']);
    expect(t.ctrl.state.items).toHaveLength(10);
    expect(t.ctrl.state.noMoreItems).toBe(false);
    if (alert) expect(t.said()).toContain(alert);
    t.ctrl.loadMore();
    expect(t.pages().at(-1)).toEqual([2, 10]);
    t.backend.last('GetConversations').answer(entries(3, 11));
    // The 10 rows of page 1 and the 3 of the repeated page 2 must give the ids 1 to 13, with no
    // gap and no row twice.
    expect(t.ctrl.state.items?.map((c) => c.Id)).toEqual([...Array(13).keys()].map((i) => i + 1));
  });

  it('asks for one page at a time', () => {
    const t = setup();
    t.ctrl.enter();
    // The request for page 1 sent by `enter` is still unanswered here, so this call must not send
    // another.
    t.ctrl.loadMore();
    expect(t.pages()).toEqual([[1, 10]]);
  });

  it('keeps a loaded list across visits, and reloads it from page 1 when a thread was created or deleted', () => {
    const t = setup();
    t.ctrl.enter();
    t.backend.last('GetConversations').answer(entries(2));
    t.ctrl.enter();
    expect(t.pages()).toHaveLength(1);
    t.rootState.reloadConversations = true;
    t.ctrl.enter();
    expect(t.rootState.reloadConversations).toBe(false);
    // The old rows are gone at once, before the second request is answered, and the flag is
    // already lowered so that a further visit does not reload again.
    expect(t.ctrl.state.items).toBeNull();
    expect(t.pages()).toEqual([
      [1, 10],
      [1, 10],
    ]);
  });

  // The counter falls only for an unread thread and only from a positive number: 3 becomes 2,
  // while 0 stays 0 and null stays null, so it never turns negative or appears from nothing.
  it.each([
    { name: 'an unread thread', unread: true, stored: 3, after: 2 },
    { name: 'an unread thread while the counter is 0', unread: true, stored: 0, after: 0 },
    { name: 'an unread thread with no counter stored', unread: true, stored: null, after: null },
    { name: 'a read thread', unread: false, stored: 3, after: 3 },
  ])('opening $name marks it read and leaves the counter at $after, in the settings and the menu', ({ unread, stored, after }) => {
    const t = setup({ unread: stored });
    const entry: Conversation = { Id: 7, Unread: unread };
    t.ctrl.showDetails(entry);
    const call = t.backend.last('GetConversationDetails');
    expect(call.args).toEqual([7]);
    call.answer({ Id: 7, Topic: 'x', CanRespond: true, Messages: [] });
    expect(entry.Unread).toBe(false);
    expect(t.stored()).toBe(after);
    // The count is held in two places, the settings and `rootState`, and both have to show the
    // same number.
    expect(t.rootState.UnreadConversations).toBe(after);
    expect(t.rootState.conversationDetails).toMatchObject({ Id: 7 });
    expect(t.navigator.moves).toEqual([`forward ${StateNames.ConversationDetails}`]);
  });

  it.each([
    { name: 'fails', give: (call: { fail(): void }) => call.fail() },
    { name: 'is refused', give: (call: { answer(v: unknown): void }) => call.answer({ ErrorMessage: 'Brak rozmowy' }) },
  ])('a thread that $name stays unread and is not opened', ({ give }) => {
    const t = setup({ unread: 2 });
    const entry: Conversation = { Id: 7, Unread: true };
    t.ctrl.showDetails(entry);
    give(t.backend.last('GetConversationDetails'));
    // Marking as read waits for a usable answer, so the entry and the counter of 2 stay untouched.
    expect(entry.Unread).toBe(true);
    expect(t.stored()).toBe(2);
    expect(t.navigator.moves).toEqual([]);
  });

  // Each `act` runs between the request for thread 7 and its answer. `opens` is the id expected in
  // the end: 8 after the second tap, null when the user has left.
  it.each([
    { name: 'a second tap', act: (t: ReturnType<typeof setup>) => t.ctrl.showDetails({ Id: 8 }), opens: 8 },
    { name: 'leaving the list', act: (t: ReturnType<typeof setup>) => t.leavePage(), opens: null },
  ])('after $name the first thread asked for does not open', ({ act, opens }) => {
    const t = setup();
    t.ctrl.showDetails({ Id: 7, Unread: true });
    const first = t.backend.last('GetConversationDetails');
    act(t);
    first.answer({ Id: 7, Messages: [] });
    if (opens !== null) t.backend.last('GetConversationDetails').answer({ Id: opens, Messages: [] });
    // A thread that was never set gives undefined, which is turned into null to match the table.
    expect(t.rootState.conversationDetails?.Id ?? null).toBe(opens);
    expect(t.navigator.moves).toEqual(opens === null ? [] : [`forward ${StateNames.ConversationDetails}`]);
  });

  it('back drops the list and opens the main screen, only while the list is current', () => {
    const t = setup();
    t.ctrl.enter();
    t.backend.last('GetConversations').answer(entries(1));
    t.ctrl.goBack();
    expect(t.navigator.moves).toEqual([`root ${StateNames.Main}`]);
    expect(t.ctrl.state.items).toBeNull();
    t.ctrl.enter();
    // Back emptied the list, so entering again has to send a second request.
    expect(t.pages()).toHaveLength(2);
    t.leavePage();
    t.ctrl.goBack();
    // Still the one move from the first back: from another page `goBack` navigates nowhere.
    expect(t.navigator.moves).toHaveLength(1);
  });

  it('the new-message button opens the topics', () => {
    const t = setup();
    t.ctrl.newMessage();
    expect(t.navigator.moves).toEqual([`forward ${StateNames.ConversationTopics}`]);
  });

  it('shows a topic through the sanitiser', () => {
    const t = setup();
    // The bold tag is rewritten as its strong form, and the image disappears together with its
    // handler.
    expect(t.ctrl.topicMarkup({ Topic: '<b>Pilne</b><img src=x onerror=alert(1)>' })).toBe('<strong>Pilne</strong>');
  });
});
