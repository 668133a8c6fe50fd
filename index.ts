import { registerRootComponent } from 'expo';

import { Bootstrap, main } from './src/main';
import { debugLog } from './src/platform/debug_log';
import { pushMessaging } from './src/platform/push_messaging';
import { firebaseMessagingBackgroundHandler } from './src/services/notification_service';

// At module scope, before anything else: when Android starts the app headless for a push message,
// no component mounts, and only a handler registered here can store the message. A device without
// the push service still starts the app.
try {
  pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch (error) {
  debugLog(`Background handler not registered: ${error instanceof Error ? error.message : String(error)}`);
}

// Start-up begins as the bundle loads; `Bootstrap` shows nothing until it has finished.
void main();

// Registered synchronously: the native side asks for the root component as soon as the bundle loads.
registerRootComponent(Bootstrap);
