/*
 * Loads the listing of one slug and shows it as a list of post cards under a title, with a reply
 * bar when the listing allows replies and a dialog for starting a thread. The loader goes to
 * `useScreenLoad`, whose loading, error and value states decide which body is drawn. Sending a
 * reply and posting a thread both end in the same `reload`, so new content reaches the list
 * through a fresh answer and is not added locally. Work that resumes after an await checks that
 * the screen is still mounted before it touches state or the snack bar.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { useBackAction } from '../../config/navigation';
import { colors, radii, spacing, typeScale } from '../../config/theme';
import { ForumListing } from '../../models/forum_answers';
import type { ForumPost } from '../../models/models';
import { failureText } from '../../services/failure_text';
import { ForumService } from '../../services/forum_service';
import {
  EmptyState,
  ErrorView,
  InitialAvatar,
  InlineSpinner,
  LoadingView,
  LongList,
  MaterialIcon,
  paperIcon,
  PartialLoad,
  ScreenFrame,
  ThemedCard,
  useScreenLoad,
  useSnackBar,
  useStillMounted,
  type LongListRenderItem,
  type ScreenLoader,
} from '../../widgets';
import { KeyboardAvoidingPage } from '../../widgets/keyboard_avoiding_page';
import { SnackBarPlace } from '../../widgets/snack_bar_host';
import {
  isReplySendable,
  listingTitle,
  METADATA_SEPARATOR,
  postDateTime,
  repliesText,
} from './forum_format';
import { NewThreadDialog } from './new_thread_dialog';
import { useDialogOpenings } from './use_dialog_openings';

export interface ForumDetailScreenProps {
  slug: string;
}

/**
 * Used until a listing has been loaded. Its `allowReplies: true` does not bring up the reply bar
 * by itself, because an empty `posts` leads to the empty state instead.
 */
const noListing: ForumListing = { title: undefined, allowReplies: true, posts: [] };

/** The listing of `slug`; a "posts" that is not a list fails with the rest of the answer kept. */
async function loadListing(
  service: ForumService,
  slug: string,
  previous: ForumListing = noListing,
): Promise<ForumListing> {
  // The request and the heading are read outside the `try`, so a failure in either one leaves this
  // function as it is. Only a failure in the posts becomes a `PartialLoad`.
  const answer = await service.getForumCategory(slug);
  const heading = ForumListing.headingOf(answer);
  try {
    return { ...heading, posts: ForumListing.postsOf(answer) };
  } catch (error) {
    // Spread order matters: the earlier listing comes first and the new heading overwrites it.
    // With five earlier posts and a new title, the partial value has the new title over the same
    // five posts. On a first load `previous` is `noListing`, so the posts are empty.
    throw new PartialLoad({ ...previous, ...heading }, error);
  }
}

type ListedPost = ForumPost | undefined;

/**
 * The index keeps keys unique when two posts share a slug, and it is all an undecoded post has to
 * offer. At index 2 the key is "2-abc" for slug "abc" and "2" for an undefined post. A post that
 * moves to another index therefore gets a new key.
 */
function postKey(post: ListedPost, index: number): string {
  return post === undefined ? String(index) : `${index}-${post.slug}`;
}

