/*
 * Imitates push messaging in memory, once for the general adapter and once for the Huawei one. In
 * the first, a call is logged, then its answer either runs at once or waits in a queue until a
 * test releases it; a registration passes events to its handlers until it is detached. The Huawei
 * fake has no queue and answers each operation before the call returns. Both look up a planned
 * error for the operation before they report success.
 */
import type {
  HuaweiPushAdapter,
  PushAdapter,
  PushChannel,
  PushError,
  PushPermission,
  PushRegistration,
  PushRegistrationHandlers,
  PushRegistrationOptions,
} from '@/platform/push';

/** Operations of the fake whose answers can be held back or made to fail. */
export type FakePushOp = 'checkPermission' | 'requestPermission' | 'listChannels' | 'createChannel' | 'deleteChannel' | 'unregister';

export interface FakePushRegistration extends PushRegistration {
  readonly options: PushRegistrationOptions;
  readonly detached: boolean;
  readonly unregisterCalls: number;
  /** Each emit reaches the handlers only while the registration is attached, as on the device. */
  emitRegistration(registrationId: string): void;
  emitNotification(notification: unknown): void;
  emitError(error: PushError): void;
}

export interface FakePush extends PushAdapter {
  available: boolean;
  permission: PushPermission;
  /** What requestPermission turns the permission into. */
  permissionAfterRequest: PushPermission;
  /** The app's channels; create and delete change it. */
  channels: PushChannel[];
  settingsAvailable: boolean;
  /** Operations that answer with this error instead of succeeding. */
  readonly failing: Partial<Record<FakePushOp, PushError>>;
  /** Operations whose answers wait until `release`. */
  readonly held: Set<FakePushOp>;
  /** Answers the waiting calls of one operation (all operations when none is named), oldest first. */
  release(op?: FakePushOp): void;
  /** Every call in order: 'checkPermission', 'createChannel:<id>:<description>', 'deleteChannel:<id>', 'register', ... */
  readonly calls: string[];
  readonly registrations: FakePushRegistration[];
}

export function createFakePush(permission: PushPermission = 'granted'): FakePush {
  const waiting: { op: FakePushOp; answer: () => void }[] = [];
  // Every operation with callbacks ends here. The answer is decided inside `run`, so for a held
  // call the error, permission and channels in force at release count, not those at the time of
  // the call.
  const answer = (op: FakePushOp, success: () => void, error: (e: PushError) => void) => {
    const run = () => {
      const failure = fake.failing[op];
      if (failure) error(failure);
      else success();
    };
    if (fake.held.has(op)) waiting.push({ op, answer: run });
    else run();
  };

  const makeRegistration = (options: PushRegistrationOptions, handlers: PushRegistrationHandlers): FakePushRegistration => {
    let detached = false;
    let unregisterCalls = 0;
    // Checks at each emit, so detaching also stops events for handlers that were given long
    // before.
    const emit = (fn: () => void) => {
      if (!detached) fn();
    };
    return {
      options,
      get detached() {
        return detached;
      },
      get unregisterCalls() {
        return unregisterCalls;
      },
      // Leaves the registration attached: events still reach the handlers until `detach` is
      // called. The count rises even when the answer is held or fails.
      unregister(success, error) {
        unregisterCalls++;
        fake.calls.push('unregister');
        answer('unregister', success, error);
      },
      detach() {
        detached = true;
      },
      emitRegistration: (id) => emit(() => handlers.registration(id)),
      emitNotification: (n) => emit(() => handlers.notification(n)),
      emitError: (e) => emit(() => handlers.error(e)),
    };
  };

  const fake: FakePush = {
    available: true,
    permission,
    permissionAfterRequest: 'granted',
    channels: [],
    settingsAvailable: true,
    failing: {},
    held: new Set(),
    calls: [],
    registrations: [],
    release(op) {
      // The index moves on only past entries that stay, since `splice` shifts the rest down.
      // Releasing 'checkPermission' from [check, list, check] removes index 0, skips list at 0,
      // then removes index 1 and leaves [list].
      for (let i = 0; i < waiting.length; ) {
        // Taken out before it is answered, so a callback that calls `release` cannot get the same
        // answer twice. The operation stays in `held`; a matching call made by a callback joins
        // the end of the queue and is answered in this same loop.
        if (op === undefined || waiting[i].op === op) waiting.splice(i, 1)[0].answer();
        else i++;
      }
    },
    isAvailable: () => fake.available,
    checkPermission(success, error) {
      // Logged when asked, so `calls` shows the order of the requests even if their answers are
      // released in another order.
      fake.calls.push('checkPermission');
      answer('checkPermission', () => success(fake.permission), error);
    },
    requestPermission(success, error) {
      fake.calls.push('requestPermission');
      answer(
        'requestPermission',
        () => {
          // Runs on success only: a failing or still held request leaves the permission as it was.
          fake.permission = fake.permissionAfterRequest;
          success(fake.permission);
        },
        error,
      );
    },
    listChannels(success, error) {
      fake.calls.push('listChannels');
      // Hands out copies, so a caller that edits a channel does not change the fake's own.
      answer('listChannels', () => success(fake.channels.map((c) => ({ ...c }))), error);
    },
    createChannel(channel, success, error) {
      fake.calls.push(`createChannel:${channel.id}:${channel.description}`);
      answer(
        'createChannel',
        () => {
          // An id exists once. Creating 'a' again in [a, b] drops the old entry and gives [b, a]
          // with the new data.
          fake.channels = [...fake.channels.filter((c) => c.id !== channel.id), { ...channel }];
          success();
        },
        error,
      );
    },
    deleteChannel(id, success, error) {
      fake.calls.push(`deleteChannel:${id}`);
      answer(
        'deleteChannel',
        () => {
          // An unknown id filters out nothing and still ends in success.
          fake.channels = fake.channels.filter((c) => c.id !== id);
          success();
        },
        error,
      );
    },
    register(options, handlers) {
      fake.calls.push('register');
      const registration = makeRegistration(options, handlers);
      // Kept so that a test can reach the registration and emit through it; detached ones stay in
      // the list.
      fake.registrations.push(registration);
      return registration;
    },
    canOpenNotificationSettings: () => fake.settingsAvailable,
    openNotificationSettings: () => void fake.calls.push('openNotificationSettings'),
  };
  return fake;
}

export type FakeHuaweiOp = 'turnOn' | 'getToken' | 'turnOff';

export interface FakeHuaweiPush extends HuaweiPushAdapter {
  available: boolean;
  token: string;
  /** Operations that answer with this error instead of succeeding. */
  readonly failing: Partial<Record<FakeHuaweiOp, PushError>>;
  /** Every call in order. */
  readonly calls: FakeHuaweiOp[];
}

export function createFakeHuaweiPush(token = 'huawei-token-1'): FakeHuaweiPush {
  // The operation is logged before its answer, so a call made inside a callback comes after it in
  // `calls`.
  const answer = <T>(op: FakeHuaweiOp, value: T, success: (v: T) => void, error: (e: PushError) => void) => {
    fake.calls.push(op);
    const failure = fake.failing[op];
    if (failure) error(failure);
    else success(value);
  };
  const fake: FakeHuaweiPush = {
    available: true,
    token,
    failing: {},
    calls: [],
    isAvailable: () => fake.available,
    turnOn: (success, error) => answer('turnOn', undefined, success, error),
    getToken: (success, error) => answer('getToken', fake.token, success, error),
    turnOff: (success, error) => answer('turnOff', undefined, success, error),
  };
  return fake;
}
