import { registerRootComponent } from 'expo';

import { Bootstrap } from './src/main';

// Registered synchronously: the native side asks for the root component as soon as the bundle loads.
// `Bootstrap` shows nothing until the start-up sequence has finished.
registerRootComponent(Bootstrap);
