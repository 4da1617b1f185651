// Where the price chart's bottom labels go: points one spacing apart across the plot, a label
// centred on its point unless that would stick out of the plot, and only every k-th point
// labelled so that no two labels touch.

/** The plot's points and the room each label takes, in the plot's own units. */
export interface BottomLabelSpace {
  /** Points along the plot; the first sits at 0 and the last at `plotWidth`. */
  readonly pointCount: number;
  readonly plotWidth: number;
  /** The width of the widest label. */
  readonly labelWidth: number;
  /** The least room between two labels. */
  readonly gap: number;
}

/** The x of point `index`. */
export function pointX(index: number, { pointCount, plotWidth }: BottomLabelSpace): number {
  return pointCount > 1 ? (index * plotWidth) / (pointCount - 1) : 0;
}

/** The left edge of the label of point `index`: centred on it, pushed back inside the plot. */
export function labelLeft(index: number, space: BottomLabelSpace): number {
  const centred = pointX(index, space) - space.labelWidth / 2;
  return Math.max(0, Math.min(centred, space.plotWidth - space.labelWidth));
}

/** The points labelled with every `step`-th point labelled: 0, step, 2 × step, ... */
export function labelledPoints(step: number, pointCount: number): number[] {
  const indices: number[] = [];
  for (let index = 0; index < pointCount; index += step) indices.push(index);
  return indices;
}

/** The smallest step (1 when every label fits) at which no two labels come closer than `gap`. */
export function bottomLabelStep(space: BottomLabelSpace): number {
  for (let step = 1; step < space.pointCount; step++) {
    const lefts = labelledPoints(step, space.pointCount).map((index) => labelLeft(index, space));
    const apart = lefts.every(
      (left, i) => i === 0 || left - (lefts[i - 1]! + space.labelWidth) >= space.gap,
    );
    if (apart) return step;
  }
  // Only the first point keeps a label.
  return Math.max(space.pointCount, 1);
}

// The advance of a digit in the platforms' interface fonts is about 0.55 of the font size; a
// little more leaves room for the hyphen and for fonts that run wider.
const CHARACTER_WIDTH_PER_FONT_SIZE = 0.6;

/** The width a label of `text` takes at `fontSize`, rounded up. */
export function labelWidthOf(text: string, fontSize: number): number {
  return Math.ceil(text.length * fontSize * CHARACTER_WIDTH_PER_FONT_SIZE);
}
