import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { Palette } from '../../config/theme';
import { JsonReader } from '../../models/json_reader';
import { ForumPost } from '../../models/models';
import { failureText } from '../../services/failure_text';
import { ForumService } from '../../services/forum_service';
import type { JsonObject } from '../../services/json_value';
import {
  EmptyState,
  ErrorView,
  InitialAvatar,
  InlineSpinner,
  LoadingView,
  ScreenFrame,
  ThemedCard,
  useSnackBar,
  useStillMounted,
} from '../../widgets';
import {
  isReplySendable,
  listingTitle,
  METADATA_SEPARATOR,
  postDateTime,
  postObjects,
  repliesAllowed,
  repliesText,
} from './forum_format';
import { NewThreadDialog } from './new_thread_dialog';
import { useBackAction } from './use_back_action';
import { useDialogOpenings } from './use_dialog_openings';

export interface ForumDetailScreenProps {
  slug: string;
}

interface Listing {
  /** The whole answer of the last successful load. */
  readonly detail: JsonObject | undefined;
  /** Its "posts" that are objects, kept raw until a card shows one. */
  readonly posts: readonly JsonObject[];
  readonly error: string | undefined;
}

const noListing: Listing = { detail: undefined, posts: [], error: undefined };

/** The new listing from an answer; a "posts" that is not a list fails after the answer is kept. */
function listingFrom(previous: Listing, answer: JsonObject): Listing {
  try {
    const posts = new JsonReader(answer, 'forum listing').list('posts') ?? [];
    return { detail: answer, posts: postObjects(posts), error: undefined };
  } catch (error) {
    return { ...previous, detail: answer, error: failureText(error) };
  }
}

function postKey(post: JsonObject, index: number): string {
  const slug = post.get('slug');
  return typeof slug === 'string' ? `${index}-${slug}` : String(index);
}

/** One category's posts, or one thread's, with the reply bar and "New Thread". */
export function ForumDetailScreen({ slug }: ForumDetailScreenProps) {
  const isMounted = useStillMounted();
  const snackBar = useSnackBar();
  const onBack = useBackAction();
  const [service] = useState(() => new ForumService());
  const [listing, setListing] = useState<Listing>(noListing);
  const [loading, setLoading] = useState(true);
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  const dialog = useDialogOpenings();

  const _load = useCallback(async () => {
    setLoading(true);
    let answer: JsonObject;
    try {
      answer = await service.getForumCategory(slug);
    } catch (error) {
      if (!isMounted()) return;
      setListing((previous) => ({ ...previous, error: failureText(error) }));
      setLoading(false);
      return;
    }
    if (!isMounted()) return;
    setListing((previous) => listingFrom(previous, answer));
    setLoading(false);
  }, [service, slug, isMounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _reply = async () => {
    if (sending || !isReplySendable(reply)) return;
    setSending(true);
    try {
      await service.replyToPost(slug, reply);
    } catch (error) {
      if (!isMounted()) return;
      snackBar.showFailure('Failed to reply: ', failureText(error));
      setSending(false);
      return;
    }
    if (!isMounted()) return;
    setReply('');
    await _load();
    if (!isMounted()) return;
    snackBar.showSuccess('Reply posted!');
    setSending(false);
  };

  const _showReplyDialog = dialog.open;

  const onThreadPosted = (opening: number) => {
    if (!isMounted()) return;
    dialog.closeIfShown(opening);
    void _load();
  };

  const _buildContent = () => {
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
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={listing.posts}
          keyExtractor={postKey}
          renderItem={renderPost}
        />
        {repliesAllowed(listing.detail) && (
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
  if (loading) body = <LoadingView />;
  else if (listing.error !== undefined) {
    body = <ErrorView message={listing.error} onRetry={() => void _load()} showIcon={false} />;
  } else body = _buildContent();

  return (
    <ScreenFrame
      titleContent={
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {listingTitle(listing.detail, slug)}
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
  );
}

const renderPost: ListRenderItem<JsonObject> = ({ item, index }) => (
  <_PostCard raw={item} testID={`post-card-${index}`} />
);

function decodePost(raw: JsonObject): ForumPost | undefined {
  try {
    return ForumPost.fromJson(raw);
  } catch {
    return undefined;
  }
}

/** One post, decoded only now that it is shown; a post that does not decode is left out. */
function _PostCard({ raw, testID }: { raw: JsonObject; testID: string }) {
  const post = decodePost(raw);
  if (post === undefined) return null;
  return (
    <ThemedCard style={styles.card} contentStyle={styles.cardContent} testID={testID}>
      {post.isPinned && (
        <View style={styles.pinnedLine}>
          <MaterialIcons name="push-pin" size={14} color={Palette.accentRed} />
          <Text style={styles.pinned}>Pinned</Text>
        </View>
      )}
      <View style={styles.header}>
        <InitialAvatar name={post.authorName} size={28} fontSize={12} />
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
          <MaterialIcons name="chat-bubble-outline" size={14} color={Palette.mutedGrey} />
          <Text style={styles.replyCount}>{repliesText(post.replyCount)}</Text>
        </View>
      )}
    </ThemedCard>
  );
}

interface ReplyBarProps {
  text: string;
  onChangeText: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}

function _ReplyBar({ text, onChangeText, sending, onSend }: ReplyBarProps) {
  return (
    <View style={styles.replyBar}>
      <TextInput
        mode="flat"
        style={styles.replyInput}
        contentStyle={styles.replyInputText}
        underlineColor="transparent"
        activeUnderlineColor="transparent"
        textColor={Palette.white}
        placeholder="Write a reply..."
        placeholderTextColor={Palette.mutedGrey}
        accessibilityLabel="Reply"
        value={text}
        onChangeText={onChangeText}
        multiline
        dense
      />
      {sending ? (
        <View style={styles.sendSlot}>
          <InlineSpinner color={Palette.accentRed} />
        </View>
      ) : (
        <IconButton
          style={styles.sendSlot}
          icon={({ size, color }) => <MaterialIcons name="send" size={size} color={color} />}
          iconColor={Palette.accentRed}
          onPress={onSend}
          accessibilityLabel="Send reply"
        />
      )}
    </View>
  );
}

// Two lines of size-14 text with the dense field's padding.
const replyInputMaxHeight = 2 * 20 + 16;

const styles = StyleSheet.create({
  title: { color: Palette.white, fontSize: 16, textAlign: 'center' },
  content: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 16 },
  card: { margin: 0, marginBottom: 12 },
  cardContent: { padding: 16, alignItems: 'flex-start' },
  pinnedLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 8 },
  pinned: { color: Palette.accentRed, fontSize: 11, fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  headerTexts: { flex: 1, marginLeft: 12 },
  postTitle: { color: Palette.white, fontSize: 14, fontWeight: '600' },
  metadata: { color: Palette.softGrey, fontSize: 11, marginTop: 2 },
  postContent: { color: Palette.softGrey, fontSize: 13, marginTop: 12 },
  replies: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 12 },
  replyCount: { color: Palette.mutedGrey, fontSize: 12 },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: Palette.panelNavy,
    borderTopWidth: 1,
    borderTopColor: Palette.surfaceNavy,
  },
  replyInput: {
    flex: 1,
    maxHeight: replyInputMaxHeight,
    backgroundColor: Palette.surfaceNavy,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderRadius: 12,
  },
  replyInputText: { fontSize: 14 },
  sendSlot: { width: 48, height: 48, margin: 0, alignItems: 'center', justifyContent: 'center' },
});

export default ForumDetailScreen;
