/** Browsers keep no picture files: blob addresses end with the page. */
export function clearStalePictures(): void {}

/** Browsers: the bytes as a blob address, revoked when the picture is no longer shown. */
export async function showablePicture(
  bytes: Uint8Array,
  type: string,
): Promise<{ uri: string; release: () => void }> {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
