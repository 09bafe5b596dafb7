/*
 * Checks that the app's services and screen wiring fit together, with fakes in place of the
 * platform, navigator, menu and dialogs. Most tests act on a controller and then read what the
 * fakes recorded: moves, requests, dialogs, focus or body classes. Tests using createTestServices
 * get the wiring and later texts up front, while those calling createServices or createScreens
 * themselves exercise the loading of groups, texts and services. Loaded wiring is kept at module
 * level and outlives a single test, so a check for a group that is not loaded has to run before
 * anything loads it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AddressManagerInputs } from '@/app/ordering/address/addressManagerDirectiveController';
import { createFakePresenter } from '@/helper/dialogTestSupport';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { createDialogTap } from '@/helper/messageHelper';
import { createFakePlatform } from '@/platform/fake';
import { createFakeHuaweiPush, createFakePush } from '@/platform/fake/fakePush';
import { createServices } from './compositionRoot';
import { createScreens, loadScreenWiring, prepareScreenGroup } from './screens';
import { orderingServices } from './orderingServices';
import { mainScreens } from './screenWiring/main';
import { createTestServices } from './testServices';

/**
 * Uses the real setTimeout, not the fake platform's timers, so promise callbacks already queued
 * have run by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The least the address panel accepts: no orders, no details and no custom place type.
 */
const panelInputs = (): AddressManagerInputs => ({
  orders: () => [],
  details: () => null,
  showOrdersList: () => undefined,
  customPlaceType: () => null,
});

type T = ReturnType<typeof createTestServices>;

/** Lets the navigation guard take an entry of the page, as after the start-up decision. */
function enterPage(t: T, screen: string, page: string): void {
  // Must come before the entry: without it the guard answers with a move to extendedSplashscreen,
  // as the early-entry row below shows.
  t.services.settings.isFlowOk(true);
  // controllerCreated only returns a function; the second pair of parentheses runs it and makes
  // the entry count.
  t.services.navigationHelper.controllerCreated(screen, {}, page)();
}

