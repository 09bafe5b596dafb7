/*
 * Checks the record `createRootState` builds and the operations on it, using a default
 * configuration and stub collaborators. Each case makes its own state, so writes to one record do
 * not reach the next case. Operations are judged by the fields they change on the record and by
 * the calls the stubs receive.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { AddressModel } from '@/helper/addressModel';
import { createRootState, type RootStateDeps } from '.';

describe('createRootState', () => {
  it('creates the members in load order with fresh empty addresses', () => {
    const appConfig = createAppConfig();
    const state = createRootState(appConfig);
    // Key order is insertion order, so this list must follow the literal in `createRootState`.
    // Optional fields are absent until first written; giving one an initial value there adds a key
    // and fails this check.
    expect(Object.keys(state)).toEqual([
      'AppConfig', 'IsDuv', 'isHuawei', 'quilba',
      'autoMap', 'Pickup', 'Destination', 'GpsLocation', 'MyPlace', 'clearLog', 'closeFrame', 'stopScanning',
      'menu', 'goTo',
    ]);
    expect(state.autoMap).toBe(10);
    expect(state.IsDuv).toBe(appConfig.Corpo.IsDuv);
    const addresses = [state.Pickup, state.Destination, state.GpsLocation, state.MyPlace, state.quilba.Pickup, state.quilba.Destination];
    addresses.forEach((a) => expect(a).toBeInstanceOf(AddressModel));
    // Vue returns the same proxy for the same object, so a set size of 6 proves that no two slots
    // share an address; with a shared one, editing the pickup would also change another slot.
    expect(new Set(addresses).size).toBe(6);
    expect(state.menu).toEqual({});
    expect(state.isBvLogVisible).toBeUndefined();
    expect(isReactive(state)).toBe(true);
  });

  it('goTo("idea") opens a new conversation titled with the translated topic', () => {
    const navigate = vi.fn();
    const state = createRootState(createAppConfig(), { navigate, translate: (key) => `t:${key}` });
    state.goTo('idea');
    expect(state.conversationDetails).toEqual({ CanRespond: true, Messages: [], Topic: 't:menu_haveAnIdea' });
    // The state name is the page path without its slash: "/conversationDetails" gives
    // "conversationDetails".
    expect(navigate).toHaveBeenCalledWith('conversationDetails');
  });

  it('goTo of any other value opens that state and leaves the conversation alone', () => {
    const navigate = vi.fn();
    const state = createRootState(createAppConfig(), { navigate });
    state.goTo('app.main');
    expect(navigate).toHaveBeenCalledWith('app.main');
    expect(state.conversationDetails).toBeUndefined();
  });

  it('reads its collaborators when an operation runs, so they may be wired later', () => {
    const deps: RootStateDeps = {};
    const state = createRootState(createAppConfig(), deps);
    // Works because the state keeps the `deps` object itself; copying its members at creation
    // would miss this late assignment.
    deps.clearLog = vi.fn();
    state.clearLog();
    expect(deps.clearLog).toHaveBeenCalledTimes(1);
  });

  // Columns: label, scanner availability, `transparentBody` afterwards, number of `cancel` calls.
  // Without an available scanner the operation returns early, so the flag set below stays true.
  it.each([
    ['available', true, false, 1],
    ['not available', false, true, 0],
  ])('stopScanning with the scanner %s', (_name, available, transparentAfter, cancels) => {
    const scanner = { isAvailable: () => available, cancel: vi.fn() };
    const state = createRootState(createAppConfig(), { scanner });
    state.transparentBody = true;
    state.stopScanning();
    expect(state.transparentBody).toBe(transparentAfter);
    expect(scanner.cancel).toHaveBeenCalledTimes(cancels);
  });

  it('closeFrame hides the frame container and removes its first frame; nothing without a container', () => {
    const classList = { remove: vi.fn() };
    const frame = { remove: vi.fn() };
    const container = { classList, querySelector: vi.fn(() => frame) } as unknown as Element;
    const state = createRootState(createAppConfig(), { frameContainer: () => container });
    state.closeFrame();
    expect(classList.remove).toHaveBeenCalledWith('bv-visible');
    expect(frame.remove).toHaveBeenCalledTimes(1);
    expect(() => createRootState(createAppConfig(), { frameContainer: () => null }).closeFrame()).not.toThrow();
    // With no collaborators given, `ops` defaults to an empty object and the missing scanner
    // counts as unavailable.
    expect(() => createRootState(createAppConfig()).stopScanning()).not.toThrow();
  });
});
