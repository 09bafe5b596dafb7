/*
 * Plays the profile controller through its flows without network, device or waiting: `setup`
 * builds it on real settings, texts and root state over memory storage, and on fakes for the
 * server client, dialogs, push, camera, timers and navigator. The client, push and dialog fakes
 * keep what they were asked for, and the test decides when each is answered, so a late or missing
 * answer can be staged step by step. `entered` adds the usual start in its needed order: the
 * countries requested at construction are answered, the screen is entered, and the profile
 * arrives.
 */
import { describe, expect, it } from 'vitest';
import { RequestToken } from '@/client/requestToken';
import { createAppConfig } from '@/helper/appConfig';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { PageNames } from '@/helper/pageNames';
import { createRootState } from '@/helper/rootState';
import { GenderType } from '@/enum/genderType';
import { OrderState } from '@/enum/orderState';
import { EventBus } from '@/helper/eventBus';
import type { DialogHandle } from '@/helper/messageHelper';
import { SettingsStore } from '@/helper/settings';
import { createFakeCamera, type FakeCamera } from '@/platform/fake/fakeCamera';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { createFakeRandom } from '@/platform/fake/fakeRandom';
import { LoggerService } from '@/service/loggerService';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import {
  createProfileController,
  displayPhotoUrl,
  isSafeImageAddress,
  PUSH_OFF_TIMEOUT_MS,
  TRANSPARENT_PIXEL,
  type ProfileField,
  type UserProfile,
} from './profileController';

// ---------------------------------------------------------------- fakes

interface Call {
  method: string;
  silent: boolean;
  args: unknown[];
  /**
   * The same object that the caller gets back, so marking it ignored there silences the answer
   * here.
   */
  token: RequestToken;
  success?: (answer: unknown, token: RequestToken) => void;
  error?: (token: RequestToken, message: string | null) => void;
}

/** Holds every call until the test answers it; ignored tokens reach no callback, as in the real client. */
function fakeClient() {
  const calls: Call[] = [];
  let n = 0;
  // Removes the oldest pending call of that name, so a second request for the same method stays
  // queued for the next answer. It throws when nothing is pending, which fails a test where the
  // controller did not ask.
  const take = (method: string) => {
    const i = calls.findIndex((c) => c.method === method);
    if (i < 0) throw new Error(`no pending ${method}`);
    return calls.splice(i, 1)[0];
  };
  const client = {
    GetService(silent?: unknown) {
      // Every property read gives a method that records its call under the property's name, so no
      // list of service methods has to be kept. The object must not be awaited, since its `then`
      // would be recorded as a call too.
      return new Proxy(
        {},
        {
          get: (_t, method: string) =>
            (...args: unknown[]) => {
              const token = new RequestToken(`rid-${++n}`);
              // The last two arguments are the callbacks, whatever the method:
              // `UpdateProfile(profile, ok, fail)` leaves `[profile]` as the call's own arguments.
              // The position check keeps a function passed earlier from being taken for the
              // success callback.
              const success = args.find((a, i) => typeof a === 'function' && i === args.length - 2) as Call['success'];
              const error = args[args.length - 1] as Call['error'];
              const own = args.slice(0, args.length - 2);
              calls.push({ method, silent: silent === true, args: own, token, success, error });
              return token;
            },
        },
      );
    },
  };
  return {
    client: client as never,
    calls,
    pending: (method: string) => calls.filter((c) => c.method === method),
    answer(method: string, value: unknown) {
      const call = take(method);
      // Validity is derived from the error text and written into the passed object itself: `{}`
      // gains `IsValid: true`, and `{ ErrorMessage: 'x' }` gains `IsValid: false`. Lists and null
      // go through untouched.
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        const record = value as { ErrorMessage?: unknown; IsValid?: boolean };
        record.IsValid = !record.ErrorMessage;
      }
      // The call has already left the queue, so a test can answer a dropped request and then check
      // that nothing came of it.
      if (!call.token.ignored) call.success?.(value, call.token);
      return call;
    },
    /** A failure; `signedOut` as the client marks one after a 401 to a signed-in call. */
    fail(method: string, message: string | null = null, signedOut = false) {
      const call = take(method);
      // Set before the callback runs, because the error handler receives this token and may read
      // the mark.
      call.token.signedOut = signedOut;
      if (!call.token.ignored) call.error?.(call.token, message);
      return call;
    },
  };
}

interface Dialog {
  kind: 'alert' | 'confirm';
  title: string | null | undefined;
  message: string | null | undefined;
  yesText?: string | null;
  noText?: string | null;
  open: boolean;
  yes(): void;
  no(): void;
  close(): void;
}

/**
 * Dialogs stay in the list after they close, so tests can count all that were shown; `last` gives
 * the newest one, open or not.
 */
function fakeMessages() {
  const dialogs: Dialog[] = [];
  const log: string[] = [];
  let loader = false;
  function open(dialog: Omit<Dialog, 'open' | 'close'>, onClose?: () => void): DialogHandle {
    const closed: ((result: unknown) => void)[] = [];
    const entry: Dialog = {
      ...dialog,
      open: true,
      close() {
        // A second close does nothing, so the callback and the listeners run once even when a
        // button's handler has already closed the dialog.
        if (!entry.open) return;
        // Cleared before the callbacks run, so they find the dialog closed and a close from inside
        // them returns at once.
        entry.open = false;
        onClose?.();
        for (const fn of closed.splice(0)) fn(undefined);
      },
    };
    // Kept before the entry's handlers are replaced; without these copies the wrappers below would
    // call themselves without end.
    const yes = entry.yes;
    const no = entry.no;
    // The handler runs before the close, so a dialog it opens is added to the list while this one
    // still counts as open.
    entry.yes = () => {
      yes();
      entry.close();
    };
    entry.no = () => {
      no();
      entry.close();
    };
    dialogs.push(entry);
    return {
      close: () => entry.close(),
      isOpen: () => entry.open,
      // A listener added after the close runs at once instead of waiting for an event that will
      // not come again.
      onClosed: (fn) => (entry.open ? closed.push(fn) : fn(undefined)),
    };
  }
  const messageHelper = {
    // An alert's callback is tied to the close, so it runs however the alert goes away.
    Alert: (title?: string | null, message?: string | null, callback?: (() => void) | null) =>
      open({ kind: 'alert', title, message, yes: () => {}, no: () => {} }, () => callback?.()),
    // A confirmation reports through its buttons alone: closing it with `close` runs neither `yes`
    // nor `no`.
    Confirm: (title?: string | null, message?: string | null, yes?: (() => unknown) | null, no?: (() => unknown) | null, yesText?: string | null, noText?: string | null) =>
      open({ kind: 'confirm', title, message, yesText, noText, yes: () => yes?.(), no: () => no?.() }),
    ShowLoading: (text?: string | null) => {
      // A flag and not a counter, so one hide ends the overlay however often it was shown.
      loader = true;
      log.push(`loading ${text}`);
    },
    HideLoading: () => {
      loader = false;
      log.push('hide');
    },
    IsLoaderShow: () => loader,
  };
  return { messageHelper: messageHelper as never, dialogs, log, last: () => dialogs[dialogs.length - 1], loaderShown: () => loader };
}

