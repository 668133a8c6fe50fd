/*
 * Renders the leave screen against a loopback backend and checks what its three tabs show: the
 * user's waiting applications, all their applications and the report per category. A test first
 * installs its replies with "serve", then signs in and renders with "open", then waits with
 * "eventually" until the loaded content is there. That order matters, because the screen starts
 * loading once it is rendered and builds its paths from the signed-in user. Lookups are scoped to
 * one list by its test id, since the tabs are searched together.
 */
import { configure, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { held, eventually, press, releaseHeld, routeByPrefix, type Route, signIn } from '../../../test/async';
import { json, useLoopbackBackend } from '../../../test/backend';
import { renderRoute } from '../../../test/render';
import { BRAND, BRAND_BLUE, ERROR_RED, PENDING_AMBER, REPORT_CYAN, REPORT_PINK, SUCCESS_GREEN } from '../../../ui/colors';

const backend = useLoopbackBackend();

// The tab pager marks the tabs not on view as hidden; the tests read all three.
configure({ defaultIncludeHiddenElements: true });

const list = (data: unknown[]): Route => (_req, res) => json(res, 200, { status: true, data });

/** The four loads of the screen; each test replaces those it is about. */
function serve(routes: Partial<Record<'pending' | 'mine' | 'report' | 'categories', Route>>) {
  // A load that a test does not name answers with an empty list, so it cannot fail for an
  // unrelated reason. "/api/my_leaves/5" is itself a prefix of "/api/my_leaves/5/0", so keep the
  // longer path first: a first-match lookup would otherwise give the pending tab the full list.
  backend.handle(
    routeByPrefix(() => ({
      '/api/my_leaves/5/0': routes.pending ?? list([]),
      '/api/my_leaves/5': routes.mine ?? list([]),
      '/api/leave_report/5': routes.report ?? list([]),
      '/api/leave_categories/5': routes.categories ?? list([]),
    })),
  );
}

async function open(language = 'en') {
  // The "5" is the user id that the served paths end in. Changing it here means changing the
  // routes in "serve" as well.
  await signIn('3', '5');
  await renderRoute('LeaveScreen', { language });
}

function colourOf(element: { props: { style?: unknown } }): string | undefined {
  // A style may be a nested array in which later entries win. Flattening gives the colour that
  // takes effect, or undefined when none is set.
  return StyleSheet.flatten(element.props.style as never)?.color as string | undefined;
}

/** The status chip of a card: its label, the label's colour and its icon's colour. */
function statusOf(card: Parameters<typeof within>[0]) {
  const chip = within(card).getByTestId('leave-status');
  // The pattern matches each non-empty text in the chip. The icon is drawn as a text glyph ahead
  // of the label, and the destructuring depends on that order.
  const [icon, label] = within(chip).getAllByText(/.+/);
  return { label: String(label!.props.children), colour: colourOf(label!), iconColour: colourOf(icon!) };
}

afterEach(releaseHeld);

describe('LeaveScreen', () => {
  it("loads the user's lists by the user's id and shows them in the backend's order", async () => {
    // The application with id 9 is sent before the one with id 1, so sorting by id would show up
    // as a changed order in the assertions below.
    serve({
      pending: list([
        { leave_application_id: 2, status: '0', leave_category: 'Earned Leave', start_date: '2026-03-26', end_date: '2026-03-31', duration: '3 Days', reason: 'Trip to Bagan' },
      ]),
      mine: list([
        { leave_application_id: 9, status: '3', start_date: '2026-03-04', end_date: '2026-03-04', reason: 'Errand' },
        { leave_application_id: 1, status: '2', start_date: '2026-02-04', end_date: '2026-02-04', reason: 'Family event' },
      ]),
    });
    await open();
    await eventually(() => expect(screen.getByText('Trip to Bagan')).toBeTruthy());
    // The loads may arrive in a different order from run to run, so both sides are sorted. The
    // comparison still fails on a missing, repeated or extra request.
    expect(backend.requests.map((r) => r.path).sort()).toEqual(
      ['/hr/api/leave_categories/5', '/hr/api/leave_report/5', '/hr/api/my_leaves/5', '/hr/api/my_leaves/5/0'].sort(),
    );

    const pendingCard = within(screen.getByTestId('pending-list')).getByTestId('leave-card');
    expect(within(pendingCard).getByText('Earned Leave')).toBeTruthy();
    expect(within(pendingCard).getByText('2026-03-26  →  2026-03-31')).toBeTruthy();
    expect(within(pendingCard).getByText('3 Days')).toBeTruthy();
    // Nobody decides their own application: no decision controls on one's own cards.
    expect(within(pendingCard).queryByText('Approve')).toBeNull();
    expect(within(pendingCard).queryByText('Reject')).toBeNull();

    const reasons = within(screen.getByTestId('my-leave-list')).getAllByText(/^(Errand|Family event)$/);
    expect(reasons.map((r) => r.props.children)).toEqual(['Errand', 'Family event']);
    // This application starts and ends on the same day, so the card shows one date instead of a
    // range with an arrow.
    expect(within(screen.getByTestId('my-leave-list')).getAllByText('2026-03-04')).toHaveLength(1);
  });

  // Only 2 and 3 are decided states; other values, including the word "Approved", show as pending.
  // The number 2 works because the reader turns it into the text "2". An undefined status is
  // dropped when the reply is serialised, so that row tests an absent key.
  it.each([
    ['0', 'Pending', PENDING_AMBER],
    ['1', 'Pending', PENDING_AMBER],
    ['2', 'Approved', SUCCESS_GREEN],
    ['3', 'Rejected', ERROR_RED],
    [undefined, 'Pending', PENDING_AMBER],
    [2, 'Approved', SUCCESS_GREEN],
    ['Approved', 'Pending', PENDING_AMBER],
  ])('shows status %j as %s in its colour', async (status, label, colour) => {
    serve({ mine: list([{ leave_application_id: 1, status, start_date: '2026-01-05', end_date: '2026-01-05' }]) });
    await open();
    await eventually(() => expect(screen.getByTestId('my-leave-list')).toBeTruthy());
    const card = within(screen.getByTestId('my-leave-list')).getByTestId('leave-card');
    expect(statusOf(card)).toEqual({ label, colour, iconColour: colour });
  });

  it('fills what a record lacks with the defaults of the current language, and leaves out an empty reason', async () => {
    // A null end date reads as an empty text. That differs from the start date, so the card draws
    // a range with nothing after the arrow. An empty reason leaves no element behind, not even a
    // blank line.
    serve({ mine: list([{ leave_application_id: 1, start_date: '2026-01-05', end_date: null, reason: '' }]) });
    await open('my');
    await eventually(() => expect(screen.getByTestId('my-leave-list')).toBeTruthy());
    const card = within(screen.getByTestId('my-leave-list')).getByTestId('leave-card');
    expect(within(card).getByText('ခွင့်')).toBeTruthy();
    expect(within(card).getByText('တစ်ရက်')).toBeTruthy();
    expect(within(card).getByText('2026-01-05  →  ')).toBeTruthy();
    expect(within(card).queryByTestId('leave-reason')).toBeNull();
  });

  describe('the report', () => {
    it('reads the counts, draws the bar and the remainder, and shows a pending chip only when something waits', async () => {
      serve({
        report: list([
          { leave_category_name: 'Casual Leave', total_used: '3', total_allowed: '10', pending: '0' },
          { leave_category_name: 'Earned Leave', total_used: '2.5', total_allowed: '6', pending: '2' },
          { leave_category_name: 'Unpaid Leave', total_used: '4', total_allowed: '2' },
          { total_used: 'abc', total_allowed: 0 },
        ]),
      });
      await open();
      await eventually(() => expect(screen.getByTestId('report-list')).toBeTruthy());
      const cards = within(screen.getByTestId('report-list')).getAllByTestId('report-card');
      // The bar is read from its accessibility value, a percentage, so its length is checked
      // without measuring the layout. A missing pending chip reads as null.
      const read = (i: number) => ({
        count: within(cards[i]!).getByTestId('report-count').props.children,
        remaining: within(cards[i]!).getByTestId('report-remaining').props.children,
        bar: within(cards[i]!).getByTestId('report-bar').props['aria-valuenow'],
        pending: within(cards[i]!).queryByText(/ pending$/)?.props.children ?? null,
      });
      // The bar is rounded to a whole percent: 2.5 / 6 is 41.67 %, shown as 42. Overdrawn leave, 4
      // of 2, would be 200 % and stops at 100. A pending count of "0" and an absent one both leave
      // the chip out.
      expect([0, 1, 2, 3].map(read)).toEqual([
        { count: '3 / 10 days', remaining: '7 days remaining', bar: 30, pending: null },
        { count: '2.5 / 6 days', remaining: '3.5 days remaining', bar: 42, pending: '2 pending' },
        // Overdrawn leave has nothing left, never a negative number of days.
        { count: '4 / 2 days', remaining: '0 days remaining', bar: 100, pending: null },
        { count: '0 / 0 days', remaining: '0 days remaining', bar: 0, pending: null },
      ]);
      // The fourth row has no name and its used amount is "abc", so the default name and the
      // amount 0 are both seen on the screen.
      expect(within(cards[3]!).getByText('Leave')).toBeTruthy();
    });

    it('colours seven rows with the six palette colours and then the first again', async () => {
      // Seven rows are one more than the palette holds, so the last one, at index 6, wraps round
      // to index 0 and takes the first colour again.
      serve({ report: list(Array.from({ length: 7 }, (_, i) => ({ leave_category_name: `C${i}`, total_used: '1', total_allowed: '2' }))) });
      await open();
      await eventually(() => expect(screen.getByTestId('report-list')).toBeTruthy());
      const colours = within(screen.getByTestId('report-list'))
        .getAllByTestId('report-count')
        .map((t) => colourOf(t));
      expect(colours).toEqual([BRAND, SUCCESS_GREEN, BRAND_BLUE, REPORT_PINK, PENDING_AMBER, REPORT_CYAN, BRAND]);
    });

    // In Myanmar the word for days comes before the numbers. The wording therefore has to come
    // whole from the translations and cannot be a number with a suffix added.
    it('words the counts in Myanmar', async () => {
      serve({ report: list([{ leave_category_name: 'Casual Leave', total_used: '3', total_allowed: '10', pending: '1' }]) });
      await open('my');
      await eventually(() => expect(screen.getByTestId('report-list')).toBeTruthy());
      expect(screen.getByTestId('report-count').props.children).toBe('ရက် 3 / 10');
      expect(screen.getByTestId('report-remaining').props.children).toBe('ရက် 7 ကျန်ရှိ');
      expect(screen.getByText('1 စောင့်ဆိုင်းဆဲ')).toBeTruthy();
    });
  });

  it('shows a progress indicator in each tab until its own load ends', async () => {
    // The pending reply is kept back until "answer" is called. The user's own list appears in the
    // meantime, which shows that one slow load does not hold up another tab.
    const pending = held();
    serve({ pending: pending.route, mine: list([{ leave_application_id: 1, reason: 'Mine' }]) });
    await open();
    await eventually(() => expect(screen.getByText('Mine')).toBeTruthy());
    expect(screen.getByTestId('pending-list-loading')).toBeTruthy();
    pending.answer(200, { status: true, data: [] });
    await eventually(() => expect(screen.queryByTestId('pending-list-loading')).toBeNull());
    expect(screen.getByText('No Pending Approvals')).toBeTruthy();
    expect(screen.getByText('All leave requests have been processed')).toBeTruthy();
  });

  it('shows each empty state for a list that really is empty', async () => {
    serve({});
    await open();
    await eventually(() => expect(screen.getByText('No Leave Categories')).toBeTruthy());
    expect(screen.getByText('No Pending Approvals')).toBeTruthy();
    expect(screen.getByText('No Leave Applications')).toBeTruthy();
    expect(screen.getByText('Tap + Apply to submit a leave request')).toBeTruthy();
    expect(screen.getByText('No leave categories configured')).toBeTruthy();
    // An empty list is a successful load, so the failure text must be absent from all tabs.
    expect(screen.queryByText('Could not load the list')).toBeNull();
  });

  it.each([
    ['"status" false', 200, { status: false }],
    ['"status" the text "true"', 200, { status: 'true', data: [] }],
    ['a 500', 500, { status: true, data: [] }],
    ['a body that is not JSON', 200, 'not json'],
    ['a list that is not a list', 200, { status: true, data: { a: 1 } }],
    ['an item that is not an object', 200, { status: true, data: [{ reason: 'ok' }, 'x'] }],
  ])('says a load failed on %s, not that nothing waits, and tries again', async (_name, status, body) => {
    // The route reads this flag when a request arrives, so changing it is enough to make the next
    // load succeed without installing a new handler.
    let failing = true;
    serve({
      pending: (_req, res) => (failing ? json(res, status, body) : json(res, 200, { status: true, data: [{ leave_application_id: 4, reason: 'Back again' }] })),
    });
    await open();
    // Only the pending load fails. That matters for the lookup, as getByText throws when more than
    // one element matches.
    await eventually(() => expect(screen.getByText('Could not load the list')).toBeTruthy());
    expect(screen.queryByText('All leave requests have been processed')).toBeNull();
    // The flag has to change before the press, since Retry sends its request straight away and
    // would otherwise get the failing reply again.
    failing = false;
    await press(screen.getByText('Retry'));
    await eventually(() => expect(screen.getByText('Back again')).toBeTruthy());
    expect(screen.queryByText('Could not load the list')).toBeNull();
  });
});
