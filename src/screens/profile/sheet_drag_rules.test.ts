/*
 * Checks the sheet's height arithmetic without rendering anything, using one pair of bounds for
 * the cases.
 */
import { draggedHeight, settledHeight, sheetBounds } from './sheet_drag_rules';

const bounds = sheetBounds(1000, 0.5, 0.9);

describe('sheet drag rules', () => {
  it('turns fractions of the available height into pixels', () => {
    expect(bounds).toEqual({ min: 500, max: 900 });
  });

  // A positive dy is a downward move and shrinks the sheet: 700 - 300 gives 400, and 700 + 400 is
  // cut to 900.
  it.each([
    ['drag up within bounds', 700, -100, 800],
    ['drag up stops at the maximum', 700, -400, 900],
    ['drag down may pass the minimum', 700, 300, 400],
    ['never below zero', 700, 2000, 0],
  ])('%s', (_name, start, dy, expected) => {
    expect(draggedHeight(start, dy, bounds)).toBe(expected);
  });

  // 470 is 30 below the minimum, within the 48 allowed, and springs back; 420 is 80 below and
  // closes. 490 is just 10 below, but its velocity of 1.5 exceeds 1.
  it.each([
    ['rests where let go inside the bounds', 640, 0, 640],
    ['rests at the maximum', 900, 0, 900],
    ['springs back to the minimum from just below it', 470, 0.2, 500],
    ['closes when let go well below the minimum', 420, 0, 'dismiss'],
    ['closes on a fast downward fling below the minimum', 490, 1.5, 'dismiss'],
    ['a fast fling inside the bounds does not close', 600, 3, 600],
  ])('%s', (_name, height, velocity, expected) => {
    expect(settledHeight(height, velocity, bounds)).toBe(expected);
  });
});
