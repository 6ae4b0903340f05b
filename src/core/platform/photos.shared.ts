// What both photo pickers share: the size and quality every upload is reduced to.
import type { PhotoSource } from '@/core/platform/types';

export const MAX_PHOTO_WIDTH = 1600;
export const PHOTO_QUALITY = 0.82;

/** The width a picture is reduced to, or null when it is narrow enough already (never upscale). */
export function reducedWidth(width: number): number | null {
  return width > MAX_PHOTO_WIDTH ? MAX_PHOTO_WIDTH : null;
}

/** How many of the `max` pictures still wanted may be asked for: the camera takes one at a time. */
export function pickLimit(source: PhotoSource, max: number): number {
  return source === 'camera' ? Math.min(1, max) : Math.max(0, max);
}
