/*
 * Runs the add-card controller against fake platform services, from typing and validation through
 * registration, with and without 3-D Secure, to leaving the screen. setup() wires one controller
 * to a fake HTTP handler that records requests in sent and answers them from a table of routes;
 * entered() also starts the form and waits for its data. Answers arrive through promises and fake
 * timers, so a test has to await settle() before it looks at what a request led to. Results are
 * read from the controller's state, the shared root state, the dialogs and the navigator's
 * recorded moves.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '@/config/testServices';
import type { FakeDialog } from '@/helper/dialogTestSupport';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { PaymentCapabilitiesRecord } from '@/helper/settings';
import type { FakeReply } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { createEspagoClientService } from '@/service/espagoClientService';
import { createNewCardController, getCardName, type CardField, type CardForm } from './newCardController';

// ---------------------------------------------------------------- set-up

type Route = (request: HttpRequest) => FakeReply;

/**
 * The account's base address; the controller's token request goes to this plus /api/tokens, so its
 * route key is "tokens".
 */
const GATEWAY = 'https://gateway.test/espago';
/**
 * The brand code MC becomes the display name "MasterCard" when none is typed, and month 7 and year
 * 2031 come back as numbers in the backend requests.
 */
const CARD_ANSWER = { status: 201, body: { id: 'cc_token_1', card: { company: 'MC', month: 7, year: 2031 } } };
/**
 * CompanyName is empty on purpose of the list test: the list then shows ContextName, while the
 * chosen row shows ContextName2.
 */
const CONTEXTS = [{ Id: 4101, ContextName: 'Wisła Logistyka', ContextName2: 'Dział sprzedaży', CompanyName: '' }];

/**
 * What a test may vary; whatever is left out takes the defaults in setup().
 */
interface Options {
  threeDs?: boolean;
  account?: PaymentCapabilitiesRecord | null;
  routes?: Record<string, Route>;
  profile?: Record<string, unknown>;
}

/**
 * Builds a controller with its own services and returns it with the recorders and shortcuts the
 * tests read. It does not call enter(), so field tests can work on an untouched form.
 */
function setup(options: Options = {}) {
  const t = createTestServices();
  const { services, platform, dialogs, navigator } = t;
  const { settings } = services;
  // Compared with undefined rather than defaulted with ??, because null is a case of its own here:
  // an installation without a gateway account.
  settings.PaymentCapabilities(options.account === undefined ? { AppUrl: GATEWAY, AppKey: 'pk_test' } : options.account);
  settings.NewEspagoMethod(options.threeDs === true);
  settings.Profile({ FirstName: 'Jan', LastName: 'Kowalski', PaymentCards: [{ Id: 1, Last4Digits: '1111' }] });
  const sent: { name: string; url: string; body: unknown }[] = [];
  // Default answers of a registration that succeeds, except that GetCreditCardById finds no card
  // yet. A test's own routes are spread in last and replace single entries by name.
  const routes: Record<string, Route> = {
    GetProfile: () => ({ status: 200, body: options.profile ?? { FirstName: 'Jan', LastName: 'Kowalski', PaymentCards: [{ Id: 1, Last4Digits: '1111' }] } }),
    GetBusinessContexts: () => ({ status: 200, body: CONTEXTS }),
    tokens: () => CARD_ANSWER,
    AddNewCreditCard: () => ({ status: 200, body: { Id: 7001, Type: 2, Last4Digits: '4444', ExpirationTime: '07/2031', DisplayName: null } }),
    CreditCard3dsRedirectData: () => ({ status: 200, body: { redirect_url: 'https://issuer.test/3ds/abc', client: 'cli_1', card_id: 7002 } }),
    GetCreditCardById: () => ({ status: 200, body: null }),
    ...options.routes,
  };
  // Gateway and backend requests meet in this one handler. The route is the last segment of the
  // path, without the query, so .../api/tokens is answered by "tokens".
  platform.fakes.http.handle((request) => {
    const name = new URL(request.url).pathname.split('/').pop() ?? '';
    // A JSON body is parsed so tests can compare its fields; the gateway's form-encoded body does
    // not start with a brace and stays a string.
    sent.push({ name, url: request.url, body: typeof request.body === 'string' && request.body.startsWith('{') ? JSON.parse(request.body) : request.body });
    const route = routes[name];
    // An endpoint without a route throws with its address instead of getting a made-up answer.
    if (!route) throw new Error(`no route for ${request.url}`);
    return route(request);
  });
  // Read through a closure at each getCurrentPage() call, so elsewhere() can change the shown
  // screen in the middle of a test.
  let current: string = PageNames.NewCard;
  // The gateway client is built here on the same fake transport, clock and settings as the rest,
  // which is what lets sent show card data going to the gateway and staying out of the backend
  // requests.
  const ctrl = createNewCardController({
    settings,
    fluentClient: services.fluentClient,
    espagoClientService: createEspagoClientService({ transport: platform.http, wallClock: platform.wallClock, settings, appConfig: services.appConfig, logger: services.loggerService }),
    messageHelper: services.messageHelper,
    texts: services.texts,
    navigationHelper: { getCurrentPage: () => current },
    navigator,
    rootState: services.rootState,
    bus: services.bus,
    outsideApps: platform.fakes.outsideApps,
    logger: services.loggerService,
    wallClock: platform.wallClock,
    appConfig: services.appConfig,
  });
  const focused: CardField[] = [];
  // Stands in for the page: focus requests are collected in order instead of moving a real focus.
  ctrl.bind({ focusField: (field) => void focused.push(field) });
  const tr = (key: string) => services.texts.GetTranslate(key);
  // A dialog as a flat list: its title, then the markup of its rows. A missing title and rows
  // without markup are filtered out, so an untitled one-row alert gives a list of one text.
  const texts = (dialog: FakeDialog) => [dialog.spec.title ?? null, ...dialog.spec.rows.map((row) => ('markup' in row ? row.markup : ''))].filter((s) => s);
  return {
    ...t,
    ctrl,
    settings,
    rootState: services.rootState,
    sent,
    focused,
    tr,
    names: () => sent.map((s) => s.name),
    // The last request of that name counts, so after a second Save this is the newer body;
    // undefined when none was sent.
    bodyOf: (name: string) => sent.filter((s) => s.name === name).at(-1)?.body,
    texts,
    dialogTexts: () => dialogs.map(texts),
    // Unlike dialogTexts(), which also lists dialogs already closed, this keeps those still on
    // screen.
    openDialogs: () => dialogs.filter((d) => d.open),
    elsewhere: () => (current = PageNames.PaymentMethods),
    resume: () => services.bus.emit('appResumeEvent', undefined),
  };
}