/** `session` tells what access code was stored at each call. */
function fakePush(session: () => unknown) {
  // `disable` and `refresh` keep their callbacks for the test to run later, which leaves the
  // controller waiting; the log-out variant takes none, so nothing can wait for it.
  const calls: { op: 'refresh' | 'disable' | 'disableAtLogOut'; value?: unknown; ok?: () => void; fail?: () => void; session?: unknown }[] = [];
  return {
    calls,
    service: {
      refreshPushSettings: (value?: unknown, ok?: () => void, fail?: () => void) => void calls.push({ op: 'refresh', value, ok, fail }),
      disablePush: (ok?: () => void, fail?: () => void) => void calls.push({ op: 'disable', ok, fail }),
      // The session is read at the moment of the call. Reading it in the assertion would be too
      // late, as the log-out has emptied the store by then.
      disablePushAtLogOut: () => void calls.push({ op: 'disableAtLogOut', session: session() }),
    },
  };
}

/**
 * A function and not a constant: each call builds new objects, so a test that edits the profile or
 * its address cannot change what another one receives.
 */
const annaProfile = (): UserProfile => ({
  FirstName: 'Anna',
  LastName: 'Nowak',
  Gender: GenderType.Female,
  PhoneNumber: '0048600100200',
  PhotoUrl: 'https://photos.example/anna.jpg',
  PhotoData: null,
  Address: { Street: 'Marszałkowska', House: '1', ZipCode: '00-624', City: 'Warszawa', CountryId: 140, CountryName: 'Polska' },
  PaymentCards: [{ Id: 7, Last4Digits: '4242' }],
});

/**
 * The country is absent too, which is what makes the form fall back to country 140.
 */
const emptyAddressProfile = (): UserProfile => ({
  ...annaProfile(),
  Address: { Street: '', House: '', ZipCode: '', City: '', CountryId: null, CountryName: '' },
});

/**
 * Includes 140, the form's fallback country, so its name can be looked up once the list is in.
 */
const COUNTRIES = [
  { Id: 140, Name: 'Polska' },
  { Id: 56, Name: 'Czechy' },
  { Id: 80, Name: 'Niemcy' },
];

interface SetupOptions {
  stored?: Record<string, unknown>;
  /**
   * Left out, it gives a working fake; null is passed on as it is and means that there is no
   * camera service.
   */
  camera?: FakeCamera | null;
  huawei?: boolean;
  openProfileForm?: boolean;
}

function setup(options: SetupOptions = {}) {
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  // Polish is registered above and can be read at once. The loader gives the same small table for
  // whichever language asks, but through a promise, so a test that switches language has to wait
  // for it.
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi', loadTable: async () => ({ share_back: 'Back' }) });
  const appConfig = createAppConfig();
  appConfig.Huawei = options.huawei === true;
  const logger = new LoggerService(createFakeClock(0), createFakeRandom());
  const rootState = createRootState(appConfig, { clearLog: () => logger.clear() });
  const storage = createMemoryStorage();
  const settings = new SettingsStore(storage, rootState, appConfig);
  const stored = {
    AccessCode: 'code-1',
    ChooseLanguage: 'pl',
    IsLanguageChoosen: true,
    Profile: annaProfile(),
    NotificationsAllowed: true,
    NotificationsId: 'token-A',
    NotificationsError: false,
    ...options.stored,
  };
  // A setting is a function that writes when given a value, so each key of `stored` must name one.
  // This runs before the controller is built, which already reads the notification settings and
  // the cached countries at that point.
  for (const [key, value] of Object.entries(stored)) (settings as unknown as Record<string, (v: unknown) => void>)[key](value);
  rootState.OpenProfileForm = options.openProfileForm === true;

  const wallClock = createFakeClock(1_700_000_000_000);
  const timers = createFakeTimers({ clocks: [wallClock] });
  const client = fakeClient();
  const messages = fakeMessages();
  const push = fakePush(() => settings.AccessCode());
  const bus = new EventBus();
  // An object rather than a plain text, so a test can move to another page after the controller
  // was built: the helper reads `nav.page` at each call.
  const nav = { page: PageNames.Profile as string };
  const opened: string[] = [];
  const focused: ProfileField[] = [];
  const setOrders: unknown[][] = [];
  const camera = options.camera === undefined ? createFakeCamera() : options.camera;

  const ctrl = createProfileController({
    settings,
    fluentClient: client.client,
    messageHelper: messages.messageHelper,
    texts,
    navigationHelper: { getCurrentPage: () => nav.page },
    pushNotificationService: push.service,
    taxiControlRoomService: { SetOrders: (...args: unknown[]) => void setOrders.push(args) } as never,
    appConfig,
    rootState,
    bus,
    camera,
    timers,
    wallClock,
    navigator: createFakeNavigator(opened),
    focusField: (field) => focused.push(field),
  });
  return { ctrl, settings, storage, texts, appConfig, rootState, logger, client, messages, push, bus, nav, opened, focused, setOrders, camera, timers, wallClock };
}

type T = ReturnType<typeof setup>;

/** Entry with the profile answer in; the countries list answered first when asked. */
function entered(options: SetupOptions = {}, profile: UserProfile | null = annaProfile()): T {
  const t = setup(options);
  // The request is there only when no list was cached. The rows are copied so that the constant
  // shared by the tests cannot be changed through the controller's state.
  if (t.client.pending('GetCountries').length) t.client.answer('GetCountries', COUNTRIES.map((c) => ({ ...c })));
  t.ctrl.enter();
  if (profile) t.client.answer('GetProfile', profile);
  return t;
}

/**
 * The controller puts this before the bare data a camera returns: `QUJD` becomes
 * `data:image/jpeg;base64,QUJD`.
 */
const P = 'data:image/jpeg;base64,';

// ---------------------------------------------------------------- entry and display

