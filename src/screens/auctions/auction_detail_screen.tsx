/*
 * Draws one auction and takes bids on it while its status is 'active'. The id goes through the
 * service and AuctionDetail.fromJson into useScreenLoad, whose value, error and loading flag
 * decide between spinner, error view and content. A bid runs the other way: the typed text is
 * turned into an amount and sent, then the detail is loaded again before success is reported. The
 * bid text and the busy flag live in the screen and are handed down to the bid bar, which keeps no
 * state of its own.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useBackAction } from '../../config/navigation';
import { paths } from '../../config/paths';
import { appTheme, colors, radii, spacing, typeScale } from '../../config/theme';
import { AuctionDetail, type Bid } from '../../models/auction_detail';
import type { Auction } from '../../models/models';
import { AuctionService } from '../../services/auction_service';
import { failureText } from '../../services/failure_text';
import {
  ErrorView,
  FieldAffix,
  LoadingView,
  NetworkImage,
  PrimaryButton,
  ScreenFrame,
  SectionHeading,
  ThemedTextInput,
  useScreenLoad,
  useShareActions,
  useSnackBar,
  useStillMounted,
} from '../../widgets';
import { KeyboardAvoidingPage } from '../../widgets/keyboard_avoiding_page';
import { SnackBarPlace } from '../../widgets/snack_bar_host';
import { formatAuctionCurrency } from './auction_currency';
import { statusColour, tint, typeLabel } from './auction_labels';
import { bidAmountFrom, minimumBid } from './bid_amount';

// The status pill's sides: between the spacing scale's md and lg steps.
const badgeSidePadding = 10;
const pictureHeight = 300;

interface InfoChipProps {
  label: string;
  value: string;
  /**
   * Falls back to the normal text colour; the current bid passes the price colour.
   */
  valueColour?: string;
}

