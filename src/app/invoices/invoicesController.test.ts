/*
 * Runs the invoices controller on the wired test services with the HTTP calls held, so each test
 * decides when and in what order answers arrive. Entering the screen sends two requests side by
 * side, the first page of invoices and the list of business contexts, and the tests answer them
 * separately to check paging, filter changes, retries and returns to the screen. Calls are found
 * by method name and by their position in sending order, so an extra request shifts the later
 * indexes.
 */
import { describe, expect, it } from 'vitest';
import type { Invoice, InvoiceContext } from '@/client/backendTypes';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { FakeReply } from '@/platform/fake/fakeTransport';
import type { HttpRequest } from '@/platform/types';
import { createTestServices } from '@/config/testServices';
import { formatPln, INVOICES_PAGE_SIZE, type InvoiceFilter } from './invoicesController';

/**
 * Five rounds of zero timeouts let chains of promises inside the client settle. They use the real
 * clock; the services' own timers move only through the fake timers' `advance`.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * One request that the client has sent and that waits for its reply. `answer` resolves only after
 * a flush, so the state can be checked right after awaiting it.
 */
interface Call {
  method: string;
  query: URLSearchParams;
  answer(reply: FakeReply): Promise<void>;
}

const company: InvoiceContext = { Id: 4101, ContextName: 'Wisła Logistyka', ContextName2: 'Dział sprzedaży', TaxNo: '5250001009', IsPersonal: false, InvoicesCount: 3 };

/**
 * Titles and addresses are numbered from 1, and the prefix tells the batches apart: `invoices(3,
 * 'B')` gives B 1, B 2 and B 3.
 */
const invoices = (count: number, prefix = 'FV'): Invoice[] =>
  Array.from({ length: count }, (_, i) => ({ Title: `${prefix} ${i + 1}`, CreationDate: '2026-11-02T10:00:00', Total: 25.5, Url: `https://faktury.example.com/${prefix}-${i + 1}.pdf` }));

/** The invoices screen on the wired services, with every backend call held until the test answers it. */
function invoicesScreen(profile: Record<string, unknown> = { FirstName: 'Anna', LastName: 'Nowak' }) {
  const t = createTestServices();
  const { settings, navigationHelper, rootState } = t.services;
  settings.AccessCode('code');
  settings.isFlowOk(true);
  settings.Profile(profile);
  const calls: Call[] = [];
  t.platform.fakes.http.handle(
    (request: HttpRequest) =>
      new Promise<FakeReply>((resolve) => {
        // The last part of the path serves as the method name, so a request whose path ends in
        // `/GetInvoices` is listed as `GetInvoices`.
        const url = new URL(request.url);
        calls.push({
          method: url.pathname.split('/').pop() ?? '',
          query: url.searchParams,
          answer: async (reply) => {
            resolve(reply);
            await flush();
          },
        });
      }),
  );
  let scrolled = 0;
  const ctrl = t.screens.invoices({ scrollToTop: () => void scrolled++ });
  // Makes the given page the current one, by calling the returned function at once. `goBack`
  // depends on this, so `enter` does it before it enters the controller.
  const show = (page: string) => navigationHelper.controllerCreated('someController', {}, page)();
  const enter = async () => {
    show(PageNames.Invoices);
    ctrl.enter();
    await flush();
  };
  const of = (method: string) => calls.filter((call) => call.method === method);
  // The values are query texts, so a filter that is not set appears as the word 'null', not as a
  // null value.
  const pages = () => of('GetInvoices').map((call) => [call.query.get('pageIndex'), call.query.get('businessContextId'), call.query.get('personal')]);
  const ok = (body: unknown): FakeReply => ({ status: 200, body });
  return { ...t, ctrl, state: ctrl.state, rootState, settings, calls, of, pages, ok, enter, show, scrolled: () => scrolled };
}

