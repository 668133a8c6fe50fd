import * as SplashScreen from 'expo-splash-screen';

import { GradientBackground } from './gradient';
import type { LaunchGradientProps, LaunchScreenHost } from './launch_screen.types';

export type { LaunchScreenHost } from './launch_screen.types';

/**
 * Android: the native launch screen (app.config.ts) is held until the app's first frame, its splash,
 * is there; without the hold it would end at the first, still empty, frame of the root. The splash
 * counts its 800 ms from its own first frame.
 */
export const launchScreen: LaunchScreenHost & { hold(): void } = {
  hold() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  shownFor: () => 0,
  handOver() {
    try {
      SplashScreen.hide();
    } catch {
      // A device without the launch screen module has nothing to hide.
    }
  },
};

/** The launch screen's full-screen diagonal gradient. */
export function LaunchGradient({ colors, children }: LaunchGradientProps) {
  return <GradientBackground colors={colors}>{children}</GradientBackground>;
}
