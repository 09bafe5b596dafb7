/*
 * Exercises the new-company screen through its controller, with test services around it and a fake
 * backend that replies by method name. A shared helper opens the screen from another page, records
 * requests and focus moves, and gives the cases short ways to read dialogs and fill the form. The
 * cases cover the lookup by tax number, saving, the country list, and entering and leaving. Two
 * clocks are in play: promises settle through real zero-delay timeouts, while focus delays run on
 * fake timers that a case advances itself.
 */
import { describe, expect, it } from 'vitest';
import type { Country } from '@/client/backendTypes';
import { createTestServices } from '@/config/testServices';
import { tap } from '@/helper/dialogTestSupport';
import { PageNames } from '@/helper/pageNames';
import type { FakeAnswer, FakeReply } from '@/platform/fake/fakeTransport';
import type { HttpRequest } from '@/platform/types';
import { ENTRY_FOCUS_DELAY_MS, FIELD_FOCUS_DELAY_MS, type CompanyForm, type CompanyTextField } from './newCompanyController';

/**
 * One turn is not enough for an answer to pass through the client: a failing request is sent three
 * times before it is given up. Five real timer turns let such chains finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Takes the last segment of the path without the query, so a URL ending in /GetCountries?rid=1
 * gives GetCountries.
 */
const methodOf = (request: HttpRequest) => new URL(request.url).pathname.split('/').pop() ?? '';
const ok = (body: unknown): FakeAnswer => ({ status: 200, body });

/**
 * Polska (140) is the country chosen by default. It stands last, so cutting the list to two
 * entries gives a list without the default.
 */
const COUNTRIES: Country[] = [
  { Id: 60, Name: 'Czechy' },
  { Id: 81, Name: 'Niemcy' },
  { Id: 140, Name: 'Polska' },
];

/**
 * A complete form apart from the country, which the controller adds. Tables below also compare
 * with this very object by identity, as a mark for "what was typed is kept".
 */
const typed: CompanyForm = { TaxNo: '1130001116', CompanyName: 'Piekarnia & Syn', Street: 'Koszykowa', House: '61', ZipCode: '00-667', City: 'Warszawa' };

interface Options {
  /**
   * Replies by method name; a method without an entry gets the defaults of the handler in
   * opened().
   */
  answers?: Record<string, (request: HttpRequest) => FakeReply>;
  /** Where the screen was opened from. */
  from?: string;
  /**
   * Tax numbers the opener already knows; undefined means that it passed no list.
   */
  existing?: string[];
  /**
   * A country list already in the settings before the screen opens.
   */
  stored?: Country[];
  admin?: boolean;
  huawei?: boolean;
}

/** The screen entered from another page, over the real client and dialogs, the backend answering by method. */
async function opened(options: Options = {}) {
  const t = createTestServices();
  const { settings, navigationHelper, rootState, appConfig, texts } = t.services;
  appConfig.Huawei = options.huawei === true;
  settings.AccessCode('code');
  settings.isFlowOk(true);
  if (options.stored) settings.Countries(options.stored);
  if (options.admin) settings.IsAdmin(true);
  rootState.existingTaxiNos = options.existing;
  const requests: HttpRequest[] = [];
  t.platform.fakes.http.handle((request) => {
    // Recorded before the reply is chosen, so repeated attempts and failing requests are counted
    // too.
    requests.push(request);
    const method = methodOf(request);
    const answer = options.answers?.[method];
    if (answer) return answer(request);
    // Countries load unless a case says otherwise; an unexpected method fails with 404 instead of
    // hanging.
    return method === 'GetCountries' ? ok(COUNTRIES) : { status: 404 };
  });
  // Registers the opening page first, since leaving the screen leads back to it. The call returns
  // a function that is run at once.
  navigationHelper.controllerCreated('openerController', {}, options.from ?? PageNames.Main)();
  const focused: string[] = [];
  const ctrl = t.screens.newCompany({ focus: (target) => void focused.push(target) });
  navigationHelper.controllerCreated('newCompanyController', ctrl.state, PageNames.NewCompany)();
  ctrl.enter();
  // Lets the country request finish, so a case starts with the default country in place or the
  // failure already known.
  await flush();
  const open = () => t.dialogs.filter((d) => d.open);
  // Reduces the open dialogs to pairs of title and first row, with null for a missing title; an
  // empty list means that nothing was said.
  const said = () => open().map((d) => [d.spec.title ?? null, (d.spec.rows[0] as { markup?: string } | undefined)?.markup]);
  const sent = (method: string) => requests.filter((r) => methodOf(r) === method);
  // Goes through setField() as typing does, one field at a time, so the controller's own handling
  // of input takes part.
  const fill = (form: CompanyForm = typed) => {
    for (const [field, value] of Object.entries(form)) ctrl.setField(field as CompanyTextField, value as string);
  };
  return { ...t, ctrl, focused, open, said, sent, fill, tr: (key: string) => texts.GetTranslate(key) };
}

