import * as Network from 'expo-network';

/**
 * Whether the device has a network that reaches the internet, as the system sees it. A failed
 * look-up counts as offline: that is what the app said before it could ask.
 */
export async function deviceOnline(): Promise<boolean> {
  try {
    const state = await Network.getNetworkStateAsync();
    return state.isConnected === true && state.isInternetReachable !== false;
  } catch {
    return false;
  }
}

/** Tells `listener` each time the system's view of the network changes; returns the unsubscribe. */
export function watchOnline(listener: (online: boolean) => void): () => void {
  const subscription = Network.addNetworkStateListener((state) =>
    listener(state.isConnected === true && state.isInternetReachable !== false),
  );
  return () => subscription.remove();
}
