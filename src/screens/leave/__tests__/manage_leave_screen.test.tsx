/*
 * Drives the leave-approval screen against a loopback backend and checks both what the user sees
 * and what is sent. A test calls serve to set the replies, then open to sign in and render, and
 * waits with eventually until the loaded content appears. The backend keeps the requests it
 * received, so missing or duplicate calls are found by counting them. Some replies are held to
 * stretch a request in time, and afterEach releases those still open.
 */
import { configure, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventually, held, press, releaseHeld, type Route, routeByPrefix, settle, shortTimeLimit, signIn } from '../../../test/async';
import { json, useLoopbackBackend } from '../../../test/backend';
import { renderRoute } from '../../../test/render';
import { PENDING_AMBER, SUCCESS_GREEN } from '../../../ui/colors';

const backend = useLoopbackBackend();
// Queries then also match elements hidden from accessibility, so a query that finds nothing shows
// that the element is not rendered, not merely hidden.
configure({ defaultIncludeHiddenElements: true });

const list = (data: unknown[]): Route => (_req, res) => json(res, 200, { status: true, data });

/**
 * A pending application over several days. Its id is a number and its user_id a string; MIN has
 * the two types the other way round, so both forms go through the screen.
 */
const AYE = {
  leave_application_id: 11,
  status: '0',
  fullname: 'Aye Aye',
  user_id: '7',
  leave_category: 'Casual Leave',
  leave_category_name: 'Casual Leave',
  start_date: '2026-03-18',
  end_date: '2026-03-20',
  duration: '3 Days',
  reason: 'Wedding',
  application_date: '2026-03-16',
};
const MIN = { ...AYE, leave_application_id: '12', fullname: 'Min Min', user_id: 8, reason: 'Fever', start_date: '2026-03-19', end_date: '2026-03-19' };

/**
 * A list or decision route left out gets a reply that succeeds. Balances have no such default:
 * categories maps an applicant's user_id to its route, and a test that opens a dialog names the
 * ones it needs.
 */
function serve(routes: { pending?: Route; categories?: Record<string, Route>; decide?: Route }) {
  backend.handle(
    routeByPrefix(() => ({
      '/api/pending_leaves/1/0': routes.pending ?? list([AYE, MIN]),
      ...Object.fromEntries(Object.entries(routes.categories ?? {}).map(([id, route]) => [`/api/leave_categories/${id}`, route])),
      '/api/change_leave_status': routes.decide ?? ((_req, res) => json(res, 200, { status: true, data: {} })),
    })),
  );
}

/**
 * Call serve first, because rendering the screen starts the list load.
 */
async function open(language = 'en') {
  await signIn('1', '1');
  await renderRoute('ManageLeaveScreen', { language });
}

/**
 * Finds the card by the exact applicant name. The ! hides a missing card from the type checker
 * only, so wait for the name to be on the screen before calling this.
 */
const card = (name: string) => screen.getAllByTestId('approval-card').find((c) => within(c).queryByText(name))!;
/**
 * One entry per row with its texts in display order, such as ['Casual Leave', '1 / 6']. With no
 * rows the result is an empty array, so a test can check for none without an exception.
 */
const balanceLines = () => screen.queryAllByTestId('balance-row').map((row) => within(row).getAllByText(/.*/).map((t) => t.props.children));
/**
 * Recorded paths carry the /hr prefix, while the routes in serve are written without it. Tests
 * compare this count before and after an action, since opening the screen already makes a load.
 */
const pendingLoads = () => backend.requests.filter((r) => r.path === '/hr/api/pending_leaves/1/0').length;

async function view(name: string) {
  await press(within(card(name)).getByText('View'));
}

afterEach(async () => {
  await releaseHeld();
  jest.restoreAllMocks();
});

