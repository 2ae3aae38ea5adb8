import { defineValue, int, text, type BuilderType } from './built';

const SunreefNotificationClass = defineValue('SunreefNotification', () => ({
  id: int(),
  title: text(),
  message: text(),
  isRead: int({ key: 'is_read' }),
  deeplink: text({ key: 'icon_url' }),
}));
export type SunreefNotification = InstanceType<typeof SunreefNotificationClass>;
export type SunreefNotificationBuilder = BuilderType<typeof SunreefNotificationClass>;

/**
 * One push message as the app keeps it. `id` is its arrival time in milliseconds; `isRead` is 0 or 1.
 * A row of the table "notification" is its JSON object form (columns "id", "title", "message",
 * "is_read", "icon_url"; NULL reads as absent).
 */
export const SunreefNotification = Object.assign(SunreefNotificationClass, {
  of(id?: number, title?: string, message?: string, isRead?: number, deeplink?: string): SunreefNotification {
    return SunreefNotificationClass.create({ id, title, message, isRead, deeplink });
  },
});
