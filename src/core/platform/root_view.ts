// The app's root view, registered as Expo registers it on a phone.
export { registerRootComponent } from 'expo';
