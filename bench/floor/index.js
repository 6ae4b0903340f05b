// The stack's floor: the app's own dependencies, one navigator of each kind, one text.
import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
