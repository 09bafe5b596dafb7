/*
 * Drives the order history controller through a test stand that stands in for the backend, the
 * navigator and the dialogs. A test enters the screen, answers requests by their method name, and
 * then reads the state, the list shown, the requests sent and the moves made. The answer to
 * GetUserContexts makes the controller choose the all-contexts entry and ask for page 1 by itself,
 * so a loaded screen has already sent two requests before a test does anything more.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageNames } from '@/helper/pageNames';
import { createHistoryStand, flush, type HistoryStand } from '@/config/historyTestSupport';
import { HISTORY_PAGE_SIZE, type HistoryContext } from './orderHistoryController';

/**
 * Ids count down from `from`, so orders(100, 30) holds 100 to 71 and orders(70, 5) carries on
 * without a gap or a duplicate.
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ Id: from - i, LastStatusCode: 'WaitingForReview', From: { Street: 'Chmielna', City: 'Warszawa' } }));

/**
 * The order matters: the first entry of type 0 gets the translated private name, the second keeps
 * its own. Type 2 is neither private nor business. The controller puts its all-contexts entry in
 * front, so the company at index 1 here is categories[2] in the tests. Sharing the array between
 * tests works because the controller renames copies.
 */
const contexts = [
  { Id: null, Name: 'Prywatne', ContextType: 0 },
  { Id: 4101, Name: 'Wisła Logistyka', ContextType: 1 },
  { Id: 9, Name: 'Drugie prywatne', ContextType: 0 },
  { Id: 7, Name: 'Inne', ContextType: 2 },
];

/** The screen entered, its contexts in and the first page asked for. */
async function entered(answer: unknown = contexts): Promise<HistoryStand & { ctrl: ReturnType<HistoryStand['screens']['orderHistory']> }> {
  const stand = createHistoryStand();
  const ctrl = stand.screens.orderHistory();
  // The controller goes back, or leaves after a failed context load, only while the history is the
  // current page, so the page is set before entering.
  stand.onPage(PageNames.OrderHistory, 'orderHistoryController');
  ctrl.enter();
  // This answer selects the all-contexts entry, which sends the request for page 1; that request
  // is left open for the test to answer.
  await stand.answer('GetUserContexts', { status: 200, body: answer });
  return Object.assign(stand, { ctrl });
}

/**
 * Gives null while no page has come in, which the tests keep apart from the empty array of a
 * loaded but empty history.
 */
const ids = (stand: { ctrl: { shownItems: { value: { Id?: unknown }[] | null } } }) => stand.ctrl.shownItems.value?.map((o) => o.Id) ?? null;

