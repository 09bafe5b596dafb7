/*
 * Exercises the saved-places list controller on wired test services, with a fake HTTP handler that
 * leaves each request pending. A test enters the list, looks up the captured call by method name
 * and answers it, so it can check the state both before and after a reply. Rows, stored settings,
 * root state, navigator moves and open dialogs are the observed results. The order matters:
 * settings are filled first, then the page history is set, then enter() runs, and a call can be
 * answered only once it has been captured.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '@/config/testServices';
import { tap } from '@/helper/dialogTestSupport';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { MyPlacesRecord } from '@/helper/settings';
import type { FakeReply } from '@/platform/fake/fakeTransport';
import type { HttpRequest } from '@/platform/types';

/**
 * Each zero timeout lets the queued promise callbacks run before the next round starts. Five
 * rounds cover chains in which a callback itself schedules further work.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * TypeName and Extra are there to be lost: the list drops TypeName from its shown copy, while the
 * stored and sent records must keep both fields.
 */
const home = { Country: 'Polska', City: 'Warszawa', Street: 'Marszałkowska', House: '10', Latitude: 52.229, Longitude: 21.012, Venue: null, TypeName: 'Dom', Order: { DealId: null, Products: [], PaymentMethodCode: 'cash' }, Extra: 'kept' };
const work = { Country: 'Polska', City: 'Warszawa', Street: 'Prosta', House: '20', Latitude: 52.23, Longitude: 20.99, Venue: 'Biurowiec', Order: null };
/**
 * Every call clones the places, so a change made to one test's record can't reach the constants
 * that serve as expected values.
 */
const stored = (): MyPlacesRecord => ({ HomeAddress: structuredClone(home), WorkAddress: structuredClone(work), SpecialPlaceAddress: null });

interface Call {
  method: string;
  query: URLSearchParams;
  body: unknown;
  answer(reply: FakeReply): Promise<void>;
}

/** The list on the wired services, every backend call held until the test answers it. */
function listScreen(places: MyPlacesRecord = stored(), previousPage: string = PageNames.Main) {
  const t = createTestServices();
  const { settings, navigationHelper, rootState } = t.services;
  settings.AccessCode('code');
  settings.isFlowOk(true);
  settings.MyPlaces(places);
  const calls: Call[] = [];
  // The handler returns a promise that only answer() resolves, so a request stays in flight for as
  // long as a test needs. String bodies are parsed, which lets tests compare objects instead of
  // JSON text.
  t.platform.fakes.http.handle(
    (request: HttpRequest) =>
      new Promise<FakeReply>((resolve) => {
        const url = new URL(request.url);
        calls.push({
          method: url.pathname.split('/').pop() ?? '',
          query: url.searchParams,
          body: typeof request.body === 'string' && request.body ? JSON.parse(request.body) : request.body,
          // Flushes after resolving, so the controller's callbacks have had their turn when the
          // await returns. A promise settles once, so answering the same call again has no effect.
          answer: async (reply) => {
            resolve(reply);
            await flush();
          },
        });
      }),
  );
  const ctrl = t.screens.myPlaces();
  const show = (page: string) => navigationHelper.controllerCreated('someController', {}, page)();
  const enter = async () => {
    // Two page changes in a row make previousPage the previous page and the list the current one.
    // enter() reads the former to decide whether to load, back() reads the latter.
    show(previousPage);
    show(PageNames.MyPlaces);
    ctrl.enter();
    await flush();
  };
  // Keeps arrival order: index 0 is the first request for a method, at(-1) the newest.
  const of = (method: string) => calls.filter((call) => call.method === method);
  const rows = () => ctrl.rows().map((row) => [row.kind, row.place?.Street ?? null]);
  const openDialogs = () => t.dialogs.filter((d) => d.open);
  const tr = (key: string) => t.services.texts.GetTranslate(key);
  return { ...t, ctrl, settings, rootState, of, rows, enter, openDialogs, tr };
}

