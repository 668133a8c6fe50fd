import type MaterialIcons from '../../ui/material_icons';
import type { ComponentProps } from 'react';

import type { TextPair } from '../../l10n/app_localizations';
import type { ScreenProps } from '../../navigation';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The names of the destinations; the bottom bar and the drawer share them. */
export const DESTINATION_TEXTS = {
  home: ['Home', 'ပင်မ'],
  attendance: ['Attendance', 'လာတက်မှု'],
  leave: ['Leave', 'ခွင့်'],
  payslip: ['Payslip', 'လစာစာရွက်'],
  profile: ['Profile', 'ကိုယ်ရေးအချက်အလက်'],
  language: ['Language', 'ဘာသာစကား'],
  approveLeave: ['Approve Leave', 'ခွင့်အတည်ပြုရန်'],
  locationSnapshotList: ['Location Snapshot List', 'တည်နေရာမှတ်တမ်းစာရင်း'],
  fineManagement: ['Fine Management', 'Fine Management'],
} as const satisfies Record<string, TextPair>;

/** What an entry may do from the dashboard. */
export interface DashboardActions {
  navigation: ScreenProps<'/dashboard'>['navigation'];
  openLanguageSheet: () => void;
}

export interface Destination {
  icon: IconName;
  title: TextPair;
  /** Shown only to role "1", once the session has loaded. */
  adminOnly: boolean;
  action: (actions: DashboardActions) => void;
}

/** "Home" puts a new dashboard, which loads everything again, in place of this one. */
const newDashboard = ({ navigation }: DashboardActions) => navigation.replace('/dashboard');

/** The bottom navigation bar, in its order; the tapped destination stays highlighted. */
export const BOTTOM_TABS: readonly Destination[] = [
  { icon: 'dashboard', title: DESTINATION_TEXTS.home, adminOnly: false, action: newDashboard },
  { icon: 'access-time', title: DESTINATION_TEXTS.attendance, adminOnly: false, action: ({ navigation }) => navigation.push('TodayAttendanceScreen') },
  { icon: 'beach-access', title: DESTINATION_TEXTS.leave, adminOnly: false, action: ({ navigation }) => navigation.push('LeaveScreen') },
  { icon: 'payment', title: DESTINATION_TEXTS.payslip, adminOnly: false, action: ({ navigation }) => navigation.push('PayslipScreen') },
  { icon: 'person', title: DESTINATION_TEXTS.profile, adminOnly: false, action: ({ navigation }) => navigation.push('ProfileScreen') },
];

/** The drawer's entries, in their order; "Home" is always drawn as the selected one. */
export const DRAWER_ENTRIES: readonly Destination[] = [
  { icon: 'dashboard', title: DESTINATION_TEXTS.home, adminOnly: false, action: newDashboard },
  { icon: 'person', title: DESTINATION_TEXTS.profile, adminOnly: false, action: ({ navigation }) => navigation.push('ProfileScreen') },
  { icon: 'language', title: DESTINATION_TEXTS.language, adminOnly: false, action: ({ openLanguageSheet }) => openLanguageSheet() },
  {
    icon: 'manage-accounts',
    title: DESTINATION_TEXTS.approveLeave,
    adminOnly: true,
    action: ({ navigation }) => navigation.push('ManageLeaveScreen'),
  },
  {
    icon: 'location-on',
    title: DESTINATION_TEXTS.locationSnapshotList,
    adminOnly: true,
    action: ({ navigation }) => navigation.push('AdminLocationSnapshotListScreen'),
  },
  {
    icon: 'money-off',
    title: DESTINATION_TEXTS.fineManagement,
    adminOnly: true,
    action: ({ navigation }) => navigation.push('AdminFineCalendarScreen'),
  },
  { icon: 'beach-access', title: DESTINATION_TEXTS.leave, adminOnly: false, action: ({ navigation }) => navigation.push('LeaveScreen') },
  { icon: 'description', title: DESTINATION_TEXTS.payslip, adminOnly: false, action: ({ navigation }) => navigation.push('PayslipScreen') },
];

/** The role id of the administrator, compared as a text. */
export const ADMIN_ROLE_ID = '1';

/** The entries a role sees: the administrator's only for role "1". */
export function entriesFor(entries: readonly Destination[], roleId: string): Destination[] {
  return entries.filter((entry) => !entry.adminOnly || roleId === ADMIN_ROLE_ID);
}