type Setup = ReturnType<typeof setup>;

/** Lets every answer already given reach its callbacks (the client's retries included). */
async function settle(t: Setup): Promise<void> {
  // Real and fake time take turns: the zero timeout lets pending promise callbacks run, then the
  // fake clock moves one second to release a delay they have just started. One jump of 20 seconds
  // would pass before later timers were even set.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.platform.fakes.timers.advance(1000);
  }
}

/**
 * A form that passes validation. The names equal those in the default profile, and the number ends
 * in the 4444 that the backend answers report.
 */
const FILLED: Partial<CardForm> = { Number: '5555555555554444', Month: '7', Year: '2031', VerificationValue: '123', FirstName: 'Jan', LastName: 'Kowalski' };

/**
 * The form as a user finds it once loading is over: companies listed and the profile's names, Jan
 * Kowalski by default, filled in.
 */
async function entered(options: Options = {}): Promise<Setup> {
  const t = setup(options);
  t.ctrl.enter();
  await settle(t);
  return t;
}

/**
 * Goes through typed() rather than writing the state, so the digit filters and length limits apply
 * as they do to a user's input.
 */
function fill(t: Setup, form: Partial<CardForm>): void {
  for (const [field, value] of Object.entries(form)) t.ctrl.typed(field as CardField, String(value));
}

// ---------------------------------------------------------------- fields

describe('card form fields', () => {
  // Digits are picked first and cut afterwards: "2027 5" becomes "20275" and then "2027".
  it.each<[CardField, string, string]>([
    ['Month', '123', '12'],
    ['Month', '1a', '1'],
    ['Year', '2027 5', '2027'],
    ['VerificationValue', '12345', '1234'],
    ['VerificationValue', '1-2', '12'],
    // The number is not filtered: its errors are the validation's.
    ['Number', '4242 4242', '4242 4242'],
    ['DisplayName', 'x'.repeat(300), 'x'.repeat(255)],
  ])('%s typed as "%s" keeps "%s"', (field, typedValue, kept) => {
    const t = setup();
    // The kept text is returned as well as stored; the caller needs it to correct a box that still
    // shows the rejected key.
    expect(t.ctrl.typed(field, typedValue)).toBe(kept);
    expect(t.ctrl.state.card[field]).toBe(kept);
  });

  // The leading zero goes into monthShown alone. The form keeps "5", and validation takes a month
  // with or without the zero.
  it.each([
    ['5', '05', '5'],
    ['11', '11', '11'],
  ])('a month typed as %s shows %s after the field is left and stays %s in the form', (typedValue, shown, kept) => {
    const t = setup();
    t.ctrl.typed('Month', typedValue);
    t.ctrl.cardMonthBlur();
    expect([t.ctrl.state.monthShown, t.ctrl.state.card.Month]).toEqual([shown, kept]);
  });

  // Two digits become the number 2027, while four typed digits stay a string, so the year can be
  // of either type. "027" is left alone and would later fail the four-digit check.
  it.each<[string, string | number]>([
    ['27', 2027],
    ['027', '027'],
    ['2031', '2031'],
  ])('a year typed as %s becomes %s on leaving the field', (typedValue, year) => {
    const t = setup();
    t.ctrl.typed('Year', typedValue);
    t.ctrl.cardYearBlur();
    expect(t.ctrl.state.card.Year).toBe(year);
  });

  // With 3-D Secure hasField() is false for the CVV, so Enter on the year goes straight to the
  // first name. The expected list is one shorter than the walk because the display name has no
  // successor.
  it.each([
    [false, ['Month', 'Year', 'VerificationValue', 'FirstName', 'LastName', 'DisplayName']],
    [true, ['Month', 'Year', 'FirstName', 'LastName', 'DisplayName']],
  ])('Enter walks the fields in order (3-D Secure: %s), and stops at the display name', (threeDs, order) => {
    const t = setup({ threeDs });
    for (const field of ['Number', 'Month', 'Year', 'VerificationValue', 'FirstName', 'LastName', 'DisplayName'] as CardField[]) {
      if (t.ctrl.hasField(field)) t.ctrl.nextField(field);
    }
    expect(t.focused).toEqual(order);
  });

  // "toString" exists on every plain object by inheritance; looking at own keys alone gives null
  // for it instead of a function.
  it.each([
    ['VI', 'Visa'],
    ['AX', 'American Express'],
    ['LA', 'Laser'],
    ['XX', null],
    ['toString', null],
  ])('brand code %s is named %s', (code, name) => {
    expect(getCardName(code)).toBe(name);
  });
});

