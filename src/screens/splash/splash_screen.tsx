import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRouter, type AppNavigator } from '../../config/router_context';
import { paths } from '../../config/paths';
import { appTheme, colors, plainText, spacing, typeScale } from '../../config/theme';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/state_registry';
import { MaterialSpinner } from '../../widgets/material_spinner';
import { MaterialIcon } from '../../widgets/paper_icon_settings';
import { useStillMounted } from '../../widgets/use_still_mounted';

const LOGO_SIZE = 80;
// The spinner stands well apart from the name: twice the largest usual gap.
const SPINNER_GAP = 2 * spacing.xxl;

/**
 * What the splash does: restores the session, then, while `stillShown()`, moves on to where the
 * app was opened, else home or sign-in.
 */
export async function restoreSessionAndMoveOn(
  auth: AuthProvider,
  router: AppNavigator,
  stillShown: () => boolean,
): Promise<void> {
  await auth.checkAuth();
  if (!stillShown()) return;
  router.go(router.takeStartPath() ?? (auth.isAuthenticated ? paths.home : paths.login));
}

/** Restores the session, then moves on: to where the app was opened, else home or sign-in. */
export function SplashScreen() {
  const auth = useProvider(AuthProvider);
  const router = useRouter();
  const isMounted = useStillMounted();

  useEffect(() => {
    void restoreSessionAndMoveOn(auth, router, isMounted);
  }, [auth, router, isMounted]);

  return (
    <View style={styles.page}>
      <MaterialIcon name="shield" size={LOGO_SIZE} color={colors.accent} />
      <Text style={styles.title}>HALCYRA PARAGONS</Text>
      <Text style={styles.subtitle}>ARCHIVE</Text>
      <MaterialSpinner color={colors.accent} style={styles.spinner} accessibilityLabel="Loading" />
    </View>
  );
}

export default SplashScreen;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.screenBackground,
  },
  title: {
    ...plainText,
    color: colors.text,
    fontSize: typeScale.hero,
    fontWeight: 'bold',
    letterSpacing: 3,
    marginTop: spacing.xxl,
  },
  subtitle: {
    ...plainText,
    color: colors.accent,
    fontSize: typeScale.subheading,
    letterSpacing: 6,
    marginTop: spacing.md,
  },
  spinner: { marginTop: SPINNER_GAP },
});
