import type { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation';
import { lazyScreen } from '../ui/lazy_screen';
import { framed } from './framed_screen';
// The network image goes with the first bundle: four screens share it, and a chunk of its own
// would cost each of them one more request for two kilobytes.
import '../ui/network_image';

// Every screen after the sign-in is fetched on its first opening, so that nothing the first frame
// does not draw is evaluated before it (on the web each is a chunk of its own, with the libraries
// only it uses: the PDF writer, the map, the zoom viewer, the date pickers).

// The dashboard's module once fetched: the sign-in starts the dashboard's loads from it.
let dashboardModule: typeof import('./dashboard/dashboard_screen') | null = null;

export const DashboardScreen = lazyScreen<ScreenProps<'/dashboard'>>('DashboardScreen', () =>
  framed(
    import('./dashboard/dashboard_screen').then((m) => {
      dashboardModule = m;
      return m.DashboardScreen;
    }),
  ),
);

/**
 * Starts the loads of the dashboard a sign-in is about to open, so that they leave with the
 * sign-in's reply, or, when the dashboard's code is still on its way, as soon as it comes: before
 * the dashboard, which is built from the same code, looks for them. The sign-in does not wait.
 */
export function startDashboardLoads(localizations: AppLocalizations): void {
  if (dashboardModule) {
    dashboardModule.startDashboardLoads(localizations);
    return;
  }
  DashboardScreen.preload().then(
    () => dashboardModule?.startDashboardLoads(localizations),
    () => undefined,
  );
}

export const ProfileScreen = lazyScreen<ScreenProps<'ProfileScreen'>>('ProfileScreen', () =>
  framed(import('./profile/profile_screen').then((m) => m.ProfileScreen)),
);
export const TodayAttendanceScreen = lazyScreen<ScreenProps<'TodayAttendanceScreen'>>('TodayAttendanceScreen', () =>
  framed(import('./today_attendance/today_attendance_screen').then((m) => m.TodayAttendanceScreen)),
);
export const LeaveScreen = lazyScreen<ScreenProps<'LeaveScreen'>>('LeaveScreen', () =>
  framed(import('./leave/leave_screen').then((m) => m.LeaveScreen)),
);
export const ManageLeaveScreen = lazyScreen<ScreenProps<'ManageLeaveScreen'>>('ManageLeaveScreen', () =>
  framed(import('./leave/manage_leave_screen').then((m) => m.ManageLeaveScreen)),
);
export const PayslipScreen = lazyScreen<ScreenProps<'PayslipScreen'>>('PayslipScreen', () =>
  framed(import('./payslip/payslip_screen').then((m) => m.PayslipScreen)),
);
export const NotificationScreen = lazyScreen<ScreenProps<'NotificationScreen'>>('NotificationScreen', () =>
  framed(import('./notifications/notification_screen').then((m) => m.NotificationScreen)),
);
export const AdminLocationSnapshotListScreen = lazyScreen<ScreenProps<'AdminLocationSnapshotListScreen'>>(
  'AdminLocationSnapshotListScreen',
  () =>
  framed(import('./location_snapshot/admin_location_snapshot_list_screen').then((m) => m.AdminLocationSnapshotListScreen)),
);
export const AdminFineCalendarScreen = lazyScreen<ScreenProps<'AdminFineCalendarScreen'>>('AdminFineCalendarScreen', () =>
  framed(import('./admin_fine_calendar/admin_fine_calendar_screen').then((m) => m.AdminFineCalendarScreen)),
);
export const LocationSnapshotScreen = lazyScreen<ScreenProps<'LocationSnapshotScreen'>>('LocationSnapshotScreen', () =>
  framed(import('./location_snapshot/location_snapshot_screen').then((m) => m.LocationSnapshotScreen)),
);

const ALL = [
  DashboardScreen,
  ProfileScreen,
  TodayAttendanceScreen,
  LeaveScreen,
  ManageLeaveScreen,
  PayslipScreen,
  NotificationScreen,
  AdminLocationSnapshotListScreen,
  AdminFineCalendarScreen,
  LocationSnapshotScreen,
];

/** Fetches every lazily loaded screen (the unit tests render them without a loading frame). */
export function preloadAllScreens(): Promise<unknown> {
  return Promise.all(ALL.map((screen) => screen.preload()));
}
