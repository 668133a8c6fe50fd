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
  ProfileScreen: undefined;
  TodayAttendanceScreen: undefined;
  /** A notification about a leave decision opens it on the tab that lists the decided application. */
  LeaveScreen: { tab?: LeaveTab } | undefined;
  ManageLeaveScreen: undefined;
  /** A notification about a fine opens the payslip of the fine's month ("yyyy-MM"). */
  PayslipScreen: { month?: string } | undefined;
  NotificationScreen: undefined;
  AdminLocationSnapshotListScreen: undefined;
  AdminFineCalendarScreen: undefined;
  /** Opened from the time clock card with the backend's base URL (the user id is the session's). */
  LocationSnapshotScreen: { baseUrl: string };
};

export type LeaveTab = 'pending' | 'mine' | 'report';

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