describe('invoices: paging', () => {
  // A page shorter than ten ends the paging. With 10, 10 and 0 the second page is full, so the end
  // shows only once the third comes back empty.
  it.each([
    { name: 'three pages, the last one short', answers: [10, 10, 5], asked: 3, shown: 25 },
    { name: 'a full last page: one more request, whose empty answer ends paging', answers: [10, 10, 0], asked: 3, shown: 20 },
    { name: 'an empty first answer', answers: [0], asked: 1, shown: 0 },
  ])('$name', async ({ answers, asked, shown }) => {
    const s = invoicesScreen();
    await s.enter();
    for (const [index, count] of answers.entries()) {
      // The entry itself has asked for the first page; the later ones have to be requested.
      if (index > 0) s.ctrl.loadMore();
      await flush();
      await s.of('GetInvoices')[index].answer(s.ok(invoices(count, `P${index + 1}`)));
    }
    // One call after the end. It must send nothing, which the count of requests below confirms.
    s.ctrl.loadMore();
    await flush();
    expect(s.pages()).toEqual(answers.map((_, i) => [String(i + 1), 'null', 'null']));
    expect(s.of('GetInvoices')).toHaveLength(asked);
    expect(s.state.items).toHaveLength(shown);
    expect(s.state.noMoreItems).toBe(true);
    expect(s.of('GetInvoices')[0].query.get('pageSize')).toBe(String(INVOICES_PAGE_SIZE));
  });

  it('never asks twice for a page under way or already loaded, and tells every waiting paging call when it ends', async () => {
    const s = invoicesScreen();
    await s.enter();
    const done: string[] = [];
    // The paging element comes into view while the entry's first page is still on its way.
    s.ctrl.loadMore(() => done.push('a'));
    s.ctrl.loadMore(() => done.push('b'));
    await flush();
    // Both calls joined the entry's request: still one request for page 1, and neither callback
    // has run.
    expect(s.pages()).toEqual([['1', 'null', 'null']]);
    expect(done).toEqual([]);
    await s.of('GetInvoices')[0].answer(s.ok(invoices(10)));
    expect(done).toEqual(['a', 'b']);
    // The first of these two starts page 2 and the second waits for it. One answer then releases
    // both, in the order in which they called.
    s.ctrl.loadMore(() => done.push('c'));
    s.ctrl.loadMore(() => done.push('d'));
    await flush();
    expect(s.pages()).toEqual([
      ['1', 'null', 'null'],
      ['2', 'null', 'null'],
    ]);
    await s.of('GetInvoices')[1].answer(s.ok(invoices(3, 'B')));
    expect(done).toEqual(['a', 'b', 'c', 'd']);
    expect(s.state.items?.map((invoice) => invoice.Title)).toEqual([...invoices(10).map((i) => i.Title), 'B 1', 'B 2', 'B 3']);
  });

  // Leaving and coming back while page 1 is held must neither send it again nor discard it: the
  // answer to the original request still fills the list.
  it('an entry while the first page is still on its way waits for it', async () => {
    const s = invoicesScreen();
    await s.enter();
    s.ctrl.newCompany();
    s.show(PageNames.NewCompany);
    await s.enter();
    expect(s.pages()).toEqual([['1', 'null', 'null']]);
    await s.of('GetInvoices')[0].answer(s.ok(invoices(4)));
    expect(s.state.items).toHaveLength(4);
  });

  it('a failed page is asked for again, and the invoices loaded so far stay', async () => {
    const s = invoicesScreen();
    await s.enter();
    await s.of('GetInvoices')[0].answer(s.ok(invoices(10)));
    s.ctrl.loadMore();
    await flush();
    // The client tries twice before it gives up.
    for (const call of s.of('GetInvoices').slice(1)) await call.answer({ status: 500 });
    // Gives a possible further attempt time to be sent. The loop after it answers whatever has
    // arrived and does nothing if there was none.
    await flush();
    for (const call of s.of('GetInvoices').slice(2)) await call.answer({ status: 500 });
    expect(s.state.items).toHaveLength(10);
    expect(s.state).toMatchObject({ noMoreItems: false, pageFailed: true });
    // Taken after the failed attempts, however many there were, so the slice below holds the new
    // request alone.
    const before = s.of('GetInvoices').length;
    s.ctrl.loadMore();
    await flush();
    // The page number did not advance with the failure: page 2 is asked for again, and its three
    // invoices join the ten already loaded, which gives 13.
    expect(s.of('GetInvoices').slice(before).map((call) => call.query.get('pageIndex'))).toEqual(['2']);
    await s.of('GetInvoices')[before].answer(s.ok(invoices(3, 'B')));
    expect(s.state).toMatchObject({ noMoreItems: true, pageFailed: false });
    expect(s.state.items).toHaveLength(13);
  });

  // `attempts` is the number of requests the client sends before it reports the failure: three
  // without an answer or with a 404, one with a 500.
  it.each([
    { name: 'no answer at all', reply: { status: 0 }, attempts: 3 },
    { name: 'a 404 with a text', reply: { status: 404, body: 'Nieznana metoda.', headers: { 'Content-Type': 'text/plain' } }, attempts: 3 },
    { name: 'a 500', reply: { status: 500 }, attempts: 1 },
  ])('a first page that fails ($name) is no empty list: it stays failed until a retry brings it', async ({ reply, attempts }) => {
    const s = invoicesScreen();
    await s.enter();
    for (let i = 0; i < attempts; i++) {
      // The next attempt is sent only after the one before it has failed, so the calls have to be
      // answered one by one with a flush between them.
      await s.of('GetInvoices')[i].answer(reply);
      await flush();
    }
    expect(s.of('GetInvoices')).toHaveLength(attempts);
    // `items` stays undefined instead of becoming an empty array, which is how a failed first page
    // differs from a list without invoices.
    expect(s.state).toMatchObject({ items: undefined, pageFailed: true });
    expect(s.dialogs.at(-1)?.spec.rows).toContainEqual(expect.objectContaining({ markup: s.services.texts.GetTranslate('share_problemWithConnection') }));
    s.ctrl.loadMore();
    await flush();
    expect(s.pages().at(-1)).toEqual(['1', 'null', 'null']);
    // Index `attempts` is the first request after the failed ones, that is, the retry. Its empty
    // answer is a real one: the list becomes `[]` and the paging ends.
    await s.of('GetInvoices')[attempts].answer(s.ok([]));
    expect(s.state).toMatchObject({ items: [], pageFailed: false, noMoreItems: true });
  });

  it('a refusal in place of the list shows the server\'s reason and keeps the page to ask again', async () => {
    const s = invoicesScreen();
    await s.enter();
    // Status 200 with an object where the list should be. The call itself succeeded, yet the page
    // counts as failed and will be requested again.
    await s.of('GetInvoices')[0].answer(s.ok({ ErrorMessage: 'Usługa faktur jest chwilowo niedostępna.' }));
    expect(s.dialogs.at(-1)?.spec.rows).toContainEqual(expect.objectContaining({ markup: 'Usługa faktur jest chwilowo niedostępna.' }));
    expect(s.state).toMatchObject({ items: undefined, pageFailed: true });
    s.ctrl.loadMore();
    await flush();
    expect(s.pages().at(-1)).toEqual(['1', 'null', 'null']);
  });

  it('an entry before the first view entry asks nothing; the entry scrolls the list to its top', async () => {
    const s = invoicesScreen();
    const done: string[] = [];
    // Before the first entry there is nothing to load, but the callback still has to run, or the
    // paging element would go on waiting.
    s.ctrl.loadMore(() => done.push('done'));
    expect(done).toEqual(['done']);
    expect(s.of('GetInvoices')).toHaveLength(0);
    await s.enter();
    // The scroll is put on a timer, so it happens only when the fake clock moves on.
    s.platform.fakes.timers.advance(1);
    expect(s.scrolled()).toBe(1);
  });
});

