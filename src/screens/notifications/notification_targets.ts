import { StackActions } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation';

/** The screen a notification is about, with what it opens on. */
export type NotificationTarget =
  | { screen: 'LeaveScreen'; params: RootStackParamList['LeaveScreen'] }
  | { screen: 'ManageLeaveScreen'; params: undefined }
  | { screen: 'PayslipScreen'; params: RootStackParamList['PayslipScreen'] };

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * Where a message leads, by its data's "type" as the backend sends it: a decision on one's leave
 * (decided applications are listed under "My Leave"), a new application for an approver, a fine
 * (the payslip of its month). Any other message leads nowhere.
 */
export function notificationTarget(data: Readonly<Record<string, unknown>> | null | undefined): NotificationTarget | null {
  switch (data?.type) {
    case 'leave_status':
      return { screen: 'LeaveScreen', params: { tab: 'mine' } };
    case 'leave_applied':
      return { screen: 'ManageLeaveScreen', params: undefined };
    case 'fine_added': {
      const month = [data.paymentmonth, typeof data.finedate === 'string' ? data.finedate.slice(0, 7) : null].find(
        (m): m is string => typeof m === 'string' && MONTH.test(m),
      );
      return { screen: 'PayslipScreen', params: month ? { month } : undefined };
    }
    default:
      return null;
  }
}

/** The navigation action that opens a target on top of the current screen. */
export function openTargetAction(target: NotificationTarget) {
  return StackActions.push(target.screen, target.params);
}
