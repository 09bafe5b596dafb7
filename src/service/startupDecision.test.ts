import { describe, expect, it, vi } from 'vitest';
import type { FluentClient } from '@/client/fluentClient';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { createFakeSplashScreen } from '@/platform/fake/fakeSplashScreen';
import { createFakeStatusBar } from '@/platform/fake/fakeStatusBar';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { SettingsStore } from '@/helper/settings';
import { StartupDecision } from './startupDecision';

type Outcome = { answer?: unknown; error?: string | null };

function setup(stored: Record<string, unknown>, outcome: Outcome = { answer: { IsValid: true } }, seedersReady?: () => Promise<unknown> | undefined) {
  const storage = createMemoryStorage(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])));
  const appConfig = createAppConfig();
  const rootState = createRootState(appConfig);
  const settings = new SettingsStore(storage, rootState, appConfig);
  const calls: { body: Record<string, unknown>; silent: unknown }[] = [];
  const fluentClient = {
    GetService: (silent: unknown) => ({
      Authenticate: (body: Record<string, unknown>, success: (a: unknown) => void, error: (t: unknown, m: string | null) => void) => {
        calls.push({ body, silent });
        if ('error' in outcome) error({}, outcome.error ?? null);
        else success(outcome.answer);
      },
    }),
  } as unknown as FluentClient;
  const alerts: [string | null, string][] = [];
  const taxiControlRoom = { SetOrdersFromCorporationDetails: vi.fn(), unMinimizeList: vi.fn((l: { ids: number[] }) => l.ids), SetTaxis: vi.fn() };
  const push = { refreshPushSettings: vi.fn() };
  const splashScreen = createFakeSplashScreen();
  const decision = new StartupDecision({
    settings,
    rootState,
    appConfig,
    fluentClient,
    alerts: { Alert: (title, text) => alerts.push([title, text]) },
    texts: { GetTranslate: (key: string) => `T:${key}` },
    splashScreen,
    statusBar: createFakeStatusBar(),
    taxiControlRoom,
    push,
    seedersReady,
  });
  const opened: string[] = [];
  return { decision, settings, rootState, storage, calls, alerts, taxiControlRoom, push, splashScreen, opened, next: (s: string) => opened.push(s) };
}

const signedIn = { IsLanguageChoosen: true, RodoAccepted: true, RodoInfoViewed: true, UserId: 'u1', AccessCode: 'code-1' };

