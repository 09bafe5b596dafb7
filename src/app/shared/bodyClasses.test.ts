/*
 * Feeds `bodyClasses` a fresh root state with a few members replaced and compares the full list,
 * so order counts as well as content. The cases pair a condition that turns a class on with one
 * that turns it off.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { bodyClasses } from './bodyClasses';

describe('body classes', () => {
  // The green class needs an order status of at most 1, so 1 passes and 4 does not. A missing
  // order counts as 0, which leaves the open suggestions panel as the reason in the last case.
  it.each([
    { set: {}, dark: false, classes: ['bv-light-theme'] },
    { set: { main: true, isKeyboardVisible: true }, dark: true, classes: ['bv-main', 'bv-keyboard-visible', 'bv-dark-theme'] },
    { set: { cancellationReasons: [{}] }, dark: false, classes: ['bv-block-cancellation', 'bv-light-theme'] },
    { set: { cancellationReasons: [{}], cancellationReason: 'x' }, dark: false, classes: ['bv-light-theme'] },
    { set: { quilbaCtrl: true, lastOrder: { Status: 1 } }, dark: false, classes: ['bv-light-theme', 'bv-main-screen-is-green2'] },
    { set: { quilbaCtrl: true, lastOrder: { Status: 4 } }, dark: false, classes: ['bv-light-theme'] },
    { set: { quilbaCtrl: true, suggestionsPanelMode: 'Pickup' }, dark: false, classes: ['bv-light-theme'] },
  ])('$set', ({ set, dark, classes }) => {
    const root = Object.assign(createRootState(createAppConfig()), set);
    expect(bodyClasses(root, dark)).toEqual(classes);
  });
});
