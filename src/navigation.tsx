import { createNavigationContainerRef, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The pages of the one navigation stack. "/login" and "/dashboard" are the app's only named
 * routes (and the only ones with a web path); every other screen is pushed by the screen that opens
 * it, under its component's name.
 */
export type RootStackParamList = {
  SplashRedirect: undefined;
  '/login': undefined;
  '/dashboard': undefined;
  /** A screen of a later release: only an app bar with the entry's own title. */
  PendingScreen: { title: string };
  ProfileScreen: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      SplashRedirect: '',
      '/login': 'login',
      '/dashboard': 'dashboard',
    },
  },
};

/** Every start begins at the splash, whatever address the browser was opened at. */
export const INITIAL_STATE = { routes: [{ name: 'SplashRedirect' as const }] };
