import { useEffect } from 'react';

import type { ScreenProps } from '../../navigation';
import { launchScreen } from '../../platform/launch_screen';
import { AuthService } from '../../services/auth_service';
import { LaunchScreen } from '../../ui/launch_screen';
import { useMounted } from '../../ui/use_mounted';
import { DashboardScreen } from '../lazy_screens';

export const SPLASH_WAIT_MS = 800;

/** The first screen: the app's name for a moment, then the dashboard or the sign-in. */
export function SplashRedirect({ navigation }: ScreenProps<'SplashRedirect'>) {
  const isShown = useMounted();

  useEffect(() => {
    const _checkLoginAndRedirect = async () => {
      // The splash is on screen from the moment the platform drew its launch screen (in the browser,
      // the page's own HTML, the same picture): the wait counts from then.
      const wait = Math.max(0, SPLASH_WAIT_MS - launchScreen.shownFor());
      await new Promise((resolve) => setTimeout(resolve, wait));
      const loggedIn = await AuthService.isLoggedIn();
      if (!isShown()) return;
      // The dashboard comes next for a signed-in user: its code is fetched as it is opened.
      if (loggedIn) DashboardScreen.preload().catch(() => undefined);
      // Replacing removes the splash from the stack, so back never returns to it.
      navigation.replace(loggedIn ? '/dashboard' : '/login');
    };
    void _checkLoginAndRedirect();
  }, [navigation, isShown]);

  return <LaunchScreen />;
}
