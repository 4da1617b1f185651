import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useRouter } from '../../config/navigation';
import { appTheme, Palette } from '../../config/theme';
import type { Figure } from '../../models/models';
import { FigureProvider } from '../../providers/figure_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import { textForm, type JsonObject } from '../../services/json_value';
import {
  LoadingView,
  NavigationTile,
  NetworkImage,
  ScreenFrame,
  SectionHeading,
  StatisticRow,
  StatisticTile,
  ThemedCard,
  type MaterialIconName,
} from '../../widgets';

const LATEST_FIGURES = 8;
const FIGURE_CARD_WIDTH = 140;
/** Cards a phone shows at once: 140 wide, 12 apart. */
const FIGURES_ON_SCREEN = 3;

/** A statistic's text form; absent or null reads "0". */
function statText(stats: JsonObject, key: string): string {
  const value = stats.get(key);
  return value === undefined || value === null ? '0' : textForm(value);
}

/** The home item's body: title, catalogue statistics, the latest figures and quick actions. */
export function HomeContent() {
  const figures = useNotifier(useProvider(FigureProvider));
  const router = useRouter();

  useEffect(() => {
    void figures.loadStats();
    void figures.loadFigures({ limit: LATEST_FIGURES });
  }, [figures]);

  const stats = figures.stats;
  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.title} accessibilityRole="header">
          HALCYRA PARAGONS
        </Text>
        <Text style={styles.subtitle}>ARCHIVE</Text>
        {stats !== undefined && (
          <StatisticRow style={styles.stats}>
            <_StatCard icon="person" value={statText(stats, 'totalFigures')} label="Figures" />
            <_StatCard icon="group" value={statText(stats, 'totalCharacters')} label="Characters" />
            <_StatCard icon="waves" value={statText(stats, 'totalWaves')} label="Waves" />
          </StatisticRow>
        )}
        <SectionHeading
          text="Latest Figures"
          style={styles.section}
          action={
            <Button
              mode="text"
              textColor={appTheme.textButton.color}
              onPress={() => router.push('/figures')}
            >
              See All
            </Button>
          }
        />
        <_LatestFigures
          isLoading={figures.isLoading}
          figures={figures.figures}
          onOpen={(figure) => router.push(`/figures/${encodeURIComponent(figure.slug)}`)}
        />
        <_QuickActionCard
          icon="search"
          title="Search Characters & Figures"
          onPress={() => router.push('/search')}
        />
        <_QuickActionCard
          icon="gavel"
          title="Active Auctions"
          subtitle="Find the best deals"
          onPress={() => router.push('/auctions')}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

interface LatestFiguresProps {
  isLoading: boolean;
  figures: readonly Figure[];
  onOpen: (figure: Figure) => void;
}

function _LatestFigures({ isLoading, figures, onOpen }: LatestFiguresProps) {
  if (isLoading) return <LoadingView height={200} />;
  if (figures.length === 0) return <View style={styles.emptyRow} />;
  return (
    <FlatList
      horizontal
      data={figures}
      keyExtractor={(figure, index) => `${figure.slug}#${index}`}
      renderItem={({ item }) => <_FigureCard figure={item} onPress={() => onOpen(item)} />}
      ItemSeparatorComponent={_FigureGap}
      // Cards more than a screen to the right mount, and fetch their pictures, as the row scrolls.
      initialNumToRender={FIGURES_ON_SCREEN}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      style={styles.figureRow}
    />
  );
}

function _FigureGap() {
  return <View style={styles.figureGap} />;
}

interface StatCardProps {
  icon: MaterialIconName;
  value: string;
  label: string;
}

function _StatCard({ icon, value, label }: StatCardProps) {
  return <StatisticTile icon={icon} iconSize={24} value={value} valueSize={20} label={label} />;
}

function _FigureCard({ figure, onPress }: { figure: Figure; onPress: () => void }) {
  return (
    <ThemedCard onPress={onPress} style={styles.figureCard} accessibilityLabel={figure.name}>
      <NetworkImage
        uri={figure.imageUrl ?? ''}
        width={FIGURE_CARD_WIDTH}
        height={FIGURE_CARD_WIDTH}
        fit="cover"
        fallbackIcon="picture"
        iconSize={24}
        spinner="small"
        style={styles.figureImage}
      />
      <View style={styles.figureText}>
        <Text style={styles.figureName} numberOfLines={1}>
          {figure.name}
        </Text>
        <Text style={styles.figureRarity} numberOfLines={1}>
          {figure.rarity}
        </Text>
      </View>
    </ThemedCard>
  );
}

interface QuickActionCardProps {
  icon: MaterialIconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
}

function _QuickActionCard({ icon, title, subtitle, onPress }: QuickActionCardProps) {
  return (
    <NavigationTile
      leading={<MaterialIcons name={icon} size={24} color={Palette.accentRed} />}
      title={title}
      subtitle={subtitle}
      onPress={onPress}
      style={styles.quickAction}
    />
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 24 },
  title: { color: Palette.white, fontSize: 28, fontWeight: '700', letterSpacing: 3 },
  subtitle: {
    color: Palette.accentRed,
    fontSize: 16,
    fontWeight: '600',
    letterSpacing: 8,
    marginTop: 4,
  },
  stats: { marginTop: 24 },
  section: { marginTop: 24, marginBottom: 8 },
  emptyRow: { height: 200 },
  figureRow: { height: 220, flexGrow: 0 },
  figureGap: { width: 12 },
  figureCard: { width: FIGURE_CARD_WIDTH, margin: 0 },
  figureImage: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  figureText: { padding: 8 },
  figureName: { color: Palette.white, fontWeight: '600' },
  figureRarity: { color: Palette.softGrey, fontSize: 12, marginTop: 2 },
  quickAction: { marginHorizontal: 0, marginTop: 12, marginBottom: 0 },
});
