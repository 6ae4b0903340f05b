// In the browser the root view goes into the page's root element, as the start's other paths put
// it there (src/core/web_root.tsx), with React Native for the web's own registry.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export function registerRootComponent<P extends object>(component: ComponentType<P>): void {
  AppRegistry.registerComponent('main', () => component as ComponentType);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