describe('card form validation', () => {
  // The wall clock of the fakes stands in January 2024.
  const required = (label: string) => `required:${label}`;
  // Expected errors are written as kind:label and turned into texts below; the boolean is 3-D
  // Secure, which drops the CVV check. Expiry is compared in whole months: 12/2023 is 2023 * 12 +
  // 11 = 24287, below January 2024 at 24288, so it has expired, while 01/2024 is 24288 and still
  // passes.
  it.each<[string, Partial<CardForm>, boolean, string[]]>([
    ['an empty form, each field in order', { FirstName: '', LastName: '' }, false, [required('profile_name'), required('profile_surname'), required('cashless_cardNumber'), required('cashless_cardMonth'), required('cashless_cardYear'), required('cashless_cardVerificationValue')]],
    ['an empty form without the CVV field', { FirstName: '', LastName: '' }, true, [required('profile_name'), required('profile_surname'), required('cashless_cardNumber'), required('cashless_cardMonth'), required('cashless_cardYear')]],
    ['a number with spaces', { ...FILLED, Number: '4242 4242' }, false, ['numbers:cashless_cardNumber']],
    ['month 0 and a three-digit year', { ...FILLED, Month: '0', Year: '203' }, false, ['format:cashless_cardMonth', 'format:cashless_cardYear']],
    ['month 13', { ...FILLED, Month: '13' }, false, ['format:cashless_cardMonth']],
    ['a card that expired last month', { ...FILLED, Month: '12', Year: '2023' }, false, ['expired']],
    ['a card that expires this month', { ...FILLED, Month: '01', Year: '2024' }, false, []],
    ['a complete form', FILLED, false, []],
  ])('%s', (_, form, threeDs, expected) => {
    const t = setup({ threeDs });
    fill(t, form);
    // Fills the label's text into the phrase, as the form does, so the test holds for whatever
    // wording the translations have.
    const named = (key: string, label: string) => t.tr(key).replace('[fieldname]', t.tr(label));
    const texts = expected.map((e) => {
      const [kind, label] = e.split(':');
      if (kind === 'expired') return t.tr('payment_invalidExpirationDate');
      return named({ required: 'share_fieldIsRequired', numbers: 'share_fieldMustOnlyContainNumbers', format: 'share_fieldHasIncorrectFormat' }[kind]!, label);
    });
    expect(t.ctrl.getValidationErrors()).toEqual(texts);
  });

  it('shows the errors in one alert after the form heading and sends nothing', async () => {
    const t = await entered();
    fill(t, { ...FILLED, Number: '', Month: '13' });
    t.ctrl.saveCard();
    await settle(t);
    // The alert has no title and a single row, the heading and the errors joined by line breaks,
    // hence a list with one string.
    expect(t.dialogTexts().at(-1)).toEqual([[t.tr('share_formHasErrors'), ...t.ctrl.getValidationErrors()].join('<br>')]);
    expect(t.names()).not.toContain('tokens');
  });
});

// ---------------------------------------------------------------- entry

