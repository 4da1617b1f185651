import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { useRouter } from '../../config/navigation';
import { Palette } from '../../config/theme';
import { JsonReader } from '../../models/json_reader';
import { ForumCategory, ForumPost } from '../../models/models';
import { failureText } from '../../services/failure_text';
import { ForumService } from '../../services/forum_service';
import type { JsonObject } from '../../services/json_value';
import {
  ErrorView,
  InitialAvatar,
  ListRefreshControl,
  LoadingView,
  NavigationTile,
  ScreenFrame,
  SectionHeading,
  StatisticRow,
  StatisticTile,
  useStillMounted,
} from '../../widgets';
import {
  categorySubtitle,
  forumStatistics,
  METADATA_SEPARATOR,
  postDate,
  repliesText,
} from './forum_format';
import { NewPostDialog } from './new_post_dialog';
import { settleBoth } from './settle_both';
import { useBackAction } from './use_back_action';
import { useDialogOpenings } from './use_dialog_openings';

interface ForumContent {
  readonly categories: readonly ForumCategory[];
  readonly recentPosts: readonly ForumPost[];
  readonly stats: JsonObject | undefined;
  readonly error: string | undefined;
}

const initialContent: ForumContent = {
  categories: [],
  recentPosts: [],
  stats: undefined,
  error: undefined,
};

type ForumRow =
  | { readonly key: string; readonly kind: 'stats'; readonly stats: JsonObject }
  | {
      readonly key: string;
      readonly kind: 'heading';
      readonly text: string;
      readonly first: boolean;
    }
  | { readonly key: string; readonly kind: 'category'; readonly category: ForumCategory }
  | { readonly key: string; readonly kind: 'post'; readonly post: ForumPost };

/** Takes the answers apart in order; a malformed part fails after the earlier parts were kept. */
function applyAnswers(previous: ForumContent, forum: JsonObject, stats: JsonObject): ForumContent {
  let next: ForumContent = previous;
  try {
    const reader = new JsonReader(forum, 'forum');
    next = { ...next, categories: reader.recordList('categories', ForumCategory.fromJson) };
    next = { ...next, recentPosts: reader.recordList('recentPosts', ForumPost.fromJson) };
    return { ...next, stats, error: undefined };
  } catch (error) {
    return { ...next, error: failureText(error) };
  }
}

function forumRows(content: ForumContent): ForumRow[] {
  const rows: ForumRow[] = [];
  if (content.stats !== undefined) rows.push({ key: 'stats', kind: 'stats', stats: content.stats });
  rows.push({ key: 'categories-heading', kind: 'heading', text: 'Categories', first: true });
  content.categories.forEach((category, index) =>
    rows.push({ key: `category-${index}-${category.slug}`, kind: 'category', category }),
  );
  if (content.recentPosts.length > 0) {
    rows.push({ key: 'recent-heading', kind: 'heading', text: 'Recent Posts', first: false });
    content.recentPosts.forEach((post, index) =>
      rows.push({ key: `post-${index}-${post.slug}`, kind: 'post', post }),
    );
  }
  return rows;
}

