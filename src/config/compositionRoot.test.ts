/*
 * Exercises the services as createServices wires them together, on a fake platform, so that what
 * is checked is the cooperation between parts and not one class alone. A test prepares the
 * transport's answers and the settings, drives a screen or service, waits with flush, then reads
 * the open dialogs, the menu's calls and the settings. The order matters: an answer has to be in
 * place before the call that asks for it, and flush has to come before the checks. The first test
 * calls createServices itself to watch the factories; the others start from a fresh
 * createTestServices.
 */
import { describe, expect, it } from 'vitest';
import { createFakePresenter } from '@/helper/dialogTestSupport';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { createFakePlatform } from '@/platform/fake';
import { createFakeHuaweiPush, createFakePush } from '@/platform/fake/fakePush';
import type { HttpRequest } from '@/platform/types';
import type { FakeAnswer } from '@/platform/fake/fakeTransport';
import { createServices, type LaterFactories } from './compositionRoot';
import { LATER_PL } from './constants/later/pl';
import { MAIN_PL } from './constants/main/pl';
import * as laterFactories from './laterServices';
import { createScreens } from './screens';
import { createTestServices } from './testServices';
import { orderingServices } from './orderingServices';

type T = ReturnType<typeof createTestServices>;

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of settled answers
 * has played out when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets the navigation guard take an entry of the page, as after the start-up decision. */
function enterPage(t: T, screen: string, page: string): void {
  // The flag is set before the controller is announced, and the function controllerCreated returns
  // is run at once.
  t.services.settings.isFlowOk(true);
  t.services.navigationHelper.controllerCreated(screen, {}, page)();
}

/** The backend's answers by method name. */
function answerBy(t: T, answers: Record<string, FakeAnswer>): void {
  t.platform.fakes.http.handle((request: HttpRequest) => {
    // The last path segment is the method name, without any query: a path ending in /GetProfile
    // gives GetProfile. Methods not listed succeed with an empty body, so a test names just the
    // answers it cares about.
    const method = new URL(request.url).pathname.split('/').pop()!;
    return answers[method] ?? { status: 200, body: {} };
  });
}

/** What the open dialogs say, bottom first: title and the text of their first row. */
function openDialogs(t: T): [string | null | undefined, string | undefined][] {
  // Closed dialogs are left out, so comparing the whole list also proves that no other dialog is
  // open. A dialog without rows gives undefined as its second value.
  return t.dialogs.filter((d) => d.open).map((d) => [d.spec.title, (d.spec.rows[0] as { markup?: string } | undefined)?.markup]);
}

/**
 * Read from the services' own texts, so the expectation follows the current language and not a
 * copied wording.
 */
const notice = (t: T): [string, string] => [t.services.texts.GetTranslate('share_warning'), t.services.texts.GetTranslate('share_infoAboutAgainAuthentication')];

describe('services the first screens do not use', () => {
  it('are built on first use, each once, with what they use', () => {
    const looked: string[] = [];
    // The proxy notes each factory name as it is read and hands back the real factory, so the list
    // shows what was built and when.
    const factories = new Proxy(laterFactories, {
      get: (target, name: string) => (looked.push(name), target[name as keyof LaterFactories]),
    });
    const { presenter } = createFakePresenter();
    const options = { navigator: createFakeNavigator(), menu: { toggle: () => undefined, close: () => undefined }, dialogs: presenter, push: createFakePush(), huaweiPush: createFakeHuaweiPush() };
    const services = createServices(createFakePlatform(), { ...options, later: { factories, polishTexts: { main: MAIN_PL, later: LATER_PL } } });
    const screens = createScreens(services);
    // Reading filters builds them, yet no factory is touched: they reach the order decoration
    // through functions that run only when an order is decorated.
    expect(screens.filters.replaceTag('<b>x</b>')).toBeTruthy();
    expect(looked).toEqual([]);

    // This one read needs four factories: the control room takes its class and routeTimeVia, and
    // building it also builds the OSRM client and the order decoration. The later read of
    // osrmClient finds it built and adds no name; a second build would show as a duplicate in the
    // sorted list.
    const room = services.taxiControlRoomService;
    expect(services.taxiControlRoomService).toBe(room);
    expect(services.osrmClient).toBeDefined();
    expect(looked.sort()).toEqual(['TaxiControlRoomService', 'createOrderDecoration', 'createOsrmClient', 'routeTimeVia']);
  });
});