describe('entry', () => {
  it('shows the stored profile at once, then the server answer, which is stored with its own address', () => {
    // The stored first name differs from the one in the answer, so the shown name tells which
    // source it came from.
    const t = setup({ stored: { Profile: { ...annaProfile(), FirstName: 'Stara' } } });
    t.ctrl.enter();
    expect(t.ctrl.fullName()).toBe('Stara Nowak');
    const call = t.client.pending('GetProfile')[0];
    expect(call.silent).toBe(false);

    const answer = { ...annaProfile(), FirstName: 'Nowa' };
    t.client.answer('GetProfile', answer);
    expect(t.ctrl.fullName()).toBe('Nowa Nowak');
    const stored = t.settings.Profile() as UserProfile;
    expect(stored).toMatchObject({ FirstName: 'Nowa', IsValid: true });
    // Identity matters here, not equality: with one shared address object, a later edit of the
    // answer or of the screen's state would slip into the store.
    expect(stored.Address).not.toBe(answer.Address);
    expect(t.ctrl.state.profile.Address).not.toBe(stored.Address);
  });

  it('adds a fresh version to the shown photo address only; state and store keep the address as the server gave it', () => {
    const t = entered();
    const first = t.ctrl.photoSource();
    expect(first).toBe(`https://photos.example/anna.jpg?v=${t.wallClock.now()}`);
    expect(t.ctrl.state.profile.PhotoUrl).toBe('https://photos.example/anna.jpg');
    expect((t.settings.Profile() as UserProfile).PhotoUrl).toBe('https://photos.example/anna.jpg');

    // The clock starts at 1700000000000, so after 5000 ms the address ends in `v=1700000005000`.
    // No second profile answer is given: the entry alone renews the version.
    t.wallClock.advance(5000);
    t.ctrl.enter();
    expect(t.ctrl.photoSource()).not.toBe(first);
    expect(t.ctrl.photoSource()).toBe(`https://photos.example/anna.jpg?v=${t.wallClock.now()}`);
  });

  it.each([
    { name: 'a data address is shown untouched (a suffix would spoil its data)', url: `${P}AAAA`, shown: `${P}AAAA` },
    { name: 'an address with a query gets the version as one more pair', url: 'https://p.example/a?id=1', shown: 'https://p.example/a?id=1&v=42' },
    { name: 'no address gives none', url: null, shown: null },
  ])('$name', ({ url, shown }) => {
    expect(displayPhotoUrl(url, 42)).toBe(shown);
  });

  it.each([
    { address: 'javascript:alert(1)', safe: false },
    { address: 'data:text/html;base64,PHNjcmlwdD4=', safe: false },
    { address: '//evil.example/a.jpg', safe: false },
    { address: 'https://photos.example/a.jpg', safe: true },
    { address: '/photos/a.jpg', safe: true },
    { address: `${P}AAAA`, safe: true },
  ])('lets $address reach the picture: $safe', ({ address, safe }) => {
    // `//evil.example/a.jpg` starts with a slash just as the accepted `/photos/a.jpg` does, so
    // looking for one leading slash is not enough. Data addresses are told apart by their type:
    // the JPEG passes and the HTML does not.
    expect(isSafeImageAddress(address)).toBe(safe);
  });

  it('shows the transparent picture for no photo and for an unsafe address', () => {
    const t = entered({}, { ...annaProfile(), PhotoUrl: 'javascript:alert(1)' });
    expect(t.ctrl.photoSource()).toBe(TRANSPARENT_PIXEL);
    // A new entry is needed to have a second request to answer; the first one was used up in
    // `entered`.
    t.ctrl.enter();
    t.client.answer('GetProfile', { ...annaProfile(), PhotoUrl: null });
    expect(t.ctrl.photoSource()).toBe(TRANSPARENT_PIXEL);
  });

  it.each([
    { name: 'the user left the page', act: (t: T) => (t.nav.page = PageNames.Main) },
    { name: 'a newer request replaced it', act: (t: T) => t.ctrl.enter() },
  ])('drops the profile answer when $name', ({ act }) => {
    const t = setup();
    t.ctrl.enter();
    // Held so that its callbacks can be run by hand. The fake's `answer` would stop at an ignored
    // token and so would not show whether the controller itself turns the late answer away.
    const first = t.client.pending('GetProfile')[0];
    act(t);
    // `IsValid` is written out because this path goes round `answer`, which would have set it.
    // With a valid answer, only its lateness is left as the reason to drop it.
    first.success!({ ...annaProfile(), FirstName: 'Późna', IsValid: true }, first.token);
    first.error!(first.token, null);
    expect(t.ctrl.fullName()).toBe('Anna Nowak');
    expect(t.opened).toEqual([]);
  });

  it('stays for the client\'s notice when the profile cannot be loaded because the sign-in expired', () => {
    const t = setup();
    t.ctrl.enter();
    // The last argument marks an expired sign-in. The same failure without the mark leads to the
    // main screen, as the next test shows.
    t.client.fail('GetProfile', 'Brak autoryzacji.', true);
    expect(t.opened).toEqual([]);
    expect(t.messages.dialogs).toHaveLength(0);
  });

  it('goes to the main screen when the profile cannot be loaded, hiding the overlay only when it is shown', () => {
    const t = setup();
    t.ctrl.enter();
    t.client.fail('GetProfile');
    expect(t.opened).toEqual(['root app.main']);
    // Not even a `hide` was logged: the entry had put up no overlay, so there was none to take
    // away.
    expect(t.messages.log).toEqual([]);
  });

  it('finds the language in use and its native name', async () => {
    const t = setup();
    t.texts.use('de');
    // Waited for because the German table comes through a promise, and the entry is to find that
    // language ready.
    await t.texts.ensureTable('de');
    t.ctrl.enter();
    expect(t.ctrl.state.languagesChoosed).toBe('de');
    expect(t.ctrl.state.languageName).toBe('Deutsch');
  });

  it('tells once that location access was turned off since the last entry, and stores it off again', () => {
    const t = setup();
    t.ctrl.enter();
    expect(t.messages.dialogs).toHaveLength(0);
    t.settings.LocationAllowed(false);
    t.ctrl.enter();
    expect(t.messages.dialogs.map((d) => [d.title, d.message])).toEqual([[null, t.texts.GetTranslate('settings_infoAboutNotAllowLocation')]]);
    expect(t.settings.LocationAllowed()).toBe(false);
    // The setting still reads false, so its value alone cannot be what brings the message up; a
    // repeat at each entry would fail the count below.
    t.ctrl.enter();
    expect(t.messages.dialogs).toHaveLength(1);
  });
});

// ---------------------------------------------------------------- notifications

