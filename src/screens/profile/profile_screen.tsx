/*
 * Shows who is signed in, loads three statistics and offers a menu that opens overlays or pushes
 * other pages. The session comes from the auth provider, whose notifications redraw the header;
 * the statistics come from two services through the screen-load hook and are reloaded by the
 * refresh action. A single overlay state decides which dialog or sheet is open. Logging out goes
 * through a confirmation, after which the router's guard does the navigation.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouter } from '../../config/navigation';
import { paths } from '../../config/paths';
import { colors, radii, spacing, typeScale, withOpacity } from '../../config/theme';
import { ProfileStatistics } from '../../models/profile_statistics';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import { CollectionService } from '../../services/collection_service';
import { ForumService } from '../../services/forum_service';
import {
  FormDialog,
  InitialAvatar,
  LoadingView,
  MaterialIcon,
  NavigationTile,
  ScreenFrame,
  StatisticRow,
  StatisticTile,
  useScreenLoad,
  type MaterialIconName,
} from '../../widgets';
import { EditProfileDialog } from './edit_profile_dialog';
import { LeaderboardSheet } from './leaderboard_sheet';

/**
 * One value for the three overlays, so two can't be open at once; undefined means that none is.
 */
type ProfileOverlay = 'editProfile' | 'leaderboard' | 'logout';

/**
 * Doubled where the avatar is drawn, giving a size of 96.
 */
const avatarRadius = 48;
// The initial fills most of the avatar.
const avatarLetterSize = 40;
// The spinner stands in for the row of tiles.
const statisticsLoadingHeight = 100;
/**
 * Built without any answers, so the tiles show their fallbacks: "0", "0" and "-".
 */
const noStatistics = ProfileStatistics.fromJson(undefined, undefined);