describe('invoices: the filter', () => {
  // Answers the contexts only. The entry's first page of invoices stays held at index 0, so
  // requests made after a filter change start at index 1.
  async function withContexts(list: InvoiceContext[] = [company]) {
    const s = invoicesScreen();
    await s.enter();
    await s.of('GetBusinessContexts')[0].answer(s.ok(list));
    return s;
  }

  // Takes the entry from the state, as a user would pick it, and throws when nothing matches so
  // that a wrong match does not pass as an undefined filter.
  const entry = (s: ReturnType<typeof invoicesScreen>, match: (context: InvoiceFilter) => boolean) => {
    const found = s.state.businessContexts?.find(match);
    if (!found) throw new Error('no such entry');
    return found;
  };

  // Only a positive id is sent. With 0 or -3 both parameters are 'null', the same query as for all
  // invoices, and the personal entry is marked by `personal` instead of an id.
  it.each([
    { name: 'a company by its id', context: { Id: 4101 }, query: ['4101', 'null'] },
    { name: 'a company with id 0', context: { Id: 0 }, query: ['null', 'null'] },
    { name: 'a company with a negative id', context: { Id: -3 }, query: ['null', 'null'] },
    { name: 'the personal entry', context: { IsPersonal: true }, query: ['null', 'true'] },
    { name: 'the all-invoices entry', context: { IsPersonal: false }, query: ['null', 'null'] },
  ])('$name is asked for as businessContextId, personal = $query', async ({ context, query }) => {
    const s = await withContexts();
    s.ctrl.selectBusinessContext(context);
    s.ctrl.loadMore();
    await flush();
    const last = s.of('GetInvoices').at(-1);
    expect([last?.query.get('pageIndex'), last?.query.get('businessContextId'), last?.query.get('personal')]).toEqual(['1', ...query]);
  });

  it('drops a page that comes for the filter left behind, and shows only the new filter\'s invoices', async () => {
    const s = await withContexts();
    const firstPage = s.of('GetInvoices')[0];
    s.ctrl.openFilter();
    s.ctrl.selectBusinessContext(entry(s, (c) => c.Id === 4101));
    expect(s.state.overlay).toBeNull();
    // The old filter's list is dropped at the moment of choosing, before any answer, and the new
    // first page is requested without a call to `loadMore`.
    expect(s.state.items).toBeUndefined();
    await flush();
    await firstPage.answer(s.ok(invoices(10, 'ALL')));
    expect(s.state.items).toBeUndefined();
    await s.of('GetInvoices')[1].answer(s.ok(invoices(3, 'WISLA')));
    expect(s.state.items?.map((i) => i.Title)).toEqual(['WISLA 1', 'WISLA 2', 'WISLA 3']);
    // `pageNumber` is the page to ask for next: after one loaded page it is 2, even though the
    // short page has ended the paging.
    expect(s.state).toMatchObject({ noMoreItems: true, pageNumber: 2 });
  });

  it('a later page of the old filter is dropped too, even after the new filter\'s first page came', async () => {
    const s = await withContexts();
    await s.of('GetInvoices')[0].answer(s.ok(invoices(10, 'ALL')));
    s.ctrl.loadMore();
    await flush();
    const secondPage = s.of('GetInvoices')[1];
    s.ctrl.selectBusinessContext(entry(s, (c) => c.IsPersonal === true));
    await flush();
    await s.of('GetInvoices')[2].answer(s.ok(invoices(10, 'OWN')));
    // The late answer comes after the new filter's first page. If it were taken, ALL2 invoices
    // would join the list and `pageNumber` would move on to 3.
    await secondPage.answer(s.ok(invoices(10, 'ALL2')));
    expect(s.state.items?.every((i) => i.Title?.startsWith('OWN'))).toBe(true);
    expect(s.state.pageNumber).toBe(2);
  });

  it('completes the contexts: all invoices first, the personal entry named from the profile, summaries', async () => {
    const s = await withContexts([company, { Id: 4102, ContextName: 'Bez faktur', InvoicesCount: 0 }, { Id: 4103, ContextName: 'Jedna', InvoicesCount: 1 }, { Id: 4104, ContextName: 'Nieznana' }]);
    // The count gives the summary: 3 is "3 faktury", 1 is "1 faktura" and 0 is "Brak faktur". An
    // entry without a count, such as 4104, gets no summary, so unknown is not shown as none.
    expect(s.state.businessContexts?.map((c) => [c.ContextName, c.Summary])).toEqual([
      ['Wszystkie faktury', undefined],
      ['Anna Nowak', undefined],
      ['Wisła Logistyka', '3 faktury'],
      ['Bez faktur', 'Brak faktur'],
      ['Jedna', '1 faktura'],
      ['Nieznana', undefined],
    ]);
    expect(s.state.businessContexts?.[1]).toMatchObject({ Code: 'personal', IsPersonal: true, IsDataComplete: false });
    // The same object, not an equal copy: the placeholder used while loading has been replaced by
    // the list's own first entry.
    expect(s.state.selectedBusinessContext).toBe(s.state.businessContexts?.[0]);
    expect(s.ctrl.headerName()).toBe('wszystkich rodzajów kont');
    // The first page was asked for with the same filter, so it is not asked again.
    expect(s.of('GetInvoices')).toHaveLength(1);
  });

  // With no usable name the phone number stands in. From 0048600100200 the leading 00 becomes a
  // plus and the next two digits are set apart, giving +48 600100200; a number without 00 is left
  // as it is.
  it.each([
    { name: 'names trimmed', profile: { FirstName: ' Anna ', LastName: '' }, expected: 'Anna' },
    { name: 'no names: the phone number with its country code', profile: { PhoneNumber: '0048600100200' }, expected: '+48 600100200' },
    { name: 'no names, a number without 00', profile: { PhoneNumber: '600100200' }, expected: '600100200' },
  ])('the personal entry\'s name: $name', async ({ profile, expected }) => {
    const s = invoicesScreen(profile);
    await s.enter();
    // The backend sends its own personal entry here. It gets the name from the profile, and no
    // second personal entry is added.
    await s.of('GetBusinessContexts')[0].answer(s.ok([{ IsPersonal: true, Id: null }]));
    expect(s.state.businessContexts?.map((c) => c.ContextName)).toEqual(['Wszystkie faktury', expected]);
  });

  it('a backend entry for all invoices takes the place of the one made here', async () => {
    // An entry that is not personal and has no id counts as the one for all invoices. The company
    // is not personal either, but its id keeps it from being taken for that entry.
    const s = await withContexts([{ ContextName: 'Wszystko', IsPersonal: false }, company]);
    expect(s.state.businessContexts?.map((c) => c.ContextName)).toEqual(['Anna Nowak', 'Wszystko', 'Wisła Logistyka']);
  });

  it('the filter opens only once the contexts have loaded; the header shows the placeholder till then', async () => {
    const s = invoicesScreen();
    await s.enter();
    expect(s.state.selectedBusinessContext).toMatchObject({ IsMock: true });
    expect(s.ctrl.headerName()).toBe('wszystkich rodzajów kont');
    // Has no effect before the contexts arrive, since there would be nothing to choose from.
    s.ctrl.openFilter();
    expect(s.state.overlay).toBeNull();
    await s.of('GetBusinessContexts')[0].answer(s.ok([company]));
    s.ctrl.openFilter();
    expect(s.state.overlay).toBe('InvoicesCategories');
  });

  it('contexts that cannot be loaded: a connection message, then the main screen', async () => {
    const s = invoicesScreen();
    await s.enter();
    expect(s.of('GetBusinessContexts')).toHaveLength(1);
    // Answers each attempt that gets sent, up to three, and stops as soon as there is no further
    // one.
    for (let i = 0; i < 3 && s.of('GetBusinessContexts')[i]; i++) await s.of('GetBusinessContexts')[i].answer({ status: 500 });
    expect(s.dialogs.at(-1)?.spec.rows).toContainEqual(expect.objectContaining({ markup: s.services.texts.GetTranslate('profile_errorWithConnection') }));
    expect(s.navigator.moves.at(-1)).toBe(`root ${StateNames.Main}`);
  });
});

