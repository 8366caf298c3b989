/**
 * Push messaging port: the device token (this browser's push subscription) and
 * the messages that arrive while the app is open.
 */
export { pushChannelType, readPushPayload, type MessagePayload, type Messaging } from './messaging/types';
export { getMessaging, getToken, isSupported, onMessage } from './messaging/local';