describe('start of the form', () => {
  // The first name alone decides. If it is empty when the profile arrives, both names are taken
  // from the profile, even over a typed last name; if it is not, neither is touched.
  it.each([
    ['a full profile fills both names', { FirstName: 'Anna', LastName: 'Nowak' }, {}, ['Anna', 'Nowak']],
    ['a profile with a last name only fills both fields', { LastName: 'Nowak' }, {}, ['', 'Nowak']],
    ['a first name typed before the answer stays, nothing is filled', { FirstName: 'Anna', LastName: 'Nowak' }, { FirstName: 'Ewa' }, ['Ewa', '']],
    ['a last name typed before the answer gives way to the profile', { FirstName: 'Anna', LastName: 'Nowak' }, { LastName: 'Zet' }, ['Anna', 'Nowak']],
  ])('%s', async (_, profile, typedFirst, names) => {
    const t = setup({ profile });
    t.ctrl.enter();
    // Typed after enter() but before settle(), so the user is ahead of the profile's answer.
    fill(t, typedFirst);
    await settle(t);
    expect([t.ctrl.state.card.FirstName, t.ctrl.state.card.LastName]).toEqual(names);
    // Names the screen filled in are no change of the user's.
    expect(t.ctrl.changesWereMade()).toBe(Object.keys(typedFirst).includes('FirstName'));
    // The loaded profile is stored in the settings even when the form did not take its names.
    expect(t.settings.Profile()).toMatchObject(profile);
  });

  // The wanted company is used once: the member is cleared after the preselection, or a later
  // visit to the form would start with an old choice. An unknown id such as 999 falls back to the
  // private entry, whose Id is null.
  it.each([
    ['the panel’s company', 4101, 4101],
    ['the private entry for a company not in the list', 999, null],
    ['the private entry without one', null, null],
  ])('preselects %s and clears the member', async (_, wanted, selected) => {
    const t = setup();
    t.rootState.defaultCompanyId = wanted;
    t.ctrl.enter();
    await settle(t);
    expect(t.ctrl.state.selectedCompany?.Id).toBe(selected);
    expect(t.rootState.defaultCompanyId).toBeNull();
  });

  // A company has two texts: the list shows its name, here the context name as CompanyName is
  // empty, and the closed row shows "Dział sprzedaży". Choosing an entry also closes the list.
  it('lists the private entry first with its phrase, companies by name or context name', async () => {
    const t = await entered();
    expect(t.ctrl.state.companies.map((c) => [c.Id, c.CompanyName])).toEqual([
      [null, t.tr('paymentMethods_private')],
      [4101, 'Wisła Logistyka'],
    ]);
    expect(t.ctrl.companyRowText()).toBe(t.tr('paymentMethods_forPrivateContext'));
    t.ctrl.openCompanies();
    t.ctrl.chooseCompany(t.ctrl.state.companies[1]);
    expect([t.ctrl.state.showCompanies, t.ctrl.companyRowText(), t.ctrl.isChosen(t.ctrl.state.companies[1])]).toEqual([false, 'Dział sprzedaży', true]);
  });

  // The form does not stay open without its companies; a failed load sends the user back to the
  // payment methods.
  it('leaves the screen when the companies cannot be loaded', async () => {
    const t = await entered({ routes: { GetBusinessContexts: () => ({ status: 500, body: 'down' }) } });
    expect(t.navigator.moves).toEqual([`root ${StateNames.PaymentMethods}`]);
  });
});

// ---------------------------------------------------------------- direct registration