describe('screens built from the services', () => {
  it('builds every page\'s controller on a fake platform', () => {
    const { screens, services } = createTestServices();
    // Built ahead of the list because the address field below needs this panel's host and its
    // geocoding service.
    const panel = screens.addressPanel(panelInputs());
    // A controller whose wiring lacks a service it needs while being built throws here, before the
    // expectations are reached.
    const built = [
      screens.app(),
      screens.placeholder('share_messages'),
      screens.extendedSplashscreen(),
      screens.terms(),
      screens.changeTerms(),
      screens.chooseLanguage(),
      screens.rodoInfo(),
      screens.rodo(),
      screens.phoneConfirmation(),
      screens.profile({ focusField: () => undefined }),
      screens.menu(),
      screens.main().controller,
      screens.map({ details: () => null, selectedTaxiChanged: () => null, host: {} }),
      panel.controller,
      screens.addressField({ type: 'Pickup', address: () => services.rootState.Pickup, defaultPlaces: () => null, panel: panel.controller.host }, panel.geocoding),
      screens.about(),
      screens.changelog(),
      screens.licenses(),
      screens.privacy(),
      screens.tests(),
      screens.newCompany({ focus: () => undefined }),
    ];
    // The null check is needed because typeof null is also 'object'.
    expect(built.every((screen) => typeof screen === 'object' && screen !== null)).toBe(true);
    // toBe compares identity: the panel must share the one geocoding service that orderingServices
    // gives for these services, not hold its own copy.
    expect(panel.geocoding).toBe(orderingServices(services).nominatimGeocodingService);
    // The leading slash is the asset base '/' that createTestServices passes to createScreens.
    expect(screens.main().pins.pick).toBe('/content/images/pins/pin_start@x2.png');
  });

  it('builds a page of a route\'s group once that group\'s wiring has loaded', async () => {
    const { services } = createTestServices();
    // No wiring is passed, so each group is looked up in the module's loaded wiring when one of
    // its screens is asked for.
    const screens = createScreens(services);
    // The failed lookup stores nothing in createScreens, which is why the same screens object can
    // build the profile after the loading below.
    expect(() => screens.profile({ focusField: () => undefined })).toThrow('the profile screens are not loaded');
    // The app shell belongs to no group and is there before any wiring has loaded.
    expect(screens.app()).toBeDefined();
    await Promise.all([loadScreenWiring('start'), loadScreenWiring('consents'), loadScreenWiring('phoneConfirmation'), loadScreenWiring('profile'), loadScreenWiring('main')]);
    expect(screens.profile({ focusField: () => undefined }).state.profileCopy).toBeNull();
    expect(screens.rodo().state.agreements.agreement1).toBe(false);
    expect(screens.phoneConfirmation().state.showPhoneNumber).toBe(true);
    // Only the end of the path is matched, since the asset base here comes from the build's
    // BASE_URL and not from the test.
    expect(screens.main().pins.taxi).toMatch(/pin_taxi@x2\.png$/);
    expect(screens.extendedSplashscreen().state.ConnectionError).toBe(false);
  });

  it('leads through the start-up screens by the navigator alone', () => {
    const t = createTestServices();
    t.screens.extendedSplashscreen().enter();
    // Entering the splash screen does not navigate by itself; the move waits for a platform timer,
    // which the fake fires only when advanced.
    expect(t.navigator.moves).toEqual([]);
    t.platform.fakes.timers.advance(1);
    t.screens.chooseLanguage().ok();
    t.screens.rodoInfo().ok();
    // Kept in a variable so that the three toggles and the final ok act on the same controller.
    const rodo = t.screens.rodo();
    for (const key of ['agreement1', 'agreement2', 'agreement3'] as const) rodo.toggle(key);
    rodo.ok();
    // One move per step: the timer gives chooseLanguage, the two ok calls give rodoInfo and rodo,
    // and the accepted consents give phoneConfirmation.
    expect(t.navigator.moves).toEqual(['root chooseLanguage', 'root rodoInfo', 'root rodo', 'root phoneConfirmation']);
    expect(t.platform.fakes.http.requests).toEqual([]);
  });

  // Each row runs on fresh services, and the whole list of moves is compared, so one navigation
  // too many fails a row just as a wrong one does.
  it.each([
    { name: 'the changed terms open the viewer', act: (t: T) => t.screens.changeTerms().showTerms(), moves: ['forward terms'] },
    { name: 'the consents open the viewer', act: (t: T) => t.screens.rodo().showTerms(), moves: ['forward terms'] },
    { name: 'the profile opens the privacy screen', act: (t: T) => t.screens.profile({ focusField: () => undefined }).goToPrivacy(), moves: ['forward privacy'] },
    { name: 'a placeholder goes back', act: (t: T) => t.screens.placeholder(undefined).back(), moves: ['back app.main'] },
    {
      name: 'the terms viewer goes back to its opener',
      act: (t: T) => {
        // Built before either page is entered, so the result shows that back looks up the opener
        // when it is called, not when the controller is made.
        const terms = t.screens.terms();
        // The order of the two entries makes the history: rodo first, then terms on top, hence
        // 'back rodo'.
        enterPage(t, 'rodoController', '/rodo');
        enterPage(t, 'termsController', '/terms');
        terms.back();
      },
      moves: ['back rodo'],
    },
    { name: 'a root operation opens a screen', act: (t: T) => t.services.rootState.goTo('idea'), moves: ['forward conversationDetails'] },
    { name: 'the guard sends an early entry to the start', act: (t: T) => t.services.navigationHelper.controllerCreated('mainController', {}, '/main')(), moves: ['root extendedSplashscreen'] },
  ])('$name through the navigator', ({ act, moves }) => {
    const t = createTestServices();
    act(t);
    expect(t.navigator.moves).toEqual(moves);
  });

  it('an expired sign-in sends the user to the start through the navigator once its notice is closed', async () => {
    const t = createTestServices();
    t.services.settings.AccessCode('code');
    // The answer has to be set before the request goes out on the next line.
    t.platform.fakes.http.respondWith({ status: 401 });
    // The promise is not awaited; flush gives the 401 time to travel through the client and open
    // the notice.
    t.services.fluentClient.GetService().GetProfile();
    await flush();
    const notice = t.dialogs.find((d) => d.open);
    // Checked while the notice is still open: the move must wait for the user's tap.
    expect(t.navigator.moves).toEqual([]);
    // Tapping the first button closes the notice. If no dialog had opened, notice would be
    // undefined and this line would throw.
    notice!.spec.buttons[0].tap(createDialogTap());
    expect(t.navigator.moves).toEqual(['forward extendedSplashscreen']);
  });

  it('the side menu\'s entries and the address panel\'s menu button reach the drawer', () => {
    const t = createTestServices();
    t.screens.menu().open('about');
    t.screens.addressPanel(panelInputs()).controller.menuClick();
    // 'close' comes from opening a menu entry and 'toggle' from the panel's menu button; only the
    // entry navigates.
    expect(t.menu.calls).toEqual(['close', 'toggle']);
    expect(t.navigator.moves).toEqual(['forward about']);
  });
});

