// Android: one bundle, the app evaluated at once (the background message handler must be registered
// as the bundle loads, also when it runs headless for a push message).
import '../app_entry';
