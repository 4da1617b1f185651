/*
 * Lets the user type a query, sends it on request and lists the figures and characters that come
 * back. Two pieces of state keep typing apart from searching: the field's text changes with
 * typing, the request only on a submit. A new request rebuilds the load callback, useScreenLoad
 * hands back its results, and these are flattened into rows for one list. The body is the hint,
 * the loading view or that list, chosen in this order. Tapping a tile pushes the detail path for
 * its slug.
 */
import React, { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useBackAction, useRouter } from '../../config/navigation';
import { paths } from '../../config/paths';
import { colors, spacing } from '../../config/theme';
import type { Character, Figure } from '../../models/models';
import { noSearchResults, SearchResults } from '../../models/search_results';
import { SearchService } from '../../services/search_service';
import {
  AppBarSearchField,
  CircleAvatar,
  EmptyState,
  LoadingView,
  LongList,
  NavigationTile,
  FigureThumbnail,
  ScreenFrame,
  SectionHeading,
  useScreenLoad,
  type LongListRenderItem,
} from '../../widgets';

/**
 * The kind drives both the switch in _renderRow and the list's item type, so a new kind needs a
 * case there.
 */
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
    // The index in the key keeps records with the same slug apart: a first figure with slug plain
    // gets figure:0:plain, a repeat right after it figure:1:plain.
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
  // Still empty only when both lists are, so the message cannot appear beside a heading.
  if (rows.length === 0) rows.push({ kind: 'none', key: 'none' });
  return rows;
}

/** Characters and figures found by one query, typed in the app bar and sent on request only. */
export function SearchScreen() {
  const router = useRouter();
  const onBack = useBackAction();
  // The initialiser runs once per mount, so the service keeps its identity and loadResults changes
  // only with the request.
  const [service] = useState(() => new SearchService());
  const [query, setQuery] = useState('');
  // The latest search asked for; a new object each time, so asking again searches again.
  const [request, setRequest] = useState<{ readonly text: string } | undefined>(undefined);

  // Only the answer to the latest search is shown.
  const loadResults = useCallback(
    async (previous: SearchResults | undefined): Promise<SearchResults> => {
      const shown = previous ?? noSearchResults;
      // Nothing is asked before the first search.
      if (request === undefined) return shown;
      try {
        return SearchResults.fromJson(await service.search(request.text), shown);
      } catch {
        // A failed search keeps the previous results and tells nobody.
        return shown;
      }
    },
    [service, request],
  );
  // The hook is given only loadResults, so the callback's changed identity is what marks a new
  // search. Until a value exists the shared constant stands in, and its stable identity lets the
  // rows memo hold.
  const { value: results = noSearchResults, loading } = useScreenLoad(loadResults);

  const _search = (text: string) => {
    // An empty query leaves the last request, and so the shown results, in place. Nothing is
    // trimmed: a single space has length 1 and is sent.
    if (text.length > 0) setRequest({ text });
  };

  // Typing re-renders the screen on a change of text; stable callbacks let the memoised tiles skip
  // that work.
  const openFigure = useCallback((slug: string) => router.push(paths.figure(slug)), [router]);
  const openCharacter = useCallback((slug: string) => router.push(paths.character(slug)), [router]);
  const _renderRow: LongListRenderItem<SearchRow> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'heading':
          return <SectionHeading text={item.text} weight="700" style={styles.heading} />;
        case 'figure':
          return <_SearchFigureTile figure={item.figure} onOpen={openFigure} />;
        case 'character':
          return <_SearchCharacterTile character={item.character} onOpen={openCharacter} />;
        case 'none':
          return <Text style={styles.noResults}>No results found</Text>;
      }
    },
    [openFigure, openCharacter],
  );
  const rows = useMemo(() => rowsOf(results), [results]);

  let body: React.ReactNode;
  // Checked first because the loader is also set up before any search, when the hint must win over
  // loading and over an empty list.
  if (request === undefined) {
    body = <EmptyState text="Type to search" />;
  } else if (loading) {
    body = <LoadingView />;
  } else {
    body = (
      <LongList
        data={rows}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        renderItem={_renderRow}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <ScreenFrame
      titleContent={
        <AppBarSearchField
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => _search(query)}
          placeholder="Search characters, figures..."
          autoFocus
          autoCorrect={false}
          accessibilityLabel="Search query"
          testID="search-query"
        />
      }
      onBack={onBack}
      actions={[{ icon: 'search', accessibilityLabel: 'Search', onPress: () => _search(query) }]}
    >
      {body}
    </ScreenFrame>
  );
}

/**
 * onOpen takes the slug instead of being bound to a row, so one function can serve all figure
 * tiles and memo sees an unchanged prop.
 */
interface SearchFigureTileProps {
  figure: Figure;
  onOpen: (slug: string) => void;
}

const _SearchFigureTile = memo(function SearchFigureTile({
  figure,
  onOpen,
}: SearchFigureTileProps) {
  const onPress = useCallback(() => onOpen(figure.slug), [onOpen, figure.slug]);
  // A figure from 2021 with rarity Rare gets the subtitle 2021 - Rare.
  return (
    <NavigationTile
      leading={<FigureThumbnail uri={figure.imageUrl} />}
      title={figure.name}
      subtitle={`${figure.year} - ${figure.rarity}`}
      onPress={onPress}
    />
  );
});

interface SearchCharacterTileProps {
  character: Character;
  onOpen: (slug: string) => void;
}

// The platform's list avatar is 40 across.
const characterAvatarSize = 40;

const _SearchCharacterTile = memo(function SearchCharacterTile({
  character,
  onOpen,
}: SearchCharacterTileProps) {
  const onPress = useCallback(() => onOpen(character.slug), [onOpen, character.slug]);
  return (
    <NavigationTile
      leading={<CircleAvatar uri={character.imageUrl} size={characterAvatarSize} />}
      title={character.name}
      subtitle={character.team}
      onPress={onPress}
    />
  );
});

export default SearchScreen;

const styles = StyleSheet.create({
  list: { padding: spacing.md },
  heading: { paddingHorizontal: spacing.md, paddingTop: spacing.lg, paddingBottom: spacing.md },
  noResults: { color: colors.textMuted, textAlign: 'center', padding: spacing.xxxl },
});