describe('the tax-number lookup', () => {
  // In the first row the answer names the country "Germany", but the form shows "Niemcy": the name
  // is looked up in the loaded list by id 81. Regon is kept with its leading zero.
  it.each([
    {
      name: 'takes every field but the country record and the post office, and the answer\'s country',
      answer: { TaxNo: '5260250995', CompanyName: 'Drukarnia', City: 'Warszawa', PostOffice: 'Warszawa', CountryId: 81, CountryName: 'Germany', Country: { Id: 81 }, Regon: '0123' },
      form: { TaxNo: '5260250995', CompanyName: 'Drukarnia', City: 'Warszawa', CountryId: 81, CountryName: 'Niemcy', Regon: '0123' },
    },
    {
      name: 'takes the default country when the answer has none',
      answer: { TaxNo: '7010002139', CompanyName: 'Kawiarnia', PostOffice: 'Warszawa' },
      form: { TaxNo: '7010002139', CompanyName: 'Kawiarnia', CountryId: 140, CountryName: 'Polska' },
    },
  ])('$name', async ({ answer, form }) => {
    const s = await opened({ answers: { GetCompanyDetailsByTaxNo: () => ok(answer) } });
    s.ctrl.setTaxNo(answer.TaxNo);
    s.ctrl.search();
    await flush();
    // Compares the whole form, so a PostOffice or Country copied from the answer would fail the
    // case.
    expect(s.ctrl.state.company).toEqual(form);
    expect(s.ctrl.state.selectedCountryId).toBe(form.CountryId);
    expect(s.open()).toEqual([]);
  });

  it('sends the number as typed, encoded, on the client that alerts', async () => {
    const s = await opened({ answers: { GetCompanyDetailsByTaxNo: () => ok(null) } });
    // The value holds characters with a meaning in a URL. Unencoded, the & would end the parameter
    // after "PL 526" and the # would cut off the rest.
    s.ctrl.setTaxNo('PL 526&x=1/#');
    s.ctrl.search();
    await flush();
    const [request] = s.sent('GetCompanyDetailsByTaxNo');
    expect(request.method).toBe('GET');
    expect(request.url).toContain('GetCompanyDetailsByTaxNo?taxNo=PL%20526%26x%3D1%2F%23&rid=');
  });

  // A null reply means that no request is expected. The focus column lists what is focused once
  // the dialog, if there is one, has been confirmed.
  it.each([
    { name: 'an empty value focuses the field, sends nothing', taxNo: '', reply: null, said: [], company: typed, taxNoAfter: '', focus: ['lookup'] },
    { name: 'nothing found empties form and value, says so, then focuses the field', taxNo: '123', reply: ok(null), said: [['share_warning', 'newCompany_notFound']], company: null, taxNoAfter: '', focus: ['lookup'] },
    { name: 'a refusal shows the server\'s reason and keeps what was typed', taxNo: '12', reply: ok({ ErrorMessage: 'Nieprawidłowy NIP' }), said: [['share_warning', 'Nieprawidłowy NIP']], company: typed, taxNoAfter: '12', focus: [] },
    { name: 'no answer gives the connection alert and keeps what was typed', taxNo: '123', reply: { status: 503 } as FakeAnswer, said: [['share_warning', 'share_problemWithConnection']], company: typed, taxNoAfter: '123', focus: [] },
  ])('$name', async ({ taxNo, reply, said, company, taxNoAfter, focus }) => {
    const s = await opened({ answers: reply ? { GetCompanyDetailsByTaxNo: () => reply } : {} });
    s.fill();
    // Drops focus moves recorded so far, so that the final check sees those of the search alone.
    s.focused.length = 0;
    s.ctrl.setTaxNo(taxNo);
    s.ctrl.search();
    await flush();
    // A 503 is tried three times before the client gives up; an answered lookup is sent once, an
    // empty one not at all.
    expect(s.sent('GetCompanyDetailsByTaxNo')).toHaveLength(reply ? (reply.status === 503 ? 3 : 1) : 0);
    // Expected texts with a known key prefix are translated; the server's own reason is compared
    // literally.
    const translated = said.map(([title, text]) => [s.tr(title), text.startsWith('share_') || text.startsWith('newCompany_') ? s.tr(text) : text]);
    expect(s.said()).toEqual(translated);
    // The kept form also holds the default country, hence the partial match; after "nothing found"
    // the company must be exactly null.
    expect(s.ctrl.state.company).toEqual(company === typed ? expect.objectContaining(typed) : company);
    expect(s.ctrl.state.taxNo).toBe(taxNoAfter);
    expect(s.services.messageHelper.IsLoaderShow()).toBe(false);
    // The focus on the lookup field follows the closing of the alert, so the dialog is confirmed
    // before the focus is checked.
    s.open().forEach((d) => tap(d, d.spec.buttons[0].text));
    expect(s.focused).toEqual(focus);
  });

  it('after nothing was found, save does nothing and the country waits until a field is typed, then takes the default', async () => {
    const s = await opened({ answers: { GetCompanyDetailsByTaxNo: () => ok(null) } });
    s.ctrl.setTaxNo('1234567890');
    s.ctrl.search();
    await flush();
    tap(s.open()[0], s.open()[0].spec.buttons[0].text);
    s.ctrl.save();
    // With no company there is nothing to hold the country, so the choice is dropped and the
    // selected id stays 0.
    s.ctrl.chooseCountry('81');
    expect(s.open()).toEqual([]);
    expect(s.ctrl.state.company).toBeNull();
    expect(s.ctrl.state.selectedCountryId).toBe(0);
    // The first typed field creates the company anew, and with it comes the default 140, not the
    // 81 chosen before.
    s.ctrl.setField('City', 'Kraków');
    expect(s.ctrl.state.company).toEqual({ City: 'Kraków', CountryId: 140, CountryName: 'Polska' });
    expect(s.ctrl.state.selectedCountryId).toBe(140);
  });

  it('back while the lookup runs lets it go: the overlay goes, the late answer is dropped', async () => {
    // Holds the resolver of the pending reply, so that the case decides when the answer arrives.
    let answer: (reply: FakeReply) => void = () => undefined;
    const s = await opened({ answers: { GetCompanyDetailsByTaxNo: () => new Promise((resolve) => (answer = resolve)) as never } });
    s.ctrl.setTaxNo('5260250995');
    s.ctrl.search();
    // The request must have reached the backend before back is pressed; otherwise the resolver
    // would still be the empty function.
    await flush();
    expect(s.services.messageHelper.IsLoaderShow()).toBe(true);
    s.ctrl.goBack();
    expect(s.services.messageHelper.IsLoaderShow()).toBe(false);
    // Null would normally mean "nothing found", with an alert and an emptied field. Neither may
    // happen after the lookup was let go.
    answer(ok(null));
    await flush();
    expect(s.open()).toEqual([]);
    expect(s.ctrl.state.taxNo).toBe('5260250995');
    // This back was spent on the lookup; the page itself is not left.
    expect(s.navigator.moves).toEqual([]);
  });
});