describe('notification switch', () => {
  it.each([
    { stored: {}, on: true },
    { stored: { NotificationsAllowed: false }, on: false },
    { stored: { NotificationsId: null }, on: false },
    { stored: { NotificationsId: '' }, on: false },
    // The preference stays true, yet the last registration failed.
    { stored: { NotificationsError: true }, on: false },
  ])('is $on for $stored', ({ stored, on }) => {
    const t = setup({ stored });
    // The switch is on only when three things hold together: the stored wish, a registration id
    // that is not empty, and no recorded error. The first row has them all, and each later row
    // breaks one.
    expect(t.ctrl.state.notificationsAllowed.value).toBe(on);
  });

  it('switching off stores the wish after success, tells about it and shows the caption of each phase', () => {
    const t = entered();
    expect(t.ctrl.notificationsTitleKey()).toBe('profile_notificationsEnabled');
    t.ctrl.toggleNotifications();
    expect(t.ctrl.notificationsTitleKey()).toBe('profile_notificationsDisabling');
    const call = t.push.calls[0];
    expect(call).toMatchObject({ op: 'refresh', value: false });
    t.ctrl.toggleNotifications(); // ignored while changing
    expect(t.push.calls).toHaveLength(1);

    // The test plays the push service's part. The id is removed before success is reported,
    // because the handler works the switch out from the settings as they stand then.
    t.settings.NotificationsId(null);
    call.ok!();
    expect(t.settings.NotificationsAllowed()).toBe(false);
    expect(t.ctrl.state.changingNotifications).toBe(false);
    expect(t.ctrl.notificationsTitleKey()).toBe('profile_notificationsDisabled');
    expect(t.messages.last()).toMatchObject({ title: null, message: t.texts.GetTranslate('settings_infoAboutNotAllowNotifications') });
  });

  it('a failed switch-on keeps the stored wish and shows the state as it is', () => {
    const t = entered({ stored: { NotificationsAllowed: false, NotificationsId: null } });
    t.ctrl.toggleNotifications();
    expect(t.push.calls[0].value).toBe(true);
    expect(t.ctrl.notificationsTitleKey()).toBe('profile_notificationsEnabling');
    // Written before `fail` for the same reason: the handler recomputes the switch from the stored
    // values.
    t.settings.NotificationsError(true);
    t.push.calls[0].fail!();
    expect(t.settings.NotificationsAllowed()).toBe(false);
    expect(t.ctrl.notificationsTitleKey()).toBe('profile_notificationsDisabled');
    expect(t.messages.dialogs).toHaveLength(0);
  });

  it('a failure after which NotificationsError is set shows the switch off although the wish is still true', () => {
    const t = entered();
    t.ctrl.toggleNotifications();
    t.settings.NotificationsError(true);
    t.push.calls[0].fail!();
    // The failed request was to switch off, so the wish stays true and the recorded error alone
    // turns the shown switch off.
    expect(t.settings.NotificationsAllowed()).toBe(true);
    expect(t.ctrl.state.notificationsAllowed.value).toBe(false);
  });

  it('recomputes the switch on refreshNotificationsState until the screen is disposed', () => {
    const t = entered();
    t.settings.NotificationsError(true);
    t.bus.emit('refreshNotificationsState');
    expect(t.ctrl.state.notificationsAllowed.value).toBe(false);
    // With the error cleared the switch would compute to true again, so its staying false after
    // `dispose` proves that the bus listener is gone.
    t.settings.NotificationsError(false);
    t.ctrl.dispose();
    t.bus.emit('refreshNotificationsState');
    expect(t.ctrl.state.notificationsAllowed.value).toBe(false);
  });
});

// ---------------------------------------------------------------- edit, countries, photo

describe('countries', () => {
  it('asks once through a silent client, caches the list and takes the cached list next time', () => {
    const t = setup();
    // Already pending although `enter` was not called: the list is requested while the controller
    // is being built.
    const call = t.client.pending('GetCountries');
    expect(call.map((c) => c.silent)).toEqual([true]);
    t.ctrl.loadCountries(); // a request is under way
    expect(t.client.pending('GetCountries')).toHaveLength(1);
    t.client.answer('GetCountries', COUNTRIES);
    expect(t.settings.Countries()).toEqual(COUNTRIES);
    expect(t.ctrl.state.countries).toEqual(COUNTRIES);

    // A second controller over its own storage, seeded with the list, plays the next start of the
    // app.
    const next = setup({ stored: { Countries: COUNTRIES } });
    expect(next.client.pending('GetCountries')).toHaveLength(0);
    expect(next.ctrl.state.countries).toEqual(COUNTRIES);
    expect(next.ctrl.state.selectedCountryId).toBe(140);
  });

  it.each([
    { admin: true, countries: [1, 140, 200], failed: false },
    { admin: false, countries: [0], failed: true },
  ])('on a failure gives administrators ($admin) the sample list, and tells everyone else', ({ admin, countries, failed }) => {
    const t = setup({ stored: { IsAdmin: admin } });
    t.client.fail('GetCountries');
    expect(t.ctrl.state.countries.map((c) => c.Id)).toEqual(countries);
    expect(t.ctrl.state.countriesFailed).toBe(failed);
    // The request is no longer under way, so the edit asks again.
    t.ctrl.edit();
    // The administrator's sample rows count as a loaded list, so the edit asks for nothing. The
    // single row with id 0 does not, so the edit sends one new request.
    expect(t.client.pending('GetCountries')).toHaveLength(admin ? 0 : 1);
  });

  it.each([
    { name: 'a failure', settle: (t: T) => t.client.fail('GetCountries') },
    { name: 'an answer that is no list', settle: (t: T) => t.client.answer('GetCountries', { ErrorMessage: 'x' }) },
  ])('after $name the form can load the countries again, and the country then shows its name', ({ settle }) => {
    const t = setup({ stored: { Profile: emptyAddressProfile() } });
    t.ctrl.enter();
    t.client.answer('GetProfile', emptyAddressProfile());
    // In the second case an object with an error text arrives through the success callback where a
    // list was expected, and it has to end like a failure.
    settle(t);
    t.ctrl.edit();
    // With no list there is no name to find for the fallback 140, so the copy carries the id with
    // an empty name for now.
    expect(t.ctrl.state.profileCopy!.Address).toMatchObject({ CountryId: 140, CountryName: '' });
    t.client.fail('GetCountries');
    expect(t.ctrl.state.countriesFailed).toBe(true);

    t.ctrl.loadCountries();
    // The flag drops as soon as the new request goes out, before there is an answer.
    expect(t.ctrl.state.countriesFailed).toBe(false);
    t.client.answer('GetCountries', COUNTRIES);
    expect(t.ctrl.state).toMatchObject({ countriesFailed: false, countries: COUNTRIES });
    // The name reaches the copy that is already being edited, so the user need not open the form
    // again.
    expect(t.ctrl.state.profileCopy!.Address).toMatchObject({ CountryId: 140, CountryName: 'Polska' });
  });
});

