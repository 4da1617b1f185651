/*
 * Draws the price chart at a fixed width and checks its bottom labels and its touch tooltip. Fake
 * timers must be running before the render, and a layout event must follow it, because the chart
 * draws nothing until it knows its width.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PriceHistory } from '../../models/models';
import { jsonObject } from '../../services/json_value';
import { renderThemed } from '../../testing/render_themed';
import { labelWidthOf } from './bottom_labels';
import PriceChart from './price_chart';

// 17 months from January 2023, priced 20, 21, 22, ...
const history = Array.from({ length: 17 }, (_, i) => {
  // Date.UTC carries months past 11 into the next year, so index 12 becomes 2024-01-15.
  const month = new Date(Date.UTC(2023, i, 15)).toISOString().slice(0, 10);
  return PriceHistory.fromJson(jsonObject({ price: 20 + i, date: month }));
});

// The frame's width; the plot is 40 narrower, for the left labels: 16 points 17.5 apart.
const CHART_WIDTH = 320;
const POINT_SPACING = 280 / 16;

/** Draws the chart at phone width; its animations run on fake timers, played to the end. */
function drawChart() {
  jest.useFakeTimers();
  renderThemed(<PriceChart history={history} height={200} />);
  // The test renderer performs no layout, so the width is delivered by hand.
  fireEvent(screen.getByTestId('price-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: CHART_WIDTH, height: 200 } },
  });
  act(() => jest.advanceTimersByTime(2000));
}

afterEach(() => jest.useRealTimers());

interface RenderedNode {
  type: unknown;
  props: Record<string, unknown>;
}

/** The view that takes the chart's touches. */
function touchArea() {
  // Only host elements have a string type; this skips the components that merely pass the same
  // handler down.
  const [area] = screen.root.findAll(
    (node: RenderedNode) =>
      typeof node.type === 'string' && typeof node.props.onResponderGrant === 'function',
  );
  if (area === undefined) throw new Error('The chart takes no touches');
  return area;
}

/**
 * Pressed and released 59 ms apart, at the same place. The page position adds the 40 taken by the
 * left labels.
 */
function tapAt(x: number) {
  const touch = { nativeEvent: { locationX: x, locationY: 40, pageX: x + 40 }, timeStamp: 1 };
  fireEvent(touchArea(), 'responderGrant', touch);
  fireEvent(touchArea(), 'responderEnd', { ...touch, timeStamp: 60 });
  act(() => jest.advanceTimersByTime(1000));
}

describe('PriceChart', () => {
  it('labels every 4th of 17 months whole, each as wide as the widest label', () => {
    drawChart();
    const labels = screen.getAllByTestId('bottom-label');
    expect(labels.map((label) => label.props.children)).toEqual([
      '2023-01',
      '2023-05',
      '2023-09',
      '2024-01',
      '2024-05',
    ]);
    for (const label of labels) {
      const width = labelWidthOf('2024-05', 9);
      expect(label).toHaveStyle({ width, maxWidth: width });
      expect(label.props.numberOfLines).toBe(1);
    }
  });

  // Position 7.6 rounds to point 8, priced 20 + 8 = 28, and 12.4 rounds to point 12, priced 32.
  // The axis starts at the lowest price, 20, so a tooltip showing the shifted value would read
  // "$8" for the first of these.
  it.each([
    ['on a point', 3 * POINT_SPACING, '$23'],
    ['nearer the next point', 7.6 * POINT_SPACING, '$28'],
    ['nearer the previous point', 12.4 * POINT_SPACING, '$32'],
  ])('shows the nearest price after a quick tap %s, and keeps it', (_case, x, price) => {
    drawChart();
    expect(screen.queryByTestId('price-tooltip')).not.toBeOnTheScreen();
    tapAt(x);
    expect(screen.getByTestId('price-tooltip')).toHaveTextContent(price);
  });
});
