/*
 * Drives the push service through turning on, turning off, logging out and reporting the
 * registration id, with fakes for the phone, the storage and the backend. The setup wires them
 * around a real settings store and hands them back, so a case calls the service, emits events on a
 * recorded registration, then reads the calls, the sent ids and the stored settings. Answers come
 * synchronously unless a call is held, so most cases need no waiting. A case that holds a call has
 * to release it before it can see what follows from the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnswerOf, OnAnswer } from '@/client/fluentClient';
import { RequestToken } from '@/client/requestToken';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { SettingsStore } from '@/helper/settings';
import { createFakeHuaweiPush, createFakePush } from '@/platform/fake/fakePush';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import type { PushPermission } from '@/platform/push';
import { PushNotificationService, type NotificationsModel } from './pushNotificationService';

/**
 * A distinctive value, so that searching the log lines for it cannot match by chance.
 */
const ACCESS_CODE = 'secret-access-code-77';
/**
 * Written out instead of imported: the service recognises its channel by this text, so a changed
 * constant there makes these cases fail.
 */
const DESC = 'Notyfikacje ZeLK';

/**
 * The key decides which callback runs: an answer goes to success whatever its shape, valid or not,
 * and an error goes to the error callback with its message or null.
 */
type ClientReply = { answer: unknown } | { error: string | null };

interface SetupOptions {
  /**
   * Plain values, turned into JSON by the setup; an undefined one means the key is not stored at
   * all.
   */
  stored?: Record<string, unknown>;
  platform?: 'Android' | 'iOS';
  huawei?: boolean;
  permission?: PushPermission;
  testEnvironmentLastName?: string;
}

