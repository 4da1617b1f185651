/*
 * Shows the auctions of the selected tab as a list of cards. The tab index decides the loader,
 * useScreenLoad runs it and reports value, error and loading, and the body draws one view from
 * those three. Selecting a tab changes the loader and so starts a new load, while retry and pull
 * to refresh run the current one again. Pressing a card pushes that auction's path.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackAction, useRouter } from '../../config/navigation';
import { paths } from '../../config/paths';
import { colors, radii, spacing, typeScale } from '../../config/theme';
import { AuctionList } from '../../models/auction_list';
import type { Auction } from '../../models/models';
import { AuctionService } from '../../services/auction_service';
import {
  EmptyState,
  ErrorView,
  ListRefreshControl,
  LoadingView,
  LongList,
  MaterialIcon,
  NetworkImage,
  ScreenFrame,
  ThemedCard,
  useScreenLoad,
  type LongListRenderItem,
} from '../../widgets';
import { TabStrip } from '../../widgets/tab_strip';
import { formatAuctionCurrency } from './auction_currency';
import { auctionTypeTag } from './auction_labels';
import { isEndingSoon } from './ending_soon';

interface AuctionTab {
  /**
   * The label is what the strip shows, the status is what the service is asked for; two tabs may
   * share a status.
   */
  label: string;
  status: string;
}

// "My Bids" has no request of its own: it lists the active auctions.
const TABS: readonly AuctionTab[] = [
  { label: 'Active', status: 'active' },
  { label: 'Ended', status: 'ended' },
  { label: 'My Bids', status: 'active' },
];
/**
 * Must keep the order of TABS, because the strip's selected index is also used to look up the tab.
 * Built once, so the strip receives the same array on every render.
 */
const TAB_LABELS = TABS.map((tab) => tab.label);

const thumbnailSize = 80;

function priceLine(auction: Auction): string {
  // Compares with undefined rather than testing for truth, so a current bid of 0 still reads
  // "Current" and does not fall back to the start price.
  return auction.currentBid !== undefined
    ? `Current: ${formatAuctionCurrency(auction.currentBid)}`
    : `Start: ${formatAuctionCurrency(auction.startPrice)}`;
}

function _TypeTag({ type }: { type: string }) {
  const tag = auctionTypeTag(type);
  return (
    <View style={[styles.tag, { backgroundColor: tag.backgroundColour }]} testID="type-tag">
      <Text style={[styles.tagText, { color: tag.textColour }]}>{tag.label}</Text>
    </View>
  );
}

interface AuctionCardProps {
  auction: Auction;
  /**
   * Receives the auction, so one callback can serve every card.
   */
  onOpen: (auction: Auction) => void;
}

/** One auction in the list: thumbnail, title, price, type tag and the ending-soon mark. */
const _AuctionCard = memo(function AuctionCard({ auction, onOpen }: AuctionCardProps) {
  // Stays the same function while the auction and onOpen do, so a redraw of the card does not hand
  // ThemedCard a new handler.
  const onPress = useCallback(() => onOpen(auction), [onOpen, auction]);
  return (
    <ThemedCard onPress={onPress} accessibilityLabel={auction.title}>
      <View style={styles.card}>
        <NetworkImage
          uri={auction.figureImage ?? ''}
          width={thumbnailSize}
          height={thumbnailSize}
          radius={radii.lg}
          fit="cover"
          fallbackIcon="picture"
          iconSize={32}
          spinner="small"
        />
        <View style={styles.cardTexts}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {auction.title}
          </Text>
          <View style={styles.priceRow}>
            <Text style={styles.price}>{priceLine(auction)}</Text>
            <_TypeTag type={auction.type} />
          </View>
          {isEndingSoon(auction.endTime, auction.status) && (
            <Text style={styles.endingSoon}>Ending soon!</Text>
          )}
        </View>
        <MaterialIcon name="chevron-right" size={24} color={colors.textMuted} />
      </View>
    </ThemedCard>
  );
});

/** Active and ended auctions in three tabs; a card opens the auction's page. */
export function AuctionScreen() {
  const router = useRouter();
  const onBack = useBackAction();
  // The initialiser runs once per mounted screen. loadAuctions depends on this instance; creating
  // one on each render would change the loader every time.
  const [service] = useState(() => new AuctionService());
  const [tabIndex, setTabIndex] = useState(0);
  // The loader follows the tab, so the load starts in the same update as the switch and the old
  // tab's list is never drawn under the new tab; only the newest tab's answer is shown.
  const loadAuctions = useCallback(
    async () =>
      AuctionList.fromJson(await service.getAuctions(TABS[tabIndex]?.status ?? 'active')).auctions,
    [service, tabIndex],
  );
  // The value is undefined until a load succeeds; the empty default lets the code below read the
  // length without a check.
  const { value: auctions = [], error, loading, reload } = useScreenLoad(loadAuctions);

  // Kept stable so that renderCard is stable too and the memoised cards can skip redrawing when
  // only the screen renders.
  const open = useCallback((auction: Auction) => router.push(paths.auction(auction.id)), [router]);
  const renderCard: LongListRenderItem<Auction> = useCallback(
    ({ item }) => <_AuctionCard auction={item} onOpen={open} />,
    [open],
  );

  let body;
  // The order matters. Loading comes first, so a refresh or tab switch hides the previous list or
  // error. The error comes before the empty check, because after a failure the list may be the
  // empty default and would read "No auctions found".
  if (loading) {
    body = <LoadingView />;
  } else if (error !== undefined) {
    body = <ErrorView message={error} onRetry={() => void reload()} />;
  } else if (auctions.length === 0) {
    body = <EmptyState text="No auctions found" />;
  } else {
    // Cards are keyed by id. An auction with an empty id is keyed by position instead, "#2" for
    // the third, so several of them do not share one empty key.
    body = (
      <LongList
        data={auctions}
        keyExtractor={(auction, index) => (auction.id !== '' ? auction.id : `#${index}`)}
        renderItem={renderCard}
        contentContainerStyle={styles.list}
        refreshControl={<ListRefreshControl onRefresh={reload} />}
      />
    );
  }

  // The strip sits outside the switched body, so the tabs stay usable while a load runs or after
  // it fails.
  return (
    <ScreenFrame title="Auctions" onBack={onBack}>
      <TabStrip labels={TAB_LABELS} selectedIndex={tabIndex} onSelect={setTabIndex} />
      <View style={styles.body}>{body}</View>
    </ScreenFrame>
  );
}

export default AuctionScreen;

/**
 * The texts take the width left between thumbnail and chevron, and the price row wraps, so a long
 * price pushes the tag to the next line.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: spacing.lg },
  card: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  cardTexts: { flex: 1, marginHorizontal: spacing.lg },
  title: { color: colors.text, fontSize: typeScale.title, fontWeight: '600' },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.md,
    marginTop: spacing.sm,
  },
  price: { color: colors.price, fontWeight: '700', fontSize: typeScale.body },
  tag: { borderRadius: radii.md, paddingHorizontal: spacing.md, paddingVertical: spacing.xxs },
  tagText: { fontSize: typeScale.caption, fontWeight: '600' },
  endingSoon: {
    color: colors.accent,
    fontSize: typeScale.label,
    fontWeight: '600',
    marginTop: spacing.sm,
  },
});
