// Push notifications in the native shell, through the phone's messaging service.
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NotificationData, PushClient } from '../push';

/** The parts of the messaging plugin the client uses. */
export type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'checkPermissions' | 'requestPermissions' | 'subscribeToTopic' | 'addListener'>;
/** The parts of the local-notification plugin the client uses. */
export type LocalNotificationPlugin = Pick<LocalNotificationsPlugin, 'schedule' | 'addListener'>;

/** The additional data of a notification as the app reads it: an object, or nothing. */
function datosDe(value: unknown): NotificationData {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A local notification id (a 32-bit whole number): the same message always gets the same one, so a repeat replaces it. */
function idLocal(notification: Notification): number {
  const key = notification.id;
  if (!key) return 1 + Math.floor(Math.random() * 2_000_000_000);
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff || 1;
}

/**
 * The push client over the messaging plugin. The app's identifier is the topic the phone subscribes
 * to, so that whatever is sent to that topic reaches every installed app; an empty identifier starts
 * nothing. Notifications that arrive while the app is open are shown as system notifications
 * through local notifications carrying the same data, so a tap on either kind opens its page.
 */
export function createPushClient(messaging: MessagingPlugin, local: LocalNotificationPlugin): PushClient {
  return {
    async start(appId, onOpened, { foregroundAsSystem }) {
      if (!appId) return;
      // Listeners first: the tap that launched the app is kept by the plugin until a listener comes.
      await messaging.addListener('notificationActionPerformed', (event) => onOpened(datosDe(event.notification?.data)));
      await local.addListener('localNotificationActionPerformed', (event) => onOpened(datosDe(event.notification?.extra)));
      if (foregroundAsSystem) {
        await messaging.addListener('notificationReceived', ({ notification }) => {
          if (!notification?.title && !notification?.body) return; // a data-only message has nothing to show
          void local
            .schedule({
              notifications: [
                {
                  id: idLocal(notification),
                  title: notification.title ?? '',
                  body: notification.body ?? '',
                  extra: datosDe(notification.data),
                },
              ],
            })
            .catch(() => {
              // A notification that cannot be shown is dropped, like one the visitor never saw.
            });
        });
      }
      let permission = await messaging.checkPermissions();
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await messaging.requestPermissions();
      }
      if (permission.receive !== 'granted') return;
      await messaging.subscribeToTopic({ topic: appId });
    },
  };
}

// Only the plugin's native side is used: its package's own entry also carries a web implementation
// that needs the messaging service's web library, which the shell has no use for.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** The push client of the native shell. */
export const nativePush: PushClient = createPushClient(FirebaseMessaging, LocalNotifications);
