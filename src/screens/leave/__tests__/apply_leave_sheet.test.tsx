import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { clock } from '../../../services/clock';
import { eventually, held, press, releaseHeld, type Route, routeByPrefix, settle, shortTimeLimit, signIn } from '../../../test/async';
import { json, useLoopbackBackend } from '../../../test/backend';
import { imagePickerState, pickedImage } from '../../../test/fakes';
import type { RecordedRequest } from '../../../test/loopback_server';
import { navigationRef, renderRoute } from '../../../test/render';
import { _validate, type FormValues, HOURS } from '../apply_leave_sheet';

const backend = useLoopbackBackend();
// Queries also find elements hidden from accessibility.
configure({ defaultIncludeHiddenElements: true });

// The menu measures its anchor on screen before it shows, which a test renderer never lays out:
// here it shows its items in place while open.
jest.mock('react-native-paper', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself instead of
  // using the file's imports.
  const actual = jest.requireActual('react-native-paper');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const Menu = ({ visible, anchor, children }: { visible: boolean; anchor: unknown; children: unknown }) => (
    <View>
      {anchor}
      {visible ? children : null}
    </View>
  );
  // The role and the text inside give each item the accessible name by which the tests look it up,
  // as in getByRole('menuitem', { name: '08:00' }).
  Menu.Item = ({ title, onPress }: { title: string; onPress: () => void }) => (
    <Pressable accessibilityRole="menuitem" onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
  // Only Menu is replaced; the rest of the library stays real, so the other controls behave as in
  // the app.
  return { ...actual, Menu };
});

// The calendar lays its months out by measuring, which a test renderer never does: the picker here
// keeps what it was given and answers as the user would. The browser test uses the real one.
const picker: { props: null | { visible: boolean; date: Date; validRange: { startDate: Date; endDate: Date }; startYear: number; endYear: number; onConfirm: (p: { date: Date | undefined }) => void; onDismiss: () => void } } = { props: null };
jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  // Each render overwrites the holder, so picker.props is always the latest set. A test that wants
  // the state after a change must read it again and not keep an earlier copy.
  DatePickerModal: (props: NonNullable<typeof picker.props>) => {
    picker.props = props;
    return null;
  },
}));

/**
 * Ids and totals come both as numbers and as strings, and fields can be absent. Earned Leave has
 * no used amount, which the sheet shows as 0; Broken Leave has no id, so it can be chosen but not
 * sent.
 */
const CATEGORIES = [
  { leave_category_id: 1, leave_category_name: 'Casual Leave', total_allowed: '6', total_used: '1' },
  { leave_category_id: '2', leave_category_name: 'Earned Leave', total_allowed: 10 },
  { leave_category_name: 'Broken Leave', total_allowed: '3', total_used: '0' },
];

const list = (data: unknown[]): Route => (_req, res) => json(res, 200, { status: true, data });

/**
 * Routes are written from /api, while the recorded paths carry /hr in front, which is why the
 * filters below look for /hr/api. Only the apply route differs between tests; the lists are empty
 * and the categories fixed.
 */
function serve(apply: Route) {
  backend.handle(
    routeByPrefix(() => ({
      '/api/my_leaves/5/0': list([]),
      '/api/my_leaves/5': list([]),
      '/api/leave_report/5': list([]),
      '/api/leave_categories/5': list(CATEGORIES),
      '/api/apply_leave': apply,
    })),
  );
}

/**
 * The clock is replaced by plain assignment, which jest.restoreAllMocks does not undo, so the real
 * function is kept here and put back after each test.
 */
const realNow = clock.now;
beforeEach(() => {
  // A Monday; the picker offers this day to a year ahead.
  clock.now = () => new Date(2026, 2, 16, 9, 0, 0);
});
afterEach(async () => {
  clock.now = realNow;
  // Some tests end with a reply still held, such as the one that submits three times, so nothing
  // held is carried into the next test.
  await releaseHeld();
  jest.restoreAllMocks();
});

/**
 * Filters afresh on each call, so a count taken after waiting includes the requests that came in
 * meanwhile.
 */
const applications = () => backend.requests.filter((r) => r.path === '/hr/api/apply_leave');
/**
 * The prefix takes in both application lists, my_leaves/5 and my_leaves/5/0, so one reload of the
 * screen adds 2. The leave report is not counted.
 */
const listLoads = () => backend.requests.filter((r) => r.path.startsWith('/hr/api/my_leaves/')).length;

/**
 * Brings a test to an open, untouched sheet for user 5. Unless a route is given, the server
 * accepts the application.
 */
