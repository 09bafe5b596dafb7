// Push notifications behind interfaces of our own: the platform's push service (Capacitor on
// phones, a web stand-in in the browser) and the second vendor's push on Huawei phones.
// Every operation answers through callbacks and never throws.

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushError {
  message: string;
}

/** An Android notification channel; `description` is the label the user sees in the system settings. */
export interface PushChannel {
  id: string;
  description: string;
  importance?: number;
  visibility?: number;
  sound?: string;
  lights?: boolean;
  lightColor?: string;
  vibration?: boolean;
}

export interface PushRegistrationOptions {
  /** iOS only; Android takes no options. */
  ios?: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
    /** Register with the push service's test (sandbox) environment. */
    testEnvironment: boolean;
  };
}

export interface PushRegistrationHandlers {
  /** The push service's registration id (a device token). */
  registration(registrationId: string): void;
  notification(notification: unknown): void;
  error(error: PushError): void;
}

/** One registration made by `PushAdapter.register`. */
export interface PushRegistration {
  /** Asks the push service to drop the registration. */
  unregister(success: () => void, error: (e: PushError) => void): void;
  /** Stops every later event from reaching this registration's handlers. */
  detach(): void;
}

export interface PushAdapter {
  /** The push service exists on this platform. */
  isAvailable(): boolean;
  checkPermission(success: (permission: PushPermission) => void, error: (e: PushError) => void): void;
  /** Shows the system's question where it still can; answers the permission that results. */
  requestPermission(success: (permission: PushPermission) => void, error: (e: PushError) => void): void;
  /** Android: the app's channels. Fails where the system has no channels (old Android, iOS). */
  listChannels(success: (channels: PushChannel[]) => void, error: (e: PushError) => void): void;
  createChannel(channel: PushChannel, success: () => void, error: (e: PushError) => void): void;
  deleteChannel(id: string, success: () => void, error: (e: PushError) => void): void;
  /** Starts or renews the registration; its events reach `handlers` until it is detached. */
  register(options: PushRegistrationOptions, handlers: PushRegistrationHandlers): PushRegistration;
  /** Whether the app's notification settings page can be opened on this build. */
  canOpenNotificationSettings(): boolean;
  openNotificationSettings(): void;
}

/** The second vendor's push service (Huawei phones without Google services). */
export interface HuaweiPushAdapter {
  isAvailable(): boolean;
  turnOn(success: () => void, error: (e: PushError) => void): void;
  getToken(success: (token: string) => void, error: (e: PushError) => void): void;
  turnOff(success: () => void, error: (e: PushError) => void): void;
}

/** Any thrown or rejected value as a PushError. */
export function toPushError(e: unknown): PushError {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return { message: (e as { message: string }).message };
  }
  return { message: String(e) };
}
