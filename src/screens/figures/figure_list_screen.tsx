/*
 * Shows the figures held by a shared provider and searches them through the backend. Mounting,
 * submitting a search and closing it all go through one load function, which notes the query
 * before passing it to the provider. Because other pages can fill the same provider, the page
 * compares that note with the provider's current listing whenever it is shown again, and reloads
 * on a mismatch. Rows are memoised and rely on callbacks that keep their identity between renders.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useBackAction, usePageShownAgain, useRouter } from '../../config/navigation';
import { paths } from '../../config/paths';
import { colors, spacing, typeScale } from '../../config/theme';
import type { Figure } from '../../models/models';
import { FigureProvider, type FigureQuery } from '../../providers/figure_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import {
  AppBarSearchField,
  EmptyState,
  FigureThumbnail,
  LoadingView,
  LongList,
  NavigationTile,
  ScreenFrame,
  type LongListRenderItem,
} from '../../widgets';

const FIRST_PAGE: FigureQuery = { limit: 50 };

/** The line under a figure's name: year, rarity and, when known, the character. */
function figureLine(figure: Figure): string {
  // A 2019 Rare figure with character Tidecaller gives "2019 - Rare - Tidecaller"; without a
  // character it stops at "2019 - Rare". Only undefined drops the part.
  const parts = [String(figure.year), figure.rarity];
  if (figure.characterName !== undefined) parts.push(figure.characterName);
  return parts.join(' - ');
}

/** Figures one per row; the search asks the backend when the text is submitted. */
export function FigureListScreen() {
  const provider = useNotifier(useProvider(FigureProvider));
  const router = useRouter();
  const onBack = useBackAction();
  const [searchVisible, setSearchVisible] = useState(false);
  const [searchText, setSearchText] = useState('');
  // What this page asked for last; another figure list or the home screen may load over it.
  const ownQuery = useRef(FIRST_PAGE);
  // The ref is set before the request starts, so a return to the page during a load already
  // compares against the newest query. Being a ref, it causes no render of its own.
  const load = useCallback(
    (query: FigureQuery) => {
      ownQuery.current = query;
      void provider.loadFigures(query);
    },
    [provider],
  );

  // Depends on load, which changes only with the provider, so typing or toggling the search does
  // not load again.
  useEffect(() => load(FIRST_PAGE), [load]);
  usePageShownAgain(() => {
    if (!provider.isListing(ownQuery.current)) load(ownQuery.current);
  });

  // Closing reloads the first page even if nothing was searched; opening sends no request.
  const toggleSearch = () => {
    if (searchVisible) {
      setSearchText('');
      load(FIRST_PAGE);
    }
    setSearchVisible(!searchVisible);
  };

  // A stable function here keeps renderTile stable too, which lets the memoised rows skip renders
  // while the user types.
  const openFigure = useCallback((slug: string) => router.push(paths.figure(slug)), [router]);
  const renderTile: LongListRenderItem<Figure> = useCallback(
    ({ item }) => <_FigureListTile figure={item} onOpen={openFigure} />,
    [openFigure],
  );

  let body;
  // The loading view needs an empty list as well, so rows already shown stay visible during a
  // reload. A load that ends with no rows, failed or not, reaches the empty state.
  if (provider.isLoading && provider.figures.length === 0) body = <LoadingView />;
  else if (provider.figures.length === 0) body = <EmptyState text="No figures found" />;
  else
    body = (
      <LongList
        data={provider.figures}
        keyExtractor={(figure, index) => `${figure.slug}#${index}`}
        renderItem={renderTile}
        contentContainerStyle={styles.list}
      />
    );

  return (
    <ScreenFrame
      title={searchVisible ? undefined : 'Figures'}
      titleContent={
        searchVisible ? (
          <AppBarSearchField
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={() => load({ search: searchText })}
            placeholder="Search figures..."
            accessibilityLabel="Search figures"
          />
        ) : undefined
      }
      onBack={onBack}
      actions={[
        {
          icon: searchVisible ? 'close' : 'search',
          accessibilityLabel: searchVisible ? 'Close search' : 'Search figures',
          onPress: toggleSearch,
        },
      ]}
    >
      {body}
    </ScreenFrame>
  );
}

export default FigureListScreen;

interface FigureListTileProps {
  figure: Figure;
  onOpen: (slug: string) => void;
}

/**
 * Renders again only when the figure object or onOpen changes. A value of 0 still shows as "$0",
 * because only undefined hides the price.
 */
const _FigureListTile = memo(function FigureListTile({ figure, onOpen }: FigureListTileProps) {
  const onPress = useCallback(() => onOpen(figure.slug), [onOpen, figure.slug]);
  return (
    <NavigationTile
      leading={<FigureThumbnail uri={figure.imageUrl} look="large" />}
      title={figure.name}
      titleStyle={styles.title}
      subtitle={figureLine(figure)}
      subtitleStyle={styles.subtitle}
      trailing={
        figure.currentValue !== undefined && (
          <Text style={styles.value}>{`$${figure.currentValue}`}</Text>
        )
      }
      onPress={onPress}
      style={styles.tile}
    />
  );
});

const styles = StyleSheet.create({
  list: { padding: spacing.xl },
  tile: { marginHorizontal: 0, marginTop: 0, marginBottom: spacing.md },
  title: { fontSize: typeScale.body, fontWeight: '600' },
  subtitle: { fontSize: typeScale.label },
  value: { color: colors.price, fontWeight: '700', marginRight: spacing.xs },
});