describe('direct registration', () => {
  // The whole direct way in one pass: token from the gateway, card from the backend, hand-over
  // through the root state, and return to the screen the add began on.
  it('sends the card to the gateway only, the token to the backend, hands the card over and returns', async () => {
    const t = await entered();
    t.services.rootState.goToNewCardFromOrder = true;
    t.ctrl.chooseCompany(t.ctrl.state.companies[1]);
    fill(t, FILLED);
    t.ctrl.saveCard();
    await settle(t);
    expect(t.sent.find((s) => s.name === 'tokens')?.url).toBe(`${GATEWAY}/api/tokens`);
    // The body is form-encoded, with %5B and %5D for the square brackets: card[number] and
    // card[verification_value].
    expect(t.bodyOf('tokens')).toContain('card%5Bnumber%5D=5555555555554444&card%5Bverification_value%5D=123');
    // Key by key in the order the backend reads them; no CVV and no number.
    expect(JSON.stringify(t.bodyOf('AddNewCreditCard'))).toBe(
      JSON.stringify({ CardToken: 'cc_token_1', CardExpirationMonth: 7, CardExpirationYear: 2031, CompanyId: 4101, DisplayName: 'MasterCard', CreditCardSupport3ds: false, ClientIdInCreditCardCompany: null }),
    );
    // The CVV is searched for with its quotes, as a whole JSON string, so the digits 123 inside
    // some other value do not trip the check.
    expect(JSON.stringify(t.sent.filter((s) => s.name !== 'tokens'))).not.toMatch(/5555555555554444|"123"/);
    expect(t.dialogTexts()).toContainEqual([t.tr('cashless_cardHasBeenAdded')]);
    // The backend answered DisplayName null and no company. The name that was sent, the chosen
    // company and a Name made from the last four digits are added before the hand-over.
    expect(t.rootState.NewlyAddedCreditCard).toEqual({ Id: 7001, Type: 2, Last4Digits: '4444', ExpirationTime: '07/2031', DisplayName: 'MasterCard', Name: '...-4444', CompanyId: 4101 });
    // The new card is appended to the stored profile on the device; the GetProfile route still
    // answers with the first card alone. Type and Name are not stored there.
    expect((t.settings.Profile() as { PaymentCards: unknown[] }).PaymentCards).toEqual([
      { Id: 1, Last4Digits: '1111' },
      { Id: 7001, Last4Digits: '4444', ExpirationTime: '07/2031', CompanyId: 4101, DisplayName: 'MasterCard' },
    ]);
    expect(t.ctrl.state.card).toEqual({ Number: '', Month: '', Year: '', VerificationValue: '', FirstName: '', LastName: '', DisplayName: '' });
    expect(t.navigator.moves).toEqual([`root ${StateNames.Main}`]);
    // The flag is spent on the return, so the next add does not inherit this target.
    expect(t.services.rootState.goToNewCardFromOrder).toBe(false);
  });

  // The order of choice is typed name, then brand name, then null. The backend request and the
  // handed-over card must agree on it.
  it.each([
    ['a typed display name wins over the brand', { DisplayName: 'Służbowa' }, CARD_ANSWER.body, 'Służbowa'],
    ['a brand outside the table, without a name, sends none', {}, { id: 'cc_2', card: { company: 'XX', month: 7, year: 2031 } }, null],
  ])('%s', async (_, form, gateway, displayName) => {
    const t = await entered({ routes: { tokens: () => ({ status: 201, body: gateway }) } });
    fill(t, { ...FILLED, ...form });
    t.ctrl.saveCard();
    await settle(t);
    expect((t.bodyOf('AddNewCreditCard') as { DisplayName: unknown }).DisplayName).toBe(displayName);
    expect(t.rootState.NewlyAddedCreditCard?.DisplayName).toBe(displayName);
  });

  // Each row ends at another step, and the list of calls shows where: a gateway refusal stops
  // before the backend is asked. The backend's reason keeps its emphasis, with b turned into
  // strong.
  it.each<[string, Record<string, Route>, string, string[]]>([
    ['the gateway refuses the card', { tokens: () => ({ status: 422, body: { errors: [] } }) }, 'rejected(1)', ['tokens']],
    ['the gateway answers without a card', { tokens: () => ({ status: 201, body: { id: 'cc_3' } }) }, 'rejected (2)', ['tokens']],
    ['the backend refuses with its reason', { AddNewCreditCard: () => ({ status: 200, body: { ErrorMessage: 'Karta <b>zablokowana</b>' } }) }, 'Karta <strong>zablokowana</strong>', ['tokens', 'AddNewCreditCard']],
    ['the backend answers no card', { AddNewCreditCard: () => ({ status: 200, body: '' }) }, 'cashless_addingCardError', ['tokens', 'AddNewCreditCard']],
  ])('%s: one true message, the form stays as typed, nothing is handed over', async (_, routes, message, calls) => {
    const t = await entered({ routes });
    fill(t, FILLED);
    t.ctrl.saveCard();
    await settle(t);
    // What follows "rejected" is appended as it stands, so the space counts: the codes read "(1)"
    // and " (2)".
    const expected = message.startsWith('rejected') ? `${t.tr('cashless_cardRejectedByOperator')}${message.slice('rejected'.length)}` : message.startsWith('cashless') ? t.tr(message) : message;
    expect(t.dialogTexts().at(-1)).toEqual([t.tr('share_warning'), expected]);
    expect(t.names().filter((n) => n === 'tokens' || n === 'AddNewCreditCard')).toEqual(calls);
    expect(t.ctrl.state.card).toMatchObject(FILLED);
    // Never set and set to null both mean that no card was handed over.
    expect(t.rootState.NewlyAddedCreditCard ?? null).toBeNull();
    expect(t.navigator.moves).toEqual([]);
    expect(t.services.messageHelper.IsLoaderShow()).toBe(false);
  });

  // The first token is not used again after a failure: two Saves make two token requests. The
  // route reads fail at each request, so switching it changes the next answer.
  it('a failed registration keeps the form; Save asks the gateway for a new token', async () => {
    let fail = true;
    const t = await entered({ routes: { AddNewCreditCard: () => (fail ? { status: 500, body: 'down' } : { status: 200, body: { Id: 9, Last4Digits: '4444' } }) } });
    fill(t, FILLED);
    t.ctrl.saveCard();
    await settle(t);
    expect(t.ctrl.state.card).toMatchObject(FILLED);
    fail = false;
    t.ctrl.saveCard();
    await settle(t);
    expect(t.names().filter((n) => n === 'tokens')).toHaveLength(2);
    expect(t.rootState.NewlyAddedCreditCard).toMatchObject({ Id: 9, Name: '...-4444' });
  });

  // Both accounts are turned down before a request is made. Unlike a refused card, which keeps the
  // form for another try, this leaves the screen and empties the form, since no input could help.
  it.each<[string, PaymentCapabilitiesRecord | null]>([
    ['no gateway account', null],
    ['a gateway at a plain http address', { AppUrl: 'http://gateway.test/espago', AppKey: 'pk_test' }],
  ])('with %s: tells that adding cards is unavailable, leaves, sends no card data', async (_, account) => {
    const t = await entered({ account });
    fill(t, FILLED);
    t.ctrl.saveCard();
    await settle(t);
    expect(t.dialogTexts().at(-1)).toEqual([t.tr('share_warning'), t.tr('cashless_addingCardError')]);
    expect(t.names()).not.toContain('tokens');
    expect(t.navigator.moves).toEqual([`root ${StateNames.PaymentMethods}`]);
    expect(t.ctrl.state.card.Number).toBe('');
  });
});

