import { screen, within } from '@testing-library/react-native';

import { eventually, press, releaseHeld, type Route, routeByPrefix } from './async';
import { json, useLoopbackBackend } from './backend';
import type { RecordedRequest } from './loopback_server';
import { renderRoute } from './render';

/** The profile and the month's counters the dashboard's backend answers with unless a test says otherwise. */
export const PROFILE = { fullname: 'Aung Kyaw', designation: 'Software Engineer', employmentid: 'EMP-001', avatar: '' };
export const COUNTERS = { present: '18', absent: '2', leave: '1', half_day: '0.5', holiday: '3', week_off: '8' };

function defaultRoutes(): Record<string, Route> {
  return {
    '/api/get_profile/': (_req, res) => json(res, 200, { status: true, data: PROFILE }),
    '/api/get_clocking/': (_req, res) => json(res, 200, { status: false, message: 'Not clocked in.', data: null }),
    '/api/attendance_summary/': (_req, res) => json(res, 200, { status: true, data: COUNTERS }),
    '/api/set_clocking/': (_req, res) => json(res, 200, { status: true, result: { clock_id: 57 } }),
  };
}

/**
 * A loopback backend for the dashboard's four calls. `routes` is set back to the defaults before
 * every test; a test replaces an entry to answer otherwise. Registers its own jest hooks.
 */
export function useDashboardBackend() {
  const backend = useLoopbackBackend();
  const routes: Record<string, Route> = {};
  beforeEach(() => {
    for (const key of Object.keys(routes)) delete routes[key];
    Object.assign(routes, defaultRoutes());
    backend.handle(routeByPrefix(() => routes));
  });
  afterEach(async () => {
    await releaseHeld();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** The requests to one endpoint (a path after the base URL), in order. */
  const requestsTo = (path: string): RecordedRequest[] => backend.requests.filter((r) => r.path.startsWith(`/hr${path}`));

  /** The dashboard, once its profile has come and its clock status was asked for. */
  const renderDashboard = async (language = 'en') => {
    await renderRoute('/dashboard', { language });
    await eventually(() => expect(clockButton()).toBeEnabled());
    await eventually(() => expect(requestsTo('/api/get_clocking/')).toHaveLength(1));
  };

  return { backend, routes, requestsTo, renderDashboard };
}

export function clockButton() {
  return screen.getByTestId('clock-button');
}

export async function openDrawer(language = 'en') {
  await press(screen.getByRole('button', { name: language === 'en' ? 'Open menu' : 'မီနူးဖွင့်ရန်' }));
  return within(screen.getByTestId('dashboard-drawer'));
}

/** The value shown on the summary tile of a counter. */
export function tile(key: string): string {
  const texts = within(screen.getByTestId(`summary-${key}`)).getAllByText(/.*/);
  return String(texts[0]!.props.children);
}

/** The three boxes of the running time. */
export function timeBoxes(): string[] {
  return within(screen.getByTestId('time-clock-card'))
    .getAllByText(/^\d{2,}$/)
    .map((t) => String(t.props.children));
}
