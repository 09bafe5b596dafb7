/*
 * Runs the position report on a fake platform, with a 10 s timer driving its tick. A tick asks the
 * phone for a fix; an accepted fix is sent to the server, becomes the phone position and is
 * announced on the event bus. Each send is recorded with its callbacks, and the test answers it or
 * lets it fail when it chooses. That timing matters: a pending send holds back further ticks, and
 * the position that later fixes are measured against moves on a successful answer.
 */
import { describe, expect, it } from 'vitest';
import { RequestToken, type ErrorCallback, type SuccessCallback } from '@/client/requestToken';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { AddressModel } from '@/helper/addressModel';
import { EventBus, type AppEvents } from '@/helper/eventBus';
import { createGeographyHelper, EarthRadiusMeters } from '@/helper/geographyHelper';
import { SettingsStore } from '@/helper/settings';
import { Timer } from '@/helper/timer';
import { createFakePlatform } from '@/platform/fake';
import { PositionReport, type UpdatePositionEnhancedModel } from './positionReport';

const ACCESS_CODE = 'access-code-under-test';
/**
 * The base point for distances, in the lower-case shape the phone delivers.
 */
const START = { latitude: 52.2297, longitude: 21.0122 };
/**
 * The report gets this same helper, so the tests measure with the distance the report is given.
 */
const geography = createGeographyHelper();

/** A point `metres` north of START; along a meridian the sphere distance is exact enough to test a threshold. */
function north(metres: number) {
  // Arc length divided by radius is the angle in radians, here turned into degrees: 100 m is about
  // 0.0009 degrees.
  const degrees = ((metres / EarthRadiusMeters) * 180) / Math.PI;
  // The tiny factor lengthens the step by a billionth, about 0.0000001 m in 100 m, so that
  // rounding cannot leave the 100 m point just under the threshold.
  return { latitude: START.latitude + degrees * (1 + 1e-9), longitude: START.longitude };
}

/**
 * One recorded send. The callbacks stay open until a test uses them, which is how overlapping
 * sends and late answers are staged.
 */
interface Call {
  silent: unknown;
  model: UpdatePositionEnhancedModel;
  success?: SuccessCallback<unknown>;
  error?: ErrorCallback;
}

/**
 * The default store meets the three conditions for asking the phone. A test that passes its own
 * record replaces the default whole, so a key it leaves out is truly absent.
 */
function setup(stored: Record<string, unknown> = { AccessCode: ACCESS_CODE, SettingsApproved: true, LocationAllowed: true }) {
  const platform = createFakePlatform();
  const { storage, geolocation, timers } = platform.fakes;
  // Values are written as JSON before the settings store is built, so they are in place however
  // early it reads them.
  for (const [key, value] of Object.entries(stored)) if (value !== undefined) storage.setItem(key, JSON.stringify(value));
  const appConfig = createAppConfig();
  const rootState = createRootState(appConfig);
  const settings = new SettingsStore(storage, rootState, appConfig);
  const bus = new EventBus();
  const gpsEvents: AppEvents['GpsPositionChanged'][] = [];
  bus.on('GpsPositionChanged', (payload) => void gpsEvents.push(payload));

  const calls: Call[] = [];
  const fluentClient = {
    GetService: (silent: true) => ({
      UpdatePositionEnhanced(model: UpdatePositionEnhancedModel, success?: SuccessCallback<unknown>, error?: ErrorCallback) {
        // The model is copied at the time of the call, so a later change to a shared position
        // object cannot alter what was recorded as sent.
        calls.push({ silent, model: structuredClone(model), success, error });
        return new RequestToken(`rid-${calls.length}`);
      },
    }),
  };
  const report = new PositionReport({ settings, rootState, geolocation, fluentClient, bus, geographyHelper: geography });
  // The timer runs on fake time: nothing happens until a test advances it, and 10000 ms brings one
  // tick.
  const timer = new Timer(() => report.tick(), 10000, timers);
  timer.start();

  /** One timer tick answered by the given fix. */
  const fix = (p: { latitude: number; longitude: number; accuracy?: number }) => {
    // The clock moves first because the tick has to open its request before a position can answer
    // it. Accuracy defaults to 10 m, well within the limit, and a value in p overrides it.
    timers.advance(10000);
    geolocation.pushPosition({ accuracy: 10, ...p });
  };
  const last = () => calls[calls.length - 1];
  // Answers the most recent send; tests with several sends open call the recorded callbacks
  // themselves.
  const answer = (body: unknown = {}) => last().success?.(body, new RequestToken('answer'));
  const fail = () => last().error?.(new RequestToken('failure'), null);
  return { platform, storage, geolocation, timers, rootState, settings, bus, report, calls, gpsEvents, fix, answer, fail, last };
}