describe('an expired sign-in in the wired app', () => {
  it('closes the side menu at every sign-out, so that the main screen comes back without the drawer', async () => {
    const t = createTestServices();
    answerBy(t, { GetMenuStats: { status: 401, body: 'Brak autoryzacji.' } });
    t.services.settings.AccessCode('code');
    t.screens.menu().fill();
    await flush();
    expect(t.menu.calls).toEqual(['close']);

    // Further sign-outs show no second notice but still close a drawer opened meanwhile.
    t.services.settings.AccessCode('again');
    // The new access code is followed by another 401, which gives a second close while the list of
    // open dialogs stays at one.
    t.screens.menu().fill();
    await flush();
    expect(t.menu.calls).toEqual(['close', 'close']);
    expect(openDialogs(t)).toEqual([notice(t)]);
  });

  it('on a screen\'s own call shows one dialog: the notice, without the profile\'s error below it', async () => {
    const t = createTestServices();
    // The profile loads normally and only saving is refused, so the 401 meets a screen that has
    // its own error handling.
    answerBy(t, {
      GetProfile: { status: 200, body: { FirstName: 'Anna', Address: { Street: '' } } },
      UpdateProfile: { status: 401, body: 'Brak autoryzacji.' },
    });
    t.services.settings.AccessCode('code');
    const profile = t.screens.profile({ focusField: () => undefined });
    enterPage(t, 'profileController', '/profile');
    profile.enter();
    // The loaded profile has to arrive before editing starts.
    await flush();
    profile.edit();
    profile.save();
    await flush();
    expect(openDialogs(t)).toEqual([notice(t)]);
    expect(t.services.messageHelper.IsLoaderShow()).toBe(false);
  });
});

describe('a refusal before sign-in in the wired app', () => {
  // Brings the app to the phone number screen with language and consents settled, then sends the
  // number. The answer is set after the screen is entered and before pushOk; the request is still
  // pending on return, so the caller flushes.
  function numberSent(t: T, answer: FakeAnswer) {
    const { settings } = t.services;
    settings.ChooseLanguage('pl');
    settings.IsLanguageChoosen(true);
    settings.RodoInfoViewed(true);
    settings.RodoAccepted(true);
    const phone = t.screens.phoneConfirmation();
    enterPage(t, 'phoneConfirmationController', '/phoneConfirmation');
    phone.created();
    phone.enter();
    t.platform.fakes.http.respondWith(answer);
    phone.setPhoneLocalNumber('600100200');
    phone.pushOk();
    return phone;
  }

  // A null title stands for a dialog without one. In the 400 row the bold tag comes out as strong
  // and the image with its handler is gone.
  it.each<{ name: string; answer: FakeAnswer; shown: [string | null, string] }>([
    { name: 'a 401 gives the connection problem, not its body', answer: { status: 401, body: 'Brak autoryzacji.' }, shown: [null, 'Problem z\u00a0połączeniem. Spróbuj ponownie za chwilę.'] },
    { name: 'a 400 text shows as sanitised markup', answer: { status: 400, body: 'Numer <b>zablokowany</b><img src=x onerror=alert(1)>' }, shown: ['Uwaga', 'Numer <strong>zablokowany</strong>'] },
    {
      name: 'an HTML error page gives the connection problem',
      answer: { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>', headers: { 'Content-Type': 'text/html' } },
      shown: [null, 'Problem z\u00a0połączeniem. Spróbuj ponownie za chwilę.'],
    },
  ])('$name in one dialog and keeps the consents and the number', async ({ answer, shown }) => {
    const t = createTestServices();
    const phone = numberSent(t, answer);
    await flush();
    expect(openDialogs(t)).toEqual([shown]);
    expect(t.services.settings.RodoAccepted()).toBe(true);
    expect(t.services.appConfig.isShowInfoLogout).not.toBe(true);
    // The wiring closes the menu after a sign-out, so an empty list shows that this 401 did not
    // count as one.
    expect(t.menu.calls).toEqual([]);
    expect(phone.state).toMatchObject({ showPhoneNumber: true, phoneLocalNumber: '600100200' });
  });
});

describe('the wired ordering services', () => {
  it('decorate the orders the control room keeps, and label the offer with the same icon and name tables', () => {
    const t = createTestServices();
    const { taxiControlRoomService, filters } = t.services;
    const { orderDetails } = orderingServices(t.services);
    taxiControlRoomService.SetOrders([{ InternalOrderId: 7, Status: 1, Delay: 0, PetsCode: 'dog' }]);
    const [order] = taxiControlRoomService.GetOrders();
    expect(order).toMatchObject({ Id: 7, PetsIcon: orderDetails.getCustomIcon('Pets', 'dog'), PetsValue: orderDetails.getCustomName('Pets', 'dog') });
    // Without this, the comparison above could hold with undefined on both sides.
    expect(order!.PetsIcon).toBeTruthy();

    // The offer takes the code from a list of pets while the order carries it as PetsCode; both
    // have to end at the same icon.
    const details = orderDetails.reset({ Pets: [{ Code: 'dog', Name: 'Pies' }] });
    expect(details.PetsValues?.[0]?.icon).toBe(order!.PetsIcon);
    expect(filters.renameOrderDetails(details.Time)).toBe(t.services.texts.GetTranslate('orderDetails_asap'));
  });
});

describe('the start page\'s cancel button in the wired app', () => {
  it('ends a running in-page camera scan and shows the page again', () => {
    const t = createTestServices();
    const scanner = t.platform.fakes.qrScanner;
    scanner.available = true;
    const done: string[] = [];
    // The callback collects its results, so the check below also proves that cancelling calls it
    // exactly once.
    scanner.scan((text) => done.push(text));
    t.services.rootState.transparentBody = true;
    t.services.rootState.stopScanning();
    expect([scanner.scanning, t.services.rootState.transparentBody, done]).toEqual([false, false, ['']]);
  });
});
