import type { ReactNode } from 'react';

/** What the platform shows before the app's first frame, and how the app takes over from it. */
export interface LaunchScreenHost {
  /** How long (ms) the platform's own launch screen has been on screen; 0 where there is none. */
  shownFor(): number;
  /** The app's first frame is committed: the platform's launch screen goes once that frame is painted. */
  handOver(): void;
}

export interface LaunchGradientProps {
  colors: readonly [string, string];
  children?: ReactNode;
}