describe('edit', () => {
  it('edits a copy with its own address and no photo data', () => {
    const t = entered();
    t.ctrl.edit();
    const copy = t.ctrl.state.profileCopy!;
    expect(copy.Address).not.toBe(t.ctrl.state.profile.Address);
    // Written through the copy to show that the nested address was copied too; a shallow copy of
    // the profile would change both.
    copy.Address!.Street = 'Inna';
    expect(t.ctrl.state.profile.Address!.Street).toBe('Marszałkowska');
    expect(copy.PhotoData).toBeNull();
    expect(t.ctrl.state.selectedCountryId).toBe(140);
  });

  it.each([
    { name: 'without a country and the list loaded: 140 with its name', address: { CountryId: null, CountryName: '' }, loaded: true, id: 140, countryName: 'Polska' },
    { name: 'without a country before the list came: 140 without a name', address: { CountryId: null, CountryName: '' }, loaded: false, id: 140, countryName: '' },
    { name: 'with a country: kept', address: { CountryId: 56, CountryName: 'Czechy' }, loaded: true, id: 56, countryName: 'Czechy' },
    { name: 'with no address at all: an empty one with 140', address: null, loaded: true, id: 140, countryName: 'Polska' },
  ])('$name', ({ address, loaded, id, countryName }) => {
    const t = setup();
    // When the list is not loaded its request simply stays pending, so the name lookup has no rows
    // to search.
    if (loaded) t.client.answer('GetCountries', COUNTRIES);
    // Null needs its own case: spreading it adds nothing, so the row without an address would
    // otherwise end up with Anna's complete one.
    const profile = { ...annaProfile(), Address: address === null ? null : { ...annaProfile().Address, ...address } };
    t.ctrl.enter();
    t.client.answer('GetProfile', profile);
    t.ctrl.edit();
    expect(t.ctrl.state.profileCopy!.Address).toMatchObject({ CountryId: id, CountryName: countryName });
    expect(t.ctrl.state.selectedCountryId).toBe(id);
  });

  it('selectCountry takes the name from the list, keeps it for an unknown id, and does nothing outside edit mode', () => {
    const t = entered();
    // In view mode there is no copy to write to, so the choice must not reach the shown profile.
    t.ctrl.selectCountry(56);
    expect(t.ctrl.state.profile.Address!.CountryId).toBe(140);
    t.ctrl.edit();
    t.ctrl.selectCountry(80);
    expect(t.ctrl.state.profileCopy!.Address).toMatchObject({ CountryId: 80, CountryName: 'Niemcy' });
    // 999 is in no row, so the id changes while the name from the previous choice remains.
    t.ctrl.selectCountry(999);
    expect(t.ctrl.state.profileCopy!.Address).toMatchObject({ CountryId: 999, CountryName: 'Niemcy' });
  });

  it.each([
    { name: 'a number', value: 56, id: 56, countryName: 'Czechy' },
    { name: 'a text', value: '80', id: 80, countryName: 'Niemcy' },
  ])('the country picker\'s choice as $name becomes the selection and the copy\'s country', ({ value, id, countryName }) => {
    const t = entered();
    t.ctrl.edit();
    t.ctrl.chooseCountry(value);
    // `toBe` is strict: the text `'80'` has to become the number 80. The ids in the list are
    // numbers, so a strict comparison with the text would find no row.
    expect(t.ctrl.state.selectedCountryId).toBe(id);
    expect(t.ctrl.state.profileCopy!.Address).toMatchObject({ CountryId: id, CountryName: countryName });
    expect(t.ctrl.state.profile.Address!.CountryId).toBe(140);
  });

  it('a field with the focus sets the flag that hides the footer; leaving it or entering again clears it', () => {
    const t = entered();
    t.ctrl.edit();
    t.ctrl.setFocusActive(true);
    expect(t.ctrl.state.data.isFocusActive).toBe(true);
    t.ctrl.setFocusActive(false);
    expect(t.ctrl.state.data.isFocusActive).toBe(false);
    // Set once more so that the entry below has something to clear.
    t.ctrl.setFocusActive(true);
    t.ctrl.enter();
    expect(t.ctrl.state.data.isFocusActive).toBe(false);
  });

  it('a picture that fails to load gives way to the transparent one until another picture is shown', () => {
    const camera = createFakeCamera();
    const t = entered({ camera });
    const stored = t.ctrl.photo();
    // `photo` and `photoSource` agree until a failed load is reported; from then on `photo` gives
    // the transparent picture.
    expect(stored).toBe(t.ctrl.photoSource());
    t.ctrl.photoFailed();
    expect(t.ctrl.photo()).toBe(TRANSPARENT_PIXEL);
    t.ctrl.edit();
    // The new picture has another address, so the failure noted for the old one no longer applies.
    t.ctrl.takePicture(0);
    camera.answer('QUJD');
    expect(t.ctrl.photo()).toBe(`${P}QUJD`);
  });

  it('a picture from the camera becomes the copy\'s photo data, after which the camera cleans up', () => {
    const camera = createFakeCamera();
    const t = entered({ camera });
    t.ctrl.takePicture(1);
    expect(camera.requests).toEqual([]); // view mode
    t.ctrl.edit();
    // 1 stands for the camera and 0 for the library, as the recorded sources below show.
    t.ctrl.takePicture(1);
    t.ctrl.takePicture(0);
    expect(camera.requests).toEqual([
      { source: 'camera', targetWidth: 1024, targetHeight: 1024, allowEditing: true, correctOrientation: true },
      { source: 'library', targetWidth: 1024, targetHeight: 1024, allowEditing: true, correctOrientation: true },
    ]);
    camera.answer('QUJD');
    expect(t.ctrl.state.profileCopy!.PhotoData).toBe(`${P}QUJD`);
    expect(t.ctrl.photoSource()).toBe(`${P}QUJD`);
    expect(camera.cleanups).toBe(1);
    // The other request ends without a picture: the one already taken stays in the copy, and no
    // second cleanup follows.
    camera.fail('cancelled');
    expect(t.ctrl.state.profileCopy!.PhotoData).toBe(`${P}QUJD`);
    expect(camera.cleanups).toBe(1);
  });

  it.each([
    { name: 'no camera service', camera: null },
    { name: 'a camera service that is not there', camera: createFakeCamera(false) },
  ])('takes no picture with $name', ({ camera }) => {
    const t = entered({ camera });
    t.ctrl.edit();
    expect(() => t.ctrl.takePicture(1)).not.toThrow();
    expect(camera?.requests ?? []).toEqual([]);
  });

  it.each<{ name: string; change: (c: UserProfile) => void; changed: boolean }>([
    { name: 'nothing', change: () => {}, changed: false },
    { name: 'the first name', change: (c) => (c.FirstName = 'Ewa'), changed: true },
    { name: 'the gender', change: (c) => (c.Gender = GenderType.Male), changed: true },
    { name: 'the town', change: (c) => (c.Address!.City = 'Kraków'), changed: true },
    { name: 'an absent value against an empty one', change: (c) => (c.Address!.House = undefined), changed: false },
    { name: 'the country', change: (c) => (c.Address!.CountryId = 56), changed: true },
    { name: 'the country removed on one side', change: (c) => (c.Address!.CountryId = null), changed: false },
    { name: 'a new photo', change: (c) => (c.PhotoData = `${P}AAAA`), changed: true },
  ])('counts $name as a change: $changed', ({ change, changed }) => {
    // The house number starts as an empty text, so the row that sets it to undefined compares the
    // two forms of having no value.
    const t = entered({}, { ...annaProfile(), Address: { ...annaProfile().Address, House: '' } });
    t.ctrl.edit();
    change(t.ctrl.state.profileCopy!);
    // Two differences do not count: undefined against an empty text, and a country that the copy
    // lacks while the profile has one. Two different countries, as 140 and 56, do count.
    expect(t.ctrl.isProfileChanged()).toBe(changed);
  });
});

