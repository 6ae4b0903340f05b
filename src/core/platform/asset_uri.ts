/** The address of a bundled file in the browser, where Metro hands back a string or `{ uri }`. */
export function assetUri(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && 'uri' in asset) return String(asset.uri);
  return '';
}
