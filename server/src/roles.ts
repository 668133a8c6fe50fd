import { TENANT_PATH } from './config.ts';
import type { AuthMode } from './context.ts';

// Who may call what. The app serves two roles: the administrator (1) and the employee (3);
// the client role (2) has no dashboard in the app, and any other role none at all. Each route
// admits only the roles whose screens call it, and a role that no route admits gets no session.

export const ADMINISTRATOR = 1;
export const EMPLOYEE = 3;

const EVERY_APP_ROLE: readonly number[] = [ADMINISTRATOR, EMPLOYEE];
const ADMINISTRATORS: readonly number[] = [ADMINISTRATOR];

/** Signed-in routes (paths under the tenant path) and the roles they admit. */
export const ROUTE_ROLES: Readonly<Record<string, readonly number[]>> = {
  '/api/logout': EVERY_APP_ROLE,
  '/api/get_clocking/:userId': EVERY_APP_ROLE,
  '/api/set_clocking/:clockId/:userId/:direction/:lat/:long': EVERY_APP_ROLE,
  '/api/attendance_summary/:userId/:month/:year': EVERY_APP_ROLE,
  '/api/get_profile/:userId': EVERY_APP_ROLE,
  '/api/my_leaves/:userId': EVERY_APP_ROLE,
  '/api/my_leaves/:userId/:status': EVERY_APP_ROLE,
  '/api/leave_categories/:userId': EVERY_APP_ROLE,
  '/api/leave_report/:userId': EVERY_APP_ROLE,
  '/api/apply_leave': EVERY_APP_ROLE,
  // The dashboard's bottom bar opens today's attendance for everyone who reaches the dashboard.
  '/api/todayattendance': EVERY_APP_ROLE,
  // The time clock card's snapshot tile is on every dashboard; the list is in the administrators' drawer.
  '/api/savelocationsnapshot': EVERY_APP_ROLE,
  '/api/location_snapshots': ADMINISTRATORS,
  '/api/pending_leaves/:userId': ADMINISTRATORS,
  '/api/pending_leaves/:userId/:status': ADMINISTRATORS,
  '/api/change_leave_status': ADMINISTRATORS,
  '/api/finedepartments': ADMINISTRATORS,
  '/api/finecalendar': ADMINISTRATORS,
  '/api/savefineapi': ADMINISTRATORS,
  '/api/deletefineapi': ADMINISTRATORS,
  '/api/view_payment_details_api/:userId/:month': EVERY_APP_ROLE,
  '/api/push/events': EVERY_APP_ROLE,
};

/**
 * The roles a signed-in route admits. A route missing from the table falls back on its auth
 * mode, so that a new route is never open to more than the app's roles.
 */
export function rolesOf(routeUrl: string | undefined, mode: AuthMode): readonly number[] {
  const path = routeUrl?.startsWith(TENANT_PATH) ? routeUrl.slice(TENANT_PATH.length) : routeUrl ?? '';
  return ROUTE_ROLES[path] ?? (mode === 'admin' ? ADMINISTRATORS : EVERY_APP_ROLE);
}

/** Whether any route admits the role: only then does signing in give a session. */
export function hasAnyRoute(roleId: number): boolean {
  return Object.values(ROUTE_ROLES).some((roles) => roles.includes(roleId));
}

export function refusalFor(roles: readonly number[]): string {
  return roles.length === 1 && roles[0] === ADMINISTRATOR
    ? 'Only administrators may do this.'
    : 'Your role has no access to this.';
}
