import { StyleSheet, View } from 'react-native';

import type { LaunchGradientProps, LaunchScreenHost } from './launch_screen.types';

export type { LaunchScreenHost } from './launch_screen.types';

/** The page's own launch screen (public/index.html), drawn before any script. */
const PAGE_LAUNCH_ID = 'launch';

export const launchScreen: LaunchScreenHost = {
  shownFor() {
    if (typeof document === 'undefined' || !document.getElementById(PAGE_LAUNCH_ID)) return 0;
    const painted = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
    return painted ? Math.max(0, performance.now() - painted.startTime) : 0;
  },
  handOver() {
    const page = typeof document === 'undefined' ? null : document.getElementById(PAGE_LAUNCH_ID);
    if (!page) return;
    // The app's splash is the one assistive technology reads from now on.
    page.setAttribute('aria-hidden', 'true');
    // Removed in a task after the app's frame has been painted beneath it, so that no frame is blank.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => page.remove();
      channel.port2.postMessage(null);
    });
  },
};

/**
 * The launch screen's gradient in the page's own terms: the same CSS as public/index.html, so that
 * the page's launch screen and the app's are the same picture. The angle runs along the screen's
 * diagonal, from the top left corner to the bottom right one, as a native gradient between those
 * corners does.
 */
export function LaunchGradient({ colors, children }: LaunchGradientProps) {
  return <View style={[styles.fill, { backgroundImage: launchGradientCss(colors) } as object]}>{children}</View>;
}

export function launchGradientCss(colors: readonly [string, string]): string {
  return `linear-gradient(calc(90deg + atan2(100vh, 100vw)), ${colors[0]}, ${colors[1]})`;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