describe('what a route\'s group needs of the app', () => {
  it('is nothing more for the first screens, and the later screens\' texts and services for every other group', async () => {
    const { presenter } = createFakePresenter();
    // Made without the later option that createTestServices passes, so the later services and
    // texts are absent until prepareScreenGroup brings them.
    const services = createServices(createFakePlatform(), { navigator: createFakeNavigator(), menu: { toggle: () => undefined, close: () => undefined }, dialogs: presenter, push: createFakePush(), huaweiPush: createFakeHuaweiPush() });
    const { texts } = services;
    // consents is one of FIRST_GROUPS, so this resolves without loading anything.
    await prepareScreenGroup(services, 'consents');
    // A key with no loaded text comes back as itself, which is how country_166 shows that the
    // later texts are not in yet.
    expect([texts.GetTranslate('rodo_weCare'), texts.GetTranslate('country_166')]).toEqual(['Dbamy o\u00a0Twoją prywatność.', 'country_166']);
    expect(() => services.taxiControlRoomService).toThrow('the later services are not loaded');

    // The language is switched before the later parts are asked for, so the parts have to arrive
    // for English as well as for Polish.
    texts.use('en');
    await texts.ensureTable('en');
    await prepareScreenGroup(services, 'phoneConfirmation');
    // The same key is read twice: through the current language, and straight from the Polish
    // table, which must be filled too.
    expect([texts.GetTranslate('country_166'), services.pageTranslator.table('pl')?.country_166]).toEqual(['Poland', 'Polska']);
    // This getter threw before the group was prepared; an empty list now shows that the later
    // services are in.
    expect(services.taxiControlRoomService.GetOrders()).toEqual([]);
  });
});

describe('what the main route needs of the app', () => {
  // The panels' code and the services built on first use are compiled once, before the screen that loads them.
  beforeAll(() => Promise.all([import('./screenWiring/mainPanels'), import('@/app/menu/MenuDrawer.vue'), import('@/app/ordering/address/AddressManagerDirective.vue'), import('@/app/main/BottomPanel.vue'), import('./laterServices'), import('@/app/main/order/orderPanelChunk')]), 60_000);

  it('is only the texts its screen shows until its map is drawn; its panels wait for the rest', async () => {
    const { presenter } = createFakePresenter();
    const services = createServices(createFakePlatform(), { navigator: createFakeNavigator(), menu: { toggle: () => undefined, close: () => undefined }, dialogs: presenter, push: createFakePush(), huaweiPush: createFakeHuaweiPush() });
    const { texts, rootState } = services;
    // The real method is bound before the spy replaces it; calling texts.ensureParts inside the
    // mock would call the mock again without end.
    const ensureParts = texts.ensureParts.bind(texts);
    // A placeholder to satisfy the type. The Promise constructor runs its callback at once, so the
    // real release function is in place by the next statement.
    let releaseLater = () => undefined as void;
    const laterAsked = new Promise<void>((release) => (releaseLater = release));
    // Holds back just the requests that include 'later'. A request for ['main'] goes straight
    // through, so the test can look at the time in between.
    vi.spyOn(texts, 'ensureParts').mockImplementation((parts) => (parts.includes('later') ? laterAsked.then(() => ensureParts(parts)) : ensureParts(parts)));

    // Resolves while 'later' is still held, which proves that the main group does not wait for it.
    await prepareScreenGroup(services, 'main');
    expect([texts.GetTranslate('main_mapTilesFailed'), texts.GetTranslate('country_166')]).toEqual(['Nie udało się wczytać mapy. Spróbujemy ponownie za chwilę.', 'country_166']);

    // createScreens passes two arguments to the wiring, so mainScreens gets no panels here, unlike
    // in createTestServices, which supplies mainPanels as a third.
    const screens = createScreens(services, { wiring: { main: mainScreens } });
    services.settings.isFlowOk(true);
    services.navigationHelper.controllerCreated('mainController', {}, '/main')();
    screens.main().controller.enter();
    // Stands for the map having been drawn, the event after which the remaining parts are fetched.
    services.bus.emit('mapShown');
    await flush();
    // The event alone is not enough: the root state's flag stays unset as long as the later texts
    // are held.
    expect(rootState.mapShown).toBeFalsy();

    releaseLater();
    // Polled rather than flushed once, because several promises and dynamic imports may stand
    // between the release and the flag.
    await expect.poll(() => rootState.mapShown, { timeout: 10_000 }).toBe(true);
    expect(texts.GetTranslate('country_166')).toBe('Polska');
  });
});

