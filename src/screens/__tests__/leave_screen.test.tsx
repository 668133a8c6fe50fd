/*
 * Mounts LeaveScreen through its route, after sign-in and with the leave replies already installed
 * on a loopback backend, and waits for a leave date to show.
 */
import { screen } from '@testing-library/react-native';

import { json, useLoopbackBackend } from '../../test/backend';
import { eventually, routeByPrefix, signIn } from '../../test/async';
import { renderRoute } from '../../test/render';

const backend = useLoopbackBackend();

describe('LeaveScreen', () => {
  it('smoke', async () => {
    await signIn('3', '5');
    backend.handle(routeByPrefix(() => ({
      '/api/my_leaves/5/0': (_q, res) => json(res, 200, { status: true, data: [{ leave_application_id: 1, status: '0', start_date: '2026-01-01', end_date: '2026-01-01' }] }),
      '/api/my_leaves/5': (_q, res) => json(res, 200, { status: true, data: [] }),
      '/api/leave_report/5': (_q, res) => json(res, 200, { status: true, data: [{ leave_category_name: 'Casual', total_used: '3', total_allowed: '10' }] }),
      '/api/leave_categories/5': (_q, res) => json(res, 200, { status: true, data: [] }),
    })));
    await renderRoute('LeaveScreen');
    // getByText throws on no match and on several, so the retry ends only once exactly one element
    // shows this date, although start and end are equal.
    await eventually(() => expect(screen.getByText('2026-01-01')).toBeTruthy());
    screen.debug({ message: 'x' });
  });
});
