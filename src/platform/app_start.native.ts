// Android: one bundle, the app evaluated at once (the background message handler must be registered
// as the bundle loads, also when it runs headless for a push message). The native launch screen is
// held until the app's splash has its first frame.
import { launchScreen } from './launch_screen.native';

launchScreen.hold();

// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated after the hold, in this order
require('../app_entry');