describe('the order history', () => {
  it('names the first private context, puts the all-contexts entry first and loads its first page', async () => {
    const stand = await entered();
    const { state } = stand.ctrl;
    const text = (key: string) => stand.services.texts.GetTranslate(key);
    expect(state.categories.map((c) => [c.Name, c.Name2 ?? null])).toEqual([
      [text('paymentMethods_allContextTypes'), text('paymentMethods_forAllContextTypes')],
      [text('paymentMethods_private'), text('paymentMethods_forPrivateContext')],
      ['Wisła Logistyka', null],
      ['Drugie prywatne', null],
      ['Inne', null],
    ]);
    // The header prefers Name2 and falls back to Name, so for the all-contexts entry it differs
    // from the label in the chooser.
    expect(stand.ctrl.headerName.value).toBe(state.categories[0].Name2);
    expect(stand.sent()).toEqual(['GetUserContexts', `GetOrderHistory?pageIndex=1&pageSize=${HISTORY_PAGE_SIZE}`]);
  });

  it.each([
    { name: 'all contexts', at: 0, request: 'GetOrderHistory?pageIndex=1&pageSize=30' },
    { name: 'the private context', at: 1, request: 'GetOrderHistoryForPrivateContext?pageIndex=1&pageSize=30' },
    { name: 'a company', at: 2, request: 'GetOrderHistoryForBusinessContext?pageIndex=1&pageSize=30&companyId=4101' },
    { name: 'a second private context', at: 3, request: 'GetOrderHistoryForPrivateContext?pageIndex=1&pageSize=30' },
    { name: 'a context of another type', at: 4, request: 'GetOrderHistoryForPrivateContext?pageIndex=1&pageSize=30' },
  ])('asks for $name by its own method', async ({ at, request }) => {
    const stand = await entered();
    // Choosing a context drops the page request still open from entering and sends a new one, so
    // the last request sent is the one to compare.
    stand.ctrl.selectCategory(stand.ctrl.state.categories[at]);
    await flush();
    expect(stand.sent().at(-1)).toBe(request);
  });

  it('pages by 30 until a short page, and shows every order newest first whatever its page', async () => {
    const stand = await entered();
    const done = vi.fn();
    await stand.answer('GetOrderHistory', { status: 200, body: orders(100, HISTORY_PAGE_SIZE) });
    stand.ctrl.loadMore(done);
    // A later page may hold newer orders (one placed meanwhile).
    await stand.answer('GetOrderHistory', { status: 200, body: [...orders(200, 1), ...orders(70, HISTORY_PAGE_SIZE - 1)] });
    // One newer order and 29 older ones make a full page of 30, so the end is not reached yet; the
    // empty third page is what sets the flag.
    expect(stand.ctrl.state.noMoreItems).toBe(false);
    stand.ctrl.loadMore(done);
    await stand.answer('GetOrderHistory', { status: 200, body: [] });
    // With the end reached this sends nothing but still calls `done`, which gives the third call
    // counted below.
    stand.ctrl.loadMore(done);
    await flush();

    expect(stand.sent().slice(1)).toEqual([1, 2, 3].map((page) => `GetOrderHistory?pageIndex=${page}&pageSize=30`));
    expect(done).toHaveBeenCalledTimes(3);
    expect(stand.ctrl.state.noMoreItems).toBe(true);
    // Order 200 came with page 2 yet stands before 100, because the list is sorted by Id over all
    // the pages together.
    expect(ids(stand)?.slice(0, 3)).toEqual([200, 100, 99]);
    expect(ids(stand)).toHaveLength(60);
    // The raw orders carry no Status; it is there because each order is prepared for display
    // before it joins the list.
    expect(stand.ctrl.shownItems.value?.[0]).toMatchObject({ Status: 11 });
  });

  it('shows an empty list after an empty first page and asks no further', async () => {
    const stand = await entered([]);
    expect(stand.ctrl.state.categories).toHaveLength(1);
    await stand.answer('GetOrderHistory', { status: 200, body: [] });
    stand.ctrl.loadMore();
    await flush();
    // An empty array, not null: the page has come in and held nothing.
    expect(stand.ctrl.shownItems.value).toEqual([]);
    expect(stand.sent()).toHaveLength(2);
  });

  it.each([
    { name: 'cannot be loaded', reply: { status: 500, body: 'Internal error' } },
    { name: 'is refused by the backend', reply: { status: 200, body: { ErrorMessage: 'Historia chwilowo niedostępna.' } } },
  ])('asks for a page that $name again on the next scroll, keeping the orders shown', async ({ reply }) => {
    const stand = await entered();
    await stand.answer('GetOrderHistory', { status: 200, body: orders(100, HISTORY_PAGE_SIZE) });
    const done = vi.fn();
    stand.ctrl.loadMore(done);
    // Either reply takes the page number back from 2 to 1, so the next loadMore asks for page 2
    // again instead of skipping to 3.
    await stand.answer('GetOrderHistory', reply);
    expect(done).toHaveBeenCalledTimes(1);
    expect(stand.dialogs).toHaveLength(1);
    expect(stand.ctrl.state).toMatchObject({ pageFailed: true, noMoreItems: false });
    expect(ids(stand)).toHaveLength(30);

    stand.ctrl.loadMore(done);
    await stand.answer('GetOrderHistory', { status: 200, body: orders(70, 5) });
    expect(stand.sent().slice(1)).toEqual(['GetOrderHistory?pageIndex=1&pageSize=30', 'GetOrderHistory?pageIndex=2&pageSize=30', 'GetOrderHistory?pageIndex=2&pageSize=30']);
    expect(ids(stand)).toHaveLength(35);
    expect(stand.ctrl.state.pageFailed).toBe(false);
  });

  it('drops a page that comes in after another context was chosen, and frees the paging that waited for it', async () => {
    const stand = await entered();
    await stand.answer('GetOrderHistory', { status: 200, body: orders(100, HISTORY_PAGE_SIZE) });
    const waiting = vi.fn();
    stand.ctrl.loadMore(waiting);
    await flush();
    stand.ctrl.selectCategory(stand.ctrl.state.categories[2] as HistoryContext);
    // The callback runs at the moment of the choice, before any answer; otherwise the list's
    // paging would stay blocked by a request whose answer is dropped.
    expect(waiting).toHaveBeenCalledTimes(1);

    // This full page belongs to the earlier choice, so it neither fills the list nor touches the
    // company's request, which is still open.
    await stand.answer('GetOrderHistory', { status: 200, body: orders(70, HISTORY_PAGE_SIZE) });
    expect(stand.ctrl.shownItems.value).toBeNull();
    await stand.answer('GetOrderHistoryForBusinessContext', { status: 200, body: orders(40, 2) });
    expect(ids(stand)).toEqual([40, 39]);
    expect(stand.ctrl.state.noMoreItems).toBe(true);
  });

  it('opens the main screen when the contexts cannot be loaded', async () => {
    const stand = createHistoryStand();
    const ctrl = stand.screens.orderHistory();
    stand.onPage(PageNames.OrderHistory, 'orderHistoryController');
    ctrl.enter();
    await stand.answer('GetUserContexts', { status: 500, body: 'Internal error' });
    expect(stand.navigator.moves).toEqual(['root app.main']);
  });

  it('keeps its list across visits; back closes the chooser first, then leaves and the next entry loads again', async () => {
    const stand = await entered();
    await stand.answer('GetOrderHistory', { status: 200, body: orders(100, 3) });
    // Index 1 of the sorted list 100, 99, 98 is order 99.
    stand.ctrl.showDetails(stand.ctrl.shownItems.value![1]);
    expect(stand.services.taxiControlRoomService.orderHistoryDetails).toMatchObject({ Id: 99 });
    expect(stand.screens.orderHistory()).toBe(stand.ctrl);
    // The list is loaded and the session is unchanged, so entering returns early and the count of
    // requests stays at two.
    stand.ctrl.enter();
    await flush();
    expect(stand.sent()).toHaveLength(2);

    stand.ctrl.openChooser();
    stand.ctrl.goBack();
    expect(stand.ctrl.state.chooserOpen).toBe(false);
    // With the chooser closed, back clears the list and leaves; the cleared list is what makes the
    // next entry load again.
    stand.ctrl.goBack();
    stand.ctrl.enter();
    await flush();
    expect(stand.navigator.moves).toEqual(['forward orderDetails', 'root app.main']);
    expect(stand.sent().at(-1)).toBe('GetUserContexts');
  });

  it.each([
    { name: 'another user signed in', change: async (stand: HistoryStand) => void stand.services.settings.UserId('someone-else') },
    {
      name: 'the language changed',
      change: async (stand: HistoryStand) => {
        // The table has to be loaded before the language is switched to it.
        await stand.services.texts.ensureTable('en');
        stand.services.texts.use('en');
      },
    },
  ])('loads anew when $name since the list was loaded', async ({ change }) => {
    const stand = await entered();
    await stand.answer('GetOrderHistory', { status: 200, body: orders(100, 3) });
    await change(stand);
    // Entering compares the session with the one the list was loaded for; a different user or
    // language throws the list away before asking again.
    stand.ctrl.enter();
    await flush();
    expect(stand.ctrl.shownItems.value).toBeNull();
    expect(stand.sent().at(-1)).toBe('GetUserContexts');
  });
});
