/**
 * Push messaging port: the device token (this browser's push subscription) and
 * the messages that arrive while the app is open.
 */
export { pushChannelType, readPushPayload, type MessagePayload, type Messaging } from './messaging/types';
export {
  captureStartMessage,
  getInitialMessage,
  getMessaging,
  getToken,
  isSupported,
  onLocalNotificationTap,
  onMessage,
  onMessageOpenedApp,
  showLocalNotification,
} from './messaging/local';
