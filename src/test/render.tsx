import { render } from '@testing-library/react-native';

import { locale } from '../l10n/locale';
import { localeController } from '../l10n/locale_controller';
import { AppFrame, RootNavigator } from '../main';
import { navigationRef, type RootStackParamList } from '../navigation';
import { preloadAllScreens } from '../screens/lazy_screens';

export { navigationRef };

// The screens after the sign-in are fetched on first use; the tests have them all from the start
// (fetched as this file loads, outside any test's time), so that a test sees each screen as soon
// as it is opened. lazy_screen.test.tsx covers the loading itself.
const screensLoaded = preloadAllScreens();

/**
 * Renders the app's real root (theme, languages, snack bar, the navigation stack with every screen)
 * starting at `route`. `language` sets the current language first, as start-up would.
 */
export async function renderRoute<Name extends keyof RootStackParamList>(
  route: Name,
  options: { params?: RootStackParamList[Name]; language?: string } = {},
) {
  localeController.resetTo(locale(options.language ?? 'en'));
  await screensLoaded;
  return render(
    <AppFrame>
      <RootNavigator initialState={{ routes: [{ name: route, params: options.params as object | undefined }] }} />
    </AppFrame>,
  );
}

/** The name of the route on top of the stack. */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** The names of the routes on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