describe('invoices: adding a company', () => {
  it('hands over the known tax numbers once each, and takes the new company on the return without losing the list', async () => {
    const s = invoicesScreen();
    await s.enter();
    // Two companies share a tax number and one has an empty one, so four entries yield two
    // numbers, in the order of the list.
    await s.of('GetBusinessContexts')[0].answer(s.ok([company, { Id: 4102, TaxNo: '5250001009' }, { Id: 4103, TaxNo: '' }, { Id: 4104, TaxNo: '7770002222' }]));
    s.ctrl.selectBusinessContext(s.state.businessContexts?.find((c) => c.Id === 4101));
    s.ctrl.loadMore();
    await flush();
    await s.of('GetInvoices')[1].answer(s.ok(invoices(3, 'WISLA')));

    s.ctrl.newCompany();
    expect(s.rootState.existingTaxiNos).toEqual(['5250001009', '7770002222']);
    expect(s.navigator.moves.at(-1)).toBe(`forward ${StateNames.NewCompany}`);

    // Plays the part of the other screen: it becomes current and leaves the new company in the
    // shared root state, where the next entry picks it up.
    s.show(PageNames.NewCompany);
    s.rootState.newCompany = { Id: 4200, ContextName: 'Nowa Firma', TaxNo: '1112223344' };
    await s.enter();
    // Cleared once taken, so a later entry does not add the same company again.
    expect(s.rootState.newCompany).toBeNull();
    // The company is in the list before the contexts are answered again, with a count of 0 and the
    // summary that goes with it.
    expect(s.state.businessContexts?.at(-1)).toMatchObject({ Id: 4200, ContextName: 'Nowa Firma', InvoicesCount: 0, Summary: 'Brak faktur' });
    expect(s.state.items).toHaveLength(3);

    // The contexts' fresh answer keeps the chosen company and the invoices shown.
    await s.of('GetBusinessContexts')[1].answer(s.ok([company, { Id: 4200, ContextName: 'Nowa Firma', InvoicesCount: 0 }]));
    // Compared by id, because the fresh answer brings new objects. Since the choice is kept, the
    // invoices are not requested again and the count stays at 2.
    expect(s.state.selectedBusinessContext?.Id).toBe(4101);
    expect(s.state.items).toHaveLength(3);
    expect(s.of('GetInvoices')).toHaveLength(2);
  });

  it('without loaded contexts hands over an empty list', async () => {
    const s = invoicesScreen();
    await s.enter();
    s.ctrl.newCompany();
    // An empty list, not null: null is the value that going back leaves behind.
    expect(s.rootState.existingTaxiNos).toEqual([]);
  });
});

