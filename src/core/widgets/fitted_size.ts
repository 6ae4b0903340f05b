export const MIN_SCALE = 0.4;

/** The size a one-line text is drawn at to fit `room`, from its natural width at `size`. */
export function fittedSize(size: number, natural: number, room: number): number {
  if (room <= 0 || natural <= room) return size;
  // A little under the exact ratio: glyph widths do not scale quite linearly with the size.
  return Math.max(size * MIN_SCALE, Math.floor((size * room * 0.96 * 10) / natural) / 10);
}
