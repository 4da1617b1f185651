/*
 * Shows a single figure, loaded by its slug through a shared provider. Drawing starts the load in
 * an effect, and the provider's fields then decide between the loading view, the not-found text
 * and the figure itself. The same fields decide whether there is something to share. Below the
 * details sit the collection control and, when the history is long enough, the price chart, which
 * is loaded lazily inside a box of fixed height.
 */
import { Suspense, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackAction } from '../../config/navigation';
import { paths } from '../../config/paths';
import { colors, radii, spacing, typeScale } from '../../config/theme';
import type { Figure, PriceHistory } from '../../models/models';
import { FigureProvider } from '../../providers/figure_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import {
  DetailPicture,
  EmptyState,
  LoadingView,
  MaterialIcon,
  ScreenFrame,
  SectionHeading,
  useShareActions,
} from '../../widgets';
import { CollectionControl } from './collection_control';
import { LazyPriceChart } from './lazy_price_chart';

const CHART_BOX_HEIGHT = 200;
const CHART_BOX_PADDING = spacing.xl;
const VALUE_ICON_SIZE = 32;
/**
 * What is left inside the box once the padding is taken from top and bottom: a padding of 16 would
 * leave 200 - 32 = 168. The chart and its loading view both use it, so the box keeps its size when
 * one replaces the other.
 */
const CHART_HEIGHT = CHART_BOX_HEIGHT - 2 * CHART_BOX_PADDING;

/** One figure: picture, badges, wave, current value and its price history. */
export function FigureDetailScreen({ slug }: { slug: string }) {
  // The fields below are read straight from the provider during drawing, so the screen relies on
  // this subscription to be drawn again when they change.
  const provider = useNotifier(useProvider(FigureProvider));
  const onBack = useBackAction();

  // Runs again when the slug changes, so a screen that is given another figure loads it without
  // being mounted anew.
  useEffect(() => {
    void provider.loadFigureDetail(slug);
  }, [provider, slug]);

  const figure = provider.selectedFigure;
  // Undefined during a load and when there is no answer, even if the provider still holds a
  // figure, so that no share details are passed on for a figure that is not on screen.
  const shown = provider.isLoading || provider.figureDetail === undefined ? undefined : figure;
  const shareActions = useShareActions(shown && { name: shown.name, path: paths.figure(slug) });
  let body;
  // Loading is tested first, so whatever the provider still holds from an earlier answer stays
  // hidden during a load. After that, a missing answer and an answer without a figure lead to the
  // same text.
  if (provider.isLoading) body = <LoadingView />;
  else if (provider.figureDetail === undefined || figure === undefined)
    body = <EmptyState text="Figure not found" />;
  else
    body = (
      <_FigureDetailBody
        figure={figure}
        history={provider.priceHistory}
        collectionStatus={provider.collectionStatus}
      />
    );

  return (
    <ScreenFrame title="Figure" onBack={onBack} actions={shareActions}>
      {body}
    </ScreenFrame>
  );
}

export default FigureDetailScreen;

/**
 * Optional values are compared with undefined rather than tested for truth, so a current value of
 * 0 still appears, as "$0". The control copies its initial status into state only when mounted;
 * its key joins slug and status, so going from 'a:owned' to 'a:wanted' mounts a new one that shows
 * the fresh status.
 */
function _FigureDetailBody({
  figure,
  history,
  collectionStatus,
}: {
  figure: Figure;
  /**
   * Drawn only from two points up; with fewer, the heading is left out along with the chart.
   */
  history: readonly PriceHistory[];
  /**
   * Undefined when the figure is not collected. A status the app does not know is passed on as it
   * is, and the control then shows "In Collection".
   */
  collectionStatus: string | undefined;
}) {
  return (
    <ScrollView>
      <DetailPicture uri={figure.imageUrl} look="figure" />
      <View style={styles.column}>
        <Text style={styles.name}>{figure.name}</Text>
        <View style={styles.badges}>
          <_Badge text={figure.rarity} />
          <_Badge text={String(figure.year)} />
          {figure.msrp !== undefined && <_Badge text={`$${figure.msrp} MSRP`} />}
        </View>
        {figure.waveName !== undefined && (
          <Text style={styles.wave}>{`Wave: ${figure.waveName}`}</Text>
        )}
        {figure.currentValue !== undefined && <_ValueBox value={figure.currentValue} />}
        {/* A new answer (another figure, or a fresh status) starts the control afresh. */}
        <CollectionControl
          key={`${figure.slug}:${collectionStatus ?? ''}`}
          slug={figure.slug}
          initialStatus={collectionStatus}
        />
        {history.length >= 2 && (
          <>
            <SectionHeading text="Price History" weight="700" style={styles.chartHeading} />
            <View style={styles.chartBox}>
              <Suspense fallback={<LoadingView height={CHART_HEIGHT} />}>
                <LazyPriceChart history={history} height={CHART_HEIGHT} />
              </Suspense>
            </View>
          </>
        )}
      </View>
    </ScrollView>
  );
}

function _Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * The number is printed as it is, without fixed decimals: 45 gives "$45" and 45.5 gives "$45.5".
 */
function _ValueBox({ value }: { value: number }) {
  return (
    <View style={styles.valueBox}>
      <MaterialIcon name="attach-money" size={VALUE_ICON_SIZE} color={colors.price} />
      <View style={styles.valueTexts}>
        <Text style={styles.valueLabel}>Current Value</Text>
        <Text style={styles.value}>{`$${value}`}</Text>
      </View>
    </View>
  );
}

/**
 * The chart box takes its height and padding from the constants that CHART_HEIGHT is computed
 * from; changing either here alone would make the chart too tall or too short for its box.
 */
const styles = StyleSheet.create({
  column: { padding: spacing.xl },
  name: { color: colors.text, fontSize: typeScale.display, fontWeight: '700' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.md },
  badge: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  badgeText: { color: colors.textSecondary, fontSize: typeScale.caption },
  wave: { color: colors.textSecondary, marginTop: spacing.md },
  valueBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    padding: spacing.xl,
    marginTop: spacing.xl,
  },
  valueTexts: { marginLeft: spacing.lg },
  valueLabel: { color: colors.textSecondary, fontSize: typeScale.label },
  value: { color: colors.price, fontSize: typeScale.display, fontWeight: '700' },
  chartHeading: { marginTop: spacing.xxl, marginBottom: spacing.md },
  chartBox: {
    height: CHART_BOX_HEIGHT,
    padding: CHART_BOX_PADDING,
    backgroundColor: colors.card,
    borderRadius: radii.xl,
  },
});
