/*
 * Drives the about screen's controller on wired test services and checks its effects through fakes
 * for dialogs, settings, timers, outside apps and exit. Each case calls setup for a new set of
 * services, so settings and tap counts do not carry over. Time moves only when a case advances the
 * fake timers, which makes the pauses between taps exact. The cases cover the three-tap backend
 * switch, which contacts show, the addresses handed to other apps and the way back.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '@/config/testServices';
import { tap } from '@/helper/dialogTestSupport';
import { StateNames } from '@/helper/pageNames';
import { TAP_RESET_MS } from './aboutController';

function setup(platformName: 'android' | 'ios' | 'web' = 'android') {
  const t = createTestServices();
  t.platform.fakes.lifecycle.platformName = platformName;
  // The open helper below filters the dialog list again at each call, so it also sees dialogs that
  // appear after setup has returned.
  const ctrl = t.screens.about();
  const open = () => t.dialogs.filter((d) => d.open);
  return { ...t, ctrl, open, timers: t.platform.fakes.timers };
}

describe('about: the hidden server switch', () => {
  // Each number is the wait before a tap, so the first one matters little. Every tap restarts the
  // 500 ms timer: 400 and 400 add up to 800 yet still count, while 501 lets the timer fire, and
  // the third tap is counted as the first.
  it.each([
    ['three quick taps', [0, 400, 400], true],
    ['a pause over the limit before the third', [0, 400, TAP_RESET_MS + 1], false],
    ['a pause at the limit still counts', [0, TAP_RESET_MS - 1, TAP_RESET_MS - 1], true],
  ])('%s', (_name, gaps, asked) => {
    const { ctrl, open, timers } = setup();
    for (const gap of gaps) {
      timers.advance(gap);
      ctrl.tripleClick();
    }
    expect(open().length).toBe(asked ? 1 : 0);
  });

  it('a tap elsewhere between them starts the count again', () => {
    const { ctrl, open } = setup();
    ctrl.tripleClick();
    ctrl.tripleClick();
    // The count runs 1, 2, 0, 1 here, so the last tap stays below three and no question opens.
    ctrl.globalClick();
    ctrl.tripleClick();
    expect(open()).toHaveLength(0);
  });

  it('switches to the test backend and back, signing out each time but keeping the language', () => {
    const { ctrl, open, services, platform } = setup('ios');
    services.settings.AccessCode('secret-code');
    services.settings.ChooseLanguage('en');
    services.settings.IsLanguageChoosen(true);
    const switchOnce = () => {
      ctrl.tripleClick();
      ctrl.tripleClick();
      ctrl.tripleClick();
      // The newest open dialog comes last; the third tap must have opened it synchronously.
      return open().at(-1)!;
    };

    const toTest = switchOnce();
    expect(toTest.spec.title).toBe('Uwaga');
    // The two spaces are expected: one stands in the sentence and the other begins the target
    // name.
    expect(JSON.stringify(toTest.spec.rows)).toContain('Przełączyć na serwer  testowy?');
    tap(toTest, 'Tak');
    expect(services.settings.UserTestApiUrl()).toBe(true);
    expect(services.settings.AccessCode()).toBeFalsy();
    expect(services.settings.ChooseLanguage()).toBe('en');
    // Accepting the question opens this second dialog, and the app exits only once it is
    // confirmed.
    const notice = open().at(-1)!;
    expect(JSON.stringify(notice.spec.rows)).toContain('Należy ręcznie zrestartowac aplikację.Zmiana nastąpi po ponownym włączeniu aplikacji.');
    tap(notice, 'OK');
    expect(platform.fakes.exit.exitCount).toBe(1);

    // The flag is now true, so the same three taps offer the way back to production; declining
    // must leave the flag alone.
    const back = switchOnce();
    expect(JSON.stringify(back.spec.rows)).toContain('Przełączyć na serwer Tarvik Taxi?');
    tap(back, 'Nie');
    expect(services.settings.UserTestApiUrl()).toBe(true);
  });
});

describe('about: contacts', () => {
  // The last row sits on both limits: a single address line hides the headquarters, and a
  // two-character e-mail is not longer than 2.
  it.each([
    ['no record', null, { hq: false, phone: false, email: false }],
    ['full record', { FullName: 'Tarvik', Address1: 'ul. Długa 1', Address2: '00-001 Warszawa', PhoneNumber: '+48 22 100 200', Email: 'biuro@tarvik.pl' }, { hq: true, phone: true, email: true }],
    ['one address line, short e-mail', { Address1: 'ul. Długa 1', Email: 'ab' }, { hq: false, phone: false, email: false }],
  ])('%s', (_name, record, shown) => {
    const { ctrl, services } = setup();
    services.settings.ContactInfo(record);
    ctrl.enter();
    expect({ hq: ctrl.showHeadquarters(), phone: ctrl.showPhone(), email: ctrl.showEmail() }).toEqual(shown);
  });

  it.each([
    ['android', 'geo:0,0?mode=d&q=ul.%20D%C5%82uga%201%2C%2000-001%20Warszawa'],
    ['ios', 'maps:?q=ul.%20D%C5%82uga%201%2C%2000-001%20Warszawa'],
    ['web', 'http://127.0.0.1:8787/maps?q=ul.%20D%C5%82uga%201%2C%2000-001%20Warszawa'],
  ] as const)('the headquarters open in the maps of %s', (platformName, address) => {
    const { ctrl, services, platform } = setup(platformName);
    services.settings.ContactInfo({ Address1: 'ul. Długa 1', Address2: '00-001 Warszawa', PhoneNumber: '+48 22 100 200', Email: 'biuro@tarvik.pl' });
    ctrl.enter();
    ctrl.openNavigation();
    ctrl.callPhone();
    ctrl.writeEmail();
    // Maps and mail share one call and so one list, in the order used; the phone number is dialled
    // with its spaces kept.
    expect(platform.fakes.outsideApps.opened).toEqual([address, 'mailto:biuro@tarvik.pl']);
    expect(platform.fakes.outsideApps.dialled).toEqual(['tel:+48 22 100 200']);
  });

  it('back opens the main screen', () => {
    const { ctrl, navigator } = setup();
    ctrl.back();
    expect(navigator.moves).toEqual([`root ${StateNames.Main}`]);
  });
});
