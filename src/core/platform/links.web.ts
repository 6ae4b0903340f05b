/**
 * Opens an address in a new tab, with no way back to this one: the page opened gets no
 * `window.opener` (and no referrer), so it can never steer the signed-in app.
 */
export async function openExternal(url: string): Promise<boolean> {
  window.open(url, '_blank', 'noopener,noreferrer');
  // With "noopener" the browser returns null whether or not it opened the tab.
  return true;
}