describe('screens on the platform\'s services', () => {
  it('the main screen asks the platform\'s standard geolocation after an Android denial', async () => {
    const platform = createFakePlatform();
    // The platform name and the denied permission are set before the services are created, so they
    // hold from the start.
    platform.fakes.lifecycle.platformName = 'android';
    platform.fakes.geolocation.permission = 'denied';
    const t = createTestServices(platform);
    // The user's own setting allows location, so the denial comes from the platform's permission
    // alone.
    t.services.settings.LocationAllowed(true);
    enterPage(t, 'mainController', '/main');
    t.screens.main().controller.enter();
    await flush();
    // Exactly one request: the fallback is asked, and not repeated.
    expect(platform.fakes.standardGeolocation.requests).toHaveLength(1);
  });

  it('the consents dial, the profile takes pictures and the app shell sets the body classes through the platform', () => {
    const t = createTestServices();
    const { fakes } = t.platform;
    t.screens.rodo().call('+48 22 123 45 67');
    // The spaces of the number are dropped and the tel: scheme added: '+48 22 123 45 67' becomes
    // 'tel:+48221234567'.
    expect(fakes.outsideApps.dialled).toEqual(['tel:+48221234567']);

    const profile = t.screens.profile({ focusField: () => undefined });
    // The profile is put into editing before a picture is taken.
    profile.edit();
    profile.takePicture(1);
    expect(fakes.camera.requests.map((r) => r.source)).toEqual(['camera']);

    t.services.rootState.main = true;
    t.screens.app().applyBodyClasses();
    // bv-main follows from the flag set above; the light theme appears without the test choosing
    // one.
    expect(fakes.page.bodyClasses).toEqual(['bv-main', 'bv-light-theme']);
  });

  it('the address panel focuses its pickup box, lowers the keyboard at the first tap and lets the focus go after a row', () => {
    const t = createTestServices();
    const { fakes } = t.platform;
    const panel = t.screens.addressPanel(panelInputs());
    // The field works through the panel's host and shares its geocoding service, so the two are
    // wired as a pair.
    const field = t.screens.addressField(
      { type: 'Pickup', address: () => t.services.rootState.Pickup, defaultPlaces: () => null, panel: panel.controller.host },
      panel.geocoding,
    );
    field.onFocus(true);
    expect(fakes.keyboard.hides).toBe(1);
    panel.controller.resetAddress('Pickup');
    // The focus is set by a timer, so it shows up only after the fake clock has moved.
    fakes.timers.advance(20);
    expect(fakes.page.focused).toEqual(['bv-pickup-address-directive']);
    const order: string[] = [];
    // Notes how many blurs had happened when the action ran. '0 blurs' followed by the panel's id
    // proves the order: action first, then blur.
    panel.tap(() => order.push(`action, ${fakes.page.blurredWithin.length} blurs`));
    expect([...order, ...fakes.page.blurredWithin]).toEqual(['action, 0 blurs', 'bv-address-manager']);
  });

  it('the root state closes the page\'s frame container', () => {
    const t = createTestServices();
    const removed: string[] = [];
    // Carries only the members this test needs, hence the cast through unknown; the remove stub
    // records the class taken off.
    t.platform.fakes.page.frame = { classList: { remove: (c: string) => removed.push(c) }, querySelector: () => null } as unknown as Element;
    t.services.rootState.closeFrame();
    expect(removed).toEqual(['bv-visible']);
  });
});
