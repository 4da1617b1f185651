/**
 * The least width and height of anything a finger presses. Controls reach it with their hit box
 * (a minimum size around what they draw); the glyph or text they draw keeps its own size.
 */
export const minTouchSize = 48;

/** The style that gives a control's hit box at least the touch size in both directions. */
export const touchTarget = { minWidth: minTouchSize, minHeight: minTouchSize } as const;