describe('chooseNextState', () => {
  it.each([
    { stored: {}, opens: 'chooseLanguage' },
    { stored: { IsLanguageChoosen: true }, opens: 'rodoInfo' },
    { stored: { IsLanguageChoosen: true, RodoInfoViewed: true }, opens: 'rodo' },
    { stored: { IsLanguageChoosen: true, RodoAccepted: true }, opens: 'phoneConfirmation' },
    { stored: { IsLanguageChoosen: true, RodoAccepted: true, UserId: 'u1' }, opens: 'phoneConfirmation' },
  ])('opens $opens without a request for $stored', ({ stored, opens }) => {
    const t = setup(stored);
    t.decision.chooseNextState(t.next);
    expect(t.opened).toEqual([opens]);
    expect(t.calls).toEqual([]);
    expect(t.settings.isFlowOk()).toBe(true);
  });

  it.each([
    { stored: {}, opens: 'chooseLanguage' },
    { stored: { IsLanguageChoosen: true }, opens: 'rodoInfo' },
    { stored: { IsLanguageChoosen: true, RodoInfoViewed: true }, opens: 'rodo' },
    { stored: { IsLanguageChoosen: true, RodoAccepted: true, UserId: 'u1' }, opens: 'phoneConfirmation' },
    { stored: { ...signedIn, AccessCode: '' }, opens: 'phoneConfirmation' },
    { stored: signedIn, opens: 'app.main' },
    { stored: { ...signedIn, RodoInfoViewed: undefined }, opens: 'app.main' },
  ])('expects beforehand, without writing anything, the screen it opens ($opens)', ({ stored, opens }) => {
    const t = setup(stored);
    const before = [...t.storage.entries];
    expect(t.decision.expectedState()).toBe(opens);
    expect([...t.storage.entries]).toEqual(before);
    t.decision.chooseNextState(t.next);
    expect(t.opened).toEqual([opens]);
  });

  describe('while the code of the taxi control room and push is loading', () => {
    const corporations = [{ CorporationId: 101, FreeCars: { ids: [1] } }];

    it('sends the sign-in at once and acts on a valid answer once the code is in', async () => {
      let loaded!: () => void;
      const t = setup(signedIn, { answer: { IsValid: true, UserId: 'u2', CorporationsDetails: corporations } }, () => new Promise<void>((ok) => (loaded = ok)));
      t.decision.chooseNextState(t.next);
      expect(t.calls).toHaveLength(1);
      expect([t.opened, t.settings.UserId(), t.push.refreshPushSettings.mock.calls.length]).toEqual([[], 'u1', 0]);
      loaded();
      await vi.waitFor(() => expect(t.opened).toEqual(['app.main']));
      expect(t.settings.UserId()).toBe('u2');
      expect(t.push.refreshPushSettings).toHaveBeenCalledTimes(1);
      expect(t.taxiControlRoom.SetTaxis).toHaveBeenCalledWith([1]);
    });

    it('treats code that cannot load like a lost answer', async () => {
      const t = setup(signedIn, { answer: { IsValid: true, CorporationsDetails: corporations } }, () => Promise.reject(new Error('offline')));
      const authConnError = vi.fn();
      t.decision.chooseNextState(t.next, undefined, authConnError);
      await vi.waitFor(() => expect(authConnError).toHaveBeenCalledWith(null));
      expect([t.opened, t.taxiControlRoom.SetTaxis.mock.calls.length, t.settings.AccessCode(), t.splashScreen.visible]).toEqual([[], 0, 'code-1', false]);
    });

    it.each([
      { outcome: { answer: { IsValid: false } }, opens: 'phoneConfirmation' },
      { outcome: { error: null }, opens: 'extendedSplashscreen' },
    ])('does not wait for it on an answer that signs no one in (opens $opens)', ({ outcome, opens }) => {
      const t = setup(signedIn, outcome, () => new Promise(() => undefined));
      t.decision.chooseNextState(t.next);
      expect(t.opened).toEqual([opens]);
    });
  });

  it('counts given consents as a seen clause, approves the settings, and drops a user id without access code', () => {
    const t = setup({ IsLanguageChoosen: true, RodoAccepted: true, UserId: 'u1' });
    t.decision.chooseNextState(t.next);
    expect(t.settings.RodoInfoViewed()).toBe(true);
    expect(t.settings.SettingsApproved()).toBe(true);
    expect(t.storage.getItem('UserId')).toBeNull();
    expect(t.storage.getItem('IsMale')).toBe('null');
  });

  it('authenticates with the stored state and opens the main screen after seeding taxis and push', () => {
    const corporations = [{ CorporationId: 101, FreeCars: { ids: [1, 2] } }, { CorporationId: 102, FreeCars: { ids: [3] } }];
    const t = setup(
      { ...signedIn, Config: [{ CorpoId: 101, Name: 'A', CanTouchTaxi: true, CorpoApiKey: 'k', ConfigurationVersion: 3 }, { CorpoId: 102, Name: 'B', CanTouchTaxi: true, CorpoApiKey: 'k2', ConfigurationVersion: 1 }] },
      { answer: { IsValid: true, UserId: 'u2', CorporationsDetails: corporations } },
    );
    t.decision.chooseNextState(t.next, undefined, undefined, true);
    const [call] = t.calls;
    expect(call.silent).toBe(true);
    expect(call.body).toMatchObject({ AccessCode: 'code-1', Platform: 'android', AppVersion: '1.127.57', APIVersion: 16 });
    expect(call.body.ApplicationDataVersions).toEqual([
      { CorporationId: 101, ConfigurationDbVersion: 3, TaxisDbVersion: -1 },
      { CorporationId: 102, ConfigurationDbVersion: 1, TaxisDbVersion: -1 },
    ]);
    expect(Object.keys(JSON.parse(call.body.LocalStorage as string))).toContain('UserId');
    expect(t.settings.UserId()).toBe('u2');
    expect(t.push.refreshPushSettings).toHaveBeenCalledWith();
    expect(t.taxiControlRoom.SetOrdersFromCorporationDetails).toHaveBeenCalledWith(corporations);
    expect(t.taxiControlRoom.SetTaxis).toHaveBeenCalledWith([1, 2, 3]);
    expect(t.opened).toEqual(['app.main']);
  });

  it('opens the changed terms when the server says so, also without corporations', () => {
    const t = setup(signedIn, { answer: { IsValid: true, TermsChanged: true } });
    t.decision.chooseNextState(t.next);
    expect(t.opened).toEqual(['changeTerms']);
    expect(t.taxiControlRoom.SetTaxis).not.toHaveBeenCalled();
  });

  it('an invalid answer alerts its text as sanitised markup, forgets the credentials and runs authError', () => {
    const t = setup(signedIn, { answer: { IsValid: false, ErrorMessage: 'Sesja <b>wygasła</b><img src=x onerror=alert(1)>' } });
    const authError = vi.fn();
    t.decision.chooseNextState(t.next, authError);
    expect(t.alerts).toEqual([['T:share_error', 'Sesja <strong>wygasła</strong>']]);
    expect(t.settings.AccessCode()).toBeUndefined();
    expect(t.settings.UserId()).toBeUndefined();
    expect(authError).toHaveBeenCalledTimes(1);
    expect(t.opened).toEqual([]);
    expect(t.splashScreen.visible).toBe(false);
  });

  it.each([
    { name: 'an invalid answer without authError goes to phone sign-in', outcome: { answer: null }, opens: ['phoneConfirmation'] },
    { name: 'no answer without authConnError goes to the start screen', outcome: { error: 'x' }, opens: ['extendedSplashscreen'] },
  ])('$name', ({ outcome, opens }) => {
    const t = setup(signedIn, outcome);
    t.decision.chooseNextState(t.next);
    expect(t.opened).toEqual(opens);
  });

  it('no answer keeps the credentials and hands the text to authConnError', () => {
    const t = setup(signedIn, { error: 'offline' });
    const authConnError = vi.fn();
    t.decision.chooseNextState(t.next, undefined, authConnError);
    expect(authConnError).toHaveBeenCalledWith('offline');
    expect(t.settings.AccessCode()).toBe('code-1');
  });
});

