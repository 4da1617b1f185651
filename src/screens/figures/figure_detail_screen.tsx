import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Suspense, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouter } from '../../config/navigation';
import { Palette } from '../../config/theme';
import type { Figure, PriceHistory } from '../../models/models';
import { FigureProvider } from '../../providers/figure_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import { EmptyState, LoadingView, NetworkImage, ScreenFrame, SectionHeading } from '../../widgets';
import { LazyPriceChart } from './lazy_price_chart';

const CHART_BOX_HEIGHT = 200;
const CHART_BOX_PADDING = 16;
const CHART_HEIGHT = CHART_BOX_HEIGHT - 2 * CHART_BOX_PADDING;

/** One figure: picture, badges, wave, current value and its price history. */
export function FigureDetailScreen({ slug }: { slug: string }) {
  const provider = useNotifier(useProvider(FigureProvider));
  const router = useRouter();

  useEffect(() => {
    void provider.loadFigureDetail(slug);
  }, [provider, slug]);

  const figure = provider.selectedFigure;
  let body;
  if (provider.isLoading) body = <LoadingView />;
  else if (provider.figureDetail === undefined || figure === undefined)
    body = <EmptyState text="Figure not found" />;
  else body = <_FigureDetailBody figure={figure} history={provider.priceHistory} />;

  return (
    <ScreenFrame title="Figure" onBack={router.canPop() ? () => router.pop() : undefined}>
      {body}
    </ScreenFrame>
  );
}

export default FigureDetailScreen;

function _FigureDetailBody({
  figure,
  history,
}: {
  figure: Figure;
  history: readonly PriceHistory[];
}) {
  return (
    <ScrollView>
      {figure.imageUrl !== undefined && (
        <NetworkImage
          uri={figure.imageUrl}
          width="100%"
          height={300}
          fit="contain"
          fallbackIcon="picture"
          iconSize={64}
          spinner="default"
        />
      )}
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

function _ValueBox({ value }: { value: number }) {
  return (
    <View style={styles.valueBox}>
      <MaterialIcons name="attach-money" size={32} color={Palette.gold} />
      <View style={styles.valueTexts}>
        <Text style={styles.valueLabel}>Current Value</Text>
        <Text style={styles.value}>{`$${value}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  name: { color: Palette.white, fontSize: 24, fontWeight: '700' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  badge: {
    backgroundColor: Palette.surfaceNavy,
    borderColor: Palette.borderSlate,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { color: Palette.softGrey, fontSize: 11 },
  wave: { color: Palette.softGrey, marginTop: 8 },
  valueBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.panelNavy,
    borderRadius: 12,
    padding: 16,
    marginTop: 16,
  },
  valueTexts: { marginLeft: 12 },
  valueLabel: { color: Palette.softGrey, fontSize: 12 },
  value: { color: Palette.gold, fontSize: 24, fontWeight: '700' },
  chartHeading: { marginTop: 24, marginBottom: 8 },
  chartBox: {
    height: CHART_BOX_HEIGHT,
    padding: CHART_BOX_PADDING,
    backgroundColor: Palette.panelNavy,
    borderRadius: 12,
  },
});
