// Push registration: turns the phone's registration on or off as the user wishes, keeps the
// notification settings current and tells the backend the registration id.
import type { OnAnswer } from '@/client/fluentClient';
import type { ErrorCallback, RequestToken } from '@/client/requestToken';
import type { AppConfigRecord } from '@/helper/appConfig';
import type { TextLookup } from '@/helper/contracts';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { HuaweiPushAdapter, PushAdapter, PushChannel, PushPermission, PushRegistration, PushRegistrationOptions } from '@/platform/push';

/**
 * Used only when the phone lists no channel; a renewed channel keeps the id it had.
 */
export const PUSH_CHANNEL_ID = 'PushPluginChannel';
/**
 * Also the mark by which our channel is recognised. Changing this text makes the next turn-on
 * delete the phone's first channel and create it again under the new description.
 */
export const PUSH_CHANNEL_DESCRIPTION = 'Notyfikacje ZeLK';
/** Last name whose iOS registrations go to the push service's test environment, unless the build names another. */
export const DEFAULT_TEST_ENVIRONMENT_LAST_NAME = 'quillet';

export type PushCallback = () => void;

/** The yes/no question of the dialog helper. */
export interface ConfirmPresenter {
  Confirm(title: string, message: string, yes: () => void, no: () => void, yesText?: string, noText?: string): unknown;
}

export interface NotificationsModel {
  Platform: string;
  NotificationId: string | null;
}

/** The part of the backend client this service calls. */
export interface NotificationsClient {
  GetService(silentMode: true): {
    UpdateNotifications(model: NotificationsModel, success?: OnAnswer<'UpdateNotifications'>, error?: ErrorCallback): Pick<RequestToken, 'ignore'>;
  };
}

/**
 * Each member reads when called without an argument; the ones written here take the new value as
 * their argument.
 */
export type PushSettings = Pick<
  SettingsStore,
  | 'NotificationsAllowed'
  | 'NotificationsModuleEnabled'
  | 'NotificationsId'
  | 'NotificationsError'
  | 'NotificationsPermissions'
  | 'AccessCode'
  | 'Profile'
>;

export interface PushNotificationServiceDeps {
  settings: PushSettings;
  /**
   * Set here once the question is shown and never cleared here, so another question needs the flag
   * reset from outside.
   */
  rootState: Pick<RootState, 'NotificationMessageShown'>;
  appConfig: Pick<AppConfigRecord, 'Huawei' | 'Platform'>;
  client: NotificationsClient;
  logger: { Log(text: string): unknown };
  messages: ConfirmPresenter;
  texts: TextLookup;
  push: PushAdapter;
  huaweiPush: HuaweiPushAdapter;
  /** Build setting; DEFAULT_TEST_ENVIRONMENT_LAST_NAME when not given. */
  testEnvironmentLastName?: string;
}

/**
 * Handed down through the steps of one operation. It may be called more than once: a platform
 * turn-on reports the permission and the id separately.
 */
interface Outcome {
  ok: PushCallback;
  fail: PushCallback;
}

/**
 * For the turn-off after a declined question: no caller is told, and the error flag keeps the
 * value the refusal gave it.
 */
const silent: Outcome = { ok: () => {}, fail: () => {} };

/**
 * Must not throw, as it serves the log lines. JSON.stringify returns undefined for undefined or a
 * function and throws on a circular object; both cases fall back to String.
 */