describe('saving the company', () => {
  // The backend may give the new id inside Result or as the bare body; both must end in the same
  // hand-over. The second row also shows that the target follows the opener.
  it.each([
    { name: 'an id in Result', reply: ok({ Result: 4201 }), from: PageNames.Main, id: 4201, move: 'root app.main' },
    { name: 'a bare id, opened from the invoices', reply: ok(4202), from: PageNames.Invoices, id: 4202, move: 'root invoices' },
  ])('attaches the form and hands it back: $name', async ({ reply, from, id, move }) => {
    const s = await opened({ from, answers: { AttachUserToBusinessContext: () => reply } });
    s.fill();
    s.ctrl.save();
    await flush();
    const [request] = s.sent('AttachUserToBusinessContext');
    // The body is the form with the default country added, and carries no id yet.
    expect(JSON.parse(request.body ?? 'null')).toEqual({ ...typed, CountryId: 140, CountryName: 'Polska' });
    // The record handed back gains the new id and repeats the company name as ContextName.
    expect(s.services.rootState.newCompany).toEqual({ ...typed, CountryId: 140, CountryName: 'Polska', Id: id, ContextName: typed.CompanyName });
    expect(s.navigator.moves).toEqual([move]);
    expect(s.open()).toEqual([]);
  });

  // An id of 0 counts as no id, whether bare or in Result. The first four replies are answers
  // without a usable id and without a reason, so nothing is said.
  it.each([
    { name: 'Result 0', reply: ok({ Result: 0 }), said: [] as string[][] },
    { name: 'a record without an id', reply: ok({}), said: [] },
    { name: 'a text', reply: ok('done'), said: [] },
    { name: 'a bare 0', reply: ok(0), said: [] },
    { name: 'a refusal', reply: ok({ ErrorMessage: 'Firma zablokowana' }), said: [['share_error', 'Firma zablokowana']] },
    { name: 'no answer', reply: { status: 503 } as FakeAnswer, said: [['share_warning', 'share_problemWithConnection']] },
  ])('stays with what was typed after $name', async ({ reply, said }) => {
    const s = await opened({ answers: { AttachUserToBusinessContext: () => reply } });
    s.fill();
    s.ctrl.save();
    await flush();
    expect(s.said()).toEqual(said.map(([title, text]) => [s.tr(title), text.startsWith('share_') ? s.tr(text) : text]));
    // Nothing may be handed to the opener unless an id came back.
    expect(s.services.rootState.newCompany).toBeUndefined();
    expect(s.navigator.moves).toEqual([]);
    expect(s.ctrl.state.company).toMatchObject(typed);
    expect(s.services.messageHelper.IsLoaderShow()).toBe(false);
  });

  it.each([
    {
      name: 'names every empty field in order and focuses the first',
      form: { CompanyName: 'X', House: '1' },
      countries: undefined,
      huawei: false,
      lines: ['company_nip_tin', 'profile_street', 'profile_postCode', 'profile_place'],
      focus: ['TaxNo'],
    },
    {
      name: 'names the country, which has no field to focus, when no list came',
      form: typed,
      countries: 'failed',
      huawei: true,
      lines: ['profile_countryOrRegion'],
      focus: [],
    },
  ])('the required fields: $name', async ({ form, countries, huawei, lines, focus }) => {
    // The second row makes the country list fail, which leaves a full form with the country as its
    // one gap.
    const s = await opened({ huawei, answers: countries ? { GetCountries: () => ({ status: 503 }) } : {} });
    // Confirms whatever dialogs the opening left, so that the next check sees those of the save.
    s.open().forEach((d) => d.spec.buttons[0] && tap(d, d.spec.buttons[0].text));
    s.fill(form);
    s.focused.length = 0;
    s.ctrl.save();
    // With just CompanyName and House typed, four fields are missing and give four lines after the
    // general message, in form order.
    expect(s.said()).toEqual([[null, [s.tr('profile_requiredFieldsMessage'), ...lines.map(s.tr)].join('<br>')]]);
    tap(s.open()[0], s.open()[0].spec.buttons[0].text);
    // The focus waits for a delay that starts after the alert is closed; without advancing the
    // fake clock nothing would be focused.
    s.platform.fakes.timers.advance(FIELD_FOCUS_DELAY_MS);
    expect(s.focused).toEqual(focus);
    expect(s.sent('AttachUserToBusinessContext')).toEqual([]);
  });

  // Polska (140) takes a NIP as the lookup does; Niemcy (81), as any other country, a TIN of letters and digits.
  it.each([
    { name: 'a NIP in Polska', country: 140, taxNo: '1130001116', fits: true },
    { name: 'a NIP written with PL, spaces and dashes', country: 140, taxNo: 'PL 113-000-11-16', fits: true },
    { name: 'a NIP a digit short', country: 140, taxNo: '113000111', fits: false },
    { name: 'an emoji in a NIP', country: 140, taxNo: '11300011😀', fits: false },
    { name: '5,000 digits in Polska', country: 140, taxNo: '1'.repeat(5000), fits: false },
    { name: 'spaces in Polska', country: 140, taxNo: '   ', fits: false },
    { name: 'a TIN in Niemcy', country: 81, taxNo: 'DE 123.456.789', fits: true },
    { name: 'an emoji in a TIN', country: 81, taxNo: 'DE12345😀', fits: false },
    { name: '5,000 characters in Niemcy', country: 81, taxNo: 'A'.repeat(5000), fits: false },
    { name: 'spaces in Niemcy', country: 81, taxNo: '   ', fits: false },
  ])('the tax number typed by hand, $name: sent only in its country\'s form, else the lookup\'s words and the field focused', async ({ country, taxNo, fits }) => {
    // A usable id is prepared for the rows that fit; in the others the request count proves that
    // the backend was not asked.
    const s = await opened({ answers: { AttachUserToBusinessContext: () => ok({ Result: 4201 }) } });
    s.fill({ ...typed, TaxNo: taxNo });
    // The country is chosen after the form is filled and decides which rule applies. "PL
    // 113-000-11-16" fits because it holds the ten digits 1130001116 once prefix, spaces and
    // dashes are set aside.
    s.ctrl.chooseCountry(country);
    s.focused.length = 0;
    s.ctrl.save();
    await flush();
    expect(s.sent('AttachUserToBusinessContext')).toHaveLength(fits ? 1 : 0);
    if (fits) return;
    expect(s.said()).toEqual([[s.tr('share_warning'), s.tr('company_invalidTaxNo')]]);
    tap(s.open()[0], s.open()[0].spec.buttons[0].text);
    s.platform.fakes.timers.advance(FIELD_FOCUS_DELAY_MS);
    expect(s.focused).toEqual(['TaxNo']);
    // A refused number is left in the form as typed, together with the chosen country, so that the
    // user can correct it.
    expect(s.ctrl.state.company).toMatchObject({ ...typed, TaxNo: taxNo, CountryId: country });
  });

  // "pl1130001116" and "PL1130001116" count as the same number. The question is a warning, not a
  // bar: Yes still sends the company.
  it.each([
    { name: 'a known number in other letter case asks; No sends nothing', existing: ['pl1130001116'], taxNo: 'PL1130001116', asked: true, answer: 'share_no', sends: 0 },
    { name: 'Yes attaches it anyway', existing: ['pl1130001116'], taxNo: 'PL1130001116', asked: true, answer: 'share_yes', sends: 1 },
    { name: 'an unknown number does not ask', existing: ['5250001009'], taxNo: '1130001116', asked: false, answer: null, sends: 1 },
    { name: 'without a list from the opener nothing is asked', existing: undefined, taxNo: '5250001009', asked: false, answer: null, sends: 1 },
  ])('a second company with a known tax number: $name', async ({ existing, taxNo, asked, answer, sends }) => {
    const s = await opened({ existing, answers: { AttachUserToBusinessContext: () => ok({ Result: 7 }) } });
    s.fill({ ...typed, TaxNo: taxNo });
    s.ctrl.save();
    // Checked before flush(), as the question has to appear directly on save and before a request
    // goes out.
    expect(s.said()).toEqual(asked ? [[null, s.tr('company_doYouWantToAdd')]] : []);
    if (answer) tap(s.open()[0], s.tr(answer));
    await flush();
    expect(s.sent('AttachUserToBusinessContext')).toHaveLength(sends);
  });
});