async function openSheet(apply: Route = (_req, res) => json(res, 200, { status: true })) {
  serve(apply);
  await signIn('3', '5');
  await renderRoute('LeaveScreen');
  // The categories are in before the sheet opens.
  await eventually(() => expect(backend.requests.some((r) => r.path === '/hr/api/leave_categories/5')).toBe(true));
  // The request seen above only proves that the categories were asked for; this gives the reply
  // time to reach the screen.
  await settle();
  await press(screen.getByTestId('leave-apply'));
  await eventually(() => expect(screen.getByText('Submit Leave')).toBeTruthy());
}

async function chooseCategory(name: string) {
  // The label is the prompt before a choice and "Leave Category: …" after it. Matching both lets a
  // test choose twice, as the one on category amounts does.
  await press(screen.getByLabelText(/^(Select Leave Category|Leave Category: .*)$/));
  await eventually(() => expect(screen.getByRole('menuitem', { name })).toBeTruthy());
  await press(screen.getByRole('menuitem', { name }));
}

/** Opens the picker from the date box and picks `day` ("yyyy-MM-dd"), or cancels with null. */
async function pickDate(box: 'start' | 'end', day: string | null) {
  await press(screen.getByTestId(`${box}-date`));
  expect(picker.props?.visible).toBe(true);
  // A cancel parses a placeholder date that is never used. A real day is built from its parts as
  // local midnight, months counting from 0: "2026-04-10" gives new Date(2026, 3, 10). Parsing the
  // text directly would read it as UTC and could land on the day before in zones west of it.
  const [y, m, d] = (day ?? '2000-01-01').split('-').map(Number);
  await act(async () => {
    if (day === null) picker.props!.onDismiss();
    else picker.props!.onConfirm({ date: new Date(y!, m! - 1, d!) });
  });
  // Both answers must close the picker, a cancel as much as a choice.
  expect(picker.props?.visible).toBe(false);
}

/** The names of a multipart body's parts, in order, and each text field's value. */
function fieldsOf(request: RecordedRequest): Array<[string, string]> {
  // The boundary may be quoted or bare in the header, so it lands in the first group or the
  // second.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type']!)!;
  // Splitting leaves the text before the first boundary at the front and the closing dashes at the
  // end; the slice drops both and keeps the parts.
  return request.body
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1)
    .map((part) => {
      // A blank line separates a part's headers from its value.
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const file = /filename="([^"]*)"/.exec(head!);
      // A file is reported by its name and not its bytes, as "file:invitation.jpg". A text value
      // loses the line break that belongs to the next boundary, so an empty reason comes out as
      // ''.
      return [/name="([^"]*)"/.exec(head!)![1]!, file ? `file:${file[1]}` : rest.join('').replace(/\r\n$/, '')];
    });
}

describe('_validate', () => {
  // A form that passes; each row below changes only the fields it names. The first row breaks
  // several rules at once and expects 'category', which fixes that check as the first.
  const ready: FormValues = { chosen: true, categoryId: '1', duration: 'single', startDate: '2026-03-18', endDate: '2026-03-18', startHour: '09:00', endHour: '17:00' };
  it.each([
    ['nothing chosen', { chosen: false, categoryId: null, startDate: null }, 'category'],
    ['no start date', { startDate: null }, 'pleaseSelectStartDate'],
    ['a category without an id', { categoryId: null }, 'pleaseSelectLeaveCategory'],
    ['several days ending before they start', { duration: 'multiple', endDate: '2026-03-17' }, 'endBeforeStart'],
    ['one day with an earlier end date left from several days', { duration: 'single', endDate: '2026-03-17' }, null],
    ['hours ending when they start', { duration: 'hours', startHour: '10:00', endHour: '10:00' }, 'endHourNotAfterStart'],
    ['hours ending before they start', { duration: 'hours', startHour: '18:00', endHour: '09:00' }, 'endHourNotAfterStart'],
    ['hours crossed, on another duration', { duration: 'single', startHour: '18:00', endHour: '09:00' }, null],
    ['a sound application', {}, null],
  ] as const)('%s: %s', (_name, change, problem) => {
    // The result is the key of the problem to report, or null when the form may be sent.
    expect(_validate({ ...ready, ...change })).toBe(problem);
  });

  it('offers the hours 00:00 to 23:00', () => {
    expect(HOURS).toHaveLength(24);
    expect([HOURS[0], HOURS[9], HOURS[23]]).toEqual(['00:00', '09:00', '23:00']);
  });
});