describe('invoices: opening a PDF', () => {
  // Https opens from any host, plain http only from the loopback address. `pdfAddress` must agree
  // with `openPdf`, giving null exactly where nothing is opened.
  it.each([
    { name: 'https', url: 'https://faktury.example.com/FV-1.pdf', opened: ['https://faktury.example.com/FV-1.pdf'] },
    { name: 'the stand-in on the loopback address', url: 'http://127.0.0.1:8787/invoices/FV-1.pdf', opened: ['http://127.0.0.1:8787/invoices/FV-1.pdf'] },
    { name: 'plain http elsewhere', url: 'http://faktury.example.com/FV-1.pdf', opened: [] },
    { name: 'a script address', url: 'javascript:alert(1)', opened: [] },
    { name: 'no address', url: undefined, opened: [] },
  ])('$name', ({ url, opened }) => {
    const s = invoicesScreen();
    const invoice: Invoice = { Title: 'FV 1', Url: url };
    s.ctrl.openPdf(invoice);
    expect(s.platform.fakes.outsideApps.opened).toEqual(opened);
    // No download button where nothing would open.
    expect(s.ctrl.pdfAddress(invoice) !== null).toBe(opened.length > 0);
  });
});

describe('invoices: back', () => {
  it('with the filter open only closes it; else forgets everything, clears the tax numbers and opens the main screen', async () => {
    const s = invoicesScreen();
    await s.enter();
    await s.of('GetBusinessContexts')[0].answer(s.ok([company]));
    await s.of('GetInvoices')[0].answer(s.ok(invoices(10)));
    s.ctrl.newCompany();
    s.ctrl.openFilter();
    s.ctrl.goBack();
    expect(s.state.overlay).toBeNull();
    // The first step back has only closed the filter: the single move is still the one made by
    // `newCompany`.
    expect(s.navigator.moves).toEqual([`forward ${StateNames.NewCompany}`]);

    s.ctrl.goBack();
    expect(s.navigator.moves.at(-1)).toBe(`root ${StateNames.Main}`);
    expect(s.rootState.existingTaxiNos).toBeNull();
    expect(s.state).toMatchObject({ items: undefined, businessContexts: undefined, selectedBusinessContext: null, noMoreItems: false, pageFailed: false });

    // Entering after going back starts afresh, with page 1 and the placeholder filter, because the
    // contexts were forgotten as well.
    await s.enter();
    expect(s.pages().at(-1)).toEqual(['1', 'null', 'null']);
    expect(s.state.selectedBusinessContext).toMatchObject({ IsMock: true });
  });

  it('does nothing while another page is current', async () => {
    const s = invoicesScreen();
    await s.enter();
    // The controller still exists, but its page is no longer the current one, so a back event must
    // not navigate on its behalf.
    s.show(PageNames.Main);
    s.ctrl.goBack();
    expect(s.navigator.moves).toEqual([]);
  });
});

describe('invoice amounts', () => {
  // Amounts are rounded to two decimals and grouped by no-break spaces, so 1234567.891 ends in
  // 567,89. Anything that is not a proper number gives an empty text, including the string '12',
  // which is not converted.
  it.each([
    [25.5, '25,50 zł'],
    [0.1, '0,10 zł'],
    [1234567.891, '1\u00a0234\u00a0567,89 zł'],
    ['12', ''],
    [Number.NaN, ''],
    [null, ''],
  ])('%s gives "%s"', (amount, text) => {
    expect(formatPln(amount)).toBe(text);
  });
});
