/*
 * Draws the character grid from what the provider holds, so search and team choice are handed to
 * the provider and the cards come back through its filtered list. Mounting starts the loading of
 * characters and teams; later input goes through setSearch or setTeam. The text in the field and
 * its visibility are local state, kept in step with the provider's search by the handlers. Card
 * size is computed from the window width, and each card's index decides its side and top gap. A
 * pressed card hands its slug up to the screen, which pushes the character's route.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useRouter } from '../../config/navigation';
import { paths } from '../../config/paths';
import { appTheme, colors, radii, spacing, typeScale, withOpacity } from '../../config/theme';
import type { Character } from '../../models/models';
import { CharacterProvider } from '../../providers/character_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import {
  EmptyState,
  FilterChip,
  FilterChipGroup,
  LoadingView,
  LongList,
  NetworkImage,
  ScreenFrame,
  ThemedTextInput,
  decorativeFieldGlyph,
  minTouchSize,
  paperIcon,
  touchTarget,
  type LongListRenderItem,
} from '../../widgets';

/**
 * Used both as the list's content padding and in gridCell's subtraction; the two must agree or the
 * cards no longer fit their columns.
 */
const GRID_PADDING = spacing.xl;
const GRID_GAP = spacing.lg;
/**
 * Width divided by height: a card 160 wide is 160 / 0.8 = 200 tall.
 */
const CELL_WIDTH_TO_HEIGHT = 0.8;
/**
 * gridCell divides by a literal 2 and subtracts one gap, and GridPlace knows just a start and an
 * end side, so another column count needs changes in those places too.
 */
const GRID_COLUMNS = 2;

// The chips' row: as tall as their hit boxes (the chips drawn inside keep their size).
const FILTER_BAR_HEIGHT = minTouchSize;
const CARD_ICON_SIZE = 40;

/**
 * Built once at module level, so the header button gets the same icon values on every render.
 */
const searchGlyph = paperIcon('search');
const closeGlyph = paperIcon('close');

/** Cell size of the two-column grid for a list as wide as `width`. */
function gridCell(width: number): { width: number; height: number } {
  // Two paddings and the one gap between the columns come off before halving. The floor of 0 keeps
  // a very narrow window from giving negative sizes.
  const cellWidth = Math.max((width - 2 * GRID_PADDING - GRID_GAP) / 2, 0);
  return { width: cellWidth, height: cellWidth / CELL_WIDTH_TO_HEIGHT };
}

/** Every character as a grid of cards, narrowed by a live search and a row of team chips. */
export function CharacterListScreen() {
  const provider = useNotifier(useProvider(CharacterProvider));
  const router = useRouter();
  const [searchVisible, setSearchVisible] = useState(false);
  const [searchText, setSearchText] = useState('');
  const cell = gridCell(useWindowDimensions().width);

  // Neither load waits for the other, and the promises are deliberately not awaited, since an
  // effect cannot be async. It runs on mount and again if the provider instance changes.
  useEffect(() => {
    void provider.loadCharacters();
    void provider.loadTeams();
  }, [provider]);

  // Closing clears the provider's search along with the field's text; otherwise the grid would
  // stay narrowed by a search the user can no longer see. Opening changes nothing but visibility.
  const toggleSearch = () => {
    if (searchVisible) {
      setSearchText('');
      provider.setSearch('');
    }
    setSearchVisible(!searchVisible);
  };

  // The local copy feeds the controlled input, while the provider's copy narrows the list on each
  // change.
  const changeSearch = (text: string) => {
    setSearchText(text);
    provider.setSearch(text);
  };

  // Kept stable between renders because it is a prop of the memoised cards; a new function each
  // time would redraw them all.
  const openCharacter = useCallback((slug: string) => router.push(paths.character(slug)), [router]);
  // Depends on the two numbers and not on `cell`, which is a new object each render and would
  // defeat the callback's caching.
  const renderCard: LongListRenderItem<Character> = useCallback(
    ({ item, index }) => (
      <_CharacterCard
        character={item}
        width={cell.width}
        height={cell.height}
        gridPlace={gridPlace(index)}
        onOpen={openCharacter}
      />
    ),
    [openCharacter, cell.width, cell.height],
  );

  let grid;
  // Tests the unfiltered list: a reload with characters already held keeps the grid on screen, and
  // a filter without matches shows the empty text, not the loading view.
  if (provider.isLoading && provider.characters.length === 0) {
    grid = <LoadingView />;
  } else {
    const characters = provider.filteredCharacters;
    // Keys join slug and index so that repeated slugs stay distinct: "ember" at positions 0 and 3
    // gives "ember#0" and "ember#3".
    grid =
      characters.length === 0 ? (
        <EmptyState text="No characters found" />
      ) : (
        <LongList
          data={characters}
          numColumns={GRID_COLUMNS}
          keyExtractor={(character, index) => `${character.slug}#${index}`}
          renderItem={renderCard}
          contentContainerStyle={styles.grid}
          keyboardShouldPersistTaps="handled"
          testID="character-grid"
        />
      );
  }

  // The chip row appears from two team names up, as a single team offers no choice. Chip keys
  // carry the index for the same reason as the card keys.
  return (
    <ScreenFrame>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          Characters
        </Text>
        <IconButton
          icon={searchVisible ? closeGlyph : searchGlyph}
          iconColor={colors.text}
          onPress={toggleSearch}
          accessibilityLabel={searchVisible ? 'Close search' : 'Search characters'}
          style={touchTarget}
        />
      </View>
      {searchVisible && (
        <ThemedTextInput
          value={searchText}
          onChangeText={changeSearch}
          placeholder="Search characters..."
          left={decorativeFieldGlyph('search', colors.textMuted)}
          style={styles.search}
          accessibilityLabel="Search characters"
          dense
        />
      )}
      {provider.teamNames.length >= 2 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.filterBar}
          contentContainerStyle={styles.filterBarContent}
        >
          <FilterChipGroup label="Team">
            {provider.teamNames.map((team, index) => (
              <FilterChip
                key={`${team}#${index}`}
                label={team}
                selected={team === provider.selectedTeam}
                onPress={() => provider.setTeam(team)}
              />
            ))}
          </FilterChipGroup>
        </ScrollView>
      )}
      <View style={styles.gridArea}>{grid}</View>
    </ScreenFrame>
  );
}

