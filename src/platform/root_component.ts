// The app's root component, registered with the platform (the native side asks for it by name).
export { registerRootComponent } from 'expo';