describe('the countries', () => {
  // The second row stores a list without Polska, so no default is found and the chosen id stays 0.
  // The last two rows differ in the administrator flag alone.
  it.each([
    { name: 'the backend\'s list, stored, with Polska chosen', stored: undefined, admin: false, reply: ok(COUNTRIES), list: COUNTRIES, chosen: 140, failed: false },
    { name: 'a stored list without a request', stored: COUNTRIES.slice(0, 2), admin: false, reply: null, list: COUNTRIES.slice(0, 2), chosen: 0, failed: false },
    { name: 'administrators get the sample list on a failure', stored: undefined, admin: true, reply: { status: 503 } as FakeAnswer, list: [{ Id: 1, Name: 'Abchazja' }, { Id: 140, Name: 'Polska' }, { Id: 200, Name: 'Zimbabwe' }], chosen: 140, failed: false },
    { name: 'others keep the blank entry and are offered a retry', stored: undefined, admin: false, reply: { status: 503 } as FakeAnswer, list: [{ Id: 0, Name: '' }], chosen: 0, failed: true },
  ])('$name', async ({ stored, admin, reply, list, chosen, failed }) => {
    const s = await opened({ stored, admin, answers: reply ? { GetCountries: () => reply } : {} });
    // No request with a stored list, one for a list that came, and three for a 503 that is
    // retried.
    expect(s.sent('GetCountries')).toHaveLength(reply ? (reply.status === 200 ? 1 : 3) : 0);
    expect(s.ctrl.state.countries).toEqual(list);
    expect(s.ctrl.state.selectedCountryId).toBe(chosen);
    // The selection shows a missing country as 0, while the form leaves CountryId out; the
    // expression turns 0 into undefined for that reason.
    expect(s.ctrl.state.company?.CountryId).toBe(chosen || undefined);
    expect(s.ctrl.state.countriesFailed).toBe(failed);
    // Silent: the row tells the user, no alert.
    expect(s.open()).toEqual([]);
    // The list is also written to the settings, which is what spares a later entry the request.
    if (reply?.status === 200) expect(s.services.settings.Countries()).toEqual(COUNTRIES);
  });

  it('a retry after a failure loads the list and chooses Polska; the next entry keeps it without a request', async () => {
    // Read anew for each request, so switching it off makes the retry succeed against the same
    // handler.
    let failing = true;
    const s = await opened({ answers: { GetCountries: () => (failing ? { status: 503 } : ok(COUNTRIES)) } });
    s.fill(typed);
    failing = false;
    s.ctrl.loadCountries();
    await flush();
    expect(s.ctrl.state.countriesFailed).toBe(false);
    // The typed fields survive the retry, and the default country is added to them.
    expect(s.ctrl.state.company).toEqual({ ...typed, CountryId: 140, CountryName: 'Polska' });
    // The count so far includes the failed attempts, so the comparison below looks just at what
    // the new entry adds.
    const asked = s.sent('GetCountries').length;
    s.ctrl.chooseCountry('60');
    s.ctrl.enter();
    // A new entry empties the form and goes back to the default: neither the typed fields nor the
    // chosen 60 remain.
    expect(s.ctrl.state.company).toEqual({ CountryId: 140, CountryName: 'Polska' });
    expect(s.sent('GetCountries')).toHaveLength(asked);
  });
});