/** The forum home: statistics, categories and recent posts, and the "New Post" dialog. */
export function ForumScreen() {
  const router = useRouter();
  const isMounted = useStillMounted();
  const [service] = useState(() => new ForumService());
  const [content, setContent] = useState<ForumContent>(initialContent);
  const [loading, setLoading] = useState(true);
  const dialog = useDialogOpenings();
  const onBack = useBackAction();

  const _loadForum = useCallback(async () => {
    setLoading(true);
    const answers = await settleBoth(service.getForumCategories(), service.getForumStats());
    if (!isMounted()) return;
    setContent((previous) =>
      answers.ok
        ? applyAnswers(previous, answers.first, answers.second)
        : { ...previous, error: failureText(answers.failure) },
    );
    setLoading(false);
  }, [service, isMounted]);

  useEffect(() => {
    void _loadForum();
  }, [_loadForum]);

  const _showCreatePostDialog = dialog.open;

  const onPosted = useCallback(
    (opening: number) => {
      if (!isMounted()) return;
      dialog.closeIfShown(opening);
      void _loadForum();
    },
    [dialog, isMounted, _loadForum],
  );

  // The slug becomes exactly one path segment, whatever it holds.
  const openListing = useCallback(
    (slug: string) => router.push(`/forum/${encodeURIComponent(slug)}`),
    [router],
  );

  const renderRow: ListRenderItem<ForumRow> = ({ item }) => {
    switch (item.kind) {
      case 'stats':
        return _buildStatsRow(item.stats, content.categories.length);
      case 'heading':
        return (
          <SectionHeading
            text={item.text}
            weight="600"
            style={[styles.heading, !item.first && styles.laterHeading]}
          />
        );
      case 'category':
        return <_CategoryCard category={item.category} onOpen={openListing} />;
      case 'post':
        return <_RecentPostCard post={item.post} onOpen={openListing} />;
    }
  };

  let body;
  if (loading) {
    body = <LoadingView />;
  } else if (content.error !== undefined) {
    body = <ErrorView message={content.error} onRetry={() => void _loadForum()} />;
  } else {
    body = (
      <FlatList
        data={forumRows(content)}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        refreshControl={<ListRefreshControl onRefresh={_loadForum} />}
      />
    );
  }

  return (
    <ScreenFrame
      title="Forum"
      onBack={onBack}
      actions={[{ icon: 'add', accessibilityLabel: 'New Post', onPress: _showCreatePostDialog }]}
    >
      {body}
      {dialog.opening !== undefined && (
        <NewPostDialog
          key={dialog.opening}
          opening={dialog.opening}
          categories={content.categories}
          service={service}
          onCancel={dialog.close}
          onPosted={onPosted}
        />
      )}
    </ScreenFrame>
  );
}

function _buildStatsRow(stats: JsonObject, loadedCategories: number) {
  return (
    <StatisticRow gap={12} style={styles.statsRow}>
      {forumStatistics(stats, loadedCategories).map((statistic) => (
        <_MiniStat key={statistic.label} value={statistic.value} label={statistic.label} />
      ))}
    </StatisticRow>
  );
}

function _MiniStat({ value, label }: { value: string; label: string }) {
  return (
    <StatisticTile
      value={value}
      label={label}
      valueColor={Palette.accentRed}
      valueSize={20}
      labelSize={11}
      radius={12}
    />
  );
}

interface CategoryCardProps {
  category: ForumCategory;
  onOpen: (slug: string) => void;
}

function _CategoryCard({ category, onOpen }: CategoryCardProps) {
  return (
    <NavigationTile
      style={styles.card}
      leading={<MaterialIcons name="forum" size={24} color={Palette.accentRed} />}
      title={category.name}
      subtitle={categorySubtitle(category.description, category.postCount)}
      trailing={<Text style={styles.postCount}>{category.postCount}</Text>}
      onPress={() => onOpen(category.slug)}
    />
  );
}

interface RecentPostCardProps {
  post: ForumPost;
  onOpen: (slug: string) => void;
}

function _RecentPostCard({ post, onOpen }: RecentPostCardProps) {
  const metadata = [post.authorName, postDate(post.createdAt), repliesText(post.replyCount)];
  return (
    <NavigationTile
      style={styles.card}
      leading={<InitialAvatar name={post.authorName} size={32} />}
      title={post.title}
      titleStyle={styles.postTitle}
      subtitle={<Text style={styles.postMetadata}>{metadata.join(METADATA_SEPARATOR)}</Text>}
      showChevron={false}
      onPress={() => onOpen(post.slug)}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  statsRow: { marginBottom: 24 },
  heading: { marginBottom: 12 },
  laterHeading: { marginTop: 16 },
  card: { margin: 0, marginBottom: 8 },
  postCount: { color: Palette.softGrey, fontSize: 12, marginRight: 4 },
  postTitle: { fontSize: 13, fontWeight: '600' },
  postMetadata: { color: Palette.softGrey, fontSize: 11, marginTop: 2 },
});

export default ForumScreen;
