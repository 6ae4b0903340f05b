// Phones have no frames to be put in.
export function refusedInFrame(): boolean {
  return false;
}
