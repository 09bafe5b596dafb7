import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { backendMethods } from './backendMethods';
import type { CorposByLocationQuery, ListAnswer, RecordAnswer, SearchAddressRow, SignInAnswer, TextValue } from './backendTypes';
import { clientOptions, createFluentClient, type AnswerOf, type BackendService, type OnAnswer } from './fluentClient';
import { flush, setup } from './fluentClientTestSupport';
import type { RequestToken } from './requestToken';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('request frame outcomes', () => {
  const connection = { title: 'T:share_warning', text: 'T:share_problemWithConnection' };
  it.each([
    { name: 'record without ErrorMessage', answers: [{ status: 200, body: { Value: 1 } }], ok: { Value: 1, IsValid: true }, attempts: 1, alert: null },
    { name: 'record with null ErrorMessage', answers: [{ status: 200, body: { ErrorMessage: null } }], ok: { ErrorMessage: null, IsValid: true }, attempts: 1, alert: null },
    { name: 'record with empty ErrorMessage', answers: [{ status: 204, body: { ErrorMessage: '' } }], ok: { ErrorMessage: '', IsValid: true }, attempts: 1, alert: null },
    { name: 'business error', answers: [{ status: 200, body: { ErrorMessage: 'Nope' } }], ok: { ErrorMessage: 'Nope', IsValid: false }, attempts: 1, alert: null },
    { name: 'list passes unchanged', answers: [{ status: 200, body: [{ a: 1 }] }], ok: [{ a: 1 }], attempts: 1, alert: null },
    { name: 'text passes unchanged', answers: [{ status: 200, body: 'plain' }], ok: 'plain', attempts: 1, alert: null },
    { name: '400 with text and title', answers: [{ status: 400, body: 'Zły numer', headers: { Brivola_Title: 'Błąd' } }], fail: 'Zły numer', attempts: 1, alert: { title: 'Błąd', text: 'Zły numer' } },
    { name: '403 with text, no title', answers: [{ status: 403, body: 'Zakaz' }], fail: 'Zakaz', attempts: 1, alert: { title: null, text: 'Zakaz' } },
    { name: 'server texts are shown as sanitised markup', answers: [{ status: 400, body: '<b>x</b><img src=x onerror=alert(1)>', headers: { Brivola_Title: 'A&B <i>!</i>' } }], fail: '<b>x</b><img src=x onerror=alert(1)>', attempts: 1, alert: { title: 'A&amp;B <em>!</em>', text: '<strong>x</strong>' } },
    { name: '400 with an HTML error page', answers: [{ status: 400, body: '<html><body><h1>Bad Request</h1></body></html>', headers: { 'Content-Type': 'text/html' } }], fail: null, attempts: 1, alert: connection },
    { name: '403 with a text of no declared type', answers: [{ status: 403, body: 'at Brivola.Api.Handle()', headers: { 'Content-Type': '' } }], fail: null, attempts: 1, alert: connection },
    { name: '500 with an HTML error page', answers: [{ status: 500, body: '<!DOCTYPE html><title>500</title>', headers: { 'Content-Type': 'text/html; charset=utf-8' } }], fail: null, attempts: 1, alert: connection },
    { name: '400 with JSON body', answers: [{ status: 400, body: { Message: 'x' } }], fail: null, attempts: 1, alert: connection },
    { name: '400 with empty body', answers: [{ status: 400, body: '' }], fail: '', attempts: 1, alert: connection },
    { name: '500 is not retried', answers: [{ status: 500, body: 'oops' }], fail: null, attempts: 1, alert: connection },
    { name: '404 three times', answers: [{ status: 404, body: 'nf' }], fail: null, attempts: 3, alert: connection },
    { name: 'time-out three times', answers: [{ status: -1 }], fail: null, attempts: 3, alert: connection },
    { name: 'failure then success', answers: [{ status: 0 }, { status: 502 }, { status: 200, body: { Value: 'x' } }], ok: { Value: 'x', IsValid: true }, attempts: 3, alert: null },
  ])('$name', async ({ answers, ok, fail, attempts, alert }) => {
    const t = setup(answers, { IsAdmin: true });
    const success = vi.fn();
    const error = vi.fn();
    const token = t.client.GetService().GetTerms(success, error);
    await flush();

    expect(t.requests).toHaveLength(attempts);
    const rids = t.requests.map((r) => new URL(r.url).searchParams.get('rid'));
    expect(new Set(rids)).toEqual(new Set([token.rid]));
    expect(t.logLines).toHaveLength(attempts);
    expect(t.logLines.every((l) => l.text === `GetTerms?rid=${token.rid}` && l.status !== undefined)).toBe(true);
    if (ok !== undefined) {
      expect(success).toHaveBeenCalledWith(ok, token);
      expect(error).not.toHaveBeenCalled();
    } else {
      expect(error).toHaveBeenCalledWith(token, fail);
      expect(success).not.toHaveBeenCalled();
    }
    expect(t.alerts.map(({ title, text }) => ({ title, text }))).toEqual(alert ? [alert] : []);
  });

  it('a silent client shows no alert but still calls back', async () => {
    const t = setup([{ status: 404, body: 'nf' }]);
    const error = vi.fn();
    t.client.GetService(true).GetTerms(undefined, error);
    await flush();
    expect(t.alerts).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('no request lines are written for a user who is not an administrator', async () => {
    const t = setup([{ status: 404 }]);
    t.client.GetService().GetTerms();
    await flush();
    expect(t.logLines).toEqual([]);
  });

  it('a call without callbacks completes quietly', async () => {
    const t = setup([{ status: 200, body: { Value: 1 } }]);
    t.client.GetService(true).StartupMessageSeen(5);
    await flush();
    expect(t.requests[0].url).toMatch(/\/StartupMessageSeen\?id=5&rid=/);
  });
});

describe('whose words a failure shows', () => {
  const told = { title: 'Odmowa', text: 'Numer zablokowany.' };
  const connection = ['T:share_warning', 'T:share_problemWithConnection'];
  const notice = ['T:share_warning', 'T:share_infoAboutAgainAuthentication'];
  // Only a 400's or 403's plain text is meant for people; an expired session has its own notice.
  it.each([
    { status: 400, text: true, signedIn: true, alert: [told.title, told.text], message: told.text },
    { status: 400, text: true, signedIn: false, alert: [told.title, told.text], message: told.text },
    { status: 400, text: false, signedIn: false, alert: connection, message: null },
    { status: 403, text: true, signedIn: true, alert: [told.title, told.text], message: told.text },
    { status: 403, text: false, signedIn: true, alert: connection, message: null },
    { status: 401, text: true, signedIn: true, alert: notice, message: null },
    { status: 401, text: true, signedIn: false, alert: connection, message: null },
    { status: 401, text: false, signedIn: false, alert: connection, message: null },
    { status: 404, text: true, signedIn: true, alert: connection, message: null },
    { status: 404, text: true, signedIn: false, alert: connection, message: null },
    { status: 500, text: true, signedIn: true, alert: connection, message: null },
    { status: 500, text: true, signedIn: false, alert: connection, message: null },
  ])('$status, a text: $text, signed in: $signedIn', async ({ status, text, signedIn, alert, message }) => {
    const body = text ? told.text : { Message: 'An error has occurred.' };
    const t = setup([{ status, body, headers: { Brivola_Title: told.title } }], signedIn ? {} : { AccessCode: undefined });
    const error = vi.fn();
    const token = t.client.GetService().GetPhoneNumber(undefined, error);
    await flush();
    expect(t.alerts.map((a) => [a.title, a.text])).toEqual([alert]);
    expect(error).toHaveBeenCalledWith(token, message);
  });
});

describe('expired sign-in (401)', () => {
  it('clears the store but the language, resets the order, and shows the notice once per run', async () => {
    const t = setup([{ status: 401, body: 'expired' }], { UserId: 'u1' });
    const error = vi.fn();
    t.client.GetService(true).GetProfile(undefined, error);
    await flush();

    expect(t.requests).toHaveLength(1);
    expect(t.settings.Clear).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(t.values)).toEqual({ ChooseLanguage: 'pl', IsLanguageChoosen: true });
    expect(t.rootState.lastOrder).toEqual({ Status: 1 });
    expect(t.alerts).toHaveLength(1);
    expect(t.alerts[0]).toMatchObject({ title: 'T:share_warning', text: 'T:share_infoAboutAgainAuthentication' });
    expect(error).toHaveBeenCalledWith(expect.anything(), null);
    expect(t.navigator.forward).not.toHaveBeenCalled();
    t.alerts[0].onClose?.();
    expect(t.navigator.forward).toHaveBeenCalledWith('extendedSplashscreen');

    t.values.set('AccessCode', 'again');
    t.client.GetService().GetProfile();
    await flush();
    expect(t.settings.Clear).toHaveBeenCalledTimes(2);
    expect(t.values.has('AccessCode')).toBe(false);
    expect(t.alerts).toHaveLength(1);
    expect(t.navigator.forward).toHaveBeenCalledTimes(1);
  });

  it('marks the call, runs the sign-out hook after the wipe, and a call\'s own notice replaces the general one, even after it', async () => {
    const t = setup([{ status: 401, body: 'expired' }], { UserId: 'u1' });
    const first = t.client.GetService(true).GetMenuStats();
    await flush();
    expect([first.signedOut, t.signOuts, t.alerts.length]).toEqual([true, [2], 1]);

    t.values.set('AccessCode', 'again');
    const own = t.client.GetService().GetProfile();
    own.signOutNotice = 'Konto nie zostało usunięte.';
    await flush();
    expect(t.signOuts).toEqual([2, 2]);
    expect(t.alerts.map(({ title, text }) => [title, text])).toEqual([
      ['T:share_warning', 'T:share_infoAboutAgainAuthentication'],
      ['T:share_warning', 'Konto nie zostało usunięte.'],
    ]);
    t.alerts[1].onClose?.();
    expect(t.navigator.forward).toHaveBeenCalledWith('extendedSplashscreen');
  });

  it.each([
    { name: 'a silent call leaves the telling to its caller', silent: true, alerts: [] },
    { name: 'a call with alerts gives the connection problem, not the body', silent: false, alerts: [['T:share_warning', 'T:share_problemWithConnection']] },
  ])('before sign-in (no access code sent) a 401 wipes nothing and gives no notice: $name', async ({ silent, alerts }) => {
    const t = setup([{ status: 401, body: 'Brak autoryzacji.', headers: { Brivola_Title: 'Błąd' } }], { AccessCode: undefined, RodoAccepted: true, SettingsApproved: true });
    const error = vi.fn();
    const token = t.client.GetService(silent).VerifyPhone({ PhoneCountryNumber: '0048', PhoneLocalNumber: '600100200' }, undefined, error);
    await flush();
    expect(t.requests[0].headers).not.toHaveProperty('Brivola_AccessCode');
    expect(t.settings.Clear).not.toHaveBeenCalled();
    expect(Object.fromEntries(t.values)).toEqual({ ChooseLanguage: 'pl', IsLanguageChoosen: true, RodoAccepted: true, SettingsApproved: true });
    expect([token.signedOut, t.signOuts, t.appConfig.isShowInfoLogout]).toEqual([false, [], undefined]);
    expect(t.alerts.map(({ title, text }) => [title, text])).toEqual(alerts);
    expect(error).toHaveBeenCalledWith(token, null);
  });

  it('a language that was never chosen stays missing', async () => {
    const t = setup([{ status: 401 }], { ChooseLanguage: undefined, IsLanguageChoosen: undefined });
    t.client.GetService().GetProfile();
    await flush();
    expect(t.values.size).toBe(0);
  });
});

describe('ignored calls', () => {
  it('complete their log line but reach no callback, and a 401 to them clears nothing', async () => {
    const t = setup([{ status: 401 }], { IsAdmin: true });
    const success = vi.fn();
    const error = vi.fn();
    const token = t.client.GetService().GetProfile(success, error);
    token.ignore();
    await flush();
    expect(t.logLines[0].status).toBe(401);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(t.settings.Clear).not.toHaveBeenCalled();
    expect(t.alerts).toEqual([]);
  });

  it('are not retried', async () => {
    const t = setup([{ status: 404 }]);
    t.client.GetService().GetTerms().ignore();
    await flush();
    expect(t.requests).toHaveLength(1);
  });
});

describe('request shape', () => {
  it('GET carries every header in order, the stand-in base and rid last', async () => {
    const t = setup([{ status: 200, body: {} }]);
    const token = t.client.GetService().GetOrderHistory(1, 30);
    await flush();
    const [request] = t.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${t.appConfig.ApiUrlProd}/GetOrderHistory?pageIndex=1&pageSize=30&rid=${token.rid}`);
    expect(token.rid).toMatch(UUID);
    expect(request.body).toBeUndefined();
    expect(request.timeoutMs).toBe(10000);
    expect(Object.entries(request.headers)).toEqual([
      ['Brivola_Lang', 'pl'],
      ['Brivola_AccessCode', 'secret-code'],
      ['ApiVersion', '16'],
      ['Brivola_ApiVersion', '16'],
      ['Brivola_AppVersion', '1.127.57'],
      ['Brivola_CorporationSetApiKey', 'tarviktaxisouthgroupset'],
      ['If-Modified-Since', 'Sat, 26 Dec 2026 07:05:00 GMT'],
    ]);
  });

  it('POST sends its JSON body, Quilba bodies are marked Supply, and the test switch picks the test base', async () => {
    const t = setup([{ status: 200, body: {} }], { UserTestApiUrl: true, ChooseLanguage: undefined, AccessCode: undefined });
    t.client.GetService().GetCorposByLocation({ Latitude: 52.2, Longitude: 21, Quilba: true });
    await flush();
    const [request] = t.requests;
    expect(request.url.startsWith(`${t.appConfig.ApiUrlDev}/GetCorposByLocation?rid=`)).toBe(true);
    expect(JSON.parse(request.body!)).toEqual({ Latitude: 52.2, Longitude: 21, Quilba: true });
    expect(Object.keys(request.headers)).toEqual(['ApiVersion', 'Brivola_ApiVersion', 'Brivola_AppVersion', 'Brivola_CorporationSetApiKey', 'Brivola_ApiType', 'Content-Type']);
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.headers.Brivola_ApiType).toBe('Supply');
  });

  it('a retry reads the access code stored at that moment', async () => {
    const t = setup([{ status: 0 }, { status: 200, body: {} }]);
    t.client.GetService().GetTerms();
    t.values.set('AccessCode', 'newer');
    await flush();
    expect(t.requests.map((r) => r.headers.Brivola_AccessCode)).toEqual(['secret-code', 'newer']);
  });

  it('a body with its own rid lends it to the call', async () => {
    const t = setup([{ status: 200, body: {} }]);
    const token = t.client.GetService().GetOrderCost({ rid: 'order-rid-1' });
    await flush();
    expect(token.rid).toBe('order-rid-1');
    expect(t.requests[0].url).toMatch(/\/GetOrderCost\?rid=order-rid-1$/);
  });

  it.each([
    { keys: { CorpoSetApiKey: 'set', CorpoApiKey: 'one' }, expected: { Brivola_CorporationSetApiKey: 'set' } },
    { keys: { CorpoSetApiKey: null, CorpoApiKey: 'one' }, expected: { Brivola_CorporationApiKey: 'one' } },
    { keys: { CorpoSetApiKey: null, CorpoApiKey: null }, expected: {} },
  ])('corporation header for $keys', async ({ keys, expected }) => {
    const t = setup([{ status: 200, body: {} }], {}, (c) => Object.assign(c.Corpo, keys));
    t.client.GetService().AcceptTerms();
    await flush();
    const corpHeaders = Object.fromEntries(Object.entries(t.requests[0].headers).filter(([k]) => k.startsWith('Brivola_Corporation')));
    expect(corpHeaders).toEqual(expected);
  });
});

describe('Brivola_ApiType', () => {
  it.each([
    { name: 'Quilba true', body: { Latitude: 52.2, Longitude: 21, Quilba: true }, supply: true },
    { name: 'Quilba "true"', body: { Latitude: 52.2, Longitude: 21, Quilba: 'true' }, supply: false },
    { name: 'Quilba 1', body: { Latitude: 52.2, Longitude: 21, Quilba: 1 }, supply: false },
    { name: 'Quilba false', body: { Latitude: 52.2, Longitude: 21, Quilba: false }, supply: false },
    { name: 'no Quilba field', body: { Latitude: 52.2, Longitude: 21 }, supply: false },
  ])('a body with $name', async ({ body, supply }) => {
    const t = setup([{ status: 200, body: [] }]);
    t.client.GetService().GetCorposByLocation(body as CorposByLocationQuery);
    await flush();
    const headers = t.requests[0].headers;
    if (supply) expect(headers.Brivola_ApiType).toBe('Supply');
    else expect('Brivola_ApiType' in headers).toBe(false);
  });
});

describe('backend methods', () => {
  it('has all 71 operations', () => {
    expect(Object.keys(backendMethods)).toHaveLength(71);
  });

  it.each([
    { call: (s: Svc) => s.SearchAddress('Aleje 3 Maja & #7', 'Pickup', 52.1, 21.2, 52.3, 21.4), path: 'SearchAddress?query=Aleje%203%20Maja%20%26%20%237&type=Pickup&contextLat=52.1&contextLng=21.2&gpsLat=52.3&gpsLng=21.4' },
    { call: (s: Svc) => s.SearchAddress(undefined, 'Home', null, null, 52.3, 21.4), path: 'SearchAddress?query=&type=Home&gpsLat=52.3&gpsLng=21.4' },
    { call: (s: Svc) => s.SearchAddress('x', undefined, 0, 21.2, undefined, 21.4), path: 'SearchAddress?query=x&type=' },
    { call: (s: Svc) => s.GetInvoices(1, 10), path: 'GetInvoices?pageIndex=1&pageSize=10&businessContextId=null&personal=null' },
    { call: (s: Svc) => s.GetInvoices(2, 10, 7, true), path: 'GetInvoices?pageIndex=2&pageSize=10&businessContextId=7&personal=true' },
    { call: (s: Svc) => s.GetCashlessDocumentInfo('AB12', 101, -1), path: 'GetCashlessDocumentInfo?code=AB12&corpoId=101&fleetNo=' },
    { call: (s: Svc) => s.GetCashlessDocumentInfo('AB12', 101, 0), path: 'GetCashlessDocumentInfo?code=AB12&corpoId=101&fleetNo=0' },
    { call: (s: Svc) => s.GetCashlessDocumentInfo(' A&B #1+2 ', 101, null), path: 'GetCashlessDocumentInfo?code=%20A%26B%20%231%2B2%20&corpoId=101&fleetNo=' },
    { call: (s: Svc) => s.AddCashlessDocument(' A&B #1+2 '), path: 'AddCashlessDocument?code=%20A%26B%20%231%2B2%20', verb: 'POST' },
    { call: (s: Svc) => s.DeleteCashlessDocument(42), path: 'DeleteCashlessDocument?id=42', verb: 'DELETE' },
    { call: (s: Svc) => s.GetOrderFromHistory(77), path: 'GetOrderHistory?id=77' },
    { call: (s: Svc) => s.RemoveCreditCard(9), path: 'RemoveCreditCard?cardId=9', verb: 'DELETE' },
    { call: (s: Svc) => s.Ping('1.0'), path: 'Ping' },
    { call: (s: Svc) => s.GetNotFreeTaxiPosition(101, 'key a', 12), path: 'GetNotFreeTaxiPosition?corporationApiKey=key%20a&taxiNo=12' },
    { call: (s: Svc) => s.ChangeCostCenterInOrder(5, 6), path: 'ChangeCostCenterInOrder?orderId=5&costCenterId=6', verb: 'POST' },
    { call: (s: Svc) => s.GetConversationTopics(1, 20, 'Order'), path: 'GetConversationTopics?pageIndex=1&pageSize=20&place=Order' },
  ])('$path', async ({ call, path, verb }) => {
    const t = setup([{ status: 200, body: [] }]);
    const token = call(t.client.GetService());
    await flush();
    const [request] = t.requests;
    expect(request.url).toBe(`${t.appConfig.ApiUrlProd}/${path}${path.includes('?') ? '&' : '?'}rid=${token.rid}`);
    expect(request.method).toBe(verb ?? 'GET');
    expect(request.body).toBeUndefined();
  });

  it('Authenticate always offers Quilba and hands the answer alone', async () => {
    const t = setup([{ status: 200, body: { UserId: 'u', Modules: { Notifications: true } } }]);
    const success = vi.fn();
    t.client.GetService().Authenticate({ AccessCode: 'a' }, success);
    await flush();
    expect(success.mock.calls[0]).toEqual([{ UserId: 'u', Modules: { Notifications: true, Quilba: true }, IsValid: true }]);
  });

  it('an Authenticate error record without Modules still reaches the success callback', async () => {
    const t = setup([{ status: 200, body: { ErrorMessage: 'Sesja wygasła' } }]);
    const success = vi.fn();
    t.client.GetService(true).Authenticate({ AccessCode: 'a' }, success);
    await flush();
    expect(success).toHaveBeenCalledWith({ ErrorMessage: 'Sesja wygasła', IsValid: false });
  });
});

describe('answer types', () => {
  it('each operation calls back with its row\'s answer, the sign-in answer without its token', () => {
    expectTypeOf<AnswerOf<'GetTerms'>>().toEqualTypeOf<RecordAnswer<TextValue>>();
    expectTypeOf<OnAnswer<'SearchAddress'>>().toEqualTypeOf<(answer: ListAnswer<SearchAddressRow>, token: RequestToken) => void>();
    expectTypeOf<OnAnswer<'Authenticate'>>().toEqualTypeOf<(answer: RecordAnswer<SignInAnswer>) => void>();
    expectTypeOf<Parameters<BackendService['GetTaxiInfo']>>().toEqualTypeOf<
      [taxiNo: unknown, corporationId: unknown, OnAnswer<'GetTaxiInfo'>?, ((token: RequestToken, errorMessage: string | null) => void)?]
    >();
  });
});

describe('client options', () => {
  it.each([
    { args: [], expected: { silentMode: false, maxTries: 2, timeout: 10 } },
    { args: [true, 0, false], expected: { silentMode: true, maxTries: 0, timeout: 10 } },
    { args: [true, 0, 60], expected: { silentMode: true, maxTries: 0, timeout: 60 } },
    { args: ['yes', '3', 0], expected: { silentMode: false, maxTries: 2, timeout: 10 } },
  ])('GetService($args)', ({ args, expected }) => {
    expect(clientOptions(...args)).toEqual(expected);
  });

  it('a single-attempt client with a long time-out', async () => {
    const t = setup([{ status: 404 }]);
    const service = t.client.GetService(true, 0, 60);
    expect(service.IsSilentMode()).toBe(true);
    service.GetTerms();
    await flush();
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0].timeoutMs).toBe(60000);
  });
});

type Svc = ReturnType<ReturnType<typeof createFluentClient>['GetService']>;
