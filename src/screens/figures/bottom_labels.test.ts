/*
 * Checks the label placement arithmetic of the price chart without drawing a chart. Fixed cases
 * pin the step for known sizes, and a sweep over many sizes has an independent check confirm that
 * the chosen step works and that smaller ones do not. That check builds on labelledPoints and
 * labelLeft, which have tables of their own further down.
 */
import {
  bottomLabelStep,
  labelLeft,
  labelledPoints,
  labelWidthOf,
  type BottomLabelSpace,
} from './bottom_labels';

// "2024-03" at the chart's label size.
const monthLabel = labelWidthOf('2024-03', 9);

/**
 * The month label is 7 characters at size 9: 7 × 9 × 0.6 = 37.8, rounded up to 38.
 */
const space = (pointCount: number, plotWidth: number, labelWidth = monthLabel) =>
  ({ pointCount, plotWidth, labelWidth, gap: 4 }) satisfies BottomLabelSpace;

describe('bottomLabelStep', () => {
  // A phone's plot is about 280 wide: a month label takes 38, so two need 61 between points
  // where one of them is pushed in at an end, and 42 elsewhere.
  it.each([
    { case: 'two points on a phone', given: space(2, 280), step: 1 },
    { case: 'five points, 70 apart', given: space(5, 280), step: 1 },
    { case: 'six points, 56 apart', given: space(6, 280), step: 2 },
    { case: 'seventeen points on a phone', given: space(17, 280), step: 4 },
    { case: 'seventeen points on a wide screen', given: space(17, 1200), step: 1 },
    { case: 'a year of weeks', given: space(52, 280), step: 12 },
    { case: 'two points too close for both labels', given: space(2, 60), step: 2 },
    { case: 'a label wider than the plot', given: space(5, 30), step: 5 },
  ])('$case: step $step', ({ given, step }) => {
    // Six points over 280 lie 56 apart: the first label ends at 38 and the second starts at 56 -
    // 19 = 37, so step 1 fails, while step 2 starts the next label at 93. When no step fits, the
    // point count comes back and only point 0 is labelled.
    expect(bottomLabelStep(given)).toBe(step);
  });

  it.each([2, 3, 5, 8, 13, 17, 24, 40, 99, 365])(
    'keeps %i labels inside the plot and apart, with no smaller step that would',
    (pointCount) => {
      // These widths all exceed the 38 of a label, so clamping can keep labels inside the plot.
      for (const plotWidth of [120, 280, 343, 700]) {
        const given = space(pointCount, plotWidth);
        const step = bottomLabelStep(given);
        expect(placementProblem(given, step)).toBeUndefined();
        // Each smaller step has to fail, which proves the answer is the least one and not merely
        // one that works.
        for (let smaller = 1; smaller < step; smaller++)
          expect(placementProblem(given, smaller)).toBeDefined();
      }
    },
  );
});

/** What is wrong with labelling every `step`-th point, or undefined when nothing is. */
function placementProblem(given: BottomLabelSpace, step: number): string | undefined {
  const lefts = labelledPoints(step, given.pointCount).map((index) => labelLeft(index, given));
  for (const [i, left] of lefts.entries()) {
    // bottomLabelStep tests only the gaps and leaves staying inside the plot to labelLeft's
    // clamping, so clipping is checked here.
    if (left < 0 || left + given.labelWidth > given.plotWidth) return `label ${i} is clipped`;
    // Undefined for the first label, which has no neighbour on its left.
    const previous = lefts[i - 1];
    if (previous !== undefined && left - (previous + given.labelWidth) < given.gap)
      return `labels ${i - 1} and ${i} touch`;
  }
  return undefined;
}

describe('labelLeft', () => {
  it.each([
    ['the first label starts at the plot', 0, 0],
    ['a middle label is centred on its point', 8, 140 - monthLabel / 2],
    ['the last label ends at the plot', 16, 280 - monthLabel],
  ])('%s', (_case, index, left) => {
    // Seventeen points over 280 put point 8 at 8 × 280 / 16 = 140, the middle of the plot.
    expect(labelLeft(index, space(17, 280))).toBeCloseTo(left);
  });
});

describe('labelledPoints', () => {
  it.each<[number, number, number[]]>([
    [1, 4, [0, 1, 2, 3]],
    [4, 17, [0, 4, 8, 12, 16]],
    [4, 15, [0, 4, 8, 12]],
    [5, 5, [0]],
  ])('step %i over %i points labels %j', (step, count, indices) => {
    // The last point is labelled only when the step lands on it: step 4 over 15 points stops at
    // 12, because 16 is past the last index, 14.
    expect(labelledPoints(step, count)).toEqual(indices);
  });
});
