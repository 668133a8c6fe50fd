import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LaunchGradient } from '../platform/launch_screen';
import { BRAND, BRAND_BLUE, WHITE, withOpacity } from './colors';
import { MainLandmark } from './landmark';
import { POPPINS } from './typography';

/**
 * The splash's picture: the app's name on the brand gradient. The web page draws the same picture
 * in its own HTML before any script runs (public/index.html: keep the two alike, a browser test
 * compares them), so the app takes over from it without a visible change.
 */
export function LaunchScreen() {
  return (
    <LaunchGradient colors={[BRAND, BRAND_BLUE]}>
      <MainLandmark style={styles.center}>
        <View style={styles.circle}>
          <DashboardMark />
        </View>
        {/* The same in both languages. */}
        <Text style={styles.title}>KEVRA</Text>
        <Text style={styles.subtitle}>Human Resource Management</Text>
        <ActivityIndicator color={WHITE} style={styles.spinner} accessibilityLabel="Loading" />
      </MainLandmark>
    </LaunchGradient>
  );
}

/**
 * The dashboard icon, four tiles on the icon grid, drawn with views: it needs no icon font, which
 * the first frame would otherwise wait for (or show without its icon).
 */
function DashboardMark() {
  return (
    <View style={styles.mark} aria-hidden>
      <View style={[styles.tile, { left: 7.5, top: 7.5, width: 20, height: 25 }]} />
      <View style={[styles.tile, { left: 7.5, top: 37.5, width: 20, height: 15 }]} />
      <View style={[styles.tile, { left: 32.5, top: 27.5, width: 20, height: 25 }]} />
      <View style={[styles.tile, { left: 32.5, top: 7.5, width: 20, height: 15 }]} />
    </View>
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
  mark: { width: 60, height: 60 },
  tile: { position: 'absolute', backgroundColor: WHITE },
  title: { fontFamily: POPPINS.bold, fontSize: 32, lineHeight: 48, color: WHITE, letterSpacing: 1 },
  subtitle: { fontFamily: POPPINS.regular, fontSize: 13, lineHeight: 19.5, color: withOpacity(WHITE, 0.7), marginTop: 4 },
  spinner: { marginTop: 32 },
});