describe('RefreshConfig', () => {
  it.each([
    { gen: '2', stored: 2 },
    { gen: 0, stored: 1 },
    { gen: undefined, stored: 1 },
    { gen: 'x', stored: 1 },
  ])('SignalRGen $gen stores $stored', ({ gen, stored }) => {
    const t = setup({});
    t.decision.RefreshConfig({ SignalRGen: gen });
    expect(t.settings.SignalRGen()).toBe(stored);
  });

  it.each([
    { answer: { IsAdmin: false, UserProfile: { FirstName: '9D2A5F07-3C1B-4E8D-B6A4-0F5E91C2D86B' } }, admin: true },
    { answer: { UserProfile: { FirstName: '9d2a5f07-3c1b-4e8d-b6a4-0f5e91c2d86b' } }, admin: false },
    { answer: { IsAdmin: true }, admin: true },
    { answer: {}, admin: false },
  ])('administrator mode for $answer', ({ answer, admin }) => {
    const t = setup({});
    t.decision.RefreshConfig(answer);
    expect(t.settings.IsAdmin()).toBe(admin);
    expect(t.rootState.isAdmin).toBe(admin);
  });

  it.each([
    { modules: { Notifications: false }, enabled: false },
    { modules: { Notifications: 'no' }, enabled: true },
    { modules: {}, enabled: true },
    { modules: null, enabled: true },
  ])('module switches $modules', ({ modules, enabled }) => {
    const t = setup({ NotificationsModuleEnabled: false });
    t.decision.RefreshConfig({ Modules: modules, IsValid: true });
    expect(t.settings.NotificationsModuleEnabled()).toBe(enabled);
  });

  it('copies the five module switches to the root state as sent, and no other entry of Modules', () => {
    const t = setup({});
    t.decision.RefreshConfig({ Modules: { ModuleMessages: true, ModuleOrderHistory: false, PaymentCardsIntegration: true, Quilba: true }, IsValid: true });
    const { ModuleMessages, ModuleMyAddresses, ModuleOrderHistory, ModulePaymentManagement, PaymentCardsIntegration } = t.rootState;
    expect({ ModuleMessages, ModuleMyAddresses, ModuleOrderHistory, ModulePaymentManagement, PaymentCardsIntegration }).toEqual({
      ModuleMessages: true,
      ModuleMyAddresses: undefined,
      ModuleOrderHistory: false,
      ModulePaymentManagement: undefined,
      PaymentCardsIntegration: true,
    });
    expect('Quilba' in t.rootState).toBe(false);
  });

  it('an answer without Modules leaves the stored switches', () => {
    const t = setup({ NotificationsModuleEnabled: false });
    t.decision.RefreshConfig({});
    expect(t.settings.NotificationsModuleEnabled()).toBe(false);
  });

  it('stores service addresses only when given, policies always, and the fields present as they are', () => {
    const t = setup({ OSRMAddress: 'http://old', MyPlaces: { HomeAddress: { Street: 'x' } } });
    t.decision.RefreshConfig({ OSRMAddress: '', GeocodingServiceAddress: 'http://geo', SpeedAddressDial: null, ConversationsToRead: 3, MapboxId: '', IsDestinationRequired: true });
    expect(t.settings.OSRMAddress()).toBe('http://old');
    expect(t.settings.GeocodingServiceAddress()).toBe('http://geo');
    expect(t.settings.MyPlaces()).toBeNull();
    expect(t.settings.UnreadConversations()).toBe(3);
    expect(t.settings.MapboxId()).toBeNull();
    expect(t.settings.IsDestinationRequired()).toBe(true);
    expect(t.settings.IsStreetNumberRequired()).toBe(false);
    expect(t.settings.NewEspagoMethod()).toBe(false);
    expect(t.settings.UserShouldSeeAppSurvey()).toBe(false);
  });

  it('merges corporations by version and strips old fields', () => {
    const t = setup({
      Config: [
        { CorpoId: 101, Name: 'Old', CanTouchTaxi: false, CorpoApiKey: 'k1', ConfigurationVersion: 2, Taxis: [1] },
        { CorpoId: 103, Name: 'Gone', CanTouchTaxi: true, CorpoApiKey: 'k3', ConfigurationVersion: 1 },
      ],
    });
    t.decision.RefreshConfig({
      CorporationsDetails: [
        { CorporationId: 101, Name: 'Same version', CanTouchTaxi: true, CorporationAPIId: 'x', ConfigurationVersion: 2 },
        { CorporationId: 102, Name: 'New', CanTouchTaxi: true, CorporationAPIId: 'k2', ConfigurationVersion: 1 },
      ],
    });
    expect(JSON.parse(t.storage.getItem('Config')!)).toEqual([
      { CorpoId: 101, Name: 'Old', CanTouchTaxi: false, CorpoApiKey: 'k1', ConfigurationVersion: 2 },
      { CorpoId: 103, Name: 'Gone', CanTouchTaxi: true, CorpoApiKey: 'k3', ConfigurationVersion: 1 },
      { CorpoId: 102, Name: 'New', CanTouchTaxi: true, CorpoApiKey: 'k2', ConfigurationVersion: 1 },
    ]);
    t.decision.RefreshConfig({ CorporationsDetails: [{ CorporationId: 101, Name: 'Newer', CanTouchTaxi: true, CorporationAPIId: 'k1b', ConfigurationVersion: 5 }] });
    expect(JSON.parse(t.storage.getItem('Config')!)[0]).toEqual({ CorpoId: 101, Name: 'Newer', CanTouchTaxi: true, CorpoApiKey: 'k1b', ConfigurationVersion: 5 });
  });
});

