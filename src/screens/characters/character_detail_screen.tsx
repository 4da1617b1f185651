/*
 * Shows one character from the detail held by CharacterProvider, which has room for a single
 * character at a time. The page asks for its slug when it mounts or the slug changes, and again
 * when it is shown after another character took its place. Rendering then picks the loading view,
 * the not-found text or the body from the provider's state. The body gets the detail and two
 * callbacks, so navigation stays in the screen component, and a tapped ally or enemy opens this
 * same screen with another slug.
 */
import { useEffect } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, Pressable } from 'react-native';

import { useBackAction, usePageShownAgain, useRouter } from '../../config/navigation';
import { paths } from '../../config/paths';
import { colors, radii, spacing, typeScale } from '../../config/theme';
import type { Character, CharacterDetail, Figure } from '../../models/models';
import { CharacterProvider } from '../../providers/character_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import {
  CircleAvatar,
  DetailPicture,
  EmptyState,
  FigureThumbnail,
  LoadingView,
  NavigationTile,
  ScreenFrame,
  SectionHeading,
  useShareActions,
} from '../../widgets';

/**
 * Longer lists are cut to the first five figures in the order the detail gives them.
 */
const FIGURES_SHOWN = 5;
const RELATION_AVATAR_SIZE = 60;
const RELATION_CARD_WIDTH = 80;
/**
 * Leaves 40 under the 60 high avatar for the gap and up to two lines of name.
 */
const RELATION_ROW_HEIGHT = 100;
// The chips' text sits 10 from their sides, between two steps of the spacing scale.
const CHIP_SIDE_PADDING = 10;

/** One character: picture, names, chips, description, figures, allies and enemies. */
export function CharacterDetailScreen({ slug }: { slug: string }) {
  const provider = useNotifier(useProvider(CharacterProvider));
  const router = useRouter();
  const onBack = useBackAction();

  // The promise is not awaited because the outcome is read from the provider during rendering, not
  // from a return value.
  useEffect(() => {
    void provider.loadCharacterDetail(slug);
  }, [provider, slug]);
  // The detail is shared: a character opened on top (an ally) replaced it.
  usePageShownAgain(() => {
    // Back from ally "tide", detailSlug is "tide" and not "warden", so the page loads again. Back
    // from a figure page it is still "warden", and the request and loading view are spared.
    if (provider.detailSlug !== slug) void provider.loadCharacterDetail(slug);
  });

  const detail = provider.characterDetail;
  // Stays undefined while loading, because the provider may still hold the previous character,
  // whose name would otherwise be shared with this page's path.
  const shown = provider.isLoading ? undefined : detail?.character;
  const shareActions = useShareActions(shown && { name: shown.name, path: paths.character(slug) });
  let body;
  // Loading is tested first so that a detail left from another character is not drawn under this
  // slug. Once loading is over, having no detail counts as not found.
  if (provider.isLoading) body = <LoadingView />;
  else if (detail === undefined) body = <EmptyState text="Character not found" />;
  else
    body = (
      <_CharacterDetailBody
        detail={detail}
        onOpenFigure={(figure) => router.push(paths.figure(figure.slug))}
        onOpenCharacter={(other) => router.push(paths.character(other.slug))}
      />
    );

  return (
    <ScreenFrame title="Character" onBack={onBack} actions={shareActions}>
      {body}
    </ScreenFrame>
  );
}

export default CharacterDetailScreen;

/**
 * The callbacks receive the whole model; the screen above turns its slug into a path.
 */
interface DetailBodyProps {
  detail: CharacterDetail;
  onOpenFigure: (figure: Figure) => void;
  onOpenCharacter: (character: Character) => void;
}

/**
 * Optional parts leave no empty heading behind: description and figures are drawn only when they
 * have content, and _RelationRow makes the same decision for allies and enemies. Figure keys join
 * slug and position, as in "warden-0#0", so a slug listed twice still gives distinct keys.
 */
