/*
 * Shows the forum home as one scrolling list and hosts the dialog that creates posts. A load asks
 * the service for the forum data and the statistics at the same time, then parses the answers in
 * steps on top of the earlier content. The result is flattened into keyed rows, and each row's
 * kind picks what is drawn. The dialog sits beside the list, shares its service and categories,
 * and triggers a reload after a successful post.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { useBackAction, useRouter } from '../../config/navigation';
import { paths } from '../../config/paths';
import { colors, radii, spacing, typeScale } from '../../config/theme';
import { ForumHome, ForumStats } from '../../models/forum_answers';
import type { ForumCategory, ForumPost } from '../../models/models';
import { ForumService } from '../../services/forum_service';
import {
  ErrorView,
  InitialAvatar,
  ListRefreshControl,
  LoadingView,
  MaterialIcon,
  NavigationTile,
  PartialLoad,
  ScreenFrame,
  SectionHeading,
  StatisticRow,
  StatisticTile,
  useScreenLoad,
  useStillMounted,
  type ScreenLoader,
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
import { useDialogOpenings } from './use_dialog_openings';

interface ForumContent extends ForumHome {
  /** Undefined until a load has kept one. */
  readonly stats: ForumStats | undefined;
}

/**
 * Used while nothing has loaded, both as the base for the first load and as what the dialog reads,
 * so neither has to handle a missing value.
 */
const noContent: ForumContent = { categories: [], recentPosts: [], stats: undefined };

/**
 * FlatList takes one flat array, so the sections become rows told apart by `kind`. A new kind
 * needs a row in forumRows and a case in renderRow.
 */
type ForumRow =
  | { readonly key: string; readonly kind: 'stats'; readonly stats: ForumStats }
  | {
      readonly key: string;
      readonly kind: 'heading';
      readonly text: string;
      readonly first: boolean;
    }
  | { readonly key: string; readonly kind: 'category'; readonly category: ForumCategory }
  | { readonly key: string; readonly kind: 'post'; readonly post: ForumPost };

/**
 * Both answers together; they are taken apart in order, so a malformed part fails with the parts
 * before it kept and the rest as it was.
 */
async function loadContent(
  service: ForumService,
  previous: ForumContent = noContent,
): Promise<ForumContent> {
  // Both requests start before either is awaited, and both have ended by the next line, so a
  // failure of one does not leave the other running after the load is over.
  const answers = await settleBoth(service.getForumCategories(), service.getForumStats());
  if (!answers.ok) throw answers.failure;
  // `content` advances only after a part has parsed. If the categories parse and the recent posts
  // throw, PartialLoad carries the new categories with the previous posts and statistics; if the
  // categories throw, it carries `previous` unchanged.
  let content = previous;
  try {
    content = { ...content, categories: ForumHome.categoriesOf(answers.first) };
    content = { ...content, recentPosts: ForumHome.recentPostsOf(answers.first) };
  } catch (error) {
    throw new PartialLoad(content, error);
  }
  return { ...content, stats: ForumStats.fromJson(answers.second, content.categories.length) };
}

function forumRows(content: ForumContent): ForumRow[] {
  const rows: ForumRow[] = [];
  if (content.stats !== undefined) rows.push({ key: 'stats', kind: 'stats', stats: content.stats });
  // Pushed even without categories, whereas the recent posts' heading needs at least one post. For
  // noContent the result is this single row.
  rows.push({ key: 'categories-heading', kind: 'heading', text: 'Categories', first: true });
  // The index keeps keys distinct when slugs repeat: two leading categories with slug `trading`
  // become `category-0-trading` and `category-1-trading`.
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
  // The initializer keeps one service for the screen's life, so `load` below keeps its identity
  // between renders.
  const [service] = useState(() => new ForumService());
  const load = useCallback<ScreenLoader<ForumContent>>(
    (previous) => loadContent(service, previous),
    [service],
  );
  const forum = useScreenLoad(load);
  const { reload } = forum;
  const content = forum.value ?? noContent;
  const dialog = useDialogOpenings();
  const onBack = useBackAction();

  const _showCreatePostDialog = dialog.open;

  // Runs when a request succeeds, possibly after its dialog was cancelled or the screen was left.
  // If opening 2 is showing when the answer to a cancelled opening 1 arrives, closeIfShown(1)
  // changes nothing and 2 keeps its inputs, yet the list still reloads to fetch the new post.
  const onPosted = useCallback(
    (opening: number) => {
      if (!isMounted()) return;
      dialog.closeIfShown(opening);
      void reload();
    },
    [dialog, isMounted, reload],
  );

  const openListing = useCallback(
    (slug: string) => router.push(paths.forumListing(slug)),
    [router],
  );

  const renderRow: ListRenderItem<ForumRow> = ({ item }) => {
    switch (item.kind) {
      case 'stats':
        return _buildStatsRow(item.stats);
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
  if (forum.loading) {
    body = <LoadingView />;
  } else if (forum.error !== undefined) {
    body = <ErrorView message={forum.error} onRetry={() => void reload()} />;
  } else {
    body = (
      <FlatList
        data={forumRows(content)}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        refreshControl={<ListRefreshControl onRefresh={reload} />}
      />
    );
  }

  // The dialog is a sibling of `body`, so swapping list, loading view and error view does not
  // unmount it or lose typed text. Its key is the opening's id: going from opening 1 to 2 mounts a
  // new instance with empty inputs.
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

function _buildStatsRow(stats: ForumStats) {
  return (
    <StatisticRow gap={spacing.lg} style={styles.statsRow}>
      {forumStatistics(stats).map((statistic) => (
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
      valueColor={colors.accent}
      valueSize={typeScale.heading}
      labelSize={typeScale.caption}
      radius={radii.xl}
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
      leading={<MaterialIcon name="forum" size={24} color={colors.accent} />}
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

/**
 * In `card`, the more specific marginBottom wins over `margin: 0`, so the gap between rows lies
 * beneath each card.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.xl },
  statsRow: { marginBottom: spacing.xxl },
  heading: { marginBottom: spacing.lg },
  laterHeading: { marginTop: spacing.xl },
  card: { margin: 0, marginBottom: spacing.md },
  postCount: { color: colors.textSecondary, fontSize: typeScale.label, marginRight: spacing.xs },
  postTitle: { fontSize: typeScale.small, fontWeight: '600' },
  postMetadata: {
    color: colors.textSecondary,
    fontSize: typeScale.caption,
    marginTop: spacing.xxs,
  },
});

export default ForumScreen;