/**
 * The same point in the shape in which it is sent, stored and announced.
 */
const gps = (p: { latitude: number; longitude: number }) => ({ Latitude: p.latitude, Longitude: p.longitude, Provider: 'Gps' });

describe('tick', () => {
  it('asks for one accurate, fresh fix every 10 s', () => {
    const t = setup();
    // One millisecond short of the period there is no request yet, so starting the timer does not
    // itself trigger a tick.
    t.timers.advance(9999);
    expect(t.geolocation.oneShots).toHaveLength(0);
    t.timers.advance(1);
    expect(t.geolocation.oneShots.map((r) => r.options)).toEqual([{ enableHighAccuracy: true, maximumAge: 4000, timeout: 5000 }]);
  });

  it.each([
    { name: 'no access code', stored: { SettingsApproved: true, LocationAllowed: true } },
    { name: 'settings not approved', stored: { AccessCode: ACCESS_CODE, LocationAllowed: true } },
    { name: 'location not allowed', stored: { AccessCode: ACCESS_CODE, SettingsApproved: true, LocationAllowed: false } },
  ])('does not ask the phone with $name', ({ stored }) => {
    const t = setup(stored);
    // Time for three ticks, so a request that was merely late would show as well.
    t.timers.advance(30000);
    expect(t.geolocation.oneShots).toHaveLength(0);
    expect(t.calls).toHaveLength(0);
  });

  it.each([
    { name: 'accuracy 300 is used', fix: { ...START, accuracy: 300 }, sent: true },
    { name: 'accuracy 301 is dropped', fix: { ...START, accuracy: 301 }, sent: false },
    { name: 'latitude 0 is dropped, however accurate', fix: { latitude: 0, longitude: 21.0122, accuracy: 1 }, sent: false },
    { name: 'longitude 0 is dropped, however accurate', fix: { latitude: 52.2297, longitude: 0, accuracy: 1 }, sent: false },
  ])('$name', ({ fix, sent }) => {
    // The limit is inclusive: 300 passes and 301 does not. A coordinate of exactly 0 is taken as
    // no position, even at 1 m accuracy. A dropped fix must leave no trace, so the event count is
    // checked along with the sends.
    const t = setup();
    t.fix(fix);
    expect(t.calls).toHaveLength(sent ? 1 : 0);
    expect(t.gpsEvents).toHaveLength(sent ? 1 : 0);
  });

  it('sends the first accurate fix silently and makes it the phone position', () => {
    const t = setup();
    // Kept to show that the phone position is replaced by a new object and not changed in place,
    // so code holding the old one does not see it move.
    const before = t.rootState.GpsLocation;
    t.fix(START);
    expect(t.calls).toHaveLength(1);
    expect(t.last().silent).toBe(true);
    // OrderPosition is null because the Quilba pickup has no point in a fresh state.
    expect(t.last().model).toEqual({ UserPosition: gps(START), OrderPosition: null });

    expect(t.rootState.GpsLocation).not.toBe(before);
    expect(t.rootState.GpsLocation).toBeInstanceOf(AddressModel);
    expect(t.rootState.GpsLocation).toMatchObject({ ...gps(START), IsFromGps: true });
    // The position is also written to storage, together with its mark as coming from GPS.
    expect(JSON.parse(t.storage.getItem('GpsLocation')!)).toMatchObject({ ...gps(START), IsFromGps: true });
    expect(t.gpsEvents).toEqual([{ position: gps(START) }]);
  });

  it('ends silently when the phone gives no fix', () => {
    const t = setup();
    t.timers.advance(10000);
    // Code 3 is the timeout error of the browser's geolocation interface.
    t.geolocation.pushError({ code: 3, message: 'timeout' });
    expect(t.calls).toHaveLength(0);
    expect(t.gpsEvents).toHaveLength(0);
  });

  it.each([
    { metres: 99, sent: false },
    { metres: 100, sent: true },
  ])('a fix $metres m from the last position sent: sent $sent', ({ metres, sent }) => {
    const t = setup();
    // A distance of 100 m is enough to report and 99 m is not.
    const next = north(metres);
    // The fixture sits on the right side of the threshold.
    expect(Math.floor(geography.GetDistance(gps(START), gps(next)))).toBe(metres);
    t.fix(START);
    // Without this answer the first send would still be under way, and the second fix would be
    // dropped for that reason instead of for its distance.
    t.answer();
    t.fix(next);
    expect(t.calls).toHaveLength(sent ? 2 : 1);
    // A fix that is too near is not stored either, so the phone position stays at the start.
    expect(t.rootState.GpsLocation.Latitude).toBe(sent ? next.latitude : START.latitude);
  });

  it('compares with the last successful send, not with a failed one', () => {
    const t = setup();
    const failed = north(200);
    const next = north(150); // 50 m from the failed one, 150 m from the one that got through
    t.fix(START);
    t.answer();
    t.fix(failed);
    t.fail();
    // A failure leaves the last position where it was and ends the sending state; otherwise no
    // later tick could report again.
    expect(t.report.lastPosition).toEqual(gps(START));
    expect(t.report.isSending).toBe(false);
    // At 50 m from the failed position this fix would be dropped if failures counted. It is sent
    // because it lies 150 m from START.
    t.fix(next);
    expect(t.calls.map((c) => c.model.UserPosition)).toEqual([gps(START), gps(failed), gps(next)]);
  });

  it('takes any answer as delivered, whatever it holds', () => {
    const t = setup();
    t.fix(START);
    // Even a body that says it is invalid counts as delivered: the success callback alone moves
    // the last position, so a fix 50 m away is then too near.
    t.answer({ IsValid: false, ErrorMessage: 'nope' });
    expect(t.report.lastPosition).toEqual(gps(START));
    t.fix(north(50));
    expect(t.calls).toHaveLength(1);
  });

  it('drops fixes while its send is under way and sends again after the answer', () => {
    const t = setup();
    t.fix(START);
    // Far enough to be reported, yet dropped without a send or an event because the first send is
    // unanswered. It is not queued: the same point has to arrive again after the answer.
    t.fix(north(500));
    expect(t.calls).toHaveLength(1);
    expect(t.gpsEvents).toHaveLength(1);
    t.answer();
    t.fix(north(500));
    expect(t.calls).toHaveLength(2);
  });
});

