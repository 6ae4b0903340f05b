/** Whether the browser has a network: false only when it says it is offline. */
export async function deviceOnline(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
