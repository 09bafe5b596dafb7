/*
 * Checks the topics controller against a fake backend and a recording navigator: which topics it
 * requests, how paging continues after a failure, where back leads and what a chosen topic opens.
 * Each test builds its own controller through `setup`, calls it, answers or fails the last backend
 * call by hand, and then reads the recorded arguments, moves and state. Nothing is answered by
 * itself, so a test also decides what is still pending.
 */
import { describe, expect, it } from 'vitest';
import { fakeBackend, realDialogs } from '@/app/conversations/messagesTestSupport';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import { createConversationTopicsController } from './conversationTopicsController';

function setup(options: { order?: boolean; previous?: string } = {}) {
  const backend = fakeBackend();
  const dialogs = realDialogs();
  const navigator = createFakeNavigator();
  const rootState: Pick<RootState, 'OrderSelectedFromHistory' | 'conversationDetails'> = { OrderSelectedFromHistory: options.order ? { Status: 11, Id: 5 } : null };
  // Read afresh through the closure at each call, so `leavePage` changes what the controller sees
  // as the current page without recording a move.
  let current: string = PageNames.ConversationTopics;
  const ctrl = createConversationTopicsController({
    rootState,
    fluentClient: backend.client,
    messageHelper: dialogs.messageHelper,
    texts: dialogs.texts,
    navigationHelper: { getCurrentPage: () => current, getPreviousPage: () => options.previous },
    navigator,
    timers: dialogs.timers,
  });
  return { ctrl, backend, ...dialogs, navigator, rootState, leavePage: () => (current = PageNames.Main) };
}

describe('the topics of a new conversation', () => {
  // The last two rows differ only in the page below. With the list directly below, back returns to
  // it; with the details page below, the list is opened as a root instead. An order overrides both
  // and leads to the order history.
  it.each([
    { from: 'the order details', order: true, previous: PageNames.OrderDetails, place: 'Order', back: `root ${StateNames.OrderHistory}` },
    { from: 'the list', order: false, previous: PageNames.Conversations, place: 'General', back: `back ${StateNames.Conversations}` },
    { from: 'elsewhere', order: false, previous: PageNames.ConversationDetails, place: 'General', back: `root ${StateNames.Conversations}` },
  ])('from $from asks for the $place topics; back leads to where it came from and drops the list', ({ order, previous, place, back }) => {
    const t = setup({ order, previous });
    t.ctrl.enter();
    expect(t.backend.last('GetConversationTopics').args).toEqual([1, 10, place]);
    t.backend.last('GetConversationTopics').answer([{ Code: 'A', Value: 'x' }]);
    t.ctrl.goBack();
    expect(t.navigator.moves).toEqual([back]);
    expect(t.rootState.OrderSelectedFromHistory).toBeNull();
    expect(t.ctrl.state.items).toBeNull();
  });

  it('keeps a loaded list across visits', () => {
    const t = setup();
    t.ctrl.enter();
    // An empty answer still counts as loaded: `items` becomes [] and not null, so the second visit
    // sends no request.
    t.backend.last('GetConversationTopics').answer([]);
    t.ctrl.enter();
    expect(t.backend.sent('GetConversationTopics')).toHaveLength(1);
    expect(t.ctrl.state.items).toEqual([]);
  });

  it('a failed page lets the paging go on and asks for the same page again', () => {
    const t = setup();
    const done: string[] = [];
    t.ctrl.enter();
    // Ten rows fill a page of 10, so the list is not at its end and `loadMore` asks for page 2.
    // That request fails, the page number does not advance, and the next call asks for page 2
    // again.
    t.backend.last('GetConversationTopics').answer(Array.from({ length: 10 }, (_, i) => ({ Code: `C${i}`, Value: 'v' })));
    t.ctrl.loadMore(() => done.push('end'));
    t.backend.last('GetConversationTopics').fail();
    expect(done).toEqual(['end']);
    t.ctrl.loadMore();
    expect(t.backend.last('GetConversationTopics').args).toEqual([2, 10, 'General']);
  });

  it('back from another page only drops the list', () => {
    const t = setup();
    t.ctrl.enter();
    t.leavePage();
    t.ctrl.goBack();
    expect(t.navigator.moves).toEqual([]);
    expect(t.ctrl.state.pageNumber).toBeNull();
  });

  it('a chosen topic opens a new, empty thread that may be answered', () => {
    const t = setup();
    t.ctrl.createMessage({ Code: 'LostItem', Value: 'Zgubiony przedmiot' });
    // The thread carries no `Id`, which is how the details page recognises a conversation still to
    // be created.
    expect(t.rootState.conversationDetails).toEqual({ CanRespond: true, Messages: [], Topic: { Code: 'LostItem', Value: 'Zgubiony przedmiot' } });
    expect(t.navigator.moves).toEqual([`forward ${StateNames.ConversationDetails}`]);
  });

  it.each([
    { value: 'menu_haveAnIdea', shown: 'its text' },
    { value: 'Reklamacja kursu', shown: 'Reklamacja kursu' },
    { value: null, shown: '' },
  ])('shows the topic $value as $shown', ({ value, shown }) => {
    const t = setup();
    expect(t.ctrl.topicText({ Value: value })).toBe(shown === 'its text' ? t.t('menu_haveAnIdea') : shown);
    // Pins the real text as well; the comparison above would also hold if both sides merely
    // returned the key.
    if (value === 'menu_haveAnIdea') expect(t.ctrl.topicText({ Value: value })).toMatch(/^Zgłoś/);
  });
});