describe('saved places list: entry', () => {
  it('shows the stored record at once, then the loaded one, which it stores', async () => {
    const s = listScreen();
    await s.enter();
    expect(s.rows()).toEqual([['Home', 'Marszałkowska'], ['Work', 'Prosta'], ['Special', null]]);
    // No place shows a display name: the address element's first line is the venue alone.
    expect(s.ctrl.rows()[0].place?.TypeName).toBeUndefined();
    // The reply moves the work place to the special slot and empties the others, which shows that
    // the loaded record replaces the stored one and is not merged into it.
    await s.of('GetSpeedAddressSpecification')[0].answer({ status: 200, body: { HomeAddress: null, WorkAddress: null, SpecialPlaceAddress: work } });
    expect(s.rows()).toEqual([['Home', null], ['Work', null], ['Special', 'Prosta']]);
    expect(s.settings.MyPlaces()).toEqual({ HomeAddress: null, WorkAddress: null, SpecialPlaceAddress: work });
  });

  it.each([
    { name: 'a failed load', reply: { status: 503 }, said: 'share_problemWithConnection' },
    { name: 'a refusal', reply: { status: 200, body: { ErrorMessage: 'Błąd' } }, said: 'Błąd' },
  ])('$name leaves the stored record shown and stored, with one message', async ({ reply, said }) => {
    const s = listScreen();
    await s.enter();
    // Each round answers the newest call, so a repeated request gets the same reply. If no new
    // call has come, the answer goes to a settled promise and is ignored.
    for (let i = 0; i < 3; i++) await s.of('GetSpeedAddressSpecification').at(-1)?.answer(reply);
    await flush();
    expect(s.rows()).toEqual([['Home', 'Marszałkowska'], ['Work', 'Prosta'], ['Special', null]]);
    // Also proves that removing TypeName for display did not touch the stored home place.
    expect(s.settings.MyPlaces()).toEqual(stored());
    expect(s.openDialogs()).toHaveLength(1);
    expect(JSON.stringify(s.openDialogs()[0].spec.rows)).toContain(said.startsWith('share_') ? s.tr(said) : said);
  });

  it('back from the editor shows the stored record and asks for none', async () => {
    const s = listScreen(stored(), PageNames.MyPlaceDetails);
    await s.enter();
    expect(s.of('GetSpeedAddressSpecification')).toHaveLength(0);
    expect(s.rows()[0][1]).toBe('Marszałkowska');
  });

  it.each([
    { name: 'no place saved', places: {}, description: true },
    { name: 'one place saved', places: { WorkAddress: work }, description: false },
  ])('with $name, empty slots invite to add and the description shows only when all are empty', async ({ places, description }) => {
    const s = listScreen(places);
    await s.enter();
    // There are three slots, so an empty record leaves 3 rows without a place and one saved place
    // leaves 2. The load is still unanswered here, so the rows come from the stored record.
    expect(s.ctrl.rows().filter((row) => !row.place)).toHaveLength(description ? 3 : 2);
    expect(s.ctrl.allEmpty()).toBe(description);
  });
});

describe('saved places list: opening a slot', () => {
  it.each([
    { name: 'a saved place sends its point as the context', row: 0, gps: null, query: { type: 'Home', contextLat: '52.229', contextLng: '21.012', gpsLat: null } },
    { name: 'an empty slot sends no context point, the phone position as GPS', row: 2, gps: [52.1, 21.1], query: { type: 'Special', contextLat: null, contextLng: null, gpsLat: '52.1' } },
  ])('$name', async ({ row, gps, query }) => {
    const s = listScreen();
    await s.enter();
    if (gps) s.rootState.GpsLocation.SetLocation({ Latitude: gps[0], Longitude: gps[1] });
    s.ctrl.open(s.ctrl.rows()[row]);
    await flush();
    const search = s.of('SearchAddress')[0].query;
    // URLSearchParams.get gives null for an absent parameter, so null here means the coordinate
    // was not sent. Numbers come back as text: 52.229 is read as '52.229'.
    expect({ type: search.get('type'), contextLat: search.get('contextLat'), contextLng: search.get('contextLng'), gpsLat: search.get('gpsLat') }).toEqual(query);
    expect(search.get('query')).toBe('');
    // The editor opens only from the search callbacks, so nothing may move while the search is
    // pending.
    expect(s.navigator.moves).toEqual([]);
    await s.of('SearchAddress')[0].answer({ status: 200, body: [{ Street: 'Chmielna', Latitude: 52.2, Longitude: 21 }] });
    expect(s.rootState.defaultPlaces).toEqual([{ Street: 'Chmielna', Latitude: 52.2, Longitude: 21 }]);
    expect(s.navigator.moves).toEqual([`forward ${StateNames.MyPlaceDetails}`]);
    expect(s.rootState.selectedMyPlace?.type).toBe(query.type);
    expect(s.rootState.MyPlace.Street).toBe(row === 0 ? 'Marszałkowska' : null);
    expect(s.rootState.MyPlace.Latitude).toBe(row === 0 ? 52.229 : null);
  });

  it('a failed search opens the editor all the same, keeping the earlier suggestions', async () => {
    const s = listScreen();
    await s.enter();
    s.rootState.defaultPlaces = [{ Street: 'Earlier' }];
    s.ctrl.open(s.ctrl.rows()[1]);
    await flush();
    // The inner loop runs over a snapshot, so a request that arrives during one round is answered
    // in the next.
    for (let i = 0; i < 3; i++) for (const call of s.of('SearchAddress')) await call.answer({ status: 503 });
    await flush();
    expect(s.navigator.moves).toEqual([`forward ${StateNames.MyPlaceDetails}`]);
    expect(s.rootState.defaultPlaces).toEqual([{ Street: 'Earlier' }]);
    // The search uses the silent service, and the list's own load is still pending, so no dialog
    // is expected.
    expect(s.openDialogs()).toHaveLength(0);
  });
});

