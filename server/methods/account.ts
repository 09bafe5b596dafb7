// Account methods of a signed-in user: the push registration (UpdateNotifications).
import { businessError, type MethodArea, type SignedInContext } from './registry';
import { textFor } from '../texts';

export interface NotificationsRegistration {
  Platform: string;
  /** null: the phone takes no notifications. */
  NotificationId: string | null;
}

declare module '../data/seed' {
  interface DemoUser {
    /** The push registration the app reported last. */
    Notifications?: NotificationsRegistration;
  }
}

function updateNotifications(ctx: SignedInContext) {
  const { Platform, NotificationId } = ctx.body;
  const id = NotificationId ?? null;
  if (typeof Platform !== 'string' || (id !== null && typeof id !== 'string')) return businessError(textFor(ctx.language, 'account.invalidNotifications'));
  ctx.user.Notifications = { Platform, NotificationId: id };
  return {};
}

export const accountMethods: MethodArea = (registry) => {
  registry.add({ verb: 'POST', name: 'UpdateNotifications', auth: true, handle: updateNotifications });
};
