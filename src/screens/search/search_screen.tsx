import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput } from 'react-native';

import { useRouter } from '../../config/navigation';
import { Palette } from '../../config/theme';
import type { Character, Figure } from '../../models/models';
import type { JsonObject } from '../../services/json_value';
import { SearchService } from '../../services/search_service';
import {
  CircleAvatar,
  EmptyState,
  LoadingView,
  NavigationTile,
  NetworkImage,
  ScreenFrame,
  SectionHeading,
  useStillMounted,
} from '../../widgets';
import { noSearchResults, resultsAfterAnswer, type SearchResults } from './search_results';

type SearchRow =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'figure'; key: string; figure: Figure }
  | { kind: 'character'; key: string; character: Character }
  | { kind: 'none'; key: string };

/** The rows of the result list: figures first, then characters, each under its heading. */
function rowsOf(results: SearchResults): SearchRow[] {
  const rows: SearchRow[] = [];
  if (results.figures.length > 0) {
    rows.push({ kind: 'heading', key: 'heading:figures', text: 'Figures' });
    results.figures.forEach((figure, index) =>
      rows.push({ kind: 'figure', key: `figure:${index}:${figure.slug}`, figure }),
    );
  }
  if (results.characters.length > 0) {
    rows.push({ kind: 'heading', key: 'heading:characters', text: 'Characters' });
    results.characters.forEach((character, index) =>
      rows.push({ kind: 'character', key: `character:${index}:${character.slug}`, character }),
    );
  }
  if (rows.length === 0) rows.push({ kind: 'none', key: 'none' });
  return rows;
}

/** Characters and figures found by one query, typed in the app bar and sent on request only. */
export function SearchScreen() {
  const router = useRouter();
  const isMounted = useStillMounted();
  const [canGoBack] = useState(() => router.canPop());
  const [service] = useState(() => new SearchService());
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchResults>(noSearchResults);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  // Numbers the searches sent; only the answer to the latest one is shown.
  const latestSearch = useRef(0);

  const _search = async (text: string): Promise<void> => {
    if (text.length === 0) return;
    const searchNumber = ++latestSearch.current;
    setLoading(true);
    setSearched(true);
    let answer: JsonObject | undefined;
    try {
      answer = await service.search(text);
    } catch {
      // A failed search keeps the previous results and tells nobody.
      answer = undefined;
    }
    if (!isMounted() || searchNumber !== latestSearch.current) return;
    const received = answer;
    if (received !== undefined) setResults((previous) => resultsAfterAnswer(previous, received));
    setLoading(false);
  };

  const _renderRow = ({ item }: { item: SearchRow }) => {
    switch (item.kind) {
      case 'heading':
        return <SectionHeading text={item.text} weight="700" style={styles.heading} />;
      case 'figure':
        return (
          <_SearchFigureTile
            figure={item.figure}
            onOpen={() => router.push(`/figures/${encodeURIComponent(item.figure.slug)}`)}
          />
        );
      case 'character':
        return (
          <_SearchCharacterTile
            character={item.character}
            onOpen={() => router.push(`/characters/${encodeURIComponent(item.character.slug)}`)}
          />
        );
      case 'none':
        return <Text style={styles.noResults}>No results found</Text>;
    }
  };

  let body: React.ReactNode;
  if (loading) {
    body = <LoadingView />;
  } else if (searched) {
    body = (
      <FlatList
        data={rowsOf(results)}
        keyExtractor={(row) => row.key}
        renderItem={_renderRow}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else {
    body = <EmptyState text="Type to search" />;
  }

  return (
    <ScreenFrame
      titleContent={
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => void _search(query)}
          placeholder="Search characters, figures..."
          placeholderTextColor={Palette.mutedGrey}
          style={styles.queryField}
          autoFocus
          returnKeyType="search"
          autoCorrect={false}
          accessibilityLabel="Search query"
          testID="search-query"
        />
      }
      onBack={canGoBack ? () => router.pop() : undefined}
      actions={[
        { icon: 'search', accessibilityLabel: 'Search', onPress: () => void _search(query) },
      ]}
    >
      {body}
    </ScreenFrame>
  );
}

interface SearchFigureTileProps {
  figure: Figure;
  onOpen: () => void;
}

function _SearchFigureTile({ figure, onOpen }: SearchFigureTileProps) {
  return (
    <NavigationTile
      leading={
        <NetworkImage
          uri={figure.imageUrl ?? ''}
          width={48}
          height={48}
          radius={8}
          fit="cover"
          fallbackIcon="picture"
          iconSize={24}
          spinner="none"
        />
      }
      title={figure.name}
      subtitle={`${figure.year} - ${figure.rarity}`}
      onPress={onOpen}
    />
  );
}

interface SearchCharacterTileProps {
  character: Character;
  onOpen: () => void;
}

// The platform's list avatar is 40 across.
const characterAvatarSize = 40;

function _SearchCharacterTile({ character, onOpen }: SearchCharacterTileProps) {
  return (
    <NavigationTile
      leading={<CircleAvatar uri={character.imageUrl} size={characterAvatarSize} />}
      title={character.name}
      subtitle={character.team}
      onPress={onOpen}
    />
  );
}

export default SearchScreen;

const styles = StyleSheet.create({
  queryField: {
    alignSelf: 'stretch',
    color: Palette.white,
    fontSize: 16,
    paddingVertical: 8,
    // No field outline in the app bar, nor the browser's focus ring on the web.
    outlineWidth: 0,
  },
  list: { padding: 8 },
  heading: { paddingHorizontal: 8, paddingTop: 12, paddingBottom: 8 },
  noResults: { color: Palette.mutedGrey, textAlign: 'center', padding: 32 },
});
