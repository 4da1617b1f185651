/*
 * Builds the home page from catalogue data held in a shared FigureProvider. Opening the page
 * starts two loads, one for the counts and one for the latest figures, and each render shows what
 * the provider holds at that moment. Because another page can put a different listing into the
 * same provider, this one checks on being shown again and reloads its own if needed. Links to
 * other pages are pushed on the router, so this page stays beneath them.
 */
import { useEffect } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageShownAgain, useRouter } from '../../config/navigation';
import { paths } from '../../config/paths';
import { appTheme, colors, spacing, typeScale } from '../../config/theme';
import { CatalogueStatistics } from '../../models/catalogue_statistics';
import type { Figure } from '../../models/models';
import { FigureProvider, type FigureQuery } from '../../providers/figure_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import {
  LoadingView,
  MaterialIcon,
  NavigationTile,
  NetworkImage,
  ScreenFrame,
  SectionHeading,
  StatisticRow,
  StatisticTile,
  TextButton,
  ThemedCard,
  type MaterialIconName,
} from '../../widgets';

/**
 * One constant serves both the loads and the isListing check, so they cannot drift apart; a
 * different limit in the check would ask about a list this page does not load.
 */
const LATEST_FIGURES_QUERY: FigureQuery = { limit: 8 };
const FIGURE_CARD_WIDTH = 140;
/** Cards a phone shows at once: 140 wide, 12 apart. */
const FIGURES_ON_SCREEN = 3;
const FIGURE_ROW_HEIGHT = 220;
/** The room the latest figures take while they load or when there are none. */
const LATEST_FIGURES_PLACEHOLDER_HEIGHT = 200;
const ICON_SIZE = 24;

/** The home item's body: title, catalogue statistics, the latest figures and quick actions. */
export function HomeContent() {
  const figures = useNotifier(useProvider(FigureProvider));
  const router = useRouter();

  // The two loads are independent: neither is awaited, so the counts and the figures can arrive in
  // either order.
  useEffect(() => {
    void figures.loadStats();
    void figures.loadFigures(LATEST_FIGURES_QUERY);
  }, [figures]);
  // The list is shared: the figure list opened on top may have loaded its own into it.
  usePageShownAgain(() => {
    // Coming back while the provider still holds this page's own list sends no request from here.
    if (!figures.isListing(LATEST_FIGURES_QUERY)) void figures.loadFigures(LATEST_FIGURES_QUERY);
  });

  // Undefined until the counts have arrived, which leaves the statistics row out instead of
  // showing zeros.
  const stats =
    figures.stats === undefined ? undefined : CatalogueStatistics.fromJson(figures.stats);
  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          HALCYRA PARAGONS
        </Text>
        <Text style={styles.subtitle}>ARCHIVE</Text>
        {stats !== undefined && (
          <StatisticRow style={styles.stats}>
            <StatisticTile icon="person" value={stats.figures} label="Figures" />
            <StatisticTile icon="group" value={stats.characters} label="Characters" />
            <StatisticTile icon="waves" value={stats.waves} label="Waves" />
          </StatisticRow>
        )}
        <SectionHeading
          text="Latest Figures"
          style={styles.section}
          action={<TextButton label="See All" onPress={() => router.push(paths.figures)} />}
        />
        <_LatestFigures
          isLoading={figures.isLoading}
          figures={figures.figures}
          onOpen={(figure) => router.push(paths.figure(figure.slug))}
        />
        <_QuickActionCard
          icon="search"
          title="Search Characters & Figures"
          onPress={() => router.push(paths.search)}
        />
        <_QuickActionCard
          icon="gavel"
          title="Active Auctions"
          subtitle="Find the best deals"
          onPress={() => router.push(paths.auctions)}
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
  // Loading is tested first, so figures already in the provider are hidden while it loads. The
  // loading view and the empty row share one height, 200, so ending with no figures does not move
  // the cards below.
  if (isLoading) return <LoadingView height={LATEST_FIGURES_PLACEHOLDER_HEIGHT} />;
  if (figures.length === 0) return <View style={styles.emptyRow} />;
  // A window of 3 covers the visible part plus one list width on each side. Three cards and their
  // two gaps take 3 × 140 + 2 × 12 = 444, so the first render fills rows up to that width. The
  // index in the key keeps it unique if a slug repeats.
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

/**
 * FlatList puts this between cards only, not at the ends: 8 figures get 7 gaps.
 */
function _FigureGap() {
  return <View style={styles.figureGap} />;
}

/**
 * The square picture takes 140 of the row's 220 height, leaving 80 for the two texts and their
 * padding; the one-line limits keep long names from wrapping past that.
 */
function _FigureCard({ figure, onPress }: { figure: Figure; onPress: () => void }) {
  return (
    <ThemedCard onPress={onPress} style={styles.figureCard} accessibilityLabel={figure.name}>
      <NetworkImage
        uri={figure.imageUrl ?? ''}
        width={FIGURE_CARD_WIDTH}
        height={FIGURE_CARD_WIDTH}
        fit="cover"
        fallbackIcon="picture"
        iconSize={ICON_SIZE}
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
      leading={<MaterialIcon name={icon} size={ICON_SIZE} color={colors.accent} />}
      title={title}
      subtitle={subtitle}
      onPress={onPress}
      style={styles.quickAction}
    />
  );
}

/**
 * `flexGrow: 0` on `figureRow` overrides the growth a ScrollView has by default, so the row stays
 * at its fixed height. `figureCard` sets its margin to 0 and leaves the spacing to the gap
 * component.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.xl, paddingBottom: spacing.xxl },
  title: { color: colors.text, fontSize: typeScale.hero, fontWeight: '700', letterSpacing: 3 },
  subtitle: {
    color: colors.accent,
    fontSize: typeScale.title,
    fontWeight: '600',
    letterSpacing: 8,
    marginTop: spacing.xs,
  },
  stats: { marginTop: spacing.xxl },
  section: { marginTop: spacing.xxl, marginBottom: spacing.md },
  emptyRow: { height: LATEST_FIGURES_PLACEHOLDER_HEIGHT },
  figureRow: { height: FIGURE_ROW_HEIGHT, flexGrow: 0 },
  figureGap: { width: spacing.lg },
  figureCard: { width: FIGURE_CARD_WIDTH, margin: 0 },
  figureImage: {
    borderTopLeftRadius: appTheme.card.borderRadius,
    borderTopRightRadius: appTheme.card.borderRadius,
  },
  figureText: { padding: spacing.md },
  figureName: { color: colors.text, fontWeight: '600' },
  figureRarity: { color: colors.textSecondary, fontSize: typeScale.label, marginTop: spacing.xxs },
  quickAction: { marginHorizontal: 0, marginTop: spacing.lg, marginBottom: 0 },
});
