/*
 * Feeds finger positions to PullGesture and reads back its state, with nothing rendered. Distances
 * are mostly worked out from `pullSettings`, by turning a wanted spinner position back into the
 * finger travel that gives it.
 */
import { PullGesture, pulledDistance, pullSettings } from './pull_gesture';

/**
 * With a slop of 8 and a resistance of 0.5, the trigger distance of 64 takes a finger travel of
 * 136, and the maximum of 96 takes 200.
 */
const { slop, resistance, triggerDistance, maxDistance } = pullSettings;
/** How far down a finger must come for the spinner to reach `distance`. */
const fingerFor = (distance: number) => slop + distance / resistance;

/** Starts a pull at y = 100 and moves the finger through `moves` (relative to the start). */
function pull(moves: readonly number[], listAtTop = true) {
  const gesture = new PullGesture();
  gesture.start(100, listAtTop);
  // Each move is an offset from the start, not from the move before: 136 then 20 puts the finger
  // at 236 and then 120.
  for (const dy of moves) gesture.move(100 + dy);
  return gesture;
}

describe('pulledDistance', () => {
  it.each([
    [0, 0],
    [slop, 0],
    [slop + 10, 10 * resistance],
    [fingerFor(maxDistance) + 200, maxDistance],
  ])('a finger %d down puts the spinner %d down', (dy, distance) => {
    expect(pulledDistance(dy)).toBe(distance);
  });
});

describe('PullGesture', () => {
  it.each([
    ['released at the trigger distance', [fingerFor(triggerDistance)], true, 'refresh'],
    ['released past it', [20, fingerFor(maxDistance) + 50], true, 'refresh'],
    ['released short of it', [fingerFor(triggerDistance) - 1], true, 'none'],
    ['brought back up before release', [fingerFor(triggerDistance), 20], true, 'none'],
    ['started below the top of the list', [fingerFor(maxDistance)], false, 'none'],
    ['that went up first (the list scrolls)', [-20, fingerFor(maxDistance)], true, 'none'],
  ])('a pull %s ends with %s', (_case, moves, listAtTop, end) => {
    // One less than the needed travel, 135, leaves the spinner at 63.5, just short of 64. In the
    // upward case the move to -20 drops the start, so the long way down after it counts for
    // nothing.
    expect(pull(moves, listAtTop).end()).toBe(end);
  });

  it('takes over only past the slop, and then follows the finger', () => {
    const gesture = pull([slop]);
    // The comparison is strict: a finger exactly at the slop has not taken over yet.
    expect(gesture.claimed).toBe(false);
    expect(gesture.distance).toBe(0);
    gesture.move(100 + slop + 20);
    expect(gesture.claimed).toBe(true);
    expect(gesture.distance).toBe(20 * resistance);
    // Back above the start it stays the pull's, at rest.
    gesture.move(90);
    // The upward check applies only before the takeover, so 10 above the start the pull stays
    // claimed and its distance stops at 0.
    expect(gesture.claimed).toBe(true);
    expect(gesture.distance).toBe(0);
  });

  it('starts afresh after each end', () => {
    const gesture = pull([fingerFor(triggerDistance)]);
    expect(gesture.end()).toBe('refresh');
    expect(gesture.claimed).toBe(false);
    expect(gesture.distance).toBe(0);
    expect(gesture.end()).toBe('none');
    // Ending cleared the start position, so a move without a new `start` is ignored.
    gesture.move(400);
    expect(gesture.claimed).toBe(false);
  });
});
