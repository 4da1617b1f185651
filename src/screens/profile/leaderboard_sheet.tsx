import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { appTheme, Palette, withOpacity } from '../../config/theme';
import type { JsonObject } from '../../services/json_value';
import { LoadingView, ThemedCard, useStillMounted } from '../../widgets';
import { DraggableBottomSheet } from './draggable_bottom_sheet';

// No ranking is served yet: the rows are fixed placeholders.
const ranks: readonly number[] = Array.from({ length: 10 }, (_unused, index) => index + 1);
const highlightedRanks = 3;

/** Completes at once with an empty object; the rows do not depend on it. */
function loadLeaderboard(): Promise<JsonObject> {
  return Promise.resolve(new Map());
}

interface LeaderboardSheetProps {
  onDismiss: () => void;
}

/** The leaderboard over the profile page: opens at 0.7 of the height, drags between 0.5 and 0.9. */
export function LeaderboardSheet({ onDismiss }: LeaderboardSheetProps) {
  const [loaded, setLoaded] = useState(false);
  const isMounted = useStillMounted();

  useEffect(() => {
    void loadLeaderboard().then(() => {
      if (isMounted()) setLoaded(true);
    });
  }, [isMounted]);

  return (
    <DraggableBottomSheet
      onDismiss={onDismiss}
      initialFraction={0.7}
      minFraction={0.5}
      maxFraction={0.9}
      testID="leaderboard-sheet"
      header={
        <>
          <Text style={styles.heading}>Leaderboard</Text>
          <Divider style={styles.divider} />
        </>
      }
    >
      {(scrollProps) =>
        loaded ? (
          <FlatList
            data={ranks}
            keyExtractor={(rank) => String(rank)}
            renderItem={({ item }) => <_LeaderboardRow rank={item} />}
            contentContainerStyle={styles.list}
            {...scrollProps}
          />
        ) : (
          <LoadingView />
        )
      }
    </DraggableBottomSheet>
  );
}

function _LeaderboardRow({ rank }: { rank: number }) {
  const highlighted = rank <= highlightedRanks;
  return (
    <ThemedCard style={styles.card} testID={`leaderboard-row-${rank}`}>
      <List.Item
        title={`User ${rank}`}
        description="Points: --"
        titleStyle={styles.title}
        descriptionStyle={styles.subtitle}
        left={() => (
          <View style={[styles.rankCircle, highlighted ? styles.topCircle : styles.otherCircle]}>
            <Text style={[styles.rankText, highlighted ? styles.topText : styles.otherText]}>
              {`#${rank}`}
            </Text>
          </View>
        )}
      />
    </ThemedCard>
  );
}

const rankCircleSize = 40;

const styles = StyleSheet.create({
  heading: {
    color: Palette.white,
    fontSize: 20,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 12,
  },
  divider: { backgroundColor: appTheme.divider.color, height: appTheme.divider.thickness },
  list: { paddingVertical: 8 },
  card: { marginHorizontal: 12, marginVertical: 4 },
  title: { color: Palette.white, fontWeight: '600' },
  subtitle: { color: Palette.softGrey },
  rankCircle: {
    width: rankCircleSize,
    height: rankCircleSize,
    borderRadius: rankCircleSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  topCircle: { backgroundColor: withOpacity(Palette.accentRed, 30 / 255) },
  otherCircle: { backgroundColor: Palette.surfaceNavy },
  rankText: { fontWeight: '700' },
  topText: { color: Palette.accentRed },
  otherText: { color: Palette.mutedGrey },
});