/** A panel-navy box: a small grey label above a large bold value. */
function _InfoChip({ label, value, valueColour = colors.text }: InfoChipProps) {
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
function _StatusBadge({ text, colour = colors.accent }: StatusBadgeProps) {
  // The testID holds the text as drawn, so an ended auction has 'status-badge-ENDED'.
  return (
    <View style={[styles.badge, { backgroundColor: tint(colour) }]} testID={`status-badge-${text}`}>
      <Text style={[styles.badgeText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * Draws the heading even for an empty list; the caller leaves the whole section out when the
 * answer had no bids. Rows are keyed by position, which is enough because they hold no state of
 * their own.
 */
function BidHistory({ bids }: { bids: readonly Bid[] }) {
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
  /**
   * Used for loading, for bidding and for the shared path. A new id gives a new loadDetail.
   */
  id: string;
}

/** One auction: prices, status, seller, the latest bids and, while active, the bid box. */
export function AuctionDetailScreen({ id }: AuctionDetailScreenProps) {
  const onBack = useBackAction();
  const snackBar = useSnackBar();
  // Asked after each wait in _placeBid, because the user may have left the page by then.
  const isMounted = useStillMounted();
  // The initialiser runs once, so the service stays the same across renders. A new one per render
  // would change loadDetail and _placeBid each time.
  const [service] = useState(() => new AuctionService());
  // Fetching and reading are one step, so a refused request and an answer of the wrong kind both
  // surface as the load error.
  const loadDetail = useCallback(
    async () => AuctionDetail.fromJson(await service.getAuctionDetail(id)),
    [service, id],
  );
  const { value: detail, error, loading, reload } = useScreenLoad(loadDetail);
  const [isBidding, setIsBidding] = useState(false);
  // Kept exactly as typed and turned into a number only when the button is pressed.
  const [bidText, setBidText] = useState('');
  // Guards against a second press landing before the busy button is drawn.
  const bidInFlight = useRef(false);

  // Sends the typed amount. A refusal keeps the text, unlocks the button and shows the reason;
  // success clears the text, reloads the auction and only then unlocks and reports.
  const _placeBid = useCallback(async (): Promise<void> => {
    const amount = bidAmountFrom(bidText);
    // Text that gives no amount, such as 'abc' or '0', is ignored without a message.
    if (amount === undefined || bidInFlight.current) return;
    // Set before the first await. The ref changes at once, whereas isBidding reaches the button
    // only with the next render.
    bidInFlight.current = true;
    setIsBidding(true);
    try {
      // Only the bid itself is inside the try, so what happens in the reload is not reported as a
      // failed bid.
      await service.placeBid(id, amount);
    } catch (caught) {
      bidInFlight.current = false;
      // The page is gone, so a message about its bid would appear over some other page.
      if (!isMounted()) return;
      snackBar.showFailure('Failed: ', failureText(caught));
      setIsBidding(false);
      return;
    }
    if (!isMounted()) return;
    // Cleared before the reload, so the field is already empty while the button is still busy.
    setBidText('');
    // Awaited so that the button stays busy until the load has ended, and "Bid placed!" appears
    // with the new price and not with the old one.
    await reload();
    // Unlocked after the reload, which also keeps out a second bid made while the old price is on
    // screen.
    bidInFlight.current = false;
    if (!isMounted()) return;
    snackBar.showSuccess('Bid placed!');
    setIsBidding(false);
  }, [bidText, service, id, isMounted, snackBar, reload]);

  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on each render, so React would remount the scroll view and lose its position and the
  // focus of the bid field.
  const _buildContent = ({ auction, seller, bids }: AuctionDetail) => (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="auction-content"
        // Most of the page takes no focus: the page itself does, so the keyboard can scroll it.
        focusable
        role="region"
        accessibilityLabel="Auction details"
      >
        {auction.figureImage !== undefined && auction.figureImage !== '' && (
          <NetworkImage
            uri={auction.figureImage}
            width="100%"
            height={pictureHeight}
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
              valueColour={colors.price}
            />
          </View>
          <View style={styles.badges}>
            <_StatusBadge
              text={auction.status.toUpperCase()}
              colour={statusColour(auction.status)}
            />
            <_StatusBadge text={typeLabel(auction.type)} colour={colors.success} />
          </View>
          {seller !== undefined && (
            <View style={styles.section}>
              <SectionHeading text="Seller" />
              <Text style={styles.seller}>{seller}</Text>
            </View>
          )}
          {bids !== undefined && <BidHistory bids={bids} />}
        </View>
      </ScrollView>
      {auction.status === 'active' && (
        <_BidBar
          auction={auction}
          bidText={bidText}
          onChangeBidText={setBidText}
          isBidding={isBidding}
          onPlaceBid={() => void _placeBid()}
        />
      )}
    </View>
  );

  // A reload after a bid keeps the page, and where it was scrolled to, on screen.
  const contentShown = detail !== undefined && error === undefined;
  // A hook has to run on every render, so without content it is given undefined instead of being
  // skipped.
  const shareActions = useShareActions(
    contentShown ? { name: detail.auction.title, path: paths.auction(id) } : undefined,
  );
  let body;
  // The order decides. Loading takes over only when no content is shown, as on the first load or a
  // retry after a failure. An error comes before the detail, so an auction left from an earlier
  // load is not drawn in its place.
  if (loading && !contentShown) body = <LoadingView />;
  else if (error !== undefined)
    body = <ErrorView message={error} onRetry={() => void reload()} showIcon={false} />;
  else if (detail !== undefined) body = _buildContent(detail);

  // The states differ only in the body, so the title and the way back are there during loading and
  // after a failure too.
  return (
    <KeyboardAvoidingPage>
      <ScreenFrame title="Auction Details" onBack={onBack} actions={shareActions}>
        {body}
      </ScreenFrame>
    </KeyboardAvoidingPage>
  );
}

interface BidBarProps {
  auction: Auction;
  /**
   * Owned by the screen, which clears it after an accepted bid and keeps it after a refused one.
   */
  bidText: string;
  onChangeBidText: (text: string) => void;
  /**
   * Covers the bid and the reload that follows it.
   */
  isBidding: boolean;
  onPlaceBid: () => void;
}

/** The bid box, pinned under the scrolling content: above the keyboard, under the snack bars. */
function _BidBar({ auction, bidText, onChangeBidText, isBidding, onPlaceBid }: BidBarProps) {
  // The snack bar place sits inside this view, so messages are positioned against the bar and
  // leave its field and button free. The hint is rebuilt from the auction on each render: a
  // current bid of 110 after a reload gives 'Min: $110.50'.
  return (
    <View style={styles.bidBar} testID="bid-bar">
      <SnackBarPlace />
      <Divider style={styles.divider} />
      <SectionHeading text="Place Your Bid" />
      <View style={styles.bidBox}>
        <ThemedTextInput
          value={bidText}
          onChangeText={onChangeBidText}
          placeholder={`Min: ${formatAuctionCurrency(minimumBid(auction))}`}
          left={<FieldAffix text="$ " textStyle={styles.affix} />}
          keyboardType="decimal-pad"
          accessibilityLabel="Bid amount"
          style={styles.bidField}
        />
        <PrimaryButton
          label="Place Bid"
          onPress={onPlaceBid}
          busy={isBidding}
          style={styles.bidButton}
        />
      </View>
    </View>
  );
}

export default AuctionDetailScreen;

/**
 * In a bid row only the bidder may shrink, so a long name gives way and the amount keeps its
 * width. The same holds in the bid box, where the field takes the space that the button leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: spacing.xxl },
  padded: { padding: spacing.xl },
  title: { color: colors.text, fontSize: typeScale.display, fontWeight: '700' },
  pair: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.xl },
  chip: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    padding: spacing.lg,
  },
  chipLabel: { color: colors.textSecondary, fontSize: typeScale.label },
  chipValue: { fontSize: typeScale.heading, fontWeight: '700', marginTop: spacing.xs },
  badges: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  badge: {
    borderRadius: radii.xl,
    paddingHorizontal: badgeSidePadding,
    paddingVertical: spacing.xs,
  },
  badgeText: { fontSize: typeScale.label, fontWeight: '700' },
  section: { marginTop: spacing.xxl, gap: spacing.md },
  seller: { color: colors.textSecondary, fontSize: typeScale.title },
  bidRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: appTheme.divider.thickness,
    borderBottomColor: appTheme.divider.color,
  },
  bidder: {
    color: colors.text,
    fontSize: typeScale.body,
    flexShrink: 1,
    marginRight: spacing.lg,
  },
  bidAmount: { color: colors.price, fontWeight: '700', fontSize: typeScale.body },
  bidBar: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
    gap: spacing.md,
    backgroundColor: appTheme.screenBackground,
  },
  divider: {
    backgroundColor: appTheme.divider.color,
    height: appTheme.divider.thickness,
    marginBottom: spacing.md,
  },
  bidBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  bidField: { flex: 1 },
  affix: { color: colors.textSecondary },
  bidButton: { flexShrink: 0 },
});