/** The signed-in user, three personal statistics and the profile menu. */
export function ProfileScreen() {
  // Subscribes to the provider, so a changed name or a sign-out renders the screen again.
  const auth = useNotifier(useProvider(AuthProvider));
  const router = useRouter();
  // Created once through the state initializer. New services on each render would change the
  // callback that depends on them and so hand the load hook a new loader each time.
  const [services] = useState(() => ({
    collection: new CollectionService(),
    forum: new ForumService(),
  }));
  const [overlay, setOverlay] = useState<ProfileOverlay | undefined>(undefined);

  // Both requests run together; the figures change only when both answered. A failure tells
  // nobody and keeps the figures shown before.
  const loadStatistics = useCallback(
    async (previous: ProfileStatistics | undefined): Promise<ProfileStatistics> => {
      // Unlike Promise.all, this waits for both and does not reject when a request fails; the
      // failure is found in the status instead.
      const [collection, forum] = await Promise.allSettled([
        services.collection.getCollectionStats(),
        services.forum.getForumStats(),
      ]);
      // With 13 on screen, a reload that brings 99 from the collection but fails at the forum
      // returns the earlier figures, so the tiles never mix two loads.
      if (collection.status === 'fulfilled' && forum.status === 'fulfilled')
        return ProfileStatistics.fromJson(collection.value, forum.value);
      // On the first load there are no earlier figures, and the fallbacks are used.
      return previous ?? noStatistics;
    },
    [services],
  );
  const statistics = useScreenLoad(loadStatistics);

  const _closeOverlay = () => setOverlay(undefined);
  const _showEditProfileDialog = () => setOverlay('editProfile');
  const _showLeaderboard = () => setOverlay('leaderboard');
  const _confirmLogout = () => setOverlay('logout');

  // Closes the confirmation first and does not wait for the logout to finish.
  const _logout = () => {
    _closeOverlay();
    // The guard moves to "/login" once the session reports nobody signed in; a store failure
    // there has nobody to tell.
    auth.logout().catch(() => undefined);
  };

  // May be undefined, for instance at the start page or during a sign-out, so the header below has
  // to render without a user.
  const user = auth.user;

  // This and the other build helpers are called as plain functions. Used as component types they
  // would be new types on every render, and React would remount what they draw.
  const _buildProfileHeader = () => (
    <View style={styles.header}>
      <InitialAvatar
        name={user?.name ?? ''}
        uri={user?.image}
        size={avatarRadius * 2}
        fontSize={avatarLetterSize}
      />
      <Text style={styles.name}>{user === undefined ? 'User' : user.name}</Text>
      {user !== undefined && <Text style={styles.email}>{user.email}</Text>}
      {user?.role !== undefined && (
        <View style={styles.rolePill}>
          <Text style={styles.roleText}>{user.role.toUpperCase()}</Text>
        </View>
      )}
    </View>
  );

  // While loading, the spinner takes the place of all three tiles; afterwards a missing value
  // falls back to the empty statistics.
  const _buildStatsGrid = () => {
    if (statistics.loading) return <LoadingView height={statisticsLoadingHeight} />;
    const values = statistics.value ?? noStatistics;
    return (
      <StatisticRow>
        <_ProfileStat icon="collections" label="Collection" value={values.collection} />
        <_ProfileStat icon="forum" label="Posts" value={values.posts} />
        <_ProfileStat icon="star" label="Rating" value={values.rating} />
      </StatisticRow>
    );
  };

  // The Logout row is written out with its own style and without a chevron, and it opens the
  // confirmation instead of signing out directly.
  const _buildMenuList = () => (
    <View>
      <_MenuTile icon="edit" title="Edit Profile" action={_showEditProfileDialog} />
      <_MenuTile
        icon="collections"
        title="My Collection"
        action={() => router.push(paths.collection)}
      />
      <_MenuTile icon="gavel" title="My Auctions" action={() => router.push(paths.auctions)} />
      <_MenuTile icon="leaderboard" title="Leaderboard" action={_showLeaderboard} />
      <NavigationTile
        style={styles.logoutTile}
        leading={<MaterialIcon name="logout" size={24} color={colors.accent} />}
        title="Logout"
        titleStyle={styles.logoutTitle}
        showChevron={false}
        onPress={_confirmLogout}
      />
    </View>
  );

  return (
    <ScreenFrame
      title="Profile"
      actions={[
        {
          icon: 'refresh',
          accessibilityLabel: 'Refresh',
          // The promise is dropped on purpose: the loader already turns a failed request into the
          // earlier figures.
          onPress: () => void statistics.reload(),
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.body}>
        {_buildProfileHeader()}
        {_buildStatsGrid()}
        {_buildMenuList()}
      </ScrollView>
      {overlay === 'editProfile' && <EditProfileDialog onClose={_closeOverlay} />}
      {overlay === 'leaderboard' && <LeaderboardSheet onDismiss={_closeOverlay} />}
      <FormDialog
        visible={overlay === 'logout'}
        title="Logout"
        onCancel={_closeOverlay}
        actionLabel="Logout"
        onAction={_logout}
      >
        <Text style={styles.dialogText}>Are you sure you want to logout?</Text>
      </FormDialog>
    </ScreenFrame>
  );
}

interface ProfileStatProps {
  icon: MaterialIconName;
  label: string;
  value: string;
}

/**
 * Groups the tile into a single accessible element, so a screen reader gets "Rating: 4.5" in one
 * piece. The screen's tests read the values from this label, so its form matters to them.
 */
function _ProfileStat({ icon, label, value }: ProfileStatProps) {
  return (
    <View style={styles.statCell} accessible accessibilityLabel={`${label}: ${value}`}>
      <StatisticTile icon={icon} label={label} value={value} valueSize={typeScale.display} />
    </View>
  );
}

interface MenuTileProps {
  icon: MaterialIconName;
  title: string;
  action: () => void;
}

/**
 * The shared look of the ordinary menu rows: an accent-coloured icon, a title and an action.
 */
function _MenuTile({ icon, title, action }: MenuTileProps) {
  return (
    <NavigationTile
      leading={<MaterialIcon name={icon} size={24} color={colors.accent} />}
      title={title}
      onPress={action}
    />
  );
}

export default ProfileScreen;

/**
 * The role pill's background is the accent colour at 30 / 255, about 12 percent opacity, behind
 * text in the full accent. Flex 1 gives the statistic cells equal shares of their row.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.xl, gap: spacing.xxl },
  header: { alignItems: 'center', gap: spacing.md },
  statCell: { flex: 1 },
  name: {
    color: colors.text,
    fontSize: typeScale.display,
    fontWeight: '700',
    marginTop: spacing.md,
  },
  email: { color: colors.textSecondary, fontSize: typeScale.body },
  rolePill: {
    backgroundColor: withOpacity(colors.accent, 30 / 255),
    borderRadius: radii.xl,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  roleText: { color: colors.accent, fontSize: typeScale.label, fontWeight: '700' },
  logoutTile: { marginHorizontal: spacing.xs, marginTop: spacing.xl },
  logoutTitle: { color: colors.accent },
  dialogText: { color: colors.text },
});