// ---------------------------------------------------------------- save

describe('save', () => {
  it('sends the edited copy silently with the photo address as stored, and a valid answer ends the edit and stores a deep copy', () => {
    const t = entered();
    t.ctrl.edit();
    const copy = t.ctrl.state.profileCopy!;
    copy.FirstName = 'Ewa';
    copy.PhotoData = `${P}QUJD`;
    t.ctrl.save();
    expect(t.messages.log).toContain('loading Zapisywanie profilu');
    const call = t.client.pending('UpdateProfile')[0];
    expect(call.silent).toBe(true);
    // The photo address goes out without the `?v=` part that the shown picture carries; otherwise
    // the version would end up in the saved profile.
    expect(call.args[0]).toMatchObject({
      FirstName: 'Ewa',
      PhotoUrl: 'https://photos.example/anna.jpg',
      PhotoData: `${P}QUJD`,
      Address: annaProfile().Address,
      PaymentCards: [{ Id: 7, Last4Digits: '4242' }],
    });

    // An empty answer is valid because it has no error text. It brings no profile either, so the
    // values checked below can only come from the edited copy.
    t.client.answer('UpdateProfile', {});
    expect(t.messages.loaderShown()).toBe(false);
    expect(t.ctrl.state.profileCopy).toBeNull();
    expect(t.ctrl.state.profile).toMatchObject({ FirstName: 'Ewa', PhotoData: `${P}QUJD`, PhotoUrl: 'https://photos.example/anna.jpg' });
    const stored = t.settings.Profile() as UserProfile;
    expect(stored).toMatchObject({ FirstName: 'Ewa', PhotoData: `${P}QUJD`, PhotoUrl: 'https://photos.example/anna.jpg' });
    expect(stored.Address).not.toBe(t.ctrl.state.profile.Address);
    expect(t.opened).toEqual([]);
  });

  it('with no address field filled sends without any required field, empty names included', () => {
    const t = entered({}, emptyAddressProfile());
    t.ctrl.edit();
    // The names may be empty only because the address is as well: once an address field is filled,
    // an empty first name is reported, as the next test shows.
    t.ctrl.state.profileCopy!.FirstName = '';
    t.ctrl.state.profileCopy!.LastName = '';
    t.ctrl.save();
    expect(t.messages.dialogs).toHaveLength(0);
    expect(t.client.pending('UpdateProfile')).toHaveLength(1);
  });

  it.each([
    {
      name: 'a street without the first name lists every empty field and focuses the first name',
      fill: { FirstName: '', Address: { Street: 'Prosta' } },
      lines: ['Imię', 'Numer budynku', 'Kod pocztowy', 'Miejscowość'],
      focus: 'FirstName',
      huawei: false,
    },
    {
      name: 'names and street without building, postal code and town',
      fill: { Address: { Street: 'Prosta' } },
      lines: ['Numer budynku', 'Kod pocztowy', 'Miejscowość'],
      focus: 'House',
      huawei: false,
    },
    {
      name: 'a town without a country in a Huawei build names the country or region',
      fill: { Address: { Street: 'Prosta', House: '2', ZipCode: '00-001', City: 'Warszawa', CountryId: null } },
      lines: ['Kraj / region'],
      focus: 'CountryId',
      huawei: true,
    },
  ])('$name', ({ fill, lines, focus, huawei }) => {
    const t = entered({ huawei }, emptyAddressProfile());
    // Opening the form fills in country 140, which is why the first two rows do not list the
    // country as missing; the last row sets it back to null.
    t.ctrl.edit();
    const copy = t.ctrl.state.profileCopy!;
    // The address is split off and merged field by field. Assigning `fill` as a whole would
    // replace the copy's address and lose the empty fields the check has to find.
    const { Address, ...rest } = fill as { Address: Record<string, unknown>; FirstName?: string };
    Object.assign(copy, rest);
    Object.assign(copy.Address!, Address);
    t.ctrl.save();
    expect(t.client.pending('UpdateProfile')).toHaveLength(0);
    const alert = t.messages.last();
    expect(alert.title).toBeNull();
    // Comparing the whole text checks which fields are named, their order and the line breaks
    // between them.
    expect(alert.message).toBe(['Aby zapisać dane uzupełnij następujące pola:', ...lines].join('<br>'));
    alert.close();
    expect(t.focused).toEqual([]);
    // Closing the alert does not move the focus at once; a timer does, and 10 ms are enough for it
    // to fire. The focus goes to the first field listed.
    t.timers.advance(10);
    expect(t.focused).toEqual([focus]);
  });

  it('shows an answer\'s error text as sanitised markup under "Błąd" and keeps the form', () => {
    const t = entered();
    t.ctrl.edit();
    t.ctrl.save();
    // This goes through the success callback with `IsValid` false, so it covers a refusal by the
    // server and not a failed request.
    t.client.answer('UpdateProfile', { ErrorMessage: 'Zły <b>kod</b><img src=x onerror=alert(1)>' });
    // The text is not shown as sent: `b` is rewritten as `strong`, and the image element
    // disappears with its handler.
    expect(t.messages.last()).toMatchObject({ title: 'Błąd', message: 'Zły <strong>kod</strong>' });
    expect(t.ctrl.state.profileCopy).not.toBeNull();
    expect(t.messages.loaderShown()).toBe(false);
  });

  it.each([
    { name: 'the connection error without a server text', message: null, shown: [[null, 'Błąd z\u00a0połączeniem.']] },
    { name: 'the server\'s text', message: 'Nazwisko <b>za długie</b>', shown: [[null, 'Nazwisko <strong>za długie</strong>']] },
    { name: 'no dialog of its own after an expired sign-in', message: 'Brak autoryzacji.', signedOut: true, shown: [] },
  ])('a failed save shows $name and keeps the form', ({ message, signedOut, shown }) => {
    const t = entered();
    t.ctrl.edit();
    t.ctrl.save();
    t.client.fail('UpdateProfile', message, signedOut);
    // A failed request gives a dialog without a title, unlike the refusal above, and an expired
    // sign-in gives no dialog at all.
    expect(t.messages.dialogs.map((d) => [d.title, d.message])).toEqual(shown);
    expect(t.messages.loaderShown()).toBe(false);
    expect(t.ctrl.state.profileCopy).not.toBeNull();
  });

  it('back during a save hides the overlay, drops the answer and stays in edit mode', () => {
    const t = entered();
    t.ctrl.edit();
    t.ctrl.state.profileCopy!.FirstName = 'Ewa';
    t.ctrl.save();
    t.ctrl.goBack();
    expect(t.messages.loaderShown()).toBe(false);
    // The call is still queued in the fake and can be answered, but by now its answer must change
    // neither the form nor the store.
    t.client.answer('UpdateProfile', {});
    expect(t.ctrl.state.profileCopy).not.toBeNull();
    expect((t.settings.Profile() as UserProfile).FirstName).toBe('Anna');
    // The first name was changed, yet no question about dropping changes appears: during a save,
    // back only gives up the waiting.
    expect(t.messages.dialogs).toHaveLength(0);
  });
});

