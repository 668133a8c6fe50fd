import { GradientBackground } from './gradient';
import type { LaunchGradientProps, LaunchScreenHost } from './launch_screen.types';

export type { LaunchScreenHost } from './launch_screen.types';

/**
 * Android: the native launch screen (the brand colour, drawn before the JavaScript starts) ends by
 * itself with the app's first frame; the app's splash counts its own time.
 */
export const launchScreen: LaunchScreenHost = {
  shownFor: () => 0,
  handOver: () => undefined,
};

/** The launch screen's full-screen diagonal gradient. */
export function LaunchGradient({ colors, children }: LaunchGradientProps) {
  return <GradientBackground colors={colors}>{children}</GradientBackground>;
}