describe('send on an address change', () => {
  it('before any successful send reports the Quilba pickup only and leaves the phone position alone', () => {
    const t = setup();
    const before = t.rootState.GpsLocation;
    t.rootState.quilba.Pickup.SetLocation({ Latitude: 52.1, Longitude: 21.1, Provider: 'Geocoder' });
    // The test makes this connection itself; the report is called as a plain listener with no
    // position.
    t.bus.on('OnAddressChanged', () => t.report.send());
    t.bus.emit('OnAddressChanged', { type: 'pickup' });
    // With nothing delivered so far there is no user position to report, so the model carries the
    // order position alone.
    expect(t.calls.map((c) => c.model)).toEqual([{ OrderPosition: { Latitude: 52.1, Longitude: 21.1, Provider: 'Geocoder' } }]);
    expect(t.rootState.GpsLocation).toBe(before);
    expect(t.storage.getItem('GpsLocation')).toBeNull();
    expect(t.gpsEvents).toHaveLength(0);
  });

  it('reports the last position sent, without a new phone position', () => {
    const t = setup();
    t.fix(START);
    t.answer();
    t.report.send();
    expect(t.last().model).toEqual({ UserPosition: gps(START), OrderPosition: null });
    // The one event comes from the tick; a send on an address change announces nothing.
    expect(t.gpsEvents).toHaveLength(1);
  });

  // A new fix re-geocodes the pickup, so its send is followed at once by an address-change send.
  it.each([
    { name: 'the tick first', order: [0, 1] },
    { name: 'the address change first', order: [1, 0] },
  ])('right after a tick reports the new fix; answers in any order ($name) leave it the last sent', ({ order }) => {
    const t = setup();
    const moved = north(500);
    t.fix(START);
    t.answer();
    t.fix(moved);
    // Called while the tick's send is still open, and it must report the new point and not the
    // last one delivered.
    t.report.send();
    // Leaves out the first send, which was answered before the move.
    const [tick, addressChange] = t.calls.slice(1);
    expect(addressChange.model.UserPosition).toEqual(gps(moved));
    for (const i of order) [tick, addressChange][i].success?.({}, new RequestToken(`answer-${i}`));
    expect(t.report.lastPosition).toEqual(gps(moved));
    // Standing still: the next tick has nothing new to say.
    t.fix(moved);
    // No fourth send, which shows two things: the last position is the moved one, and the next fix
    // is measured against it whichever answer came first.
    expect(t.calls).toHaveLength(3);
    t.fix(north(700));
    expect(t.calls.at(-1)!.model.UserPosition).toEqual(gps(north(700)));
  });

  it('a late answer to an older send does not take the last position sent back', () => {
    const t = setup();
    t.fix(START);
    // Two sends from START are now open. The first is answered at once and the second is held back
    // until the phone has moved.
    t.report.send();
    const [first, addressChange] = t.calls;
    first.success?.({}, new RequestToken('a'));
    const moved = north(500);
    t.fix(moved);
    t.last().success?.({}, new RequestToken('b'));
    // This answer belongs to a send older than the one just delivered, so it must not put START
    // back as the last position.
    addressChange.success?.({}, new RequestToken('c'));
    expect(t.report.lastPosition).toEqual(gps(moved));
    // So a return to the first spot is reported again.
    t.fix(START);
    // Had the late answer won, this fix would be 0 m from the last position and dropped. The four
    // sends are START twice, the moved point, and START again.
    expect(t.last().model.UserPosition).toEqual(gps(START));
    expect(t.calls).toHaveLength(4);
  });

  it('does not wait for a send of the tick that is under way', () => {
    const t = setup();
    t.fix(START);
    // The guard against overlapping sends applies to ticks; an address change goes out at once.
    t.report.send();
    expect(t.calls).toHaveLength(2);
  });
});