function setup(options: SetupOptions = {}) {
  // A session exists by default, since without an access code no id is sent. The case's own values
  // are spread last and win.
  const stored = { AccessCode: ACCESS_CODE, ...options.stored };
  // Dropping undefined keeps "never stored" apart from a stored null: { AccessCode: undefined }
  // starts without a session, while { NotificationsId: null } is stored as the text null. The
  // service treats the two differently when it compares ids.
  const storage = createMemoryStorage(
    Object.fromEntries(Object.entries(stored).filter(([, v]) => v !== undefined).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const appConfig = { ...createAppConfig(), Platform: options.platform ?? 'Android', Huawei: options.huawei ?? false };
  const rootState = createRootState(appConfig);
  const settings = new SettingsStore(storage, rootState, appConfig);
  const push = createFakePush(options.permission ?? 'granted');
  const huaweiPush = createFakeHuaweiPush();

  const requests: { silent: unknown; model: NotificationsModel }[] = [];
  // Kept so that a case can check which calls were told to ignore their further answers.
  const tokens: RequestToken[] = [];
  const client = {
    reply: { answer: { IsValid: true } } as ClientReply,
    GetService: (silent: true) => ({
      UpdateNotifications(model: NotificationsModel, success?: OnAnswer<'UpdateNotifications'>, error?: (t: RequestToken, m: string | null) => void) {
        // The model is copied, so a later change to the object could not alter what was recorded.
        requests.push({ silent, model: { ...model } });
        const token = new RequestToken(`rid-${requests.length}`);
        tokens.push(token);
        // Read at the time of the call, so a case can swap the reply after the setup. The callback
        // runs before the token is returned, which means that whatever the answer sets off is done
        // once the service's call comes back.
        const reply = client.reply;
        if ('answer' in reply) success?.(reply.answer as AnswerOf<'UpdateNotifications'>, token);
        else error?.(token, reply.error);
        return token;
      },
    }),
  };

  const logLines: string[] = [];
  // The questions stay unanswered until a case calls yes or no itself.
  const confirms: { title: string; message: string; yes: () => void; no: () => void }[] = [];
  const service = new PushNotificationService({
    settings,
    rootState,
    appConfig,
    client,
    logger: { Log: (text) => void logLines.push(text) },
    messages: { Confirm: (title, message, yes, no) => void confirms.push({ title, message, yes, no }) },
    texts: { GetTranslate: (key) => `T:${key}` },
    push,
    huaweiPush,
    testEnvironmentLastName: options.testEnvironmentLastName,
  });
  // Each callback notes the error flag as it stood when the callback ran.
  const outcomes: string[] = [];
  // "ok:false" is a success with the error flag already cleared and "fail:true" a failure with the
  // flag already set. "ok:true" would show that the flag was stored after the callback.
  const success = vi.fn(() => void outcomes.push(`ok:${settings.NotificationsError()}`));
  const error = vi.fn(() => void outcomes.push(`fail:${settings.NotificationsError()}`));
  // Built anew at each call, so it shows the ids sent up to that moment.
  const ids = () => requests.map((r) => r.model.NotificationId);
  return { service, settings, rootState, push, huaweiPush, client, requests, tokens, ids, logLines, confirms, success, error, outcomes };
}

describe('refreshPushSettings', () => {
  it.each([true, false, undefined])('does nothing while the notifications module is off (wish %s)', (wish) => {
    const t = setup({ stored: { NotificationsModuleEnabled: false, NotificationsId: 'old' } });
    t.service.refreshPushSettings(wish, t.success, t.error);
    expect(t.push.calls).toEqual([]);
    expect(t.requests).toEqual([]);
    expect(t.outcomes).toEqual([]);
    // The flag stays unset because the service returns before it creates the outcome that would
    // write it.
    expect(t.settings.NotificationsError()).toBeUndefined();
  });

  // Only a real boolean counts as a wish. "yes" is not one, so the stored false decides; null
  // likewise gives way to the stored true.
  it.each([
    { wish: true, stored: false, on: true },
    { wish: false, stored: true, on: false },
    { wish: undefined, stored: false, on: false },
    { wish: undefined, stored: true, on: true },
    { wish: 'yes', stored: false, on: false },
    { wish: null, stored: true, on: true },
  ])('wish $wish with stored $stored turns the registration on: $on', ({ wish, stored, on }) => {
    const t = setup({ stored: { NotificationsAllowed: stored } });
    t.service.refreshPushSettings(wish);
    expect(t.push.calls.includes('register')).toBe(on);
    // Turning on sends nothing yet, as the id arrives with the registration event. Turning off
    // finds no registration and reports null at once, because an id that was never stored differs
    // from null.
    expect(t.ids()).toEqual(on ? [] : [null]);
    expect(t.logLines).toContain(`refreshPushSettings: ${on}`);
  });
});

describe('turning on with the platform push', () => {
  // Success is heard twice: once when the permission proves granted, once when the backend has
  // accepted the id. A caller has to bear being called more than once.
  it('creates the channel, registers, reports the id and succeeds for the permission and the registration', () => {
    const t = setup();
    t.service.enablePush(t.success, t.error);
    // The permission question comes first and is not waited for; the registration waits for the
    // channel steps. With an empty list, that means creating the channel and then registering.
    expect(t.push.calls).toEqual(['checkPermission', 'listChannels', `createChannel:PushPluginChannel:${DESC}`, 'register']);
    expect(t.push.registrations[0].options).toEqual({});
    // This first success comes from the permission alone; no id exists yet.
    expect(t.outcomes).toEqual(['ok:false']);

    t.push.registrations[0].emitRegistration('token-A');
    expect(t.requests).toEqual([{ silent: true, model: { Platform: 'Android', NotificationId: 'token-A' } }]);
    expect(t.settings.NotificationsId()).toBe('token-A');
    expect(t.settings.NotificationsPermissions()).toBe(true);
    expect(t.outcomes).toEqual(['ok:false', 'ok:false']);
  });

  // The calls column holds the steps between listing and registering, the after column the
  // channels left on the phone. Renewal keeps the old channel's id and its importance of 4 and
  // changes the description alone. When the deletion fails, no re-creation is tried and the old
  // channel stays.
  it.each([
    { name: 'no channel yet', channels: [], fail: {}, calls: [`createChannel:PushPluginChannel:${DESC}`], after: [{ id: 'PushPluginChannel', description: DESC }] },
    { name: 'our channel', channels: [{ id: 'c1', description: DESC }], fail: {}, calls: [], after: [{ id: 'c1', description: DESC }] },
    {
      name: 'a channel under another label',
      channels: [{ id: 'old', description: 'Other', importance: 4 }],
      fail: {},
      calls: ['deleteChannel:old', `createChannel:old:${DESC}`],
      after: [{ id: 'old', description: DESC, importance: 4 }],
    },
    { name: 'a failed deletion', channels: [{ id: 'old', description: 'Other' }], fail: { deleteChannel: { message: 'x' } }, calls: ['deleteChannel:old'], after: [{ id: 'old', description: 'Other' }] },
    { name: 'a failed creation', channels: [], fail: { createChannel: { message: 'x' } }, calls: [`createChannel:PushPluginChannel:${DESC}`], after: [] },
    { name: 'no channels on the system', channels: [], fail: { listChannels: { message: 'x' } }, calls: [], after: [] },
  ])('Android with $name registers after the channel steps', ({ channels, fail, calls, after }) => {
    const t = setup();
    t.push.channels = channels;
    Object.assign(t.push.failing, fail);
    t.service.enablePush();
    // Registration closes the list in each row, so a failing channel step does not stop it.
    expect(t.push.calls).toEqual(['checkPermission', 'listChannels', ...calls, 'register']);
    expect(t.push.channels).toEqual(after);
  });

  it('registers nothing on Android until the channel listing answers', () => {
    const t = setup();
    // The held call stays unanswered until it is released, which makes the waiting visible.
    t.push.held.add('listChannels');
    t.service.enablePush(t.success);
    expect(t.push.registrations).toHaveLength(0);
    t.push.release('listChannels');
    expect(t.push.registrations).toHaveLength(1);
  });

  // The comparison is exact, capitals included, so "Quillet" does not match "quillet". A trigger
  // from the build replaces the default instead of joining it: with "kowalski" set, "quillet" no
  // longer counts.
  it.each([
    { lastName: 'quillet', trigger: undefined, test: true },
    { lastName: 'Quillet', trigger: undefined, test: false },
    { lastName: undefined, trigger: undefined, test: false },
    { lastName: 'kowalski', trigger: 'kowalski', test: true },
    { lastName: 'quillet', trigger: 'kowalski', test: false },
  ])('iOS registers at once, test environment $test for last name $lastName (trigger $trigger)', ({ lastName, trigger, test }) => {
    const t = setup({ platform: 'iOS', stored: { Profile: { LastName: lastName } }, testEnvironmentLastName: trigger });
    t.service.enablePush();
    // No channel calls appear here, since iOS goes straight to registering.
    expect(t.push.calls).toEqual(['checkPermission', 'register']);
    expect(t.push.registrations[0].options).toEqual({ ios: { alert: true, badge: true, sound: true, testEnvironment: test } });
  });

  it('reads the last name anew at every iOS registration', () => {
    const t = setup({ platform: 'iOS', stored: { Profile: { LastName: 'Nowak' } } });
    t.service.enablePush();
    // The name changes between two registrations. The options are worked out at each one, so the
    // first stays false and the second becomes true.
    t.settings.Profile({ LastName: 'quillet' });
    t.service.enablePush();
    expect(t.push.registrations.map((r) => r.options.ios?.testEnvironment)).toEqual([false, true]);
  });

  it('fails at once when the push service is not present', () => {
    const t = setup();
    t.push.available = false;
    t.service.enablePush(t.success, t.error);
    // The failure comes before the permission is asked about, hence the empty call list below.
    expect(t.outcomes).toEqual(['fail:true']);
    expect(t.push.calls).toEqual([]);
  });

  it('replaces the previous registration, whose later events reach nobody', () => {
    const t = setup();
    t.service.enablePush();
    t.service.enablePush(t.success);
    const [first, second] = t.push.registrations;
    expect([first.detached, second.detached]).toEqual([true, false]);
    // The first registration was detached just before the second was made, so its token never gets
    // to the backend.
    first.emitRegistration('stale');
    second.emitRegistration('fresh');
    expect(t.ids()).toEqual(['fresh']);
  });

  it('only logs notifications and registration errors', () => {
    const t = setup();
    t.service.enablePush(t.success, t.error);
    // Clears the success that the granted permission has reported, so anything noted from here on
    // would come from the two events.
    t.outcomes.length = 0;
    t.push.registrations[0].emitNotification({ title: 'Taxi', data: { OrderId: 5 } });
    t.push.registrations[0].emitError({ message: 'no FCM' });
    expect(t.logLines).toContain('Received a notification: {"title":"Taxi","data":{"OrderId":5}}');
    expect(t.logLines).toContain('Error with Push plugin: {"message":"no FCM"}');
    // A registration error is logged and nothing more: the caller hears no failure from it.
    expect(t.outcomes).toEqual([]);
    expect(t.requests).toEqual([]);
  });
});

describe('the notification permission', () => {
  // The question about the settings follows only when the first check already says denied. After
  // "prompt" the user has just answered the system, so a refusal there is stored and reported but
  // not asked about again.
  it.each<{ before: boolean | undefined; found: PushPermission; afterRequest?: PushPermission; stored: boolean; outcome: string; asked: boolean }>([
    { before: undefined, found: 'granted', stored: true, outcome: 'ok:false', asked: false },
    // A fresh install stores what the phone said, not an assumed yes.
    { before: undefined, found: 'denied', stored: false, outcome: 'fail:true', asked: true },
    { before: undefined, found: 'prompt', afterRequest: 'granted', stored: true, outcome: 'ok:false', asked: false },
    { before: undefined, found: 'prompt', afterRequest: 'denied', stored: false, outcome: 'fail:true', asked: false },
    { before: true, found: 'denied', stored: false, outcome: 'fail:true', asked: true },
    { before: false, found: 'granted', stored: true, outcome: 'ok:false', asked: false },
  ])('stored $before, phone says $found then $afterRequest: stores $stored', ({ before, found, afterRequest, stored, outcome, asked }) => {
    const t = setup({ stored: { NotificationsPermissions: before }, permission: found });
    // Set only in the "prompt" rows, the ones where the service requests the permission.
    if (afterRequest) t.push.permissionAfterRequest = afterRequest;
    t.push.held.add('listChannels'); // the permission report alone
    t.service.enablePush(t.success, t.error);
    expect(t.settings.NotificationsPermissions()).toBe(stored);
    expect(t.outcomes).toEqual([outcome]);
    expect(t.push.calls.includes('requestPermission')).toBe(afterRequest !== undefined);
    expect(t.confirms.length).toBe(asked ? 1 : 0);
  });

  it('fails without storing anything when the permission query fails', () => {
    const t = setup({ stored: { NotificationsPermissions: true } });
    t.push.failing.checkPermission = { message: 'broken' };
    t.push.held.add('listChannels');
    t.service.enablePush(t.success, t.error);
    expect(t.outcomes).toEqual(['fail:true']);
    // A failed query says nothing about the permission, so the earlier true is left as it was.
    expect(t.settings.NotificationsPermissions()).toBe(true);
  });

  it('runs the registration beside a refused permission, so both reports reach the caller', () => {
    const t = setup({ permission: 'denied' });
    t.service.enablePush(t.success, t.error);
    t.push.registrations[0].emitRegistration('token-A');
    // The refusal is reported first and the accepted id second. The flag holds whichever report
    // came last, which is why it ends up false despite the denied permission.
    expect(t.outcomes).toEqual(['fail:true', 'ok:false']);
    expect(t.settings.NotificationsError()).toBe(false);
  });

  it('asks about the settings once between two resumes, and only where they can be opened', () => {
    const t = setup({ permission: 'denied' });
    t.service.enablePush();
    // The phone refuses again, but the first question has set the shown mark, so this one is left
    // out.
    t.service.enablePush();
    expect(t.confirms.map((c) => [c.title, c.message])).toEqual([['T:share_warning', 'T:settings_doYouWantToEnableNotifications']]);
    t.rootState.NotificationMessageShown = false; // resume
    t.service.enablePush();
    expect(t.confirms).toHaveLength(2);

    const noSettings = setup({ permission: 'denied' });
    noSettings.push.settingsAvailable = false;
    noSettings.service.enablePush();
    expect(noSettings.confirms).toHaveLength(0);
    // Without a question the mark stays unset, so nothing counts as shown.
    expect(noSettings.rootState.NotificationMessageShown).toBeFalsy();
  });

  it('opens the notification settings on yes and keeps the wish', () => {
    const t = setup({ permission: 'denied' });
    t.service.enablePush();
    t.confirms[0].yes();
    // Yes only opens the settings page. The registration made beside the refusal stays, and the
    // wish is not rewritten.
    expect(t.push.calls.at(-1)).toBe('openNotificationSettings');
    expect(t.settings.NotificationsAllowed()).toBe(true);
  });

  it('turns the registration off on no, without callbacks and leaving the error flag', () => {
    // The stored token makes the null differ from what is stored; otherwise the turn-off would
    // have nothing to send.
    const t = setup({ permission: 'denied', stored: { NotificationsId: 'token-A' } });
    t.service.enablePush(t.success, t.error);
    const registration = t.push.registrations[0];
    t.confirms[0].no();
    expect(registration.unregisterCalls).toBe(1);
    expect(t.ids()).toEqual([null]);
    expect(t.settings.NotificationsAllowed()).toBe(false);
    // Just the refusal's own failure is noted. The turn-off after a no runs with an outcome that
    // calls nobody and leaves the flag alone, so the flag stays true.
    expect(t.outcomes).toEqual(['fail:true']);
    expect(t.settings.NotificationsError()).toBe(true);
  });

  it('a no is not undone by the Android registration still preparing its channel', () => {
    const t = setup({ permission: 'denied' });
    t.push.held.add('listChannels');
    t.service.enablePush(t.success, t.error);
    // No registration exists yet, so the turn-off reports null directly and raises the turn-off
    // count from 0 to 1. The listing released next finds 1 where its turn-on had noted 0, and
    // stops before registering.
    t.confirms[0].no();
    t.push.release('listChannels');
    expect(t.push.calls).not.toContain('register');
    expect(t.ids()).toEqual([null]);

    // A later wish to turn on still registers.
    t.push.held.clear();
    // This turn-on notes the count of 1 at its own start, so the later comparison finds it
    // unchanged.
    t.service.enablePush();
    expect(t.push.calls).toContain('register');
  });
});

describe('turning off with the platform push', () => {
  // Nothing stored and a stored null are told apart: the first still sends null, the second has
  // already been reported and sends nothing. Both succeed.
  it.each([
    { stored: {}, sent: [null], storedAfter: null },
    { stored: { NotificationsId: null }, sent: [], storedAfter: null },
    { stored: { NotificationsId: 'token-A' }, sent: [null], storedAfter: null },
  ])('without a registration reports the empty id at once (stored $stored)', ({ stored, sent, storedAfter }) => {
    const t = setup({ stored });
    t.service.disablePush(t.success, t.error);
    expect(t.ids()).toEqual(sent);
    expect(t.settings.NotificationsId()).toBe(storedAfter);
    expect(t.outcomes).toEqual(['ok:false']);
    expect(t.logLines).toContain('disablePush: !pushObject');
  });

  it('unregisters, detaches at once and reports the empty id when the unregistration succeeds', () => {
    const t = setup();
    t.service.enablePush();
    t.push.registrations[0].emitRegistration('token-A');
    // Holding the answer opens the gap in which a late event could still arrive.
    t.push.held.add('unregister');
    t.service.disablePush(t.success, t.error);
    const registration = t.push.registrations[0];
    expect(registration.detached).toBe(true);
    // A token coming in that gap must not be reported, or the backend would learn a new id while
    // the phone is being turned off.
    registration.emitRegistration('token-B');
    expect(t.ids()).toEqual(['token-A']);
    t.push.release('unregister');
    // The null goes out only now, after the phone has confirmed.
    expect(t.ids()).toEqual(['token-A', null]);
    expect(t.outcomes).toEqual(['ok:false']);
  });

  it('fails when the unregistration fails, and forgets the registration anyway', () => {
    const t = setup({ stored: { NotificationsId: 'token-A' } });
    t.service.enablePush();
    t.push.failing.unregister = { message: 'x' };
    t.service.disablePush(t.success, t.error);
    expect(t.outcomes).toEqual(['fail:true']);
    // Null is sent from the success answer, so a failed unregistration leaves both the backend and
    // the stored id as they were.
    expect(t.ids()).toEqual([]);
    // The service holds no registration any more, so this second call does not unregister again,
    // as the count of 1 shows, and reports null straight away.
    t.service.disablePush();
    expect(t.push.registrations[0].unregisterCalls).toBe(1);
    expect(t.ids()).toEqual([null]);
  });
});

describe('turning off at log-out', () => {
  // The stored id and the session alone decide what is sent. With null already stored, or no
  // access code, nothing goes to the backend, yet the phone still lets go of its registration.
  it.each([
    { name: 'a registration', huawei: false, registered: true, stored: { NotificationsId: 'token-A' }, sent: [null] },
    { name: 'no registration', huawei: false, registered: false, stored: {}, sent: [null] },
    { name: 'an empty id already reported', huawei: false, registered: true, stored: { NotificationsId: null }, sent: [] },
    { name: 'no session', huawei: false, registered: true, stored: { NotificationsId: 'token-A', AccessCode: undefined }, sent: [] },
    { name: 'Huawei push', huawei: true, registered: false, stored: { NotificationsId: 'huawei-token-1' }, sent: [null] },
  ])('with $name reports the empty id at once, once, lets the phone go in the background and stores nothing', ({ huawei, registered, stored, sent }) => {
    const t = setup({ huawei, stored });
    if (registered) t.service.enablePush();
    // The phone does not answer until the release below, so the report checked before that cannot
    // have waited for it.
    t.push.held.add('unregister');
    const before = t.requests.length;
    // Taken after the turn-on, whose granted permission has already written the error flag, so a
    // difference at the end could come only from the log-out.
    const kept = [t.settings.NotificationsId(), t.settings.NotificationsError()];
    t.service.disablePushAtLogOut();
    expect(t.ids().slice(before)).toEqual(sent);
    // Not again with whatever session the store holds by the time a retry would go.
    expect(t.tokens.slice(before).every((token) => token.ignored)).toBe(true);
    if (registered) expect(t.push.registrations[0]).toMatchObject({ detached: true, unregisterCalls: 1 });
    expect(t.huaweiPush.calls).toEqual(huawei ? ['turnOff'] : []);
    // Lets the phone's answer through, to show that even then nothing is stored and no callback
    // runs.
    t.push.release();
    expect([t.settings.NotificationsId(), t.settings.NotificationsError()]).toEqual(kept);
    expect(t.outcomes).toEqual([]);
  });
});

describe('reporting the registration id', () => {
  // The reply stays the same for both registrations in a row. The first attempt decides whether
  // the id is stored, and the second, with the same token, shows whether it is sent again.
  it.each<{ name: string; reply: ClientReply; stored: string | undefined; outcome: string }>([
    { name: 'a valid answer', reply: { answer: { IsValid: true } }, stored: 'token-A', outcome: 'ok:false' },
    { name: 'a business error', reply: { answer: { ErrorMessage: 'Nope', IsValid: false } }, stored: undefined, outcome: 'fail:true' },
    { name: 'an answer that is no record', reply: { answer: '' }, stored: undefined, outcome: 'fail:true' },
    { name: 'a failed request', reply: { error: null }, stored: undefined, outcome: 'fail:true' },
  ])('stores the id only after $name', ({ reply, stored, outcome }) => {
    const t = setup();
    t.client.reply = reply;
    t.service.enablePush();
    t.push.registrations[0].emitRegistration('token-A');
    t.service.enablePush(t.success, t.error);
    // Drops the success of the granted permission, leaving only the outcome of the second report.
    t.outcomes.length = 0;
    t.push.registrations[1].emitRegistration('token-A');
    expect(t.settings.NotificationsId()).toBe(stored);
    // Sent again while it did not reach the backend; once stored, not again.
    expect(t.ids()).toEqual(stored ? ['token-A'] : ['token-A', 'token-A']);
    // A stored id succeeds without a request, because it equals the new one; otherwise the
    // repeated request fails like the first.
    expect(t.outcomes).toEqual([stored ? 'ok:false' : outcome]);
  });

  it('fails without an access code and sends nothing', () => {
    const t = setup({ stored: { AccessCode: undefined } });
    // No id was ever stored, so null counts as a change and the service gets as far as the access
    // code check, where it fails.
    t.service.disablePush(t.success, t.error);
    expect(t.outcomes).toEqual(['fail:true']);
    expect(t.requests).toEqual([]);
    expect(t.logLines).toContain('saveNotificationsId: !settings.AccessCode()');
  });

  it('logs its steps and never the access code', () => {
    const t = setup();
    t.service.enablePush();
    t.push.registrations[0].emitRegistration('token-A');
    // The same token again: by now it equals the stored id, which produces the last of the three
    // expected lines.
    t.push.registrations[0].emitRegistration('token-A');
    expect(t.logLines).toEqual(
      expect.arrayContaining([
        'saveNotificationsId: UpdateNotifications; {"Platform":"Android","NotificationId":"token-A"}',
        'saveNotificationsId: UpdateNotifications - success',
        'saveNotificationsId: NotificationsId === settings.NotificationsId()',
      ]),
    );
    for (const line of t.logLines) expect(line).not.toContain(ACCESS_CODE);
  });
});

describe('the Huawei build', () => {
  it('turns Huawei push on, stores the permission and reports the token', () => {
    const t = setup({ huawei: true });
    t.service.refreshPushSettings(true, t.success, t.error);
    expect(t.huaweiPush.calls).toEqual(['turnOn', 'getToken']);
    expect(t.push.calls).toEqual([]);
    expect(t.ids()).toEqual(['huawei-token-1']);
    expect(t.settings.NotificationsPermissions()).toBe(true);
    // One success only, unlike the platform push: turning on stores the permission silently, and
    // the outcome waits for the backend.
    expect(t.outcomes).toEqual(['ok:false']);
  });

  // The permission is stored between the two steps, so it is false when turning on fails but
  // already true when just the token is missing.
  it.each([
    { name: 'turning on fails', failing: { turnOn: { message: 'x' } }, calls: ['turnOn'], permissions: false },
    { name: 'the token cannot be had', failing: { getToken: { message: 'x' } }, calls: ['turnOn', 'getToken'], permissions: true },
  ])('fails when $name', ({ failing, calls, permissions }) => {
    const t = setup({ huawei: true });
    Object.assign(t.huaweiPush.failing, failing);
    t.service.enablePush(t.success, t.error);
    expect(t.huaweiPush.calls).toEqual(calls);
    expect(t.settings.NotificationsPermissions()).toBe(permissions);
    expect(t.outcomes).toEqual(['fail:true']);
    expect(t.requests).toEqual([]);
  });

  it('turns Huawei push off and reports the empty id; fails when turning off fails', () => {
    const t = setup({ huawei: true, stored: { NotificationsId: 'huawei-token-1' } });
    t.service.disablePush(t.success, t.error);
    expect(t.huaweiPush.calls).toEqual(['turnOff']);
    expect(t.ids()).toEqual([null]);

    // Null is stored by now, which would count as success, but the phone's failure ends the
    // operation before the ids are compared.
    t.huaweiPush.failing.turnOff = { message: 'x' };
    t.service.disablePush(t.success, t.error);
    expect(t.outcomes).toEqual(['ok:false', 'fail:true']);
  });

  // Both directions check for the service first, so neither the phone nor the backend is called.
  it.each(['enablePush', 'disablePush'] as const)('%s fails at once without the Huawei service', (operation) => {
    const t = setup({ huawei: true });
    t.huaweiPush.available = false;
    t.service[operation](t.success, t.error);
    expect(t.outcomes).toEqual(['fail:true']);
    expect(t.huaweiPush.calls).toEqual([]);
    expect(t.requests).toEqual([]);
  });
});
