import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouter } from '../../config/navigation';
import { Palette, withOpacity } from '../../config/theme';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import { CollectionService } from '../../services/collection_service';
import { ForumService } from '../../services/forum_service';
import type { JsonObject } from '../../services/json_value';
import {
  FormDialog,
  InitialAvatar,
  LoadingView,
  NavigationTile,
  ScreenFrame,
  StatisticRow,
  StatisticTile,
  useStillMounted,
  type MaterialIconName,
} from '../../widgets';
import { EditProfileDialog } from './edit_profile_dialog';
import { LeaderboardSheet } from './leaderboard_sheet';
import { profileStatValues } from './profile_statistics';

type ProfileOverlay = 'editProfile' | 'leaderboard' | 'logout';

const avatarRadius = 48;

/** The signed-in user, three personal statistics and the profile menu. */
export function ProfileScreen() {
  const auth = useNotifier(useProvider(AuthProvider));
  const router = useRouter();
  const isMounted = useStillMounted();
  const [services] = useState(() => ({
    collection: new CollectionService(),
    forum: new ForumService(),
  }));
  const [collectionStats, setCollectionStats] = useState<JsonObject | undefined>(undefined);
  const [forumStats, setForumStats] = useState<JsonObject | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [overlay, setOverlay] = useState<ProfileOverlay | undefined>(undefined);

  // Both requests run together; the figures change only when both answered.
  const _loadProfileData = useCallback(async (): Promise<void> => {
    setIsLoading(true);
    const [collection, forum] = await Promise.allSettled([
      services.collection.getCollectionStats(),
      services.forum.getForumStats(),
    ]);
    if (!isMounted()) return;
    if (collection.status === 'fulfilled' && forum.status === 'fulfilled') {
      setCollectionStats(collection.value);
      setForumStats(forum.value);
    }
    setIsLoading(false);
  }, [services, isMounted]);

  useEffect(() => {
    void _loadProfileData();
  }, [_loadProfileData]);

  const _closeOverlay = () => setOverlay(undefined);
  const _showEditProfileDialog = () => setOverlay('editProfile');
  const _showLeaderboard = () => setOverlay('leaderboard');
  const _confirmLogout = () => setOverlay('logout');

  const _logout = () => {
    _closeOverlay();
    // The guard moves to "/login" once the session reports nobody signed in; a store failure
    // there has nobody to tell.
    auth.logout().catch(() => undefined);
  };

  const user = auth.user;

  const _buildProfileHeader = () => (
    <View style={styles.header}>
      <InitialAvatar
        name={user?.name ?? ''}
        uri={user?.image}
        size={avatarRadius * 2}
        fontSize={40}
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

  const _buildStatsGrid = () => {
    if (isLoading) return <LoadingView height={100} />;
    const values = profileStatValues(collectionStats, forumStats);
    return (
      <StatisticRow>
        <_ProfileStat icon="collections" label="Collection" value={values.collection} />
        <_ProfileStat icon="forum" label="Posts" value={values.posts} />
        <_ProfileStat icon="star" label="Rating" value={values.rating} />
      </StatisticRow>
    );
  };

  const _buildMenuList = () => (
    <View>
      <_MenuTile icon="edit" title="Edit Profile" action={_showEditProfileDialog} />
      <_MenuTile
        icon="collections"
        title="My Collection"
        action={() => router.push('/collection')}
      />
      <_MenuTile icon="gavel" title="My Auctions" action={() => router.push('/auctions')} />
      <_MenuTile icon="leaderboard" title="Leaderboard" action={_showLeaderboard} />
      <NavigationTile
        style={styles.logoutTile}
        leading={<MaterialIcons name="logout" size={24} color={Palette.accentRed} />}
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
          onPress: () => void _loadProfileData(),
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

function _ProfileStat({ icon, label, value }: ProfileStatProps) {
  return (
    <View style={styles.statCell} accessible accessibilityLabel={`${label}: ${value}`}>
      <StatisticTile icon={icon} label={label} value={value} valueSize={24} />
    </View>
  );
}

interface MenuTileProps {
  icon: MaterialIconName;
  title: string;
  action: () => void;
}

function _MenuTile({ icon, title, action }: MenuTileProps) {
  return (
    <NavigationTile
      leading={<MaterialIcons name={icon} size={24} color={Palette.accentRed} />}
      title={title}
      onPress={action}
    />
  );
}

export default ProfileScreen;

const styles = StyleSheet.create({
  body: { padding: 16, gap: 24 },
  header: { alignItems: 'center', gap: 8 },
  statCell: { flex: 1 },
  name: { color: Palette.white, fontSize: 24, fontWeight: '700', marginTop: 8 },
  email: { color: Palette.softGrey, fontSize: 14 },
  rolePill: {
    backgroundColor: withOpacity(Palette.accentRed, 30 / 255),
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  roleText: { color: Palette.accentRed, fontSize: 12, fontWeight: '700' },
  logoutTile: { marginHorizontal: 4, marginTop: 16 },
  logoutTitle: { color: Palette.accentRed },
  dialogText: { color: Palette.white },
});