describe('ManageLeaveScreen', () => {
  it("lists the applications waiting for this approver, in the backend's order", async () => {
    // Ko Ko is copied from MIN and so has the same application id, yet three cards are expected: a
    // shared id must not merge or drop rows.
    serve({ pending: list([AYE, { ...MIN, status: 'Pending' }, { ...MIN, fullname: 'Ko Ko', status: 'Approved' }]) });
    await open();
    await eventually(() => expect(screen.getAllByTestId('approval-card')).toHaveLength(3));
    expect(screen.getAllByTestId('approval-card').map((c) => within(c).getAllByText(/^(Aye Aye|Min Min|Ko Ko)$/)[0]!.props.children)).toEqual(['Aye Aye', 'Min Min', 'Ko Ko']);
    // The icon is drawn as text too, so the chip holds two text nodes, icon first. Flattening
    // merges nested styles, which makes the effective colour readable.
    const chip = (name: string) => {
      const [icon, label] = within(within(card(name)).getByTestId('leave-status')).getAllByText(/.+/);
      return [label!.props.children, StyleSheet.flatten(label!.props.style).color, StyleSheet.flatten(icon!.props.style).color];
    };
    // The word "Pending" waits like "0" does: the amber hourglass, never the rejection's red.
    expect(chip('Aye Aye')).toEqual(['Pending', PENDING_AMBER, PENDING_AMBER]);
    expect(chip('Min Min')).toEqual(['Pending', PENDING_AMBER, PENDING_AMBER]);
    expect(chip('Ko Ko')).toEqual(['Approved', SUCCESS_GREEN, SUCCESS_GREEN]);
    expect(within(card('Aye Aye')).getByText('2026-03-18  →  2026-03-20')).toBeTruthy();
    expect(within(card('Min Min')).getByText('2026-03-19')).toBeTruthy();
    // Decisions are taken in the details dialog only: the cards carry no buttons that do nothing.
    expect(within(card('Aye Aye')).queryByText('Approve')).toBeNull();
  });

  it('says so when the list cannot be loaded, and tries again', async () => {
    // Read again at each request, so flipping it makes the same route succeed on the retry.
    let failing = true;
    // The failing body looks like a valid empty list; only the HTTP status 500 tells the two
    // apart, and the screen must not report that all is processed.
    serve({ pending: (_req, res) => (failing ? json(res, 500, { status: true, data: [] }) : json(res, 200, { status: true, data: [AYE] })) });
    await open();
    await eventually(() => expect(screen.getByText('Could not load the leave requests')).toBeTruthy());
    expect(screen.queryByText('All leave requests have been processed')).toBeNull();
    failing = false;
    await press(screen.getByText('Retry'));
    await eventually(() => expect(screen.getByText('Aye Aye')).toBeTruthy());
  });

  it('shows the empty state in Myanmar for a list that really is empty', async () => {
    serve({ pending: list([]) });
    await open('my');
    await eventually(() => expect(screen.getByText('အတည်ပြုရန် စောင့်ဆိုင်းဆဲ မရှိပါ')).toBeTruthy());
    expect(screen.getByText('ခွင့်တောင်းဆိုမှုအားလုံးကို ဆောင်ရွက်ပြီးပါပြီ')).toBeTruthy();
  });

  it("opens the details with the applicant's balances, loaded by the applicant's id", async () => {
    serve({
      categories: {
        '7': list([
          { leave_category_name: 'Casual Leave', total_used: '1', total_allowed: '6' },
          { leave_category_name: 'Medical Leave', total_allowed: 30 },
        ]),
      },
    });
    await open();
    await eventually(() => expect(screen.getByText('Aye Aye')).toBeTruthy());
    await view('Aye Aye');
    await eventually(() => expect(screen.getByTestId('leave-details')).toBeTruthy());
    const dialog = within(screen.getByTestId('leave-details'));
    expect(dialog.getByText('Date :')).toBeTruthy();
    // The date line shows the first day only, also for several days.
    expect(dialog.getByText('2026-03-18')).toBeTruthy();
    expect(dialog.getByText('2026-03-16')).toBeTruthy();
    // Medical Leave has no total_used and counts as 0, and its numeric 30 is shown just as the
    // text '6' is.
    expect(balanceLines()).toEqual([
      ['Casual Leave', '1 / 6'],
      ['Medical Leave', '0 / 30'],
    ]);
  });

  it("never shows an earlier applicant's balances: a failed load clears them and says so", async () => {
    serve({ categories: { '7': list([{ leave_category_name: 'Casual Leave', total_used: '1', total_allowed: '6' }]), '8': (_req, res) => json(res, 500, {}) } });
    await open();
    await eventually(() => expect(screen.getByText('Aye Aye')).toBeTruthy());
    await view('Aye Aye');
    await eventually(() => expect(balanceLines()).toHaveLength(1));
    await press(screen.getByLabelText('Close'));
    await view('Min Min');
    await eventually(() => expect(screen.getByText('Could not load the balances')).toBeTruthy());
    expect(balanceLines()).toEqual([]);
    expect(within(screen.getByTestId('leave-details')).getByText('Fever')).toBeTruthy();
  });

  it('opens one dialog at a time: another View waits until the first has opened', async () => {
    const aye = held();
    serve({ categories: { '7': aye.route, '8': list([{ leave_category_name: 'Sick', total_used: '2', total_allowed: '9' }]) } });
    await open();
    await eventually(() => expect(screen.getByText('Min Min')).toBeTruthy());
    await view('Aye Aye');
    // The first request must have reached the backend before the second press, or the test would
    // not cover a load in progress.
    await eventually(() => expect(aye.pending()).toBe(1));
    await view('Min Min');
    // Gives a wrongly sent second request time to arrive; without this wait the count below could
    // pass too early.
    await settle();
    expect(backend.requests.filter((r) => r.path.startsWith('/hr/api/leave_categories/'))).toHaveLength(1);
    aye.answer(200, { status: true, data: [{ leave_category_name: 'Casual Leave', total_used: '1', total_allowed: '6' }] });
    await eventually(() => expect(screen.getByTestId('leave-details')).toBeTruthy());
    expect(within(screen.getByTestId('leave-details')).getByText('Wedding')).toBeTruthy();
    expect(balanceLines()).toEqual([['Casual Leave', '1 / 6']]);
  });

  it.each([
    ['Approve', '2', 'Leave Approved Successfully'],
    ['Reject', '3', 'Leave rejected successfully'],
  ])('%ss with the comment, closes the dialog, confirms and reloads the list', async (button, status, message) => {
    serve({ categories: { '7': list([]) } });
    await open();
    await eventually(() => expect(screen.getByText('Aye Aye')).toBeTruthy());
    await view('Aye Aye');
    await eventually(() => expect(screen.getByTestId('leave-details')).toBeTruthy());
    await fireEvent.changeText(screen.getByLabelText('Comment'), ' Enjoy the wedding ');
    const loads = pendingLoads();
    await press(within(screen.getByTestId('leave-details')).getByText(button));
    await eventually(() => expect(screen.getByText(message)).toBeTruthy());
    const decision = backend.requests.find((r) => r.path === '/hr/api/change_leave_status')!;
    // The comment is trimmed and its inner spaces are encoded as %20. Comparing the whole body
    // also fixes the field names and their order.
    expect(decision.body).toBe(`leave_application_id=11&application_status=${status}&comment=Enjoy%20the%20wedding`);
    await eventually(() => expect(screen.queryByTestId('leave-details')).toBeNull());
    await eventually(() => expect(pendingLoads()).toBe(loads + 1));
  });

  // Three kinds of refusal: an error status with a message, a success status whose body says
  // false, and a server error whose body is a bare string. Only the first has words to show, so
  // the other two get the screen's own.
  it.each([
    ["the backend's message", 409, { status: false, message: 'This application was already approved.' }, 'This application was already approved.'],
    ['a text of its own', 200, { status: false }, 'The decision could not be saved'],
    ['a text of its own for a server error', 500, 'oops', 'The decision could not be saved'],
  ])('shows %s when a decision is refused, and keeps the dialog', async (_name, status, body, message) => {
    serve({ categories: { '7': list([]) }, decide: (_req, res) => json(res, status, body) });
    await open();
    await eventually(() => expect(screen.getByText('Aye Aye')).toBeTruthy());
    await view('Aye Aye');
    await eventually(() => expect(screen.getByTestId('leave-details')).toBeTruthy());
    const loads = pendingLoads();
    await press(within(screen.getByTestId('leave-details')).getByText('Approve'));
    await eventually(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByTestId('leave-details')).toBeTruthy();
    await settle();
    expect(pendingLoads()).toBe(loads);
  });

  it.each([
    ['en', 'No reply came in time, so it is not known whether this was done. The screen now shows what the server holds.'],
    ['my', 'အချိန်မီ အကြောင်းပြန်ချက် မရသဖြင့် ဆောင်ရွက်ပြီး မပြီး မသိရပါ။ ဆာဗာတွင် ရှိသည့်အတိုင်း ပြန်ပြထားပါသည်။'],
  ])('(%s) after a decision whose reply came too late, says its outcome is not known, closes the dialog and reloads the list', async (language, message) => {
    const late = held();
    // The backend decided it all the same: after the first load the application is no longer pending.
    let loaded = 0;
    // The counter goes up after it is compared: the first load sees 0 and gets both applications,
    // later ones get MIN alone. The route that list returns is called here with the same request
    // and response.
    serve({ pending: (req, res) => list(loaded++ === 0 ? [AYE, MIN] : [MIN])(req, res), categories: { '7': list([]) }, decide: late.route });
    await open(language);
    await eventually(() => expect(screen.getByText('Aye Aye')).toBeTruthy());
    await press(within(card('Aye Aye')).getByText(language === 'en' ? 'View' : 'ကြည့်ရန်'));
    await eventually(() => expect(screen.getByTestId('leave-details')).toBeTruthy());
    const loads = pendingLoads();
    // Shortened only after the list and the dialog have loaded, so that the held decision is what
    // runs out of time.
    shortTimeLimit();
    await press(within(screen.getByTestId('leave-details')).getByText(language === 'en' ? 'Approve' : 'အတည်ပြု'));
    await eventually(() => expect(screen.getByText(message)).toBeTruthy());
    await eventually(() => expect(screen.queryByTestId('leave-details')).toBeNull());
    await eventually(() => expect(pendingLoads()).toBe(loads + 1));
    await eventually(() => expect(screen.queryByText('Aye Aye')).toBeNull());
    expect(screen.getByText('Min Min')).toBeTruthy();
  });

  it('sends one decision at a time', async () => {
    const decide = held();
    serve({ categories: { '7': list([]) }, decide: decide.route });
    await open();
    await eventually(() => expect(screen.getByText('Aye Aye')).toBeTruthy());
    await view('Aye Aye');
    await eventually(() => expect(screen.getByTestId('leave-details')).toBeTruthy());
    await press(within(screen.getByTestId('leave-details')).getByText('Approve'));
    await eventually(() => expect(decide.pending()).toBe(1));
    await press(within(screen.getByTestId('leave-details')).getByText('Reject'));
    await settle();
    expect(backend.requests.filter((r) => r.path === '/hr/api/change_leave_status')).toHaveLength(1);
  });

  it('offers no decision for an application without an id', async () => {
    // Removes the key altogether instead of setting it to null. The balances still load, since
    // their route goes by user_id.
    const { leave_application_id: _id, ...withoutId } = AYE;
    serve({ pending: list([withoutId]), categories: { '7': list([]) } });
    await open();
    await eventually(() => expect(screen.getByText('Aye Aye')).toBeTruthy());
    await view('Aye Aye');
    await eventually(() => expect(screen.getByTestId('leave-details')).toBeTruthy());
    const dialog = within(screen.getByTestId('leave-details'));
    expect(dialog.getByText('This application has no id, so it cannot be decided')).toBeTruthy();
    expect(dialog.queryByText('Approve')).toBeNull();
    expect(dialog.queryByText('Reject')).toBeNull();
  });
});
