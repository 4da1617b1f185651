import { useEffect } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, Pressable } from 'react-native';

import { useRouter } from '../../config/navigation';
import { Palette } from '../../config/theme';
import type { Character, CharacterDetail, Figure } from '../../models/models';
import { CharacterProvider } from '../../providers/character_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import {
  CircleAvatar,
  EmptyState,
  LoadingView,
  NavigationTile,
  NetworkImage,
  ScreenFrame,
  SectionHeading,
} from '../../widgets';
import { FigureThumbnail } from '../figures/figure_thumbnail';

const FIGURES_SHOWN = 5;

/** One character: picture, names, chips, description, figures, allies and enemies. */
export function CharacterDetailScreen({ slug }: { slug: string }) {
  const provider = useNotifier(useProvider(CharacterProvider));
  const router = useRouter();

  useEffect(() => {
    void provider.loadCharacterDetail(slug);
  }, [provider, slug]);

  const detail = provider.characterDetail;
  let body;
  if (provider.isLoading) body = <LoadingView />;
  else if (detail === undefined) body = <EmptyState text="Character not found" />;
  else
    body = (
      <_CharacterDetailBody
        detail={detail}
        onOpenFigure={(figure) => router.push(`/figures/${encodeURIComponent(figure.slug)}`)}
        onOpenCharacter={(other) => router.push(`/characters/${encodeURIComponent(other.slug)}`)}
      />
    );

  return (
    <ScreenFrame title="Character" onBack={router.canPop() ? () => router.pop() : undefined}>
      {body}
    </ScreenFrame>
  );
}

export default CharacterDetailScreen;

interface DetailBodyProps {
  detail: CharacterDetail;
  onOpenFigure: (figure: Figure) => void;
  onOpenCharacter: (character: Character) => void;
}

function _CharacterDetailBody({ detail, onOpenFigure, onOpenCharacter }: DetailBodyProps) {
  const { character } = detail;
  const showRealName = character.realName !== '' && character.realName !== character.name;
  return (
    <ScrollView>
      {character.imageUrl !== undefined && (
        <NetworkImage
          uri={character.imageUrl}
          width="100%"
          height={250}
          fit="cover"
          fallbackIcon="person"
          iconSize={64}
          spinner="default"
        />
      )}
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
      leading={<FigureThumbnail uri={figure.imageUrl} look="small" />}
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

function _AllyEnemyCard({ character, onPress }: { character: Character; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.relationCard}
      accessibilityRole="button"
      accessibilityLabel={character.name}
    >
      <CircleAvatar uri={character.imageUrl} size={60} />
      <Text style={styles.relationName} numberOfLines={2}>
        {character.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  name: { color: Palette.white, fontSize: 26, fontWeight: '700' },
  realName: { color: Palette.softGrey, fontSize: 16, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  infoChip: {
    backgroundColor: Palette.surfaceNavy,
    borderColor: Palette.borderSlate,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  infoChipLine: { fontSize: 12 },
  infoChipLabel: { color: Palette.mutedGrey },
  infoChipValue: { color: Palette.softGrey, fontWeight: '500' },
  heading: { marginTop: 24, marginBottom: 8 },
  description: { color: Palette.softGrey, fontSize: 14, lineHeight: 21 },
  yearSpan: { color: Palette.softGrey },
  figureTitle: { fontSize: 14 },
  figureTile: { marginHorizontal: 0 },
  relationRow: { height: 100, flexGrow: 0 },
  relationCard: { width: 80, marginRight: 8, alignItems: 'center' },
  relationName: { color: Palette.softGrey, fontSize: 11, textAlign: 'center', marginTop: 4 },
});
