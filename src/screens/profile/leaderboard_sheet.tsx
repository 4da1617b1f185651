/*
 * Shows ten placeholder rows in a draggable bottom sheet under a fixed heading. The screen-load
 * hook reports loading at first, which puts a spinner in the sheet; once the load completes, the
 * list replaces it. The sheet hands its scroll props to the child function, and the list spreads
 * them so that the sheet and the scrolling can work together. The rows are built from the rank
 * alone, and the loaded value is not read.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { appTheme, colors, spacing, typeScale, withOpacity } from '../../config/theme';
import type { JsonObject } from '../../services/json_value';
import { LoadingView, ThemedCard, useScreenLoad } from '../../widgets';
import { DraggableBottomSheet } from './draggable_bottom_sheet';

// No ranking is served yet: the rows are fixed placeholders.
const ranks: readonly number[] = Array.from({ length: 10 }, (_unused, index) => index + 1);
/**
 * The last rank drawn in the accent colour; the comparison in the row includes it.
 */
const highlightedRanks = 3;

/** Completes at once with an empty object; the rows do not depend on it. */
function loadLeaderboard(): Promise<JsonObject> {
  // Even a resolved promise is handled after the current render, so the first frame still shows
  // the spinner.
  return Promise.resolve(new Map());
}

interface LeaderboardSheetProps {
  onDismiss: () => void;
}

/** The leaderboard over the profile page: opens at 0.7 of the height, drags between 0.5 and 0.9. */
export function LeaderboardSheet({ onDismiss }: LeaderboardSheetProps) {
  // The loader lives at module level, so the hook receives the same function on every render.
  const { loading } = useScreenLoad(loadLeaderboard);

  return (
    <DraggableBottomSheet
      onDismiss={onDismiss}
      initialFraction={0.7}
      minFraction={0.5}
      maxFraction={0.9}
      accessibilityLabel="Leaderboard"
      testID="leaderboard-sheet"
      header={
        <>
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            Leaderboard
          </Text>
          <Divider style={styles.divider} />
        </>
      }
    >
      {(scrollProps) =>
        loading ? (
          <LoadingView />
        ) : (
          <FlatList
            data={ranks}
            keyExtractor={(rank) => String(rank)}
            renderItem={({ item }) => <_LeaderboardRow rank={item} />}
            contentContainerStyle={styles.list}
            // Nothing in the rows takes the focus: the list does, so the keyboard can scroll it.
            focusable
            role="region"
            accessibilityLabel="Ranking"
            {...scrollProps}
          />
        )
      }
    </DraggableBottomSheet>
  );
}

/**
 * Draws one card from its rank, which supplies the title, the number in the circle and the test
 * ID. The rank must therefore be unique in the list, where it also serves as the key.
 */
function _LeaderboardRow({ rank }: { rank: number }) {
  // Rank 3 gives 3 <= 3 and is highlighted; rank 4 is not. The flag picks both the circle's
  // background and the text colour, so the two change together.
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

/**
 * Used for width and height, and halved for the corner radius: 40 gives a radius of 20, which
 * makes the square a circle.
 */
const rankCircleSize = 40;
// Room above the heading for the sheet's rounded top.
const headingTopPadding = 20;

const styles = StyleSheet.create({
  heading: {
    color: colors.text,
    fontSize: typeScale.heading,
    fontWeight: '700',
    paddingHorizontal: spacing.xl,
    paddingTop: headingTopPadding,
    paddingBottom: spacing.lg,
  },
  divider: { backgroundColor: appTheme.divider.color, height: appTheme.divider.thickness },
  list: { paddingVertical: spacing.md },
  card: { marginHorizontal: spacing.lg, marginVertical: spacing.xs },
  title: { color: colors.text, fontWeight: '600' },
  subtitle: { color: colors.textSecondary },
  rankCircle: {
    width: rankCircleSize,
    height: rankCircleSize,
    borderRadius: rankCircleSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.md,
  },
  topCircle: { backgroundColor: withOpacity(colors.accent, 30 / 255) },
  otherCircle: { backgroundColor: colors.surface },
  rankText: { fontWeight: '700' },
  topText: { color: colors.accent },
  otherText: { color: colors.textMuted },
});