// ---------------------------------------------------------------- back and the hand-over from the main screen

describe('back', () => {
  it('does nothing while another page is current', () => {
    const t = entered();
    t.nav.page = PageNames.Main;
    t.ctrl.goBack();
    expect(t.opened).toEqual([]);
  });

  it('closes a dialog of the screen first', () => {
    const t = entered();
    t.ctrl.logOut(false);
    // Closing the question this way is no reply to it: neither handler runs, so the log-out does
    // not start.
    t.ctrl.goBack();
    expect(t.messages.last().open).toBe(false);
    expect(t.opened).toEqual([]);
  });

  it('asks before dropping changes; no keeps the form, yes ends it on the profile', () => {
    const t = entered();
    t.ctrl.edit();
    t.ctrl.state.profileCopy!.LastName = 'Kowalska';
    t.ctrl.goBack();
    const question = t.messages.last();
    expect(question).toMatchObject({ kind: 'confirm', title: null, message: t.texts.GetTranslate('profile_areYouSureAbandonChanges') });
    question.no();
    expect(t.ctrl.state.profileCopy).not.toBeNull();
    // The question must come again after a no; the refusal is not remembered.
    t.ctrl.goBack();
    t.messages.last().yes();
    expect(t.ctrl.state.profileCopy).toBeNull();
    expect(t.ctrl.fullName()).toBe('Anna Nowak');
    expect(t.opened).toEqual([]);
  });

  it('leaves for the main screen from view mode, forgetting the new photo and cleaning the camera up', () => {
    const camera = createFakeCamera();
    const t = entered({ camera });
    // Set directly to reproduce the state after a save, which leaves the new photo's data in the
    // shown profile.
    t.ctrl.state.profile.PhotoData = `${P}AAAA`;
    t.ctrl.goBack();
    expect(t.opened).toEqual(['root app.main']);
    expect(t.ctrl.state.profile.PhotoData).toBeNull();
    expect(camera.cleanups).toBe(1);
  });

  it.each([
    { name: 'a valid save', finish: (t: T) => (t.ctrl.save(), t.client.answer('UpdateProfile', {})), selects: true },
    { name: 'back from the unchanged form', finish: (t: T) => t.ctrl.goBack(), selects: false },
  ])('opened for the invoice address, returns to the main screen after $name', ({ finish, selects }) => {
    const t = entered({ openProfileForm: true });
    expect(t.ctrl.state.profileCopy).not.toBeNull();
    // One flag is exchanged for another: the request to open the form is used up, and
    // `GoBackAfterProfileIsSaved` remembers where to return. Leaving clears that one in turn, so a
    // later visit ends on the profile as usual.
    expect(t.rootState.OpenProfileForm).toBe(false);
    expect(t.rootState.GoBackAfterProfileIsSaved).toBe(true);
    finish(t);
    expect(t.opened).toEqual(['root app.main']);
    expect(t.rootState.GoBackAfterProfileIsSaved).toBe(false);
    // The flag may be undefined when nothing has set it, and that counts as not selected.
    expect(t.rootState.SelectPersonalInvoice ?? false).toBe(selects);
  });
});

// ---------------------------------------------------------------- language and privacy

describe('language and privacy', () => {
  it('switches the language once its table is there, stores it at once and shows its name', async () => {
    const t = entered();
    t.ctrl.changeLanguage('en');
    expect(t.messages.loaderShown()).toBe(true);
    // A real timeout of 0 lets the waiting promise callbacks run first, so the table has been
    // loaded and applied before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.messages.loaderShown()).toBe(false);
    expect(t.texts.use()).toBe('en');
    expect(t.appConfig.LanguageCode).toBe('en');
    expect(t.rootState.currentLanguage).toBe('en');
    expect(t.settings.ChooseLanguage()).toBe('en');
    expect(t.ctrl.state).toMatchObject({ languagesChoosed: 'en', languageName: 'English' });
  });

  it('opens the privacy screen', () => {
    const t = entered();
    t.ctrl.goToPrivacy();
    expect(t.opened).toEqual(['forward privacy']);
  });
});

// ---------------------------------------------------------------- log-out and deletion

describe('log-out', () => {
  it('does nothing while another page is current', () => {
    const t = entered();
    t.nav.page = PageNames.Main;
    t.ctrl.logOut(false);
    expect(t.messages.dialogs).toHaveLength(0);
  });

  it.each([
    { deletion: false, title: 'Czy na pewno chcesz się wylogować?', yes: 'Wyloguj', key: 'profile_areYouSureRemoveAccountData' },
    { deletion: true, title: 'Czy na pewno chcesz usunąć konto?', yes: 'Usuń konto', key: 'profile_areYouSureRemoveDeleteAccount' },
  ])('asks first (deletion: $deletion); "Nie teraz" only closes', ({ deletion, title, yes, key }) => {
    const t = entered();
    const message = t.texts.GetTranslate(key);
    // The expected message is looked up by key, so a missing text could match itself in the
    // comparison below. The line break shows that the real text was found.
    expect(message).toContain('<br>');
    t.ctrl.logOut(deletion);
    expect(t.messages.last()).toMatchObject({ kind: 'confirm', title, message, yesText: yes, noText: 'Nie teraz' });
    t.messages.last().no();
    expect(t.push.calls).toEqual([]);
    expect(t.client.calls).toEqual([]);
    expect(t.settings.AccessCode()).toBe('code-1');
  });

  it('signs out at once: push goes off in the background with the session, then the whole store goes, language included, and the start screen opens', () => {
    const t = entered();
    t.rootState.lastOrder = { Status: OrderState.InProgress };
    t.ctrl.logOut(false);
    t.messages.last().yes();
    // The report of the empty registration id is sent while the access code is still there.
    expect(t.push.calls.map((c) => [c.op, c.session])).toEqual([['disableAtLogOut', 'code-1']]);
    // The log-out waits for no answer, so it has no reason to show an overlay.
    expect(t.messages.log.filter((line) => line.startsWith('loading'))).toEqual([]);
    expect(t.storage.keys()).toEqual([]);
    expect(t.settings.ChooseLanguage()).toBeUndefined();
    expect(t.rootState.lastOrder).toEqual({ Status: OrderState.Free });
    // One call without arguments.
    expect(t.setOrders).toEqual([[]]);
    expect(t.opened).toEqual(['root extendedSplashscreen']);
    // No time limit is left running, whereas the deletion sets one while it waits for push.
    expect(t.timers.pendingCount()).toBe(0);
  });

  it.each([false, true])('empties the administrator request log (deletion: %s)', (deletion) => {
    const t = entered({ stored: { IsAdmin: true } });
    t.logger.Log('GetProfile?rid=1')(200);
    t.ctrl.logOut(deletion);
    t.messages.last().yes();
    // A deletion logs out only after three answers in this order: the profile, the end of push
    // registration and the update. A plain log-out needs none of them.
    if (deletion) {
      t.client.answer('GetProfile', annaProfile());
      t.push.calls[0].ok!();
      t.client.answer('UpdateProfile', {});
    }
    expect(t.opened).toEqual(['root extendedSplashscreen']);
    expect(t.logger.lines).toEqual([]);
  });
});

