// What the main page starts at its creation: the token handling and the message listeners.
export { listenForMessages } from './incomingMessages';
export { listenForTokenChanges, startPushPermissionStep } from './notificationTokens';