describe('without an access code', () => {
  it('neither the tick nor an address change sends anything or moves the phone position', () => {
    const t = setup({ SettingsApproved: true, LocationAllowed: true });
    t.fix(START);
    // Even a position handed over directly is not sent without the code.
    t.report.send({ Latitude: 52.3, Longitude: 21.2, Provider: 'Gps' });
    expect(t.calls).toHaveLength(0);
    expect(t.gpsEvents).toHaveLength(0);
    expect(t.rootState.GpsLocation.Latitude).toBeNull();
  });

  it('stops after the store is wiped mid-run (as after a 401)', () => {
    const t = setup();
    t.fix(START);
    t.answer();
    // Clearing the settings removes the access code, so neither the tick nor a direct send gets
    // through and the count stays at the one earlier send.
    t.settings.Clear();
    t.fix(north(500));
    t.report.send();
    expect(t.calls).toHaveLength(1);
  });
});

describe('the 100 m rule', () => {
  /** The point `metres` from START towards the north-east, found with the app's own distance. */
  function away(metres: number) {
    // Adds the same number of degrees to both coordinates, so this distance has an east-west part,
    // unlike the points due north used above.
    const at = (t: number) => ({ latitude: START.latitude + t, longitude: START.longitude + t });
    const distance = (t: number) => geography.GetDistance(gps(START), gps(at(t)));
    let low = 0;
    let high = 0.01;
    // Halves the interval until it is 1e-12 degrees wide, about 34 rounds from 0.01. The distance
    // at low stays below the target and the one at high at or above it. The start of 0.01 degrees
    // is roughly 1.3 km here, so a target beyond that would not be found.
    while (high - low > 1e-12) {
      const mid = (low + high) / 2;
      if (distance(mid) < metres) low = mid;
      else high = mid;
    }
    // The upper end is never short of the requested distance.
    return at(high);
  }

  it.each([
    { metres: 99, sent: false },
    { metres: 101, sent: true },
  ])('a fix $metres m from the last position sent: sent $sent', ({ metres, sent }) => {
    const t = setup();
    const next = away(metres);
    // Checks the search result to within half a millionth of a metre, so a failure below concerns
    // the rule and not the test point.
    expect(geography.GetDistance(gps(START), gps(next))).toBeCloseTo(metres, 6);
    t.fix(START);
    t.answer();
    t.fix(next);
    expect(t.calls.map((c) => c.model.UserPosition)).toEqual(sent ? [gps(START), gps(next)] : [gps(START)]);
  });
});