// ---------------------------------------------------------------- 3-D Secure

describe('registration through 3-D Secure', () => {
  // Brings a test to the point where the issuer's page has been requested and, if that went well,
  // the registration is pending. The CVV is left empty, as the form has no such field here.
  async function opened(options: Options = {}) {
    const t = await entered({ threeDs: true, ...options });
    fill(t, { ...FILLED, VerificationValue: '' });
    t.ctrl.saveCard();
    await settle(t);
    return t;
  }

  it('opens the issuer’s page in the system browser, and registers the card when a resume finds it', async () => {
    let registered = false;
    // Until registered is switched the lookup answers null, which means the bank's step is not
    // finished yet.
    const t = await opened({ routes: { GetCreditCardById: () => ({ status: 200, body: registered ? { Id: 7002, Last4Digits: '4444', ExpirationTime: '07/2031' } : null }) } });
    // Set after Save, so the return target has to be read when the registration completes, not
    // when it begins.
    t.services.rootState.goToNewCardFromMyPlaces = true;
    // The ampersand right after the equals sign proves that the CVV is sent empty and not just cut
    // off by the search.
    expect(t.bodyOf('tokens')).toContain('card%5Bverification_value%5D=&');
    expect(JSON.stringify(t.bodyOf('CreditCard3dsRedirectData'))).toBe(JSON.stringify({ CardToken: 'cc_token_1', CardExpirationMonth: 7, CardExpirationYear: 2031, CompanyId: null, DisplayName: 'MasterCard' }));
    expect(t.platform.fakes.outsideApps.opened).toEqual(['https://issuer.test/3ds/abc']);
    expect(t.ctrl.pendingCardId()).toBe(7002);

    // The first return finds no card: the id stays pending and the screen stays, so the user may
    // go back to the browser and finish.
    t.resume();
    await settle(t);
    // The id asked for is the card_id from the redirect answer, kept since the page was opened.
    expect(t.sent.filter((s) => s.name === 'GetCreditCardById').map((s) => new URL(s.url).searchParams.get('cardId'))).toEqual(['7002']);
    expect([t.ctrl.pendingCardId(), t.navigator.moves]).toEqual([7002, []]);

    registered = true;
    t.resume();
    await settle(t);
    expect(t.ctrl.pendingCardId()).toBeNull();
    expect(t.dialogTexts()).toContainEqual([t.tr('cashless_cardHasBeenAdded')]);
    // The lookup's answer has neither name nor company; both come from what was sent with the
    // redirect request, here the brand name and the private entry.
    expect(t.rootState.NewlyAddedCreditCard).toMatchObject({ Id: 7002, Name: '...-4444', CompanyId: null, DisplayName: 'MasterCard' });
    expect(t.navigator.moves).toEqual([`root ${StateNames.MyPlaceDetails}`]);
    expect(t.services.rootState.goToNewCardFromMyPlaces).toBe(false);
  });

  // Completion hangs on the pending id, not on the shown screen. The card is still handed over and
  // stored, but navigating would pull the user away from where they are now.
  it('a resume on another screen completes the registration there, without a change of screen', async () => {
    const t = await opened({ routes: { GetCreditCardById: () => ({ status: 200, body: { Id: 7002, Last4Digits: '4444' } }) } });
    t.elsewhere();
    t.resume();
    await settle(t);
    expect(t.rootState.NewlyAddedCreditCard).toMatchObject({ Id: 7002 });
    expect((t.settings.Profile() as { PaymentCards: { Id: number }[] }).PaymentCards.map((c) => c.Id)).toEqual([1, 7002]);
    expect(t.navigator.moves).toEqual([]);
  });

  // The second token request is refused, so no new registration replaces the first. That the
  // resume then asks nothing shows that Save itself dropped id 7002.
  it('a Save after returning drops the pending registration: a later resume asks nothing', async () => {
    let tokens = 0;
    const t = await opened({ routes: { tokens: () => (++tokens === 1 ? CARD_ANSWER : { status: 422 }) } });
    expect(t.ctrl.pendingCardId()).toBe(7002);
    t.ctrl.saveCard();
    await settle(t);
    t.resume();
    await settle(t);
    expect(t.ctrl.pendingCardId()).toBeNull();
    expect(t.names()).not.toContain('GetCreditCardById');
  });

  // The first lookup is held open through a promise and answered after the second. Its card is
  // ignored although it is the right one, and the id stays pending for a later resume.
  it('of two resumes in a row only the second answer counts', async () => {
    let answerFirst: (reply: FakeReply) => void = () => {};
    let n = 0;
    const t = await opened({
      routes: { GetCreditCardById: () => (++n === 1 ? (new Promise<FakeReply>((resolve) => (answerFirst = resolve)) as never) : { status: 200, body: null }) },
    });
    t.resume();
    t.resume();
    await settle(t);
    answerFirst({ status: 200, body: { Id: 7002, Last4Digits: '4444' } });
    await settle(t);
    expect(t.ctrl.pendingCardId()).toBe(7002);
    expect(t.rootState.NewlyAddedCreditCard ?? null).toBeNull();
    // The overtaken lookup must not leave the loader on the screen.
    expect(t.services.messageHelper.IsLoaderShow()).toBe(false);
  });

  // A refusal differs from an empty answer: null keeps the registration pending, an error message
  // ends it.
  it('a refusal of the card by the backend is shown and ends the wait', async () => {
    const t = await opened({ routes: { GetCreditCardById: () => ({ status: 200, body: { ErrorMessage: 'Bank nie potwierdził karty.' } }) } });
    t.resume();
    await settle(t);
    expect(t.dialogTexts().at(-1)).toEqual([t.tr('share_warning'), 'Bank nie potwierdził karty.']);
    expect(t.ctrl.pendingCardId()).toBeNull();
    expect(t.rootState.NewlyAddedCreditCard ?? null).toBeNull();
  });

  // Opening needs an https address; a missing one, plain http and a script all end with the same
  // code 5, before anything reaches the browser.
  it.each<[string, Record<string, Route>, string]>([
    ['the answer has no page address', { CreditCard3dsRedirectData: () => ({ status: 200, body: { card_id: 7002 } }) }, ' (5)'],
    ['the page address is not secure', { CreditCard3dsRedirectData: () => ({ status: 200, body: { redirect_url: 'http://issuer.test/3ds', card_id: 7002 } }) }, ' (5)'],
    ['the page address is a script', { CreditCard3dsRedirectData: () => ({ status: 200, body: { redirect_url: 'javascript:alert(1)', card_id: 7002 } }) }, ' (5)'],
  ])('%s: the card is rejected with its code, nothing opens, nothing is pending', async (_, routes, code) => {
    const t = await opened({ routes });
    expect(t.dialogTexts().at(-1)).toEqual([t.tr('share_warning'), `${t.tr('cashless_cardRejectedByOperator')}${code}`]);
    expect(t.platform.fakes.outsideApps.opened).toEqual([]);
    expect(t.ctrl.pendingCardId()).toBeNull();
    expect(t.ctrl.state.card).toMatchObject({ Number: FILLED.Number });
  });

  // A failed request says nothing about the card, so the rejection text must not appear beside the
  // client's own alert. In the last column, entries starting with share_ are translation keys and
  // the others literal texts.
  it.each<[string, FakeReply, string[]]>([
    ['a server failure', { status: 500, body: 'down' }, ['share_warning', 'share_problemWithConnection']],
    ['no answer at all', { status: 0 }, ['share_warning', 'share_problemWithConnection']],
    ['a refusal with its title', { status: 400, body: 'Usługa wstrzymana.', headers: { Brivola_Title: 'Płatności' } }, ['Płatności', 'Usługa wstrzymana.']],
  ])('the redirect request fails with %s: only the client tells it, the card is not blamed, the form stays', async (_, reply, alert) => {
    const t = await opened({ routes: { CreditCard3dsRedirectData: () => reply } });
    expect(t.openDialogs().map(t.texts)).toEqual([alert.map((text) => (/^share_/.test(text) ? t.tr(text) : text))]);
    expect(t.dialogTexts().flat().join()).not.toContain(t.tr('cashless_cardRejectedByOperator'));
    expect([t.platform.fakes.outsideApps.opened, t.ctrl.pendingCardId(), t.services.messageHelper.IsLoaderShow()]).toEqual([[], null, false]);
    expect(t.ctrl.state.card).toMatchObject({ ...FILLED, VerificationValue: '' });
  });

  // A lookup that keeps failing makes three attempts. With two returns the first stops after one
  // and the second makes its three, 1 + 3 = 4, and still a single alert is open.
  it.each<[string, FakeReply, number, number]>([
    ['404, one return', { status: 404 }, 1, 3],
    ['no answer, one return', { status: 0 }, 1, 3],
    // The second return lets the first one's lookup go after its first attempt.
    ['404, two returns in a row', { status: 404 }, 2, 4],
    ['no answer, two returns in a row', { status: 0 }, 2, 4],
  ])('a lookup that fails (%s): one connection alert, no overlay over it, still pending', async (_, reply, returns, lookups) => {
    let failing = true;
    const t = await opened({ routes: { GetCreditCardById: () => (failing ? reply : { status: 200, body: { Id: 7002, Last4Digits: '4444' } }) } });
    for (let i = 0; i < returns; i++) t.resume();
    await settle(t);
    expect(t.openDialogs().map(t.texts)).toEqual([[t.tr('share_warning'), t.tr('share_problemWithConnection')]]);
    expect(t.services.messageHelper.IsLoaderShow()).toBe(false);
    expect(t.names().filter((n) => n === 'GetCreditCardById')).toHaveLength(lookups);
    expect([t.ctrl.pendingCardId(), t.ctrl.state.card.Number]).toEqual([7002, FILLED.Number]);
    // The failure cost nothing: the same id is found by the next return.
    failing = false;
    t.resume();
    await settle(t);
    expect(t.rootState.NewlyAddedCreditCard).toMatchObject({ Id: 7002 });
  });

  it('without a system browser: says adding cards is unavailable, nothing pending', async () => {
    const t = setup({ threeDs: true });
    // Switched off before enter(), so the form runs without a browser from its start.
    t.platform.fakes.outsideApps.systemAvailable = false;
    t.ctrl.enter();
    await settle(t);
    fill(t, FILLED);
    t.ctrl.saveCard();
    await settle(t);
    expect(t.dialogTexts().at(-1)).toEqual([t.tr('share_warning'), t.tr('cashless_addingCardError')]);
    expect(t.ctrl.pendingCardId()).toBeNull();
  });

  // Resuming to completion adds a second log line to the one from opening. The pattern looks for
  // the number's first digits, the holder's last name and the token.
  it('writes request-log lines without card data', async () => {
    const t = await opened({ routes: { GetCreditCardById: () => ({ status: 200, body: { Id: 7002, Last4Digits: '4444' } }) } });
    t.resume();
    await settle(t);
    const lines = t.services.loggerService.lines.map((l) => l.text);
    expect(lines.filter((l) => l.startsWith('3-D Secure'))).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/5555|Kowalski|cc_token/);
  });
});

