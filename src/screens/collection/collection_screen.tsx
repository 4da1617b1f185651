/*
 * Shows the collection held by the provider, split by status tab on the client. Mounting loads
 * entries and totals; a return from a page above loads them again if the provider reports changes
 * not yet loaded. The selected tab is local state, and switching it filters the held items without
 * a request. A pressed row passes its slug up, and the screen pushes the figure's route.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { usePageShownAgain, useRouter } from '../../config/navigation';
import { paths } from '../../config/paths';
import { appTheme, colors, spacing, typeScale } from '../../config/theme';
import { CollectionTotals, type CollectionEntry } from '../../models/collection_entry';
import { CollectionProvider } from '../../providers/collection_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import type { JsonObject } from '../../services/json_value';
import {
  FigureThumbnail,
  LoadingView,
  LongList,
  MaterialIcon,
  NavigationTile,
  ScreenFrame,
  StatisticRow,
  StatisticTile,
  TabStrip,
  paperIcon,
  type LongListRenderItem,
} from '../../widgets';
import { COLLECTION_TABS, entriesForTab } from './collection_tabs';

const TAB_LABELS = COLLECTION_TABS.map((tab) => tab.label);
const EMPTY_ICON_SIZE = 64;
const searchIcon = paperIcon('search');

/**
 * Reads the raw totals at each render. The value is put after "$" as it comes, with no rounding or
 * formatting here.
 */
function Totals({ stats }: { stats: JsonObject }) {
  const totals = CollectionTotals.fromJson(stats);
  return (
    <StatisticRow style={styles.totals}>
      <StatisticTile value={totals.owned} label="Owned" />
      <StatisticTile value={totals.wanted} label="Wanted" />
      <StatisticTile value={`$${totals.value}`} label="Value" />
    </StatisticRow>
  );
}

/**
 * Stands in for the list whenever the selected tab is empty, even if other tabs have entries.
 */
function StartCollection({ onBrowse }: { onBrowse: () => void }) {
  return (
    <View style={styles.empty}>
      <MaterialIcon name="collections" size={EMPTY_ICON_SIZE} color={colors.textMuted} />
      <Text style={styles.emptyText}>Start your collection!</Text>
      <Button
        mode="contained"
        icon={searchIcon}
        onPress={onBrowse}
        buttonColor={appTheme.primaryButton.backgroundColor}
        textColor={appTheme.primaryButton.foregroundColor}
        style={styles.browseButton}
        labelStyle={styles.browseLabel}
      >
        Browse Figures
      </Button>
    </View>
  );
}

/** The signed-in user's collection: totals, three status tabs and the entries of the selected one. */
export function CollectionScreen() {
  const provider = useNotifier(useProvider(CollectionProvider));
  const router = useRouter();
  const [tabIndex, setTabIndex] = useState(0);

  useEffect(() => {
    // Both requests in flight together; each load notifies for itself.
    void provider.loadAll();
  }, [provider]);
  // Back from a page on top (a figure's) where the collection changed and was not loaded since.
  usePageShownAgain(() => {
    // Without this check each return to the page would repeat both requests and bring back the
    // loading view.
    if (provider.hasUnloadedChanges) void provider.loadAll();
  });

  // Falls back to the first tab should the index lie outside the list, so `tab` is defined below.
  const tab = COLLECTION_TABS[tabIndex] ?? COLLECTION_TABS[0]!;
  const items = provider.items;
  // Tabs are module constants, so the filtered list keeps its identity until the items or the
  // selected tab change, and other redraws hand the list the same data.
  const entries = useMemo(() => entriesForTab(items, tab), [items, tab]);

  // Stable between renders, which keeps `renderEntry` stable and lets the memoised tiles skip
  // redraws.
  const openFigure = useCallback((slug: string) => router.push(paths.figure(slug)), [router]);
  const renderEntry: LongListRenderItem<CollectionEntry> = useCallback(
    ({ item }) => <_EntryTile entry={item} onOpen={openFigure} />,
    [openFigure],
  );

  let body;
  // Loading is tested first, so an empty list during a load does not flash the invitation. Unlike
  // an empty tab, a reload hides entries already held.
  if (provider.isLoading) {
    body = <LoadingView />;
  } else if (entries.length === 0) {
    body = <StartCollection onBrowse={() => router.push(paths.figures)} />;
  } else {
    body = (
      <LongList
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={renderEntry}
        contentContainerStyle={styles.list}
      />
    );
  }

  // The totals row is left out while `stats` is undefined, for instance after its request failed;
  // heading and tabs stay in place whatever the body shows.
  return (
    <ScreenFrame>
      <Text style={styles.heading} accessibilityRole="header" aria-level={1}>
        My Collection
      </Text>
      {provider.stats !== undefined && <Totals stats={provider.stats} />}
      <TabStrip labels={TAB_LABELS} selectedIndex={tabIndex} onSelect={setTabIndex} />
      <View style={styles.body}>{body}</View>
    </ScreenFrame>
  );
}

export default CollectionScreen;

interface EntryTileProps {
  entry: CollectionEntry;
  /**
   * Receives the slug of the pressed entry, so all tiles can share one function.
   */
  onOpen: (slug: string) => void;
}

/**
 * Redraws when the entry object or `onOpen` changes, as the memo compares both by identity.
 */
const _EntryTile = memo(function EntryTile({ entry, onOpen }: EntryTileProps) {
  const onPress = useCallback(() => onOpen(entry.slug), [onOpen, entry.slug]);
  return (
    <NavigationTile
      leading={<FigureThumbnail uri={entry.imageUrl} />}
      title={entry.name}
      subtitle={entry.status}
      onPress={onPress}
    />
  );
});

/**
 * `flex: 1` on the body gives list, loading view and invitation the height below the tabs; the
 * invitation centres itself in it.
 */
const styles = StyleSheet.create({
  heading: {
    color: colors.text,
    fontSize: typeScale.display,
    fontWeight: '700',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
  },
  totals: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg },
  body: { flex: 1 },
  list: { padding: spacing.lg },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: { color: colors.textMuted, marginTop: spacing.xl, textAlign: 'center' },
  browseButton: { marginTop: spacing.xl, borderRadius: appTheme.primaryButton.borderRadius },
  browseLabel: {
    fontSize: appTheme.primaryButton.fontSize,
    fontWeight: appTheme.primaryButton.fontWeight,
  },
});
