// A browser never ends the page under the camera: no photo waits for a later run, and the drafts
// (with their cipher) stay out of the start script the sign-in page waits for.
export async function collectPendingPhotos(): Promise<void> {}