describe('RefreshConfig with fields absent, empty or null', () => {
  const ABSENT = Symbol('absent');
  const account = { AppUrl: 'https://pay.example/old', AppKey: 'key-old' };
  const corporation = { CorpoId: 101, Name: 'A', CanTouchTaxi: true, CorpoApiKey: 'k1', ConfigurationVersion: 3 };
  const entry = { CorporationId: 101, Name: 'A', CanTouchTaxi: true, CorporationAPIId: 'k1', ConfigurationVersion: 3 };

  it.each([
    { name: 'no PaymentCapabilities keeps the stored account', stored: { PaymentCapabilities: account }, answer: {}, result: { PaymentCapabilities: account } },
    { name: 'PaymentCapabilities null is stored as null', stored: { PaymentCapabilities: account }, answer: { PaymentCapabilities: null }, result: { PaymentCapabilities: null } },
    {
      name: 'PaymentCapabilities replace the stored account',
      stored: { PaymentCapabilities: account },
      answer: { PaymentCapabilities: { AppUrl: 'https://pay.example/new', AppKey: 'key-new' } },
      result: { PaymentCapabilities: { AppUrl: 'https://pay.example/new', AppKey: 'key-new' } },
    },
    { name: 'an empty profile keeps the stored one', stored: { Profile: { FirstName: 'Anna' } }, answer: { UserProfile: {} }, result: { Profile: { FirstName: 'Anna' }, IsAdmin: false } },
    { name: 'a null profile keeps the stored one', stored: { Profile: { FirstName: 'Anna' } }, answer: { UserProfile: null }, result: { Profile: { FirstName: 'Anna' } } },
    { name: 'a profile replaces the stored one', stored: { Profile: { FirstName: 'Anna' } }, answer: { UserProfile: { FirstName: 'Ewa' } }, result: { Profile: { FirstName: 'Ewa' } } },
    { name: 'no survey flag stores false', stored: { UserShouldSeeAppSurvey: true }, answer: {}, result: { UserShouldSeeAppSurvey: false } },
    { name: 'a null survey flag is stored as null', stored: { UserShouldSeeAppSurvey: true }, answer: { UserShouldSeeAppSurvey: null }, result: { UserShouldSeeAppSurvey: null } },
    { name: 'a survey flag is stored', stored: {}, answer: { UserShouldSeeAppSurvey: true }, result: { UserShouldSeeAppSurvey: true } },
    { name: 'no RecordUX removes the key', stored: { RecordUX: { Steps: 3 } }, answer: {}, result: { RecordUX: ABSENT } },
    { name: 'RecordUX null is stored as null', stored: { RecordUX: { Steps: 3 } }, answer: { RecordUX: null }, result: { RecordUX: null } },
    { name: 'RecordUX is stored unchanged', stored: {}, answer: { RecordUX: { Steps: [1, 'two'], On: false } }, result: { RecordUX: { Steps: [1, 'two'], On: false } } },
    { name: 'no corporations: Config is not written', stored: { Config: [corporation] }, answer: {}, result: { Config: [corporation] }, configWritten: false },
    { name: 'an empty corporation list: Config is not written', stored: { Config: [corporation] }, answer: { CorporationsDetails: [] }, result: { Config: [corporation] }, configWritten: false },
    { name: 'no Config stored and no corporations: none is written', stored: {}, answer: { CorporationsDetails: null }, result: { Config: ABSENT }, configWritten: false },
    { name: 'a corporation of the same version: Config written back unchanged', stored: { Config: [corporation] }, answer: { CorporationsDetails: [entry] }, result: { Config: [corporation] }, configWritten: true },
    {
      name: 'old taxi fields alone: Config written back without them',
      stored: { Config: [{ ...corporation, TaxisVersion: 7 }] },
      answer: {},
      result: { Config: [corporation] },
      configWritten: true,
    },
  ])('$name', ({ stored, answer, result, configWritten }) => {
    const t = setup(stored);
    const written: string[] = [];
    const setItem = t.storage.setItem;
    t.storage.setItem = (key, value) => {
      written.push(key);
      setItem(key, value);
    };
    t.decision.RefreshConfig(answer);

    for (const [key, expected] of Object.entries(result)) {
      const raw = t.storage.getItem(key);
      if (expected === ABSENT) expect(raw, key).toBeNull();
      else expect(raw === null ? ABSENT : JSON.parse(raw), key).toEqual(expected);
    }
    if (configWritten !== undefined) expect(written.includes('Config')).toBe(configWritten);
  });
});
