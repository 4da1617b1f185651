/** How a pull at the top of a list moves the refresh spinner, and when it starts a reload. */
export const pullSettings = {
  /** A finger must come this far down before the pull takes over from the list. */
  slop: 8,
  /** The spinner follows the finger at this fraction of its way. */
  resistance: 0.5,
  /** Released at least this far down, the pull reloads. */
  triggerDistance: 64,
  /** The spinner comes down no further than this. */
  maxDistance: 96,
} as const;

/** Where the spinner is while a finger that came `dy` down from its start is still on the list. */
export function pulledDistance(dy: number): number {
  const past = Math.max(dy - pullSettings.slop, 0);
  return Math.min(past * pullSettings.resistance, pullSettings.maxDistance);
}

export type PullEnd = 'refresh' | 'none';

/**
 * One pull at a time, fed the finger's (or pointer's) vertical position. A pull starts only with
 * the list scrolled to its top, and takes over once the finger has come the slop down; a pull
 * that goes up first, or starts below the top, is the list's own scrolling.
 */
export class PullGesture {
  private _startY: number | undefined;
  private _claimed = false;
  private _distance = 0;

  /** True once the pull has taken over: the list should not scroll or select meanwhile. */
  get claimed(): boolean {
    return this._claimed;
  }

  /** Where the spinner is; 0 before the pull has taken over. */
  get distance(): number {
    return this._distance;
  }

  start(y: number, listAtTop: boolean): void {
    this._startY = listAtTop ? y : undefined;
    this._claimed = false;
    this._distance = 0;
  }

  move(y: number): void {
    if (this._startY === undefined) return;
    const dy = y - this._startY;
    if (!this._claimed) {
      if (dy < 0) this._startY = undefined;
      else if (dy > pullSettings.slop) this._claimed = true;
    }
    if (this._claimed) this._distance = pulledDistance(dy);
  }

  /** The finger left the list: a pull released far enough down reloads. */
  end(): PullEnd {
    const reloads = this._claimed && this._distance >= pullSettings.triggerDistance;
    this._startY = undefined;
    this._claimed = false;
    this._distance = 0;
    return reloads ? 'refresh' : 'none';
  }
}
