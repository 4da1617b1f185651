import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useRouter } from '../../config/navigation';
import { Palette } from '../../config/theme';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/state_registry';
import { useStillMounted } from '../../widgets/use_still_mounted';

/** Restores the session, then moves on: to where the app was opened, else home or sign-in. */
export function SplashScreen() {
  const auth = useProvider(AuthProvider);
  const router = useRouter();
  const isMounted = useStillMounted();

  useEffect(() => {
    void auth.checkAuth().then(() => {
      if (!isMounted()) return;
      router.go(router.takeStartPath() ?? (auth.isAuthenticated ? '/home' : '/login'));
    });
  }, [auth, router, isMounted]);

  return (
    <View style={styles.page}>
      <MaterialIcons name="shield" size={80} color={Palette.accentRed} />
      <Text style={styles.title}>HALCYRA PARAGONS</Text>
      <Text style={styles.subtitle}>ARCHIVE</Text>
      <ActivityIndicator color={Palette.accentRed} style={styles.spinner} />
    </View>
  );
}

export default SplashScreen;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.deepBlack,
  },
  title: {
    color: Palette.white,
    fontSize: 28,
    fontWeight: 'bold',
    letterSpacing: 3,
    marginTop: 24,
  },
  subtitle: { color: Palette.accentRed, fontSize: 18, letterSpacing: 6, marginTop: 8 },
  spinner: { marginTop: 48 },
});
