import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button } from 'react-native-paper';

import { useRouter } from '../../config/navigation';
import { appTheme, Palette } from '../../config/theme';
import { CollectionProvider } from '../../providers/collection_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import { textForm, type JsonObject } from '../../services/json_value';
import {
  LoadingView,
  NavigationTile,
  NetworkImage,
  ScreenFrame,
  StatisticRow,
  StatisticTile,
} from '../../widgets';
import { TabStrip } from '../tab_strip';
import { COLLECTION_TABS, rowsForTab, type CollectionRow } from './collection_entries';

const TAB_LABELS = COLLECTION_TABS.map((tab) => tab.label);

/** A total's text form; missing or null counts as 0. */
function totalText(stats: JsonObject, key: string): string {
  const value = stats.get(key);
  return textForm(value === undefined || value === null ? 0 : value);
}

function Totals({ stats }: { stats: JsonObject }) {
  return (
    <StatisticRow style={styles.totals}>
      <StatisticTile value={totalText(stats, 'totalOwned')} label="Owned" />
      <StatisticTile value={totalText(stats, 'totalWanted')} label="Wanted" />
      <StatisticTile value={`$${totalText(stats, 'totalValue')}`} label="Value" />
    </StatisticRow>
  );
}

function searchIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="search" size={size} color={color} />;
}

function StartCollection({ onBrowse }: { onBrowse: () => void }) {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="collections" size={64} color={Palette.mutedGrey} />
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
    void provider.loadCollection();
    void provider.loadStats();
  }, [provider]);

  const tab = COLLECTION_TABS[tabIndex] ?? COLLECTION_TABS[0]!;
  const items = provider.items;
  const rows = useMemo(() => rowsForTab(items, tab), [items, tab]);

  const renderRow: ListRenderItem<CollectionRow> = useCallback(
    ({ item }) => (
      <NavigationTile
        leading={
          <NetworkImage
            uri={item.imageUrl}
            width={48}
            height={48}
            radius={8}
            fit="cover"
            fallbackIcon="picture"
            iconSize={24}
            spinner="none"
          />
        }
        title={item.name}
        subtitle={item.status}
        onPress={() => router.push(`/figures/${encodeURIComponent(item.slug)}`)}
      />
    ),
    [router],
  );

  let body;
  if (provider.isLoading) {
    body = <LoadingView />;
  } else if (rows.length === 0) {
    body = <StartCollection onBrowse={() => router.push('/figures')} />;
  } else {
    body = (
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <ScreenFrame>
      <Text style={styles.heading} accessibilityRole="header">
        My Collection
      </Text>
      {provider.stats !== undefined && <Totals stats={provider.stats} />}
      <TabStrip labels={TAB_LABELS} selectedIndex={tabIndex} onSelect={setTabIndex} />
      <View style={styles.body}>{body}</View>
    </ScreenFrame>
  );
}

export default CollectionScreen;

const styles = StyleSheet.create({
  heading: {
    color: Palette.white,
    fontSize: 24,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
  },
  totals: { paddingHorizontal: 16, paddingBottom: 12 },
  body: { flex: 1 },
  list: { padding: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { color: Palette.mutedGrey, marginTop: 16, textAlign: 'center' },
  browseButton: { marginTop: 16, borderRadius: appTheme.primaryButton.borderRadius },
  browseLabel: {
    fontSize: appTheme.primaryButton.fontSize,
    fontWeight: appTheme.primaryButton.fontWeight,
  },
});
