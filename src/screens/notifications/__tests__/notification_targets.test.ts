/*
 * Checks which screen and parameters a notification's data leads to, and that data of no known
 * kind leads to none.
 */
import { notificationTarget } from '../notification_targets';

describe('notificationTarget', () => {
  // Month 13 is rejected, so "2026-04-10" supplies "2026-04"; a numeric date gives no month, yet
  // the payslip still opens.
  it.each([
    ['a leave decision', { type: 'leave_status', application_status: '3' }, { screen: 'LeaveScreen', params: { tab: 'mine' } }],
    ['a new application', { type: 'leave_applied' }, { screen: 'ManageLeaveScreen', params: undefined }],
    ['a fine', { type: 'fine_added', paymentmonth: '2026-02', finedate: '2026-02-10' }, { screen: 'PayslipScreen', params: { month: '2026-02' } }],
    ['a fine with a broken month: the date tells it', { type: 'fine_added', paymentmonth: '2026-13', finedate: '2026-04-10' }, { screen: 'PayslipScreen', params: { month: '2026-04' } }],
    ['a fine with no month at all: the payslip as it opens', { type: 'fine_added', finedate: 10 }, { screen: 'PayslipScreen', params: undefined }],
    ['an unknown type', { type: 'birthday' }, null],
    ['a type that is not text', { type: 1 }, null],
    ['no type', {}, null],
    ['no data', undefined, null],
  ])('%s', (_what, data, target) => {
    // `toEqual` treats `params: undefined` and a missing `params` as equal.
    expect(notificationTarget(data)).toEqual(target);
  });
});