/** One category's posts, or one thread's, with the reply bar and "New Thread". */
export function ForumDetailScreen({ slug }: ForumDetailScreenProps) {
  const isMounted = useStillMounted();
  const snackBar = useSnackBar();
  const onBack = useBackAction();
  // The initializer function runs on the first render only, so one service instance serves the
  // loads, the replies and the dialog for as long as the screen is mounted.
  const [service] = useState(() => new ForumService());
  // The loader keeps its identity until `slug` changes. Without `useCallback`, each keystroke in
  // the reply field would render the screen and hand `useScreenLoad` a new function.
  const load = useCallback<ScreenLoader<ForumListing>>(
    (previous) => loadListing(service, slug, previous),
    [service, slug],
  );
  const loaded = useScreenLoad(load);
  const { reload } = loaded;
  const listing = loaded.value ?? noListing;
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  const dialog = useDialogOpenings();

  const _reply = async () => {
    // A press while a send is running and a reply of white space only both end here without a
    // request. The check trims a copy; the text itself is sent as typed, so "  hi " keeps its
    // spaces.
    if (sending || !isReplySendable(reply)) return;
    setSending(true);
    try {
      await service.replyToPost(slug, reply);
    } catch (error) {
      // The user may have left while the request was running, so nothing is shown or stored for a
      // screen that is gone.
      if (!isMounted()) return;
      // `reply` is left alone on failure, so the typed text is still in the field for another try
      // once `sending` is cleared.
      snackBar.showFailure('Failed to reply: ', failureText(error));
      setSending(false);
      return;
    }
    if (!isMounted()) return;
    // The field is emptied as soon as the reply is accepted, before the reload, so a later problem
    // with the reload cannot leave a reply that was already posted ready to be sent again.
    setReply('');
    // `sending` stays true during the reload, which keeps a second reply from starting, and the
    // success message waits until the reload has finished.
    await reload();
    if (!isMounted()) return;
    snackBar.showSuccess('Reply posted!');
    setSending(false);
  };

  const _showReplyDialog = dialog.open;

  // `opening` is the number the dialog was rendered with, so the close request names the opening
  // that posted, not simply whichever one is up now. The reload runs in either case, since the
  // thread exists on the server.
  const onThreadPosted = (opening: number) => {
    if (!isMounted()) return;
    dialog.closeIfShown(opening);
    void reload();
  };

  const _buildContent = () => {
    // An empty listing offers a new thread and has no reply bar, whatever `allowReplies` says.
    // Undecoded posts still count here: a single undefined entry gives length 1 and so the list.
    if (listing.posts.length === 0) {
      return (
        <EmptyState
          icon="forum"
          text="No posts yet"
          actionLabel="Start a Thread"
          onAction={_showReplyDialog}
        />
      );
    }
    return (
      <View style={styles.content}>
        <LongList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={listing.posts}
          keyExtractor={postKey}
          renderItem={renderPost}
        />
        {listing.allowReplies && (
          <_ReplyBar
            text={reply}
            onChangeText={setReply}
            sending={sending}
            onSend={() => void _reply()}
          />
        )}
      </View>
    );
  };

  let body;
  // Loading is tested before the error and the error before the content, so a listing kept from an
  // earlier or partial load is not drawn under an error. The title reads `loaded.value` separately
  // and falls back to the slug.
  if (loaded.loading) body = <LoadingView />;
  else if (loaded.error !== undefined) {
    body = <ErrorView message={loaded.error} onRetry={() => void reload()} showIcon={false} />;
  } else body = _buildContent();

  // The dialog is a sibling of the body, so it stays mounted when the body switches between
  // loading, error and content. Using the opening number as its key gives each new number a fresh
  // dialog with its own state.
  return (
    <KeyboardAvoidingPage>
      <ScreenFrame
        titleContent={
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {listingTitle(loaded.value, slug)}
          </Text>
        }
        onBack={onBack}
      >
        {body}
        {dialog.opening !== undefined && (
          <NewThreadDialog
            key={dialog.opening}
            opening={dialog.opening}
            categorySlug={slug}
            service={service}
            onCancel={dialog.close}
            onPosted={onThreadPosted}
          />
        )}
      </ScreenFrame>
    </KeyboardAvoidingPage>
  );
}

// A post that did not decode keeps its place in the list but shows no card.
const renderPost: LongListRenderItem<ListedPost> = ({ item, index }) =>
  item === undefined ? null : <_PostCard post={item} testID={`post-card-${index}`} />;

/**
 * `memo` compares `post` and `testID` shallowly, so a card whose post object and index are
 * unchanged is not rendered again while the user types a reply.
 */