describe('entry and leaving', () => {
  it('each entry empties the screen and focuses the lookup field 100 ms later', async () => {
    const s = await opened();
    // Lets the focus timer of the first entry run out, so that it cannot be mistaken for the one
    // under test.
    s.platform.fakes.timers.advance(ENTRY_FOCUS_DELAY_MS);
    s.fill();
    s.ctrl.setTaxNo('123');
    s.ctrl.setFocusActive(true);
    s.ctrl.enter();
    expect(s.ctrl.state).toMatchObject({ taxNo: '', isFocusActive: false, company: { CountryId: 140, CountryName: 'Polska' } });
    s.focused.length = 0;
    // One millisecond short of the delay, at 99 of 100, nothing may be focused yet; the next step
    // reaches it exactly.
    s.platform.fakes.timers.advance(ENTRY_FOCUS_DELAY_MS - 1);
    expect(s.focused).toEqual([]);
    s.platform.fakes.timers.advance(1);
    expect(s.focused).toEqual(['lookup']);
    // Key 13, Enter, moves the focus on to the search; key 9, Tab, must add nothing, so the list
    // ends with a single new entry.
    s.ctrl.keyPressed(13);
    s.ctrl.keyPressed(9);
    expect(s.focused).toEqual(['lookup', 'search']);
  });

  // The change is a function because the screen does not exist yet when the table is built. A
  // country alone is no typed input, so it may be lost without a question.
  it.each([
    { name: 'without changes leaves at once', change: () => undefined, asked: false },
    { name: 'a chosen country is no change', change: (s: Awaited<ReturnType<typeof opened>>) => s.ctrl.chooseCountry(81), asked: false },
    { name: 'a typed lookup value asks first', change: (s: Awaited<ReturnType<typeof opened>>) => s.ctrl.setTaxNo('5'), asked: true },
    { name: 'a typed field asks first', change: (s: Awaited<ReturnType<typeof opened>>) => s.ctrl.setField('House', '2'), asked: true },
  ])('back $name', async ({ change, asked }) => {
    const s = await opened();
    change(s);
    s.ctrl.goBack();
    // Without a question the page is left at the first back, in the same call.
    if (!asked) {
      expect(s.navigator.moves).toEqual(['root app.main']);
      return;
    }
    expect(s.said()).toEqual([[null, s.tr('profile_areYouSureAbandonChanges')]]);
    // Back again closes the question and stays; Yes on a new one leaves.
    s.ctrl.goBack();
    expect(s.open()).toEqual([]);
    s.ctrl.goBack();
    tap(s.open()[0], s.tr('share_yes'));
    // One move in total: neither the question nor the back that closed it may have navigated.
    expect(s.navigator.moves).toEqual(['root app.main']);
    // Leaving also empties the form, so the typed data does not wait for the next entry.
    expect(s.ctrl.state.company).toBeNull();
  });

  it('back closes the required-fields alert as its OK does, and does nothing on another page', async () => {
    const s = await opened();
    s.ctrl.setField('CompanyName', 'X');
    s.ctrl.save();
    // The alert is closed by back instead of its button; the delayed focus on the first empty
    // field has to follow all the same.
    s.ctrl.goBack();
    expect(s.open()).toEqual([]);
    s.platform.fakes.timers.advance(FIELD_FOCUS_DELAY_MS);
    expect(s.focused.at(-1)).toBe('TaxNo');
    // Makes another page current while this controller still holds typed changes. Back must then
    // neither ask nor navigate.
    s.services.navigationHelper.controllerCreated('mainController', {}, PageNames.Main)();
    s.ctrl.goBack();
    expect(s.open()).toEqual([]);
    expect(s.navigator.moves).toEqual([]);
  });
});
