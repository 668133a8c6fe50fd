import MaterialIcons from '../../ui/material_icons';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { DashboardScreen } from '../lazy_screens';
import { AuthService } from '../../services/auth_service';
import { BRAND, BRAND_BLUE, WHITE, withOpacity } from '../../ui/colors';
import { MainLandmark } from '../../ui/landmark';
import { GradientBackground } from '../../platform/gradient';
import { POPPINS } from '../../ui/typography';
import { useMounted } from '../../ui/use_mounted';

export const SPLASH_WAIT_MS = 800;

/** The first screen: the app's name for a moment, then the dashboard or the sign-in. */
export function SplashRedirect({ navigation }: ScreenProps<'SplashRedirect'>) {
  const isShown = useMounted();

  // The dashboard comes next: its code is fetched while this screen is shown.
  useEffect(() => {
    DashboardScreen.preload().catch(() => undefined);
  }, []);

  useEffect(() => {
    const _checkLoginAndRedirect = async () => {
      await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
      const loggedIn = await AuthService.isLoggedIn();
      if (!isShown()) return;
      // Replacing removes the splash from the stack, so back never returns to it.
      navigation.replace(loggedIn ? '/dashboard' : '/login');
    };
    void _checkLoginAndRedirect();
  }, [navigation, isShown]);

  return (
    <GradientBackground colors={[BRAND, BRAND_BLUE]}>
      <MainLandmark style={styles.center}>
        <View style={styles.circle}>
          <MaterialIcons name="dashboard" size={60} color={WHITE} aria-hidden />
        </View>
        {/* The same in both languages. */}
        <Text style={styles.title}>KEVRA</Text>
        <Text style={styles.subtitle}>Human Resource Management</Text>
        <ActivityIndicator color={WHITE} style={styles.spinner} accessibilityLabel="Loading" />
      </MainLandmark>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    padding: 20,
    borderRadius: 999,
    backgroundColor: withOpacity(WHITE, 0.2),
    marginBottom: 20,
  },
  title: { fontFamily: POPPINS.bold, fontSize: 32, color: WHITE, letterSpacing: 1 },
  subtitle: { fontFamily: POPPINS.regular, fontSize: 13, color: withOpacity(WHITE, 0.7), marginTop: 4 },
  spinner: { marginTop: 32 },
});
