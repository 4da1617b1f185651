import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { lineDataItem } from 'gifted-charts-core';
// The line chart alone: the package root also loads the bar charts, which need a gradient package.
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import { colors, radii, spacing, typeScale } from '../../config/theme';
import type { PriceHistory } from '../../models/models';
import {
  bottomLabelStep,
  labelLeft,
  labelWidthOf,
  pointX,
  type BottomLabelSpace,
} from './bottom_labels';

const LEFT_LABEL_WIDTH = 40;
// Four steps between the lowest and the highest price keep the small labels apart.
const LEFT_LABEL_SECTIONS = 4;
const BOTTOM_LABEL_HEIGHT = 22;
// Room the chart keeps above the plot for its top label and the touch tooltip.
const PLOT_TOP_ROOM = 12;

/** The bottom label at x: the first 7 characters of that entry's date ("2024-03"), "" off the ends. */
function bottomLabel(history: readonly PriceHistory[], x: number): string {
  const index = Math.trunc(x);
  if (index < 0 || index >= history.length) return '';
  const date = history[index]!.date;
  return date.length >= 7 ? date.slice(0, 7) : date;
}

/**
 * The chart's data: a label on every step-th point only, placed by `labelLeft`. The chart gives
 * each label a box one spacing wide centred on its point; the label sits at its own place in it.
 */
function chartData(history: readonly PriceHistory[], plotWidth: number): lineDataItem[] {
  const labels = history.map((_point, index) => bottomLabel(history, index));
  const space: BottomLabelSpace = {
    pointCount: history.length,
    plotWidth,
    labelWidth: Math.max(...labels.map((label) => labelWidthOf(label, typeScale.micro))),
    gap: spacing.xs,
  };
  const step = bottomLabelStep(space);
  const boxWidth = pointX(1, space);
  return history.map((point, index) => {
    if (index % step !== 0 || labels[index] === '') return { value: point.price, label: '' };
    const inBox = labelLeft(index, space) - (pointX(index, space) - boxWidth / 2);
    // Wider than its box: react-native-web would cap a one-line text at the box's width.
    const size = { width: space.labelWidth, maxWidth: space.labelWidth };
    return {
      value: point.price,
      label: labels[index],
      labelComponent: () => (
        <Text
          style={[styles.bottomLabel, size, { left: inBox }]}
          numberOfLines={1}
          testID="bottom-label"
        >
          {labels[index]}
        </Text>
      ),
    };
  });
}

/** A left label: "$" and the axis value cut to a whole number. */
function leftLabel(axisValue: string): string {
  const value = Math.trunc(Number(axisValue));
  return `$${Number.isFinite(value) ? value : 0}`;
}

/** The y range runs from the lowest to the highest price; a flat series keeps the chart's own. */
function priceRange(history: readonly PriceHistory[]): { offset: number; span?: number } {
  const prices = history.map((point) => point.price);
  const lowest = Math.min(...prices);
  const span = Math.max(...prices) - lowest;
  return span > 0 ? { offset: lowest, span } : { offset: lowest };
}

export interface PriceChartProps {
  history: readonly PriceHistory[];
  /** Height the chart may fill, bottom labels included. */
  height: number;
}

/** One curved accent line over the price points, one unit of x per entry, whatever the dates. */
export default function PriceChart({ history, height }: PriceChartProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const plotWidth = Math.max(width - LEFT_LABEL_WIDTH, 0);
  const data = chartData(history, plotWidth);
  const { offset, span } = priceRange(history);

  return (
    <View style={[styles.frame, { height }]} onLayout={onLayout} testID="price-chart">
      {width > 0 && (
        <LineChart
          data={data}
          width={plotWidth}
          height={height - BOTTOM_LABEL_HEIGHT - PLOT_TOP_ROOM}
          spacing={plotWidth / Math.max(history.length - 1, 1)}
          initialSpacing={0}
          endSpacing={0}
          yAxisOffset={offset}
          maxValue={span}
          color={colors.accent}
          thickness={2}
          curved
          curvature={0.35}
          hideDataPoints
          areaChart
          startFillColor={colors.accent}
          endFillColor={colors.accent}
          startOpacity={0.1}
          endOpacity={0.1}
          xAxisThickness={0}
          yAxisThickness={0}
          rulesType="solid"
          rulesColor={colors.border}
          rulesThickness={1}
          showVerticalLines={false}
          noOfSections={LEFT_LABEL_SECTIONS}
          yAxisLabelWidth={LEFT_LABEL_WIDTH}
          // Exact axis values (the offset included) reach leftLabel, which cuts them itself.
          showFractionalValues
          roundToDigits={2}
          formatYLabel={leftLabel}
          yAxisTextStyle={styles.leftLabel}
          xAxisLabelsHeight={BOTTOM_LABEL_HEIGHT}
          disableScroll
          animateOnDataChange
          onDataChangeAnimationDuration={150}
          pointerConfig={{
            pointerColor: colors.accent,
            pointerStripColor: colors.border,
            pointerStripWidth: 1,
            radius: 4,
            // A tap marks the nearest point and keeps its tooltip until the next touch.
            persistPointer: true,
            autoAdjustPointerLabelPosition: true,
            pointerLabelWidth: 72,
            pointerLabelHeight: 28,
            // The chart hands the points shifted by the offset; the index finds the real price.
            pointerLabelComponent: (_items: unknown, _secondary: unknown, index: number) => (
              <View style={styles.tooltip} testID="price-tooltip">
                <Text style={styles.tooltipText}>{`$${history[index]?.price ?? ''}`}</Text>
              </View>
            ),
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
  leftLabel: { color: colors.textMuted, fontSize: typeScale.tiny },
  bottomLabel: {
    position: 'absolute',
    color: colors.textMuted,
    fontSize: typeScale.micro,
    textAlign: 'center',
  },
  tooltip: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    alignSelf: 'flex-start',
  },
  tooltipText: { color: colors.text, fontSize: typeScale.caption },
});
