import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, TextInput } from 'react-native-paper';

import { useRouter } from '../../config/navigation';
import { appTheme, Palette } from '../../config/theme';
import { AuctionService } from '../../services/auction_service';
import { failureText } from '../../services/failure_text';
import {
  ErrorView,
  LoadingView,
  NetworkImage,
  PrimaryButton,
  ScreenFrame,
  SectionHeading,
  ThemedTextInput,
  useSnackBar,
  useStillMounted,
} from '../../widgets';
import { formatAuctionCurrency } from './auction_currency';
import {
  minimumBid,
  readAuctionDetail,
  type AuctionDetailContent,
  type BidRow,
} from './auction_detail_content';
import { statusColour, tint, typeLabel } from './auction_labels';
import { bidAmountFrom } from './bid_amount';

interface InfoChipProps {
  label: string;
  value: string;
  valueColour?: string;
}

/** A panel-navy box: a small grey label above a large bold value. */
function _InfoChip({ label, value, valueColour = Palette.white }: InfoChipProps) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipLabel}>{label}</Text>
      <Text style={[styles.chipValue, { color: valueColour }]}>{value}</Text>
    </View>
  );
}

interface StatusBadgeProps {
  text: string;
  colour?: string;
}

/** A small pill: the text in its colour on a faint tint of it. */
function _StatusBadge({ text, colour = Palette.accentRed }: StatusBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: tint(colour) }]} testID={`status-badge-${text}`}>
      <Text style={[styles.badgeText, { color: colour }]}>{text}</Text>
    </View>
  );
}

function BidHistory({ bids }: { bids: readonly BidRow[] }) {
  return (
    <View style={styles.section}>
      <SectionHeading text="Bid History" />
      {bids.map((bid, index) => (
        <View key={index} style={styles.bidRow} testID="bid-row">
          <Text style={styles.bidder}>{bid.bidder}</Text>
          <Text style={styles.bidAmount}>{formatAuctionCurrency(bid.amount)}</Text>
        </View>
      ))}
    </View>
  );
}

export interface AuctionDetailScreenProps {
  id: string;
}

/** One auction: prices, status, seller, the latest bids and, while active, the bid box. */
export function AuctionDetailScreen({ id }: AuctionDetailScreenProps) {
  const router = useRouter();
  const snackBar = useSnackBar();
  const isMounted = useStillMounted();
  const service = useMemo(() => new AuctionService(), []);
  const [content, setContent] = useState<AuctionDetailContent | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [isBidding, setIsBidding] = useState(false);
  const [bidText, setBidText] = useState('');
  // Guards against a second press landing before the busy button is drawn.
  const bidInFlight = useRef(false);

  const _loadDetail = useCallback(async (): Promise<void> => {
    setIsLoading(true);
    try {
      const next = readAuctionDetail(await service.getAuctionDetail(id));
      if (!isMounted()) return;
      setContent(next);
      setError(undefined);
    } catch (caught) {
      if (!isMounted()) return;
      setError(failureText(caught));
    }
    setIsLoading(false);
  }, [service, id, isMounted]);

  useEffect(() => {
    void _loadDetail();
  }, [_loadDetail]);

  const _placeBid = useCallback(async (): Promise<void> => {
    const amount = bidAmountFrom(bidText);
    if (amount === undefined || bidInFlight.current) return;
    bidInFlight.current = true;
    setIsBidding(true);
    try {
      await service.placeBid(id, amount);
    } catch (caught) {
      bidInFlight.current = false;
      if (!isMounted()) return;
      snackBar.showFailure('Failed: ', failureText(caught));
      setIsBidding(false);
      return;
    }
    if (!isMounted()) return;
    setBidText('');
    await _loadDetail();
    bidInFlight.current = false;
    if (!isMounted()) return;
    snackBar.showSuccess('Bid placed!');
    setIsBidding(false);
  }, [bidText, service, id, isMounted, snackBar, _loadDetail]);

  const _buildContent = ({ auction, seller, bids }: AuctionDetailContent) => (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {auction.figureImage !== undefined && auction.figureImage !== '' && (
        <NetworkImage
          uri={auction.figureImage}
          width="100%"
          height={300}
          fit="contain"
          fallbackIcon="picture"
          iconSize={64}
          spinner="default"
        />
      )}
      <View style={styles.padded}>
        <Text style={styles.title}>{auction.title}</Text>
        <View style={styles.pair}>
          <_InfoChip label="Start Price" value={formatAuctionCurrency(auction.startPrice)} />
          <_InfoChip
            label="Current Bid"
            value={
              auction.currentBid !== undefined
                ? formatAuctionCurrency(auction.currentBid)
                : 'No bids'
            }
            valueColour={Palette.gold}
          />
        </View>
        <View style={styles.badges}>
          <_StatusBadge text={auction.status.toUpperCase()} colour={statusColour(auction.status)} />
          <_StatusBadge text={typeLabel(auction.type)} colour={Palette.successGreen} />
        </View>
        {seller !== undefined && (
          <View style={styles.section}>
            <SectionHeading text="Seller" />
            <Text style={styles.seller}>{seller}</Text>
          </View>
        )}
        {bids !== undefined && <BidHistory bids={bids} />}
        {auction.status === 'active' && (
          <View style={styles.section}>
            <Divider style={styles.divider} />
            <SectionHeading text="Place Your Bid" />
            <View style={styles.bidBox}>
              <ThemedTextInput
                value={bidText}
                onChangeText={setBidText}
                placeholder={`Min: ${formatAuctionCurrency(minimumBid(auction))}`}
                left={<TextInput.Affix text="$ " textStyle={styles.affix} />}
                keyboardType="decimal-pad"
                accessibilityLabel="Bid amount"
                style={styles.bidField}
              />
              <PrimaryButton
                label="Place Bid"
                onPress={() => void _placeBid()}
                busy={isBidding}
                style={styles.bidButton}
              />
            </View>
          </View>
        )}
      </View>
    </ScrollView>
  );

  let body;
  if (isLoading) body = <LoadingView />;
  else if (error !== undefined)
    body = <ErrorView message={error} onRetry={() => void _loadDetail()} showIcon={false} />;
  else if (content !== undefined) body = _buildContent(content);

  return (
    <ScreenFrame title="Auction Details" onBack={router.canPop() ? () => router.pop() : undefined}>
      {body}
    </ScreenFrame>
  );
}

export default AuctionDetailScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  padded: { padding: 16 },
  title: { color: Palette.white, fontSize: 24, fontWeight: '700' },
  pair: { flexDirection: 'row', gap: 12, marginTop: 16 },
  chip: {
    flex: 1,
    backgroundColor: Palette.panelNavy,
    borderRadius: 12,
    padding: 12,
  },
  chipLabel: { color: Palette.softGrey, fontSize: 12 },
  chipValue: { fontSize: 20, fontWeight: '700', marginTop: 4 },
  badges: { flexDirection: 'row', gap: 8, marginTop: 16 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  section: { marginTop: 24, gap: 8 },
  seller: { color: Palette.softGrey, fontSize: 16 },
  bidRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: appTheme.divider.thickness,
    borderBottomColor: appTheme.divider.color,
  },
  bidder: { color: Palette.white, fontSize: 14, flexShrink: 1, marginRight: 12 },
  bidAmount: { color: Palette.gold, fontWeight: '700', fontSize: 14 },
  divider: {
    backgroundColor: appTheme.divider.color,
    height: appTheme.divider.thickness,
    marginBottom: 16,
  },
  bidBox: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bidField: { flex: 1 },
  affix: { color: Palette.softGrey },
  bidButton: { flexShrink: 0 },
});
