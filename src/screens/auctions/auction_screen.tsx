import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useRouter } from '../../config/navigation';
import { Palette } from '../../config/theme';
import { JsonReader } from '../../models/json_reader';
import { Auction } from '../../models/models';
import { AuctionService } from '../../services/auction_service';
import { failureText } from '../../services/failure_text';
import {
  EmptyState,
  ErrorView,
  ListRefreshControl,
  LoadingView,
  NetworkImage,
  ScreenFrame,
  ThemedCard,
  useStillMounted,
} from '../../widgets';
import { TabStrip } from '../tab_strip';
import { formatAuctionCurrency } from './auction_currency';
import { auctionTypeTag } from './auction_labels';
import { isEndingSoon } from './ending_soon';

interface AuctionTab {
  label: string;
  status: string;
}

// "My Bids" has no request of its own: it lists the active auctions.
const TABS: readonly AuctionTab[] = [
  { label: 'Active', status: 'active' },
  { label: 'Ended', status: 'ended' },
  { label: 'My Bids', status: 'active' },
];
const TAB_LABELS = TABS.map((tab) => tab.label);

function priceLine(auction: Auction): string {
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
  onOpen: (auction: Auction) => void;
}

/** One auction in the list: thumbnail, title, price, type tag and the ending-soon mark. */
const _AuctionCard = memo(function _AuctionCard({ auction, onOpen }: AuctionCardProps) {
  return (
    <ThemedCard onPress={() => onOpen(auction)} accessibilityLabel={auction.title}>
      <View style={styles.card}>
        <NetworkImage
          uri={auction.figureImage ?? ''}
          width={80}
          height={80}
          radius={8}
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
        <MaterialIcons name="chevron-right" size={24} color={Palette.mutedGrey} />
      </View>
    </ThemedCard>
  );
});

/** Active and ended auctions in three tabs; a card opens the auction's page. */
export function AuctionScreen() {
  const router = useRouter();
  const isMounted = useStillMounted();
  const service = useMemo(() => new AuctionService(), []);
  const [tabIndex, setTabIndex] = useState(0);
  const [auctions, setAuctions] = useState<readonly Auction[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // Only the newest load may change the page: a quick tab switch never shows the previous tab.
  const latestLoad = useRef(0);

  const _loadAuctions = useCallback(
    async (index: number): Promise<void> => {
      const load = ++latestLoad.current;
      const isCurrent = () => isMounted() && load === latestLoad.current;
      setIsLoading(true);
      try {
        const answer = await service.getAuctions(TABS[index]?.status ?? 'active');
        const list = new JsonReader(answer, 'Auction list').recordList(
          'auctions',
          Auction.fromJson,
        );
        if (!isCurrent()) return;
        setAuctions(list);
        setError(undefined);
      } catch (caught) {
        if (!isCurrent()) return;
        setError(failureText(caught));
      }
      setIsLoading(false);
    },
    [service, isMounted],
  );

  useEffect(() => {
    void _loadAuctions(0);
  }, [_loadAuctions]);

  // The load starts in the same update as the switch, so the old tab's list is never drawn under
  // the new tab.
  const selectTab = useCallback(
    (index: number) => {
      setTabIndex(index);
      void _loadAuctions(index);
    },
    [_loadAuctions],
  );

  const reload = useCallback(() => _loadAuctions(tabIndex), [_loadAuctions, tabIndex]);
  const open = useCallback(
    (auction: Auction) => router.push(`/auctions/${encodeURIComponent(auction.id)}`),
    [router],
  );
  const renderCard: ListRenderItem<Auction> = useCallback(
    ({ item }) => <_AuctionCard auction={item} onOpen={open} />,
    [open],
  );

  let body;
  if (isLoading) {
    body = <LoadingView />;
  } else if (error !== undefined) {
    body = <ErrorView message={error} onRetry={() => void reload()} />;
  } else if (auctions.length === 0) {
    body = <EmptyState text="No auctions found" />;
  } else {
    body = (
      <FlatList
        data={auctions}
        keyExtractor={(auction, index) => (auction.id !== '' ? auction.id : `#${index}`)}
        renderItem={renderCard}
        contentContainerStyle={styles.list}
        refreshControl={<ListRefreshControl onRefresh={reload} />}
      />
    );
  }

  return (
    <ScreenFrame title="Auctions" onBack={router.canPop() ? () => router.pop() : undefined}>
      <TabStrip labels={TAB_LABELS} selectedIndex={tabIndex} onSelect={selectTab} />
      <View style={styles.body}>{body}</View>
    </ScreenFrame>
  );
}

export default AuctionScreen;

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 12 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  cardTexts: { flex: 1, marginHorizontal: 12 },
  title: { color: Palette.white, fontSize: 16, fontWeight: '600' },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 6,
  },
  price: { color: Palette.gold, fontWeight: '700', fontSize: 14 },
  tag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 11, fontWeight: '600' },
  endingSoon: { color: Palette.accentRed, fontSize: 12, fontWeight: '600', marginTop: 6 },
});
