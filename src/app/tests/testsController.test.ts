import { describe, expect, it } from 'vitest';
import { createTestServices } from '@/config/testServices';
import { PageNames, StateNames } from '@/helper/pageNames';
import { REVIEW_WAIT_ANDROID_MS, REVIEW_WAIT_IOS_MS, SHOW_HIDE_WAIT_MS } from './testsController';

function setup(platformName: 'android' | 'ios' | 'web' = 'android') {
  const t = createTestServices();
  const fakes = t.platform.fakes;
  fakes.lifecycle.platformName = platformName;
  const ctrl = t.screens.tests();
  const log = () => t.services.loggerService.lines.map((l) => l.text).reverse();
  const notices = () => t.dialogs.map((d) => JSON.stringify(d.spec.rows));
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { ...t, fakes, ctrl, log, notices, settle };
}

describe('diagnostics', () => {
  it('counts the status-bar actions from each entry, and counts none without a status bar', () => {
    const { ctrl, fakes, notices } = setup();
    ctrl.statusBar.overlay(true);
    ctrl.statusBar.style('blackTranslucent');
    ctrl.statusBar.colour('red');
    expect(ctrl.state.counter).toBe(3);
    expect(fakes.statusBar.calls).toEqual(['overlay:true', 'content:blackTranslucent', 'colour:red']);
    ctrl.enter();
    expect(ctrl.state.counter).toBe(0);
    fakes.statusBar.available = false;
    ctrl.statusBar.visible(false);
    expect(ctrl.state.counter).toBe(0);
    expect(notices().at(-1)).toContain('not found');
  });

  it.each([
    ['android', ['rating...', 'Displayed rating dialog']],
    ['ios', ['rating...', 'Requested rating dialog', `Rating dialog was not shown (after ${REVIEW_WAIT_IOS_MS}ms)`]],
  ] as const)('in-app review on %s', (platformName, lines) => {
    const { ctrl, fakes, log } = setup(platformName);
    ctrl.inAppReview();
    fakes.storeReview.review?.({ kind: 'requested' });
    fakes.timers.advance(REVIEW_WAIT_ANDROID_MS);
    expect(log()).toEqual(lines);
  });

  it('an Android review without any report ends in its timeout line', () => {
    const { ctrl, fakes, log } = setup('android');
    ctrl.inAppReview();
    fakes.timers.advance(REVIEW_WAIT_ANDROID_MS);
    expect(log()).toEqual(['rating...', `Rating dialog outcome not received (after ${REVIEW_WAIT_ANDROID_MS}ms)`]);
  });

  it('the store rating needs the store id of the platform', () => {
    const { ctrl, fakes, notices } = setup('ios');
    ctrl.storeRating();
    fakes.timers.advance(200);
    expect(notices()).toHaveLength(1);
    expect(notices()[0]).toContain('Invalid configuration');
  });

  it('the QR scanner makes the page transparent, and a cancel ends in an error notice that clears it', () => {
    const { ctrl, fakes, services, notices } = setup();
    fakes.qrScanner.available = true;
    ctrl.scanners();
    expect(services.rootState.transparentBody).toBe(true);
    fakes.qrScanner.cancel();
    expect(services.rootState.transparentBody).toBe(false);
    expect(notices().at(-1)).toContain('SCAN_CANCELED');
    expect(fakes.qrScanner.destroyed).toBe(1);
  });

  it('shows results as text, never as markup', async () => {
    const { ctrl, fakes, notices, settle } = setup();
    fakes.preferredLanguage.tag = '<img src=x onerror=alert(1)>';
    ctrl.language();
    await settle();
    expect(notices().at(-1)).toContain('&lt;img');
    expect(notices().at(-1)).not.toContain('<img');
  });

  it('the keyboard and splash screen tests close again after their wait', () => {
    const { ctrl, fakes } = setup();
    ctrl.keyboard(true);
    ctrl.splashScreen();
    fakes.timers.advance(SHOW_HIDE_WAIT_MS);
    expect([fakes.keyboard.shows, fakes.keyboard.hides]).toEqual([1, 1]);
    expect(fakes.splashScreen.calls.slice(-2)).toEqual(['show', 'hide']);
  });

  it('back opens the main screen only while the screen is current', () => {
    const { ctrl, navigator, services } = setup();
    Object.assign(services.navigationHelper, { getCurrentPage: () => PageNames.Main });
    ctrl.back();
    Object.assign(services.navigationHelper, { getCurrentPage: () => PageNames.Tests });
    ctrl.back();
    expect(navigator.moves).toEqual([`root ${StateNames.Main}`]);
  });
});