describe('account deletion', () => {
  // Leaves the deletion at its first wait: the profile has been requested and nothing else has
  // been sent.
  function confirmDeletion(t: T) {
    t.ctrl.logOut(true);
    t.messages.last().yes();
  }

  it('sends the loaded profile with DeleteAccount through non-silent clients and logs out on a valid answer', () => {
    const t = entered();
    confirmDeletion(t);
    expect(t.messages.log).toContain('loading Łączenie…');
    const get = t.client.answer('GetProfile', annaProfile());
    expect(get.silent).toBe(false);
    // Push goes off while the session still exists.
    expect(t.push.calls.map((c) => c.op)).toEqual(['disable']);
    // The deletion has to wait for push to finish, since a valid answer to it ends the session
    // that push still needs.
    expect(t.client.pending('UpdateProfile')).toHaveLength(0);
    t.push.calls[0].ok!();
    const update = t.client.pending('UpdateProfile')[0];
    expect(update.silent).toBe(false);
    expect(update.args[0]).toMatchObject({ FirstName: 'Anna', DeleteAccount: true });

    t.client.answer('UpdateProfile', {});
    expect(t.settings.AccessCode()).toBeUndefined();
    expect(t.opened).toEqual(['root extendedSplashscreen']);
    // The log-out that follows a deletion does not turn push off a second time; a plain log-out
    // would have added `disableAtLogOut`.
    expect(t.push.calls.map((c) => c.op)).toEqual(['disable']);
  });

  it('shows a refused deletion\'s error as sanitised markup, stays signed in and turns push back on as wished', () => {
    const t = entered();
    confirmDeletion(t);
    t.client.answer('GetProfile', annaProfile());
    t.push.calls[0].ok!();
    t.client.answer('UpdateProfile', { ErrorMessage: 'Masz <b>aktywne</b> zlecenie' });
    expect(t.messages.last()).toMatchObject({ title: 'Błąd', message: 'Masz <strong>aktywne</strong> zlecenie' });
    expect(t.messages.loaderShown()).toBe(false);
    expect(t.settings.AccessCode()).toBe('code-1');
    expect(t.opened).toEqual([]);
    // The refresh carries no value, unlike the switch's true or false, so it makes no new wish and
    // leaves the stored one to decide.
    expect(t.push.calls.map((c) => [c.op, c.value])).toEqual([['disable', undefined], ['refresh', undefined]]);
  });

  it.each(['GetProfile', 'UpdateProfile'])('a failure of %s hides the overlay and keeps the user signed in', (method) => {
    const t = entered();
    confirmDeletion(t);
    // The update is sent only after the first two steps, so they are completed here before it can
    // fail.
    if (method === 'UpdateProfile') {
      t.client.answer('GetProfile', annaProfile());
      t.push.calls[0].ok!();
    }
    t.client.fail(method);
    expect(t.messages.loaderShown()).toBe(false);
    expect(t.settings.AccessCode()).toBe('code-1');
    expect(t.opened).toEqual([]);
    // A second attempt is possible.
    t.ctrl.logOut(true);
    expect(t.messages.last().open).toBe(true);
  });

  it.each(['GetProfile', 'UpdateProfile'])('an expired sign-in on %s leaves the telling to the client\'s one notice, which says the account was not deleted', (method) => {
    const t = entered();
    confirmDeletion(t);
    if (method === 'UpdateProfile') {
      t.client.answer('GetProfile', annaProfile());
      t.push.calls[0].ok!();
    }
    const call = t.client.fail(method, 'Brak autoryzacji.', true);
    // The controller does not show this text itself but leaves it on the token, and `fail` returns
    // the call so that it can be read here.
    expect(call.token.signOutNotice).toBe(t.texts.GetTranslate('profile_accountNotDeleted'));
    expect(call.token.signOutNotice).toContain('nie zostało usunięte');
    expect(t.messages.loaderShown()).toBe(false);
    // Only open dialogs are counted, because the confirmed question remains in the list as a
    // closed one.
    expect(t.messages.dialogs.filter((d) => d.open)).toEqual([]);
    // The session is gone: push is not turned back on for it.
    expect(t.push.calls.map((c) => c.op)).toEqual(method === 'UpdateProfile' ? ['disable'] : []);
    expect(t.opened).toEqual([]);
  });

  it(`goes on after ${PUSH_OFF_TIMEOUT_MS} ms when the un-registration does not answer`, () => {
    const t = entered();
    confirmDeletion(t);
    t.client.answer('GetProfile', annaProfile());
    // One millisecond short of the limit nothing has been sent; the step to the exact limit sends
    // the deletion.
    t.timers.advance(PUSH_OFF_TIMEOUT_MS - 1);
    expect(t.client.pending('UpdateProfile')).toHaveLength(0);
    t.timers.advance(1);
    expect(t.client.pending('UpdateProfile')).toHaveLength(1);
    // Push answers after the limit has already moved the deletion on, and this must not send it a
    // second time.
    t.push.calls[0].ok!();
    expect(t.client.pending('UpdateProfile')).toHaveLength(1);
  });

  it('sends no deletion once the session has been wiped while push was turned off', () => {
    const t = entered();
    confirmDeletion(t);
    t.client.answer('GetProfile', annaProfile());
    // Plays a session that ends during the wait. The access code therefore has to be looked at
    // again when push answers, not only when the deletion starts.
    t.settings.AccessCode(undefined);
    t.push.calls[0].ok!();
    expect(t.client.pending('UpdateProfile')).toHaveLength(0);
    expect(t.messages.loaderShown()).toBe(false);
  });

  it('back during the deletion hides the overlay but the deletion goes on and still logs out', () => {
    const t = entered();
    confirmDeletion(t);
    // Unlike a save, a deletion is not dropped by back: only the overlay goes, and the later
    // answers still count.
    t.ctrl.goBack();
    expect(t.messages.loaderShown()).toBe(false);
    t.client.answer('GetProfile', annaProfile());
    t.push.calls[0].ok!();
    // Another page is current when the answer comes. A profile answer would be dropped for that,
    // but a completed deletion must still end the session.
    t.nav.page = PageNames.Main;
    t.client.answer('UpdateProfile', {});
    expect(t.opened).toEqual(['root extendedSplashscreen']);
    expect(t.settings.AccessCode()).toBeUndefined();
  });
});
