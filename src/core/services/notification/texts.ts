import { i18n } from '@/core/i18n/i18n';

/** The notification channel as the phone's settings list it. */
export const notificationTexts = i18n('notification', {
  channelName: 'High Importance Notification',
  channelDescription: ' your channel discription',
});
