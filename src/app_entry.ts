import { registerRootComponent } from './platform/root_component';

import { Bootstrap, main } from './main';
import { debugLog } from './platform/debug_log';
import { pushMessaging } from './platform/push_messaging';
import { firebaseMessagingBackgroundHandler } from './services/notification_service';

// Before anything else of the app: when Android starts the app headless for a push message, no
// component mounts, and only a handler registered here can store the message. A device without the
// push service still starts the app.
try {
  pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch (error) {
  debugLog(`Background handler not registered: ${error instanceof Error ? error.message : String(error)}`);
}

// Start-up begins as the code loads; `Bootstrap` shows nothing until it has finished.
void main();

// Registered synchronously: the native side asks for the root component as soon as the bundle loads.
registerRootComponent(Bootstrap);
