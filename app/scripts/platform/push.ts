// Push notifications.

/** The additional data of an opened notification. */
export type NotificationData = Record<string, unknown> | null | undefined;

/** A push-notification client; the app starts it once per page load. */
export interface PushClient {
  /**
   * Starts the client with the app's identifier; `onOpened` receives an opened notification's
   * additional data; foreground notifications are shown as system notifications when asked.
   */
  start(appId: string, onOpened: (data: NotificationData) => void, options: { foregroundAsSystem: boolean }): Promise<void>;
}