const _PostCard = memo(function PostCard({ post, testID }: { post: ForumPost; testID: string }) {
  return (
    <ThemedCard style={styles.card} contentStyle={styles.cardContent} testID={testID}>
      {post.isPinned && (
        <View style={styles.pinnedLine}>
          <MaterialIcon name="push-pin" size={14} color={colors.accent} />
          <Text style={styles.pinned}>Pinned</Text>
        </View>
      )}
      <View style={styles.header}>
        <InitialAvatar name={post.authorName} size={28} fontSize={typeScale.label} />
        <View style={styles.headerTexts}>
          <Text style={styles.postTitle} numberOfLines={1}>
            {post.title}
          </Text>
          <Text style={styles.metadata}>
            {post.authorName + METADATA_SEPARATOR + postDateTime(post.createdAt)}
          </Text>
        </View>
      </View>
      {post.content !== '' && (
        <Text style={styles.postContent} numberOfLines={5}>
          {post.content}
        </Text>
      )}
      {post.replyCount > 0 && (
        <View style={styles.replies}>
          <MaterialIcon name="chat-bubble-outline" size={14} color={colors.textMuted} />
          <Text style={styles.replyCount}>{repliesText(post.replyCount)}</Text>
        </View>
      )}
    </ThemedCard>
  );
});

interface ReplyBarProps {
  text: string;
  onChangeText: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}

/**
 * Holds no state of its own: the text and the sending flag come from the screen. The spinner takes
 * the button's place in a slot of the same size, so the input does not change width when a send
 * starts or ends.
 */
function _ReplyBar({ text, onChangeText, sending, onSend }: ReplyBarProps) {
  return (
    <View style={styles.replyBar} testID="reply-bar">
      <SnackBarPlace />
      <TextInput
        mode="flat"
        style={styles.replyInput}
        contentStyle={styles.replyInputText}
        underlineColor="transparent"
        activeUnderlineColor="transparent"
        textColor={colors.text}
        placeholder="Write a reply..."
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Reply"
        value={text}
        onChangeText={onChangeText}
        multiline
        dense
      />
      {sending ? (
        <View style={styles.sendSlot}>
          <InlineSpinner color={colors.accent} />
        </View>
      ) : (
        <IconButton
          style={[styles.sendSlot, styles.sendHitBox]}
          icon={paperIcon('send')}
          iconColor={colors.accent}
          onPress={onSend}
          accessibilityLabel="Send reply"
        />
      )}
    </View>
  );
}

// Two lines of size-14 text with the dense field's padding.
const replyInputMaxHeight = 2 * 20 + 16;
// The touch target of the send button, whether it shows the glyph or the spinner.
const sendSlotSize = 48;

/**
 * In a style array the later entry wins, so the send button ends up with `alignItems: 'stretch'`
 * from `sendHitBox`, while the spinner uses `sendSlot` alone and stays centred. The input may grow
 * to 2 * 20 + 16 = 56 before its height is capped.
 */
const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: typeScale.title, textAlign: 'center' },
  content: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: spacing.xl },
  card: { margin: 0, marginBottom: spacing.lg },
  cardContent: { padding: spacing.xl, alignItems: 'flex-start' },
  pinnedLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginBottom: spacing.md,
  },
  pinned: { color: colors.accent, fontSize: typeScale.caption, fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  headerTexts: { flex: 1, marginLeft: spacing.lg },
  postTitle: { color: colors.text, fontSize: typeScale.body, fontWeight: '600' },
  metadata: { color: colors.textSecondary, fontSize: typeScale.caption, marginTop: spacing.xxs },
  postContent: { color: colors.textSecondary, fontSize: typeScale.small, marginTop: spacing.lg },
  replies: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.lg },
  replyCount: { color: colors.textMuted, fontSize: typeScale.label },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.surface,
  },
  replyInput: {
    flex: 1,
    maxHeight: replyInputMaxHeight,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    borderRadius: radii.xl,
  },
  replyInputText: { fontSize: typeScale.body },
  sendSlot: {
    width: sendSlotSize,
    height: sendSlotSize,
    margin: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The button's pressable fills the whole slot, which centres the glyph itself.
  sendHitBox: { alignItems: 'stretch' },
});

export default ForumDetailScreen;
