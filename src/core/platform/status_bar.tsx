import { StatusBar } from 'expo-status-bar';

/** Edge to edge: the status bar is transparent and the header runs beneath it. */
export function AppStatusBar() {
  return <StatusBar />;
}
