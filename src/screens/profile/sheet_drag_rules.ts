/** The heights a draggable sheet may rest at, in pixels. */
export interface SheetBounds {
  readonly min: number;
  readonly max: number;
}

/** How far below its minimum a sheet must be let go to close. */
export const dismissDistance = 48;
/** A downward fling faster than this (px/ms) below the minimum closes the sheet too. */
export const dismissVelocity = 1;

export function sheetBounds(availableHeight: number, minFraction: number, maxFraction: number) {
  return { min: availableHeight * minFraction, max: availableHeight * maxFraction };
}

/** The height while the finger moves: never above the maximum, free below it so a close can show. */
export function draggedHeight(startHeight: number, dy: number, bounds: SheetBounds): number {
  return Math.max(0, Math.min(bounds.max, startHeight - dy));
}

/** Where the sheet goes when let go: a resting height within the bounds, or 'dismiss'. */
export function settledHeight(
  height: number,
  downwardVelocity: number,
  bounds: SheetBounds,
): number | 'dismiss' {
  if (height < bounds.min) {
    const farEnough = bounds.min - height > dismissDistance;
    return farEnough || downwardVelocity > dismissVelocity ? 'dismiss' : bounds.min;
  }
  return Math.min(bounds.max, height);
}