describe('ApplyLeaveSheet', () => {
  it('sends nothing untouched: the dropdown asks for a category', async () => {
    await openSheet();
    expect(screen.getByTestId('leave-total').props.children).toBe('Total: 0 / 0');
    await press(screen.getByText('Submit Leave'));
    expect(screen.getByText('Please select a category')).toBeTruthy();
    // Without this wait, a request sent by mistake might not be recorded yet and the count of zero
    // would pass too early.
    await settle();
    expect(applications()).toHaveLength(0);
  });

  it('shows the chosen category amounts, 0 for what the record lacks', async () => {
    await openSheet();
    await chooseCategory('Casual Leave');
    // Used comes first, then allowed: the record's '1' and '6' give 1 / 6.
    expect(screen.getByTestId('leave-total').props.children).toBe('Total: 1 / 6');
    await chooseCategory('Earned Leave');
    expect(screen.getByTestId('leave-total').props.children).toBe('Total: 0 / 10');
  });

  it('offers today to a year ahead, opening at today every time, and keeps the dates on a cancel', async () => {
    await openSheet();
    await press(screen.getByLabelText('Multiple Days'));
    await pickDate('start', '2026-04-10');
    // Opened by hand instead of through pickDate, because the props have to be read while the
    // picker is still open.
    await press(screen.getByTestId('start-date'));
    const { date, validRange, startYear, endYear } = picker.props!;
    // The start is already 10 April, yet the picker opens at 16 March, the fixed today. Comparing
    // date strings leaves the time of day out.
    expect([date, validRange.startDate, validRange.endDate].map((d) => d.toDateString())).toEqual([
      new Date(2026, 2, 16).toDateString(),
      new Date(2026, 2, 16).toDateString(),
      new Date(2027, 2, 16).toDateString(),
    ]);
    expect([startYear, endYear]).toEqual([2026, 2027]);
    await act(async () => picker.props!.onDismiss());
    // Two matches, one for each date box: the start picked above also filled the end.
    expect(screen.getAllByText('10 Apr 2026')).toHaveLength(2);
    // A later start moves the end date with it; an earlier end date picked afterwards stays, to be refused.
    await pickDate('end', '2026-04-14');
    // The end, 14 April, now lies before the start, so it moves to 20 April too.
    await pickDate('start', '2026-04-20');
    expect(screen.getAllByText('20 Apr 2026')).toHaveLength(2);
    // Five days before the start, and the box still takes it; the refusal comes only on submit.
    await pickDate('end', '2026-04-15');
    expect(screen.getByText('15 Apr 2026')).toBeTruthy();
    await pickDate('end', null);
    expect(screen.getByText('15 Apr 2026')).toBeTruthy();
    await chooseCategory('Casual Leave');
    await press(screen.getByText('Submit Leave'));
    await eventually(() => expect(screen.getByText('The end date cannot be before the start date')).toBeTruthy());
    expect(applications()).toHaveLength(0);
  });

  it('asks for a start date, then refuses a category without an id, sending nothing', async () => {
    await openSheet();
    // This category counts as chosen although it has no id. The missing date is therefore reported
    // first, and the missing id only once a date is set.
    await chooseCategory('Broken Leave');
    await press(screen.getByText('Submit Leave'));
    await eventually(() => expect(screen.getByText('Please select a start date')).toBeTruthy());
    await pickDate('start', '2026-03-18');
    await press(screen.getByText('Submit Leave'));
    await eventually(() => expect(screen.getByText('Please select a leave category')).toBeTruthy());
    expect(applications()).toHaveLength(0);
  });

  it('applies for several days with a picture, closes, reloads the application lists and confirms', async () => {
    // A picture as the browser hands it over, so that the loopback server receives the file itself.
    imagePickerState.answers = [{ ...pickedImage('invitation.jpg'), blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }) }];
    await openSheet((_req, res) => json(res, 201, { status: true, message: 'Leave application submitted.' }));
    await chooseCategory('Earned Leave');
    await press(screen.getByLabelText('Multiple Days'));
    await pickDate('start', '2026-03-18');
    // A start date sets an end date that is absent or earlier.
    expect(screen.getAllByText('18 Mar 2026')).toHaveLength(2);
    await pickDate('end', '2026-03-20');
    expect(screen.getByText('20 Mar 2026')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Reason'), 'Cousin’s wedding');
    await press(screen.getByTestId('leave-attachment'));
    await eventually(() => expect(screen.getByText('invitation.jpg')).toBeTruthy());
    expect(imagePickerState.calls).toEqual([{ source: 'gallery', options: undefined }]);
    // Opening the screen has already loaded the lists, so the reload is measured from here.
    const loadsBefore = listLoads();

    await press(screen.getByText('Submit Leave'));
    await eventually(() => expect(screen.getByText('Leave applied successfully! ✅')).toBeTruthy());
    // The whole body is compared, order included. The hours are absent because the duration is not
    // hours.
    expect(fieldsOf(applications()[0]!)).toEqual([
      ['user_id', '5'],
      ['category_id', '2'],
      ['duration', 'multiple'],
      ['start_date', '2026-03-18'],
      ['end_date', '2026-03-20'],
      ['reason', 'Cousin’s wedding'],
      ['attachment', 'file:invitation.jpg'],
    ]);
    await eventually(() => expect(screen.queryByText('Submit Leave')).toBeNull());
    await eventually(() => expect(listLoads()).toBe(loadsBefore + 2));
  });

  it('sends one day as its own end date, and no file once the picture is removed', async () => {
    imagePickerState.answers = [pickedImage('a.jpg')];
    await openSheet();
    await chooseCategory('Casual Leave');
    await press(screen.getByLabelText('Multiple Days'));
    await pickDate('start', '2026-03-18');
    await pickDate('end', '2026-03-20');
    // The end date of 20 March is left over from several days; the request below must carry 18
    // March, the start, instead.
    await press(screen.getByLabelText('Single Day'));
    await press(screen.getByTestId('leave-attachment'));
    await eventually(() => expect(screen.getByText('Remove')).toBeTruthy());
    await press(screen.getByText('Remove'));
    expect(screen.getByText('to upload')).toBeTruthy();
    await press(screen.getByText('Submit Leave'));
    await eventually(() => expect(applications()).toHaveLength(1));
    expect(fieldsOf(applications()[0]!)).toEqual([
      ['user_id', '5'],
      ['category_id', '1'],
      ['duration', 'single'],
      ['start_date', '2026-03-18'],
      ['end_date', '2026-03-18'],
      ['reason', ''],
    ]);
  });

  it('sends the hours only for hours, and refuses hours that do not end after they start', async () => {
    await openSheet();
    await chooseCategory('Casual Leave');
    await press(screen.getByLabelText('Hours'));
    await pickDate('start', '2026-03-18');
    // The sheet starts out at 09:00 to 17:00, so setting the end to 08:00 puts it before the
    // start.
    await press(screen.getByLabelText('To Hour: 17:00'));
    await press(screen.getByRole('menuitem', { name: '08:00' }));
    await press(screen.getByText('Submit Leave'));
    await eventually(() => expect(screen.getByText('The end hour must be after the start hour')).toBeTruthy());
    expect(applications()).toHaveLength(0);

    // The label shows that the refused hour was kept, so only the end has to be corrected.
    await press(screen.getByLabelText('To Hour: 08:00'));
    await press(screen.getByRole('menuitem', { name: '13:00' }));
    await press(screen.getByText('Submit Leave'));
    await eventually(() => expect(applications()).toHaveLength(1));
    // Skips the user, category, duration and start date, which the tests above cover.
    expect(fieldsOf(applications()[0]!).slice(4)).toEqual([
      ['end_date', '2026-03-18'],
      ['reason', ''],
      ['start_hour', '09:00'],
      ['end_hour', '13:00'],
    ]);
  });

  // Success needs both a good status code and a true status in the body: 200 with false and 500
  // with true are both refusals. Without a message from the server, the general text is shown.
  it.each([
    ['a refusal with a message', 400, { status: false, message: 'Not enough Casual Leave left' }, 'Not enough Casual Leave left'],
    ['a refusal without one', 200, { status: false }, 'Failed to apply leave'],
    ['a 500 that claims success', 500, { status: true }, 'Failed to apply leave'],
    ['a body that is not JSON', 200, '<html>', /^Error: the reply is not JSON/],
  ])('keeps everything typed after %s, and says so', async (_name, status, body, message) => {
    await openSheet((_req, res) => json(res, status, body));
    await chooseCategory('Casual Leave');
    await pickDate('start', '2026-03-18');
    await fireEvent.changeText(screen.getByLabelText('Reason'), 'Family');
    const loadsBefore = listLoads();
    await press(screen.getByText('Submit Leave'));
    await eventually(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByText('Submit Leave')).toBeTruthy();
    expect(screen.getByLabelText('Reason').props.value).toBe('Family');
    expect(screen.getByText('18 Mar 2026')).toBeTruthy();
    expect(screen.getByTestId('leave-total').props.children).toBe('Total: 1 / 6');
    // Gives an unwanted reload time to show up before the count is compared.
    await settle();
    expect(listLoads()).toBe(loadsBefore);
  });

  it('after a reply that came too late, says the outcome is not known, reloads the application lists and keeps everything typed', async () => {
    const late = held();
    await openSheet(late.route);
    await chooseCategory('Casual Leave');
    await pickDate('start', '2026-03-18');
    await fireEvent.changeText(screen.getByLabelText('Reason'), 'Family');
    const loadsBefore = listLoads();
    // Set only now, after the sheet is open and its loads are counted, so that the shortened limit
    // is there for the submission.
    shortTimeLimit();
    await press(screen.getByText('Submit Leave'));
    await eventually(() =>
      expect(screen.getByText('No reply came in time, so it is not known whether this was done. The screen now shows what the server holds.')).toBeTruthy(),
    );
    expect(screen.queryByText(/TimeoutException/)).toBeNull();
    // The server may have stored the application before the time ran out, so the lists are fetched
    // again although no success was reported.
    await eventually(() => expect(listLoads()).toBe(loadsBefore + 2));
    await eventually(() => expect(screen.getByText('Submit Leave')).toBeTruthy());
    expect(screen.getByLabelText('Reason').props.value).toBe('Family');
    expect(screen.getByText('18 Mar 2026')).toBeTruthy();
  });

  it('sends one application at a time', async () => {
    const apply = held();
    await openSheet(apply.route);
    await chooseCategory('Casual Leave');
    await pickDate('start', '2026-03-18');
    await press(screen.getByTestId('leave-submit'));
    // Pressed again before the first request is known to have arrived; the third press comes while
    // the server is holding it. Neither may send a second application.
    await press(screen.getByTestId('leave-submit'));
    await eventually(() => expect(apply.pending()).toBe(1));
    await press(screen.getByTestId('leave-submit'));
    await settle();
    expect(applications()).toHaveLength(1);
    expect(screen.getByTestId('leave-submit').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('confirms an application and reloads the lists even when the sheet was closed while it was sent', async () => {
    const apply = held();
    await openSheet(apply.route);
    await chooseCategory('Casual Leave');
    await pickDate('start', '2026-03-18');
    await press(screen.getByText('Submit Leave'));
    // The application must be with the server before the sheet closes, or the test would not cover
    // a reply that arrives after closing.
    await eventually(() => expect(apply.pending()).toBe(1));
    await press(screen.getByLabelText('Close'));
    await eventually(() => expect(screen.queryByText('Submit Leave')).toBeNull());
    // Counted after closing, so the two loads expected below come from the answer and not from the
    // close.
    const loadsBefore = listLoads();
    apply.answer(200, { status: true });
    await eventually(() => expect(screen.getByText('Leave applied successfully! ✅')).toBeTruthy());
    await eventually(() => expect(listLoads()).toBe(loadsBefore + 2));
  });

  it('starts afresh when opened again', async () => {
    await openSheet();
    await chooseCategory('Casual Leave');
    await press(screen.getByLabelText('Close'));
    await eventually(() => expect(screen.queryByText('Submit Leave')).toBeNull());
    await press(screen.getByTestId('leave-apply'));
    await eventually(() => expect(screen.getByText('Submit Leave')).toBeTruthy());
    expect(screen.getByTestId('leave-total').props.children).toBe('Total: 0 / 0');
    expect(screen.getByText('Select Leave Category')).toBeTruthy();
  });

  // The expected reason also tells the rows apart: an empty one means that the date must be gone
  // as well.
  it.each([
    ['the same user signs in again: the form is as it was', '5', 'Family'],
    ['another user signs in: nothing of it is shown', '6', ''],
  ])('an application refused with an ended session leads to sign-in; %s', async (_what, nextUser, reason) => {
    await openSheet((_req, res) => json(res, 401, { status: false, message: 'Not signed in.' }));
    await chooseCategory('Casual Leave');
    await pickDate('start', '2026-03-18');
    await fireEvent.changeText(screen.getByLabelText('Reason'), 'Family');
    await press(screen.getByText('Submit Leave'));
    await eventually(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/login'));

    await signIn('3', nextUser);
    // Puts the leave screen on top of the dashboard, index 1 being the second route, so the sheet
    // can be opened again after the new sign-in.
    await act(async () => navigationRef.reset({ index: 1, routes: [{ name: '/dashboard' }, { name: 'LeaveScreen' }] }));
    await eventually(() => expect(screen.getByTestId('leave-apply')).toBeTruthy());
    await press(screen.getByTestId('leave-apply'));
    await eventually(() => expect(screen.getByText('Submit Leave')).toBeTruthy());
    expect(screen.getByLabelText('Reason').props.value).toBe(reason);
    // One check serves both rows: the date must be present for the same user and absent for
    // another.
    expect(screen.queryAllByText('18 Mar 2026').length > 0).toBe(reason !== '');
  });
});