function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class PushNotificationService {
  /**
   * The platform registration whose events are being listened to. Undefined before the first one
   * and after a turn-off; the Huawei path does not use it.
   */
  private current: PushRegistration | undefined;
  /** Counts turn-offs, so a turn-on still preparing its registration does not register after one. */
  private turnOffs = 0;

  constructor(private readonly deps: PushNotificationServiceDeps) {}

  /**
   * With the platform push the success callback can run twice, for a granted permission and for an
   * accepted id, and a refusal can be followed by a success.
   */
  enablePush(successCallback?: PushCallback, errorCallback?: PushCallback): void {
    this.log('enablePush', 'start');
    this.turnOn(this.reporting(successCallback, errorCallback));
  }

  disablePush(successCallback?: PushCallback, errorCallback?: PushCallback): void {
    this.log('disablePush', 'start');
    this.turnOff(this.reporting(successCallback, errorCallback));
  }

  /**
   * At log-out, which wipes the store right after: the backend hears now, while the session lasts,
   * that this phone takes no more notifications, and the phone lets go of its registration in the
   * background. Nothing is waited for and nothing is stored.
   */
  disablePushAtLogOut(): void {
    const { settings, appConfig, client, huaweiPush } = this.deps;
    this.log('disablePush', 'log-out');
    // Counted here as well, so a turn-on still waiting for its channel does not register after the
    // log-out.
    this.turnOffs++;
    // A null already stored has been reported and needs no second call; an id never stored is
    // undefined, not null, and is still reported.
    if (settings.NotificationsId() !== null && settings.AccessCode()) {
      const call = client.GetService(true).UpdateNotifications({ Platform: appConfig.Platform, NotificationId: null });
      // Its retries would go without the session, or with the next one's.
      call.ignore();
    }
    // The phone's answers end in the log and touch neither the settings nor the backend.
    const logged = (step: string) => (e?: unknown) => this.log('disablePush', step, e);
    if (appConfig.Huawei) {
      if (huaweiPush.isAvailable()) huaweiPush.turnOff(logged('Huawei turnOff - success'), logged('Huawei turnOff - error'));
      return;
    }
    this.current?.unregister(logged('unregister - success'), logged('unregister - error'));
    // Must follow the unregistration, which needs the current registration. Detaching at once
    // keeps a late token from being reported after the log-out.
    this.clearEvents();
  }

  /** Turns the registration on or off; a non-boolean wish falls back to the stored one. Does nothing while the module is off. */
  refreshPushSettings(notificationsAllowed?: unknown, successCallback?: PushCallback, errorCallback?: PushCallback): void {
    // Only false itself counts as off; an unset value lets the refresh go on.
    if (this.deps.settings.NotificationsModuleEnabled() === false) {
      this.log('refreshPushSettings', 'notifications module disabled');
      return;
    }
    // "yes" with a stored false gives false, null with a stored true gives true. A wish that was
    // never stored counts as off.
    const allowed = typeof notificationsAllowed === 'boolean' ? notificationsAllowed : this.deps.settings.NotificationsAllowed() === true;
    this.deps.logger.Log(`refreshPushSettings: ${allowed}`);
    this.dispatch(allowed, this.reporting(successCallback, errorCallback));
  }

  /** The error flag is stored before the caller hears of the outcome. */
  private reporting(success?: PushCallback, error?: PushCallback): Outcome {
    return {
      ok: () => {
        this.deps.settings.NotificationsError(false);
        success?.();
      },
      fail: () => {
        this.deps.settings.NotificationsError(true);
        error?.();
      },
    };
  }

  private dispatch(allowed: boolean, outcome: Outcome): void {
    if (allowed) this.turnOn(outcome);
    else this.turnOff(outcome);
  }

  private turnOn(outcome: Outcome): void {
    // Huawei takes a path of its own, without the permission check, the channel or a held
    // registration.
    if (this.deps.appConfig.Huawei) return this.turnOnHuawei(outcome);
    const { push } = this.deps;
    if (!push.isAvailable()) {
      this.log('enablePush', 'push service not present');
      return outcome.fail();
    }
    // Noted before the permission check, whose refusal can lead to a turn-off. With 0 noted here,
    // a "no" makes the count 1, and the comparison after the channel steps stops the registration.
    const turnOffsAtStart = this.turnOffs;
    // The permission answer and the registration go side by side.
    this.checkPermission(outcome);
    if (this.isIos()) return this.init(outcome);
    this.prepareChannel(() => {
      if (this.turnOffs !== turnOffsAtStart) {
        this.log('init', 'skipped, turned off meanwhile');
        // Ends without calling the outcome; the permission check reports on its own.
        return;
      }
      this.init(outcome);
    });
  }

  private turnOff(outcome: Outcome): void {
    this.turnOffs++;
    if (this.deps.appConfig.Huawei) return this.turnOffHuawei(outcome);
    const current = this.current;
    if (!current) {
      this.log('disablePush', '!pushObject');
      // An earlier run may have stored an id, so the backend is told even when this instance holds
      // no registration.
      return this.saveNotificationsId(null, outcome);
    }
    this.log('disablePush', 'unregister');
    current.unregister(
      () => {
        this.log('disablePush', 'unregister - success');
        this.saveNotificationsId(null, outcome);
      },
      (e) => {
        this.log('disablePush', 'unregister - error', e);
        outcome.fail();
      },
    );
    // Does not wait for the answer, so no event gets through meanwhile. If the unregistration
    // fails, the registration is forgotten all the same, and the next turn-off goes straight to
    // reporting null.
    this.clearEvents();
  }

  private checkPermission(outcome: Outcome): void {
    const { push } = this.deps;
    push.checkPermission(
      (permission) => {
        this.log('permission', `check - ${permission}`);
        // "prompt" means the system can still ask the user. Any other answer is final, and a
        // refusal found here dates from before this check.
        if (permission !== 'prompt') return this.permissionFound(permission, true, outcome);
        push.requestPermission(
          (answered) => {
            this.log('permission', `request - ${answered}`);
            this.permissionFound(answered, false, outcome);
          },
          (e) => {
            this.log('permission', 'request - error', e);
            outcome.fail();
          },
        );
      },
      (e) => {
        this.log('permission', 'check - error', e);
        outcome.fail();
      },
    );
  }

  /** Stores what the platform answered; offers the settings only where the system no longer asks itself. */
  private permissionFound(permission: PushPermission, refusedEarlier: boolean, outcome: Outcome): void {
    const granted = permission === 'granted';
    this.deps.settings.NotificationsPermissions(granted);
    if (granted) return outcome.ok();
    // Reported before the question is put, so the caller hears of the refusal whatever the user
    // then answers.
    outcome.fail();
    if (refusedEarlier) this.offerNotificationSettings();
  }

  private offerNotificationSettings(): void {
    const { push, settings, rootState, messages, texts } = this.deps;
    if (!push.canOpenNotificationSettings() || rootState.NotificationMessageShown) return;
    // Set before the dialog opens, so a further refusal while it is open does not put a second
    // question.
    rootState.NotificationMessageShown = true;
    this.log('permission', 'asking to open the notification settings');
    messages.Confirm(
      texts.GetTranslate('share_warning'),
      texts.GetTranslate('settings_doYouWantToEnableNotifications'),
      () => {
        this.log('permission', 'opening the notification settings');
        push.openNotificationSettings();
      },
      () => {
        this.log('permission', 'notifications declined');
        // Takes the same way as any turn-off, which also raises the count and so stops a
        // registration still waiting for its channel.
        this.dispatch(false, silent);
        settings.NotificationsAllowed(false);
      },
    );
  }

  /** Android shows notifications on our channel only; an old channel under another label is renewed. */
  private prepareChannel(then: () => void): void {
    const { push } = this.deps;
    const done = (step: string) => () => {
      this.log('channel', step);
      then();
    };
    const failed = (step: string) => (e: unknown) => {
      this.log('channel', step, e);
      then();
    };
    push.listChannels(
      (channels) => {
        // Only the first listed channel is examined; others are neither compared nor deleted.
        const first: PushChannel | undefined = channels[0];
        this.log('channel', 'list - success', channels);
        if (!first) {
          push.createChannel({ id: PUSH_CHANNEL_ID, description: PUSH_CHANNEL_DESCRIPTION }, done('create - success'), failed('create - error'));
        } else if (first.description === PUSH_CHANNEL_DESCRIPTION) {
          then();
        } else {
          // The creation waits for the deletion, as both use the same id. { id: "old",
          // description: "Other", importance: 4 } comes back with our description, still as "old"
          // and with importance 4. If the deletion fails, the old channel stays.
          push.deleteChannel(
            first.id,
            () => push.createChannel({ ...first, description: PUSH_CHANNEL_DESCRIPTION }, done('re-create - success'), failed('re-create - error')),
            failed('delete - error'),
          );
        }
      },
      // No channels on this system (Android before 8): registration works without them.
      failed('list - error'),
    );
  }

  private isIos(): boolean {
    return String(this.deps.appConfig.Platform).toLowerCase() === 'ios';
  }

  /**
   * Worked out at every registration, so a changed last name counts from the next one. The
   * comparison is exact, and a missing profile gives false.
   */
  private getOptions(): PushRegistrationOptions {
    if (!this.isIos()) return {};
    const trigger = this.deps.testEnvironmentLastName ?? DEFAULT_TEST_ENVIRONMENT_LAST_NAME;
    const profile = this.deps.settings.Profile() as { LastName?: unknown } | null;
    return { ios: { alert: true, badge: true, sound: true, testEnvironment: profile?.LastName === trigger } };
  }

  private init(outcome: Outcome): void {
    const { push, logger } = this.deps;
    const options = this.getOptions();
    this.log('init', 'register', options);
    // The old registration is detached before the new one replaces it, so at most one
    // registration's events reach this service.
    this.clearEvents();
    this.current = push.register(options, {
      registration: (registrationId) => {
        this.log('init', `registration - ${registrationId}`);
        // Runs for each registration event, so a new token is reported and a repeated one ends as
        // a success without a request.
        this.saveNotificationsId(registrationId, outcome);
      },
      notification: (notification) => logger.Log(`Received a notification: ${json(notification)}`),
      // Only logged: the outcome is not called, so the caller does not learn of it.
      error: (error) => logger.Log(`Error with Push plugin: ${json(error)}`),
    });
  }

  /**
   * Stops listening without unregistering, which a caller has to do first if the phone should let
   * go. Does nothing when no registration is held.
   */
  private clearEvents(): void {
    this.current?.detach();
    this.current = undefined;
  }

  /**
   * Turning on stands in for the permission check: its result is stored as the permission, and the
   * outcome is called once, at the step that fails or after the report to the backend.
   */
  private turnOnHuawei(outcome: Outcome): void {
    const { huaweiPush, settings } = this.deps;
    if (!huaweiPush.isAvailable()) {
      this.log('enablePush', 'Huawei push not present');
      return outcome.fail();
    }
    huaweiPush.turnOn(
      () => {
        this.log('enablePush', 'Huawei turnOn - success');
        settings.NotificationsPermissions(true);
        huaweiPush.getToken(
          (token) => {
            this.log('enablePush', `Huawei getToken - ${token}`);
            this.saveNotificationsId(token, outcome);
          },
          (e) => {
            this.log('enablePush', 'Huawei getToken - error', e);
            outcome.fail();
          },
        );
      },
      (e) => {
        this.log('enablePush', 'Huawei turnOn - error', e);
        settings.NotificationsPermissions(false);
        outcome.fail();
      },
    );
  }

  private turnOffHuawei(outcome: Outcome): void {
    const { huaweiPush } = this.deps;
    if (!huaweiPush.isAvailable()) {
      this.log('disablePush', 'Huawei push not present');
      return outcome.fail();
    }
    // The backend hears null only after the phone has turned off; on failure the stored id stays,
    // so a later attempt can still report.
    huaweiPush.turnOff(
      () => {
        this.log('disablePush', 'Huawei turnOff - success');
        this.saveNotificationsId(null, outcome);
      },
      (e) => {
        this.log('disablePush', 'Huawei turnOff - error', e);
        outcome.fail();
      },
    );
  }

  /** Tells the backend the id (null: no notifications); the stored id changes only on a valid answer. */
  private saveNotificationsId(notificationsId: string | null, outcome: Outcome): void {
    const { settings, appConfig, client } = this.deps;
    // An id never stored differs from null, so the first turn-off is reported too.
    if (notificationsId === settings.NotificationsId()) {
      this.log('saveNotificationsId', 'NotificationsId === settings.NotificationsId()');
      return outcome.ok();
    }
    // Checked after the comparison, so turning off with null already stored succeeds even without
    // a session.
    if (!settings.AccessCode()) {
      this.log('saveNotificationsId', '!settings.AccessCode()');
      return outcome.fail();
    }
    const model: NotificationsModel = { Platform: appConfig.Platform, NotificationId: notificationsId };
    this.log('saveNotificationsId', 'UpdateNotifications', model);
    client.GetService(true).UpdateNotifications(
      model,
      (answer) => {
        // Anything but a record whose IsValid is true counts as a failure, an empty text included.
        // The stored id is then unchanged, so the same id is sent again at the next attempt.
        if (answer && typeof answer === 'object' && answer.IsValid === true) {
          this.log('saveNotificationsId', 'UpdateNotifications - success');
          // Stored before the outcome, so a caller reading the id in its callback finds the new
          // one.
          settings.NotificationsId(notificationsId);
          outcome.ok();
        } else {
          this.log('saveNotificationsId', 'UpdateNotifications - invalid answer', answer);
          outcome.fail();
        }
      },
      (_token, errorMessage) => {
        this.log('saveNotificationsId', `UpdateNotifications - error ${errorMessage ?? '???'}`);
        outcome.fail();
      },
    );
  }

  private log(operation: string, step: string, data?: unknown): void {
    // Gives "disablePush: start" without data and "init: register; {}" with an empty object; null
    // is data too and is printed.
    this.deps.logger.Log(`${operation}: ${step}${data === undefined ? '' : `; ${json(data)}`}`);
  }
}
