import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Chip, IconButton, TextInput } from 'react-native-paper';

import { useRouter } from '../../config/navigation';
import { appTheme, Palette, withOpacity } from '../../config/theme';
import type { Character } from '../../models/models';
import { CharacterProvider } from '../../providers/character_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import { EmptyState, LoadingView, NetworkImage, ScreenFrame, ThemedTextInput } from '../../widgets';

const GRID_PADDING = 16;
const GRID_GAP = 12;
const CELL_WIDTH_TO_HEIGHT = 0.8;
// About two screens of cards above and below what is visible; the rest stay unmounted.
const GRID_WINDOW_SIZE = 5;

const chip = appTheme.chip;

function glyph(name: 'search' | 'close') {
  return function Glyph({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

const searchGlyph = glyph('search');
const closeGlyph = glyph('close');

/** Cell size of the two-column grid for a list as wide as `width`. */
function gridCell(width: number): { width: number; height: number } {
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

  useEffect(() => {
    void provider.loadCharacters();
    void provider.loadTeams();
  }, [provider]);

  const toggleSearch = () => {
    if (searchVisible) {
      setSearchText('');
      provider.setSearch('');
    }
    setSearchVisible(!searchVisible);
  };

  const changeSearch = (text: string) => {
    setSearchText(text);
    provider.setSearch(text);
  };

  const renderCard: ListRenderItem<Character> = useCallback(
    ({ item }) => (
      <_CharacterCard
        character={item}
        width={cell.width}
        height={cell.height}
        onPress={() => router.push(`/characters/${encodeURIComponent(item.slug)}`)}
      />
    ),
    [router, cell.width, cell.height],
  );

  let grid;
  if (provider.isLoading && provider.characters.length === 0) {
    grid = <LoadingView />;
  } else {
    const characters = provider.filteredCharacters;
    grid =
      characters.length === 0 ? (
        <EmptyState text="No characters found" />
      ) : (
        <FlatList
          data={characters}
          numColumns={2}
          keyExtractor={(character, index) => `${character.slug}#${index}`}
          renderItem={renderCard}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          getItemLayout={(_rows, row) => ({
            length: cell.height + GRID_GAP,
            offset: GRID_PADDING + row * (cell.height + GRID_GAP),
            index: row,
          })}
          windowSize={GRID_WINDOW_SIZE}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          keyboardShouldPersistTaps="handled"
          testID="character-grid"
        />
      );
  }

  return (
    <ScreenFrame>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Characters
        </Text>
        <IconButton
          icon={searchVisible ? closeGlyph : searchGlyph}
          iconColor={Palette.white}
          onPress={toggleSearch}
          accessibilityLabel={searchVisible ? 'Close search' : 'Search characters'}
        />
      </View>
      {searchVisible && (
        <ThemedTextInput
          value={searchText}
          onChangeText={changeSearch}
          placeholder="Search characters..."
          left={<TextInput.Icon icon={searchGlyph} color={Palette.mutedGrey} />}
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
          {provider.teamNames.map((team, index) => {
            const selected = team === provider.selectedTeam;
            return (
              <Chip
                key={`${team}#${index}`}
                selected={selected}
                showSelectedCheck={false}
                onPress={() => provider.setTeam(team)}
                style={[styles.chip, selected && styles.selectedChip]}
                textStyle={styles.chipLabel}
                accessibilityState={{ selected }}
              >
                {team}
              </Chip>
            );
          })}
        </ScrollView>
      )}
      <View style={styles.gridArea}>{grid}</View>
    </ScreenFrame>
  );
}

export default CharacterListScreen;

interface CharacterCardProps {
  character: Character;
  width: number;
  height: number;
  onPress: () => void;
}

function _CharacterCard({ character, width, height, onPress }: CharacterCardProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { width, height }]}
      accessibilityRole="button"
      accessibilityLabel={character.name}
      testID="character-card"
    >
      <View style={styles.cardImage}>
        {character.imageUrl === undefined ? (
          <View style={styles.noImage} testID="fallback-person">
            <MaterialIcons name="person" size={40} color={Palette.mutedGrey} />
          </View>
        ) : (
          <NetworkImage
            uri={character.imageUrl}
            width="100%"
            height="100%"
            fit="cover"
            fallbackIcon="person"
            iconSize={40}
            spinner="small"
          />
        )}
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
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingTop: 8,
  },
  title: { flex: 1, color: Palette.white, fontSize: 28, fontWeight: '700' },
  search: { marginHorizontal: 16, marginBottom: 8 },
  filterBar: { height: 40, flexGrow: 0 },
  filterBarContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: {
    backgroundColor: chip.backgroundColor,
    borderRadius: chip.borderRadius,
    borderWidth: chip.borderWidth,
    borderColor: chip.borderColor,
  },
  selectedChip: { backgroundColor: chip.selectedBackgroundColor },
  chipLabel: { color: chip.labelColor, fontSize: chip.labelFontSize },
  gridArea: { flex: 1 },
  grid: { padding: GRID_PADDING, gap: GRID_GAP },
  gridRow: { gap: GRID_GAP },
  card: {
    backgroundColor: Palette.panelNavy,
    borderRadius: 12,
    borderWidth: 0.5,
    borderColor: Palette.borderSlate,
    overflow: 'hidden',
  },
  cardImage: {
    flex: 1,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  noImage: {
    flex: 1,
    backgroundColor: Palette.surfaceNavy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { padding: 8 },
  cardName: { color: Palette.white, fontWeight: '600' },
  cardMeta: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  figureBadge: {
    backgroundColor: withOpacity(Palette.accentRed, 0.2),
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  figureBadgeText: { color: Palette.accentRed, fontSize: 11, fontWeight: '600' },
  universe: {
    flex: 1,
    textAlign: 'right',
    color: Palette.mutedGrey,
    fontSize: 10,
    marginLeft: 8,
  },
});