export default CharacterListScreen;

/**
 * Where a card sits in the grid, given its index. The list splits its width evenly between
 * the columns; a card narrower than its column by the gap's share keeps to the column's outer
 * side, and cards below the first row keep the gap above them.
 */
type GridPlace = 'firstRowStart' | 'firstRowEnd' | 'start' | 'end';

/**
 * With two columns, index 0 gives 'firstRowStart', 1 'firstRowEnd', 2 'start' and 5 'end' (5 % 2
 * is 1, the last column).
 */
function gridPlace(index: number): GridPlace {
  const end = index % GRID_COLUMNS === GRID_COLUMNS - 1;
  if (index < GRID_COLUMNS) return end ? 'firstRowEnd' : 'firstRowStart';
  return end ? 'end' : 'start';
}

interface CharacterCardProps {
  character: Character;
  width: number;
  height: number;
  gridPlace: GridPlace;
  /**
   * Takes the slug, so one function serves all cards and need not be created per item.
   */
  onOpen: (slug: string) => void;
}

/**
 * The memo compares props shallowly; size and place arrive as numbers and a string, so an
 * unchanged card is skipped when the screen redraws.
 */
const _CharacterCard = memo(function CharacterCard({
  character,
  width,
  height,
  gridPlace: place,
  onOpen,
}: CharacterCardProps) {
  const onPress = useCallback(() => onOpen(character.slug), [onOpen, character.slug]);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { width, height }, gridPlaceStyles[place]]}
      accessibilityRole="button"
      accessibilityLabel={character.name}
      testID="character-card"
    >
      <View style={styles.cardImage}>
        <NetworkImage
          uri={character.imageUrl}
          width="100%"
          height="100%"
          fit="cover"
          fallbackIcon="person"
          iconSize={CARD_ICON_SIZE}
          spinner="small"
        />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={1}>
          {character.name}
        </Text>
        <View style={styles.cardMeta}>
          <View style={styles.figureBadge}>
            <Text style={styles.figureBadgeText}>{`${character.figureCount} figs`}</Text>
          </View>
          <Text style={styles.universe} numberOfLines={1}>
            {character.universe}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * With 340 between the paddings and a gap of 20, a column is 170 and a card 160. Each card leaves
 * 10 on its inner side, which adds up to the gap.
 */
const gridPlaceStyles = StyleSheet.create({
  firstRowStart: { alignSelf: 'flex-start' },
  firstRowEnd: { alignSelf: 'flex-end' },
  start: { alignSelf: 'flex-start', marginTop: GRID_GAP },
  end: { alignSelf: 'flex-end', marginTop: GRID_GAP },
});

/**
 * `flexGrow: 0` stops the horizontal scroll view from taking spare height from the grid. In a
 * card, the image takes the height the text leaves, and the hidden overflow clips it to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.xl,
    paddingRight: spacing.xs,
    paddingTop: spacing.md,
  },
  title: { flex: 1, color: colors.text, fontSize: typeScale.hero, fontWeight: '700' },
  search: { marginHorizontal: spacing.xl, marginBottom: spacing.md },
  filterBar: { height: FILTER_BAR_HEIGHT, flexGrow: 0 },
  filterBarContent: { paddingHorizontal: spacing.xl, alignItems: 'center' },
  gridArea: { flex: 1 },
  grid: { padding: GRID_PADDING },
  card: {
    backgroundColor: appTheme.card.backgroundColor,
    borderRadius: appTheme.card.borderRadius,
    borderWidth: appTheme.card.borderWidth,
    borderColor: appTheme.card.borderColor,
    overflow: 'hidden',
  },
  cardImage: {
    flex: 1,
    borderTopLeftRadius: appTheme.card.borderRadius,
    borderTopRightRadius: appTheme.card.borderRadius,
    overflow: 'hidden',
  },
  cardText: { padding: spacing.md },
  cardName: { color: colors.text, fontWeight: '600' },
  cardMeta: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  figureBadge: {
    backgroundColor: withOpacity(colors.accent, 0.2),
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  figureBadgeText: { color: colors.accent, fontSize: typeScale.caption, fontWeight: '600' },
  universe: {
    flex: 1,
    textAlign: 'right',
    color: colors.textMuted,
    fontSize: typeScale.tiny,
    marginLeft: spacing.md,
  },
});