function _CharacterDetailBody({ detail, onOpenFigure, onOpenCharacter }: DetailBodyProps) {
  const { character } = detail;
  // The real name is dropped when it adds nothing: "Elara Voss" appears under "Crimson Warden",
  // but an empty one or a second "Crimson Warden" does not.
  const showRealName = character.realName !== '' && character.realName !== character.name;
  return (
    <ScrollView>
      <DetailPicture uri={character.imageUrl} look="character" />
      <View style={styles.column}>
        <Text style={styles.name}>{character.name}</Text>
        {showRealName && <Text style={styles.realName}>{character.realName}</Text>}
        <View style={styles.chips}>
          <_InfoChip label="Universe" value={character.universe} />
          {character.firstAppearance !== undefined && character.firstAppearance !== '' && (
            <_InfoChip label="First Appearance" value={character.firstAppearance} />
          )}
        </View>
        {character.description !== undefined && character.description !== '' && (
          <>
            <SectionHeading text="Description" weight="700" style={styles.heading} />
            <Text style={styles.description}>{character.description}</Text>
          </>
        )}
        {detail.figures.length > 0 && (
          <>
            <SectionHeading
              text="Figures"
              weight="700"
              style={styles.heading}
              action={
                <Text style={styles.yearSpan}>{`${detail.firstYear}-${detail.latestYear}`}</Text>
              }
            />
            {detail.figures.slice(0, FIGURES_SHOWN).map((figure, index) => (
              <_FigureListItem
                key={`${figure.slug}#${index}`}
                figure={figure}
                onPress={() => onOpenFigure(figure)}
              />
            ))}
          </>
        )}
        <_RelationRow title="Allies" characters={detail.allies} onOpen={onOpenCharacter} />
        <_RelationRow title="Enemies" characters={detail.enemies} onOpen={onOpenCharacter} />
      </View>
    </ScrollView>
  );
}

/**
 * Label and value are nested in one Text, so they wrap together and read as a single string such
 * as "Universe: Halcyra Prime", while each keeps its own colour.
 */
function _InfoChip({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoChip}>
      <Text style={styles.infoChipLine}>
        <Text style={styles.infoChipLabel}>{`${label}: `}</Text>
        <Text style={styles.infoChipValue}>{value}</Text>
      </Text>
    </View>
  );
}

function _FigureListItem({ figure, onPress }: { figure: Figure; onPress: () => void }) {
  return (
    <NavigationTile
      leading={<FigureThumbnail uri={figure.imageUrl} />}
      title={figure.name}
      titleStyle={styles.figureTitle}
      subtitle={figure.rarity}
      onPress={onPress}
      style={styles.figureTile}
    />
  );
}

interface RelationRowProps {
  title: string;
  characters: readonly Character[];
  onOpen: (character: Character) => void;
}

/**
 * An empty list returns before the heading, so the caller can pass both relations without checking
 * them. The position in the key keeps it unique when a slug repeats.
 */
function _RelationRow({ title, characters, onOpen }: RelationRowProps) {
  if (characters.length === 0) return null;
  return (
    <>
      <SectionHeading text={title} weight="700" style={styles.heading} />
      <FlatList
        horizontal
        data={characters}
        keyExtractor={(character, index) => `${character.slug}#${index}`}
        renderItem={({ item }) => <_AllyEnemyCard character={item} onPress={() => onOpen(item)} />}
        showsHorizontalScrollIndicator={false}
        style={styles.relationRow}
      />
    </>
  );
}

/**
 * The label carries the full name even where the visible text is cut after two lines. The avatar
 * of 60 is centred in a card of 80, which leaves 10 on either side.
 */
function _AllyEnemyCard({ character, onPress }: { character: Character; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.relationCard}
      accessibilityRole="button"
      accessibilityLabel={character.name}
    >
      <CircleAvatar uri={character.imageUrl} size={RELATION_AVATAR_SIZE} />
      <Text style={styles.relationName} numberOfLines={2}>
        {character.name}
      </Text>
    </Pressable>
  );
}

/**
 * The relation row has a fixed height and flexGrow 0 because a scrolling list would otherwise
 * stretch to fill spare room. Chips wrap, so a long universe name pushes the next chip onto a new
 * line.
 */
const styles = StyleSheet.create({
  column: { padding: spacing.xl },
  name: { color: colors.text, fontSize: typeScale.displayLarge, fontWeight: '700' },
  realName: { color: colors.textSecondary, fontSize: typeScale.title, marginTop: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.lg },
  infoChip: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: CHIP_SIDE_PADDING,
    paddingVertical: spacing.sm,
  },
  infoChipLine: { fontSize: typeScale.label },
  infoChipLabel: { color: colors.textMuted },
  infoChipValue: { color: colors.textSecondary, fontWeight: '500' },
  heading: { marginTop: spacing.xxl, marginBottom: spacing.md },
  description: {
    color: colors.textSecondary,
    fontSize: typeScale.body,
    lineHeight: typeScale.body * 1.5,
  },
  yearSpan: { color: colors.textSecondary },
  figureTitle: { fontSize: typeScale.body },
  figureTile: { marginHorizontal: 0 },
  relationRow: { height: RELATION_ROW_HEIGHT, flexGrow: 0 },
  relationCard: { width: RELATION_CARD_WIDTH, marginRight: spacing.md, alignItems: 'center' },
  relationName: {
    color: colors.textSecondary,
    fontSize: typeScale.caption,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