// ---------------------------------------------------------------- leaving

describe('leaving the screen', () => {
  // The flags pick the target, and going back clears both whichever was set. Without changes there
  // is no question, so the move is made at once and nothing has to settle.
  it.each([
    ['from the main screen', { goToNewCardFromOrder: true }, StateNames.Main],
    ['from the saved-place editor', { goToNewCardFromMyPlaces: true }, StateNames.MyPlaceDetails],
    ['from anywhere else', {}, StateNames.PaymentMethods],
  ])('back %s without changes returns there and clears both flags', async (_, flags, target) => {
    const t = await entered();
    Object.assign(t.services.rootState, flags);
    t.ctrl.goBack();
    expect(t.navigator.moves).toEqual([`root ${target}`]);
    expect([t.services.rootState.goToNewCardFromOrder, t.services.rootState.goToNewCardFromMyPlaces]).toEqual([false, false]);
  });

  // The first return uses up the flag, so the second falls to the default target. The fake
  // navigator leaves the current page as it was, which is why goBack() acts twice here.
  it('cancelling an add begun on the main screen, then adding from payment methods, returns to payment methods', async () => {
    const t = await entered();
    t.services.rootState.goToNewCardFromOrder = true;
    t.ctrl.goBack();
    t.ctrl.goBack();
    expect(t.navigator.moves).toEqual([`root ${StateNames.Main}`, `root ${StateNames.PaymentMethods}`]);
  });

  // The display name does not count as a change worth asking about. A first name does, once it
  // differs from the one filled in from the profile.
  it.each([
    ['a typed number', { Number: '4' }, true],
    ['a changed first name', { FirstName: 'Ewa' }, true],
    ['a display name alone', { DisplayName: 'Moja' }, false],
  ])('%s asks before leaving: %s', async (_, form, asks) => {
    const t = await entered();
    fill(t, form);
    t.ctrl.goBack();
    expect(t.navigator.moves).toEqual(asks ? [] : [`root ${StateNames.PaymentMethods}`]);
    if (!asks) return;
    expect(t.dialogTexts().at(-1)).toEqual([t.tr('profile_areYouSureAbandonChanges')]);
    // A second back closes the question and stays.
    t.ctrl.goBack();
    expect([t.openDialogs().length, t.navigator.moves]).toEqual([0, []]);
  });

  it('yes to the question leaves and empties the form', async () => {
    const t = await entered();
    fill(t, FILLED);
    t.ctrl.goBack();
    const question = t.openDialogs()[0];
    // The button is found by its translated text, and tapping it stands for the user's answer.
    question.spec.buttons.find((b) => b.text === t.tr('share_yes'))!.tap({ handled: false } as never);
    await settle(t);
    expect(t.navigator.moves).toEqual([`root ${StateNames.PaymentMethods}`]);
    expect(t.ctrl.state.card.Number).toBe('');
  });

  // A number is typed after Save so that there is something to clear. left() empties the form but
  // keeps the id 7002, because the user may still be at the issuer's page and the next resume
  // needs it.
  it('leaving the page by any way keeps no card data, and a pending 3-D Secure registration survives it', async () => {
    const t = await entered({ threeDs: true });
    fill(t, FILLED);
    t.ctrl.saveCard();
    await settle(t);
    t.ctrl.typed('Number', '4111111111111111');
    t.ctrl.left();
    expect(t.ctrl.state.card).toEqual({ Number: '', Month: '', Year: '', VerificationValue: '', FirstName: '', LastName: '', DisplayName: '' });
    expect(t.ctrl.pendingCardId()).toBe(7002);
  });

  // goBack() checks the shown page first, so a back meant for another screen causes no move from
  // here.
  it('does nothing when another screen is shown', async () => {
    const t = await entered();
    t.elsewhere();
    t.ctrl.goBack();
    expect(t.navigator.moves).toEqual([]);
  });
});