describe('saved places list: deleting', () => {
  const ask = async () => {
    const s = listScreen();
    await s.enter();
    // Settles the initial load with an unchanged record, so a late reply can't overwrite the rows
    // while the deletion is tested.
    await s.of('GetSpeedAddressSpecification')[0].answer({ status: 200, body: stored() });
    s.ctrl.remove(s.ctrl.rows()[1]);
    const question = s.openDialogs().at(-1);
    expect(question?.spec.title ?? null).toBeNull();
    return { s, question };
  };

  it('no changes nothing and sends nothing', async () => {
    const { s, question } = await ask();
    tap(question, s.tr('share_no'));
    await flush();
    expect(s.of('UpdateSpeedAddressSpecification')).toHaveLength(0);
    expect(s.rows()[1][1]).toBe('Prosta');
  });

  it('yes sends the record with only that slot emptied, then stores and shows it', async () => {
    const { s, question } = await ask();
    tap(question, s.tr('share_yes'));
    await flush();
    expect(s.services.messageHelper.IsLoaderShow()).toBe(true);
    const [update] = s.of('UpdateSpeedAddressSpecification');
    // The home place still has TypeName and Extra because the update is built from the stored
    // settings, not from the shown copy.
    expect(update.body).toEqual({ HomeAddress: home, WorkAddress: null, SpecialPlaceAddress: null });
    // An empty body holds no refusal, so it counts as success and the record is stored.
    await update.answer({ status: 200, body: '' });
    expect(s.services.messageHelper.IsLoaderShow()).toBe(false);
    expect(s.rows()).toEqual([['Home', 'Marszałkowska'], ['Work', null], ['Special', null]]);
    expect(s.settings.MyPlaces()).toEqual({ HomeAddress: home, WorkAddress: null, SpecialPlaceAddress: null });
  });

  it.each([
    { name: 'no answer', replies: [{ status: 503 }, { status: 503 }, { status: 503 }], said: 'share_problemWithConnection' },
    { name: 'a refusal', replies: [{ status: 200, body: { ErrorMessage: 'Nie można zapisać' } }], said: 'Nie można zapisać' },
  ])('$name leaves the place in the list and in storage, with one message', async ({ replies, said }) => {
    const { s, question } = await ask();
    tap(question, s.tr('share_yes'));
    await flush();
    for (const reply of replies) {
      const pending = s.of('UpdateSpeedAddressSpecification').at(-1);
      await pending?.answer(reply);
    }
    await flush();
    expect(s.services.messageHelper.IsLoaderShow()).toBe(false);
    expect(s.rows()[1][1]).toBe('Prosta');
    expect(s.settings.MyPlaces()).toEqual(stored());
    const alerts = s.openDialogs();
    // The answered question has closed, so the one open dialog is the failure message.
    expect(alerts).toHaveLength(1);
    expect(JSON.stringify(alerts[0].spec.rows)).toContain(said.startsWith('share_') ? s.tr(said) : said);
  });
});

describe('saved places list: back', () => {
  it.each([
    { name: 'on the list opens the main screen', current: PageNames.MyPlaces, moves: [`root ${StateNames.Main}`] },
    { name: 'elsewhere does nothing', current: PageNames.MyPlaceDetails, moves: [] },
  ])('$name', async ({ current, moves }) => {
    const s = listScreen();
    await s.enter();
    // Changes the current page after entry; back() compares it with the list's page and moves only
    // on a match.
    s.services.navigationHelper.controllerCreated('other', {}, current)();
    s.ctrl.back();
    expect(s.navigator.moves).toEqual(moves);
  });
});
