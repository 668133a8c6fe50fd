/*
 * Drives the payslip screen through its route against a loopback HTTP backend and checks what it
 * requests, displays, logs, prints and saves. Before each test the clock is set to 18 March 2026,
 * the table of replies is rebuilt and a user is signed in. A test changes its replies, clock or
 * fakes first, then opens the screen and presses its buttons. The backend looks a reply up when
 * the request arrives, so a test can also swap it between two loads. Print jobs, saved files and
 * asset reads are observed through shared fake state, and PDF content by extracting text from the
 * bytes.
 */
import { act, screen, within } from '@testing-library/react-native';

import { clock } from '../../../services/clock';
import { eventually, press, releaseHeld, type Route, routeByPrefix, settle, signIn } from '../../../test/async';
import { json, useLoopbackBackend } from '../../../test/backend';
import { captureDebugLog } from '../../../test/debug_log';
import { bundledFilesState, printingState } from '../../../test/fakes';
import { pageText, readPdfText } from '../../../test/pdf_text';
import { renderRoute } from '../../../test/render';

const backend = useLoopbackBackend();
const log = captureDebugLog();

/**
 * Mixes JSON types on purpose, since amounts may come as numbers or as texts. Allowances of 100.5
 * and "99.4" round to 101 and 99. The comma makes "1,500" count as 0, and 2500.5 rounds to 2501.
 * Changing a figure here moves the totals expected in many tests below.
 */
const PAYSLIP = {
  employee_info: {
    fullname: 'Kyaw Zin Htet',
    designations: 'Software Engineer',
    deptname: 'Engineering',
    joining_date: '2022-06-15',
    employment_id: 'EMP-0002',
    salary_grade: 'G3',
    basic_salary: '500.75',
    overtime_salary: 17763,
  },
  allowance_info: [
    { allowance_label: 'Transport Allowance', allowance_value: 100.5 },
    { allowance_label: 'Meal Allowance', allowance_value: '99.4' },
  ],
  deduction_info: [
    { deduction_label: 'Social Security (SSB)', deduction_value: '1,500' },
    { deduction_label: 'Fine 10 Mar 2026: Late arrival', deduction_value: 2500.5 },
  ],
  overtimeInfo: { overtime_hours: 2, overtime_minutes: 5 },
  payment_month: 'March 2026',
  total_present: 16,
  total_absent: 2,
  total_working_days: 19,
  total_holiday: 1,
  total_days: 31,
};

/** What the backend answers for each month ("yyyy-MM"); other months get a 404. */
let months: Record<string, Route>;

/**
 * The envelope's "status" is true for HTTP 200 alone, but the payslip reader ignores that flag:
 * the HTTP status and the shape of "data" decide the outcome.
 */
const answer = (data: unknown, status = 200): Route => (_req, res) => json(res, status, { status: status === 200, data });

/**
 * Keeps other calls out of the counts and the order that tests compare. The "/hr" belongs to the
 * backend's base URL, which is why the route prefix below goes without it.
 */
function payslipRequests() {
  return backend.requests.filter((r) => r.path.startsWith('/hr/api/view_payment_details_api/'));
}

beforeEach(async () => {
  // Months count from 0, so 2 is March. This date decides which month loads first and the last
  // month the picker offers.
  jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 2, 18, 10, 30));
  months = { '2026-03': answer(PAYSLIP) };
  backend.handle(
    routeByPrefix(() => ({
      '/api/view_payment_details_api/': (req, res) => {
        // The month is the path's last segment: "/hr/api/view_payment_details_api/2/2026-03" gives
        // "2026-03".
        const month = req.path.split('/').pop()!;
        (months[month] ?? answer(null, 404))(req, res);
      },
    })),
  );
  // The second argument is the user id that the request paths carry, as in ".../2/2026-03".
  await signIn('3', '2');
});

afterEach(async () => {
  await releaseHeld();
  jest.restoreAllMocks();
});

/**
 * Returns once the loading indicator is gone, which happens after a failed load too, so the tests
 * of failures can use it as well.
 */
async function openPayslip(language = 'en') {
  await renderRoute('PayslipScreen', { language });
  await eventually(() => expect(screen.queryByTestId('payslip-loading')).toBeNull());
}

/** The texts of a card, top to bottom, without its icons' glyphs. */
function rowsOf(testID: string): string[] {
  // A text built from several JSX pieces has an array as its children, hence the flattening and
  // joining. The filter drops texts made up wholly of private-use characters, where icon fonts
  // keep their glyphs. An empty text passes, so a blank value still takes its place in the
  // expected list.
  return within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((t) => [t.props.children].flat().join(''))
    .filter((text) => !/^[\uE000-\uF8FF]+$/.test(text));
}

/**
 * Takes the picker's short label, such as "Feb 2026". Pressing a month merely marks it; the load
 * starts with OK. The Change and OK patterns cover both languages, but the label must be in the
 * language shown.
 */
async function pickMonth(label: string) {
  await press(screen.getByRole('button', { name: /^(Change|ပြောင်းရန်)$/ }));
  await press(screen.getByRole('button', { name: label }));
  await press(screen.getByRole('button', { name: /^(OK|အိုကေ)$/ }));
}

describe('the payslip of the current month', () => {
  it('asks for it by user id and month, without headers, and logs the call', async () => {
    await openPayslip();
    const [request] = payslipRequests();
    expect(request!.path).toBe('/hr/api/view_payment_details_api/2/2026-03');
    // Only what the HTTP client adds by itself.
    expect(request!.headers.accept).toBe('*/*');
    expect(request!.headers['content-type']).toBeUndefined();
    expect(log).toContain(`URI: ${backend.baseUrl}/api/view_payment_details_api/2/2026-03`);
    expect(log.find((line) => line.startsWith('Response: '))).toContain('"payment_month":"March 2026"');
  });

  it('shows every block of a full payslip', async () => {
    await openPayslip();
    expect(screen.getByText('Kyaw Zin Htet - Payslip')).toBeOnTheScreen();
    expect(screen.getByTestId('payslip-name')).toHaveTextContent('Kyaw Zin Htet');
    expect(screen.getByText('Software Engineer • Engineering')).toBeOnTheScreen();
    expect(screen.getByText('Joining Date : 2022-06-15')).toBeOnTheScreen();
    // This heading follows the month chosen on the screen, whereas the month in the net card is
    // the payslip's own "payment_month". They agree here, but tests below tell them apart.
    expect(screen.getByTestId('payslip-month')).toHaveTextContent('March 2026');
    // 500.75 + 101 + 99; the deductions are no numbers ("1,500") or rounded (2500.5 to 2501).
    expect(rowsOf('net-card')).toEqual(['NET SALARY ', '-K 1,800', 'March 2026']);
    // The basic salary 500.75 is rounded for display. The overtime fields are passed on as text,
    // so 2 hours and 5 minutes give "2:5" and the amount has neither currency nor grouping.
    expect(rowsOf('salary-details-card')).toEqual([
      'Salary  Details',
      'Employee ID', 'EMP-0002',
      'Salary Grades', 'G3',
      'Basic Salary', 'K 501',
      'Overtime Hour', '2:5',
      'Overtime Amount', '17763',
    ]);
    expect(rowsOf('attendance-card')).toEqual([
      'Attendance Summary',
      'Present Days', '16',
      'Absent Days', '2',
      'Working Days', '19',
      'Holidays', '1',
      'Total Days', '31',
    ]);
    expect(rowsOf('allowances-card')).toEqual(['Allowances', 'Transport Allowance', 'K 101', 'Meal Allowance', 'K 99']);
    expect(rowsOf('deductions-card')).toEqual([
      'Deductions',
      'Social Security (SSB)', 'K 0',
      'Fine 10 Mar 2026: Late arrival', 'K 2,501',
      'Total Deductions', 'K 2,501',
    ]);
    // This card shows the unrounded totals, with at least one decimal: 500.75 + 101 + 99 = 700.75,
    // and 700.75 - 2501 = -1800.25. The net card rounds that same figure to -1,800.
    expect(rowsOf('totals-card')).toEqual(['Total Salary Details', 'Gross Salary', '700.75', 'Total Deduction', '2501.0', 'Net Salary ', '-1800.25']);
  });

  it('shows the defaults of a sparse payslip', async () => {
    // A name is enough to count as a payslip. Each absent value then falls back to its row's
    // default, so the screen opens instead of reporting a failure.
    months['2026-03'] = answer({ employee_info: { fullname: 'Kyaw Zin Htet' } });
    await openPayslip();
    expect(screen.getByText(' • ')).toBeOnTheScreen();
    expect(screen.getByText('Joining Date : ')).toBeOnTheScreen();
    // The last entry is the missing "payment_month", shown as an empty text.
    expect(rowsOf('net-card')).toEqual(['NET SALARY ', 'K 0', '']);
    expect(rowsOf('salary-details-card')).toEqual([
      'Salary  Details',
      'Employee ID', '-',
      'Salary Grades', '-',
      'Basic Salary', 'K 0',
      'Overtime Hour', '0:0',
      'Overtime Amount', '0',
    ]);
    // Index 0 is the card's title, followed by label and value in turn, so the even positions
    // after it hold the five day counts.
    expect(rowsOf('attendance-card').filter((_, i) => i > 0 && i % 2 === 0)).toEqual(['0', '0', '0', '0', '0']);
    expect(rowsOf('allowances-card')).toEqual(['Allowances']);
    expect(rowsOf('deductions-card')).toEqual(['Deductions', 'Total Deductions', 'K 0']);
    expect(rowsOf('totals-card')).toEqual(['Total Salary Details', 'Gross Salary', '0.0', 'Total Deduction', '0.0', 'Net Salary ', '0.0']);
  });

  // Labels are translated, while texts sent by the backend, such as the allowance names, stay as
  // sent. The joining date line is expected in English here too.
  it('speaks Myanmar, with the month and the amounts as they are', async () => {
    await openPayslip('my');
    expect(screen.getByText('Kyaw Zin Htet - လစာစာရွက်')).toBeOnTheScreen();
    expect(screen.getByText('လစာလ')).toBeOnTheScreen();
    expect(screen.getByTestId('payslip-month')).toHaveTextContent('March 2026');
    expect(rowsOf('allowances-card')).toEqual(['ထောက်ပံ့ကြေးများ', 'Transport Allowance', 'K 101', 'Meal Allowance', 'K 99']);
    expect(screen.getByText('Joining Date : 2022-06-15')).toBeOnTheScreen();
  });
});

describe('a payslip that does not come', () => {
  // The last column tells whether an "API Error: " line is logged. With status 500 the reply's own
  // line says enough, so none is added, and the valid payslip in its body must not be shown. The
  // other two arrive with status 200 and fail on their content, which nothing else in the log
  // would explain.
  it.each<[string, Route, boolean]>([
    ['status 500', answer(PAYSLIP, 500), false],
    ['"data": null', answer(null), true],
    ['a body that is not JSON', (_req, res) => { res.writeHead(200, { 'content-type': 'text/html' }); res.end('<html>'); }, true],
  ])('after %s says it could not be loaded, never a page of zeros, and loads again', async (_name, route, logged) => {
    months['2026-03'] = route;
    await openPayslip();
    expect(screen.getByText('This month’s payslip could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText('NET SALARY ')).toBeNull();
    expect(screen.queryByTestId('pdf-action')).toBeNull();
    expect(log.some((line) => line.startsWith('API Error: '))).toBe(logged);

    months['2026-03'] = answer(PAYSLIP);
    await press(screen.getByRole('button', { name: 'Try again' }));
    await eventually(() => expect(screen.getByTestId('net-amount')).toHaveTextContent('-K 1,800'));
    // One request from opening and one from "Try again": a failed load is not repeated by itself.
    expect(payslipRequests()).toHaveLength(2);
  });

  it('after a month change shows the new month without the figures of the old one', async () => {
    await openPayslip();
    // February has to fail for this test: with no new figures to cover them, any left over from
    // March would stay visible.
    months['2026-02'] = answer(PAYSLIP, 500);
    await pickMonth('Feb 2026');
    await eventually(() => expect(screen.getByText('This month’s payslip could not be loaded.')).toBeOnTheScreen());
    // No payslip came for February, so the heading can come from nothing but the month chosen.
    expect(screen.getByTestId('payslip-month')).toHaveTextContent('February 2026');
    expect(screen.queryByText('March 2026')).toBeNull();
    expect(screen.queryByTestId('pdf-action')).toBeNull();
    expect(payslipRequests().map((r) => r.path.split('/').pop())).toEqual(['2026-03', '2026-02']);
  });

  it('says so in Myanmar', async () => {
    months['2026-03'] = answer(null, 500);
    await openPayslip('my');
    expect(screen.getByText('ဤလ၏ လစာစာရွက်ကို ဖွင့်၍မရပါ။')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ထပ်စမ်းကြည့်ရန်' })).toBeOnTheScreen();
  });
});

describe('the month picker', () => {
  it('offers January 2026 to the current month and loads the month chosen', async () => {
    // The payslip gets its own month text so that the net card can prove the new reply is on
    // display; the heading alone would change without it.
    months['2026-01'] = answer({ ...PAYSLIP, payment_month: 'January 2026' });
    await openPayslip();
    await press(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByRole('button', { name: 'Mar 2026' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Apr 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Jan 2026' })).toBeEnabled();
    // January 2026 is the first month offered and the clock stands in 2026, so there is no other
    // year to turn to in either direction.
    expect(screen.getByRole('button', { name: 'Previous year' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next year' })).toBeDisabled();
    await press(screen.getByRole('button', { name: 'Jan 2026' }));
    await press(screen.getByRole('button', { name: 'OK' }));
    await eventually(() => expect(within(screen.getByTestId('net-card')).getByText('January 2026')).toBeOnTheScreen());
    expect(screen.getByTestId('payslip-month')).toHaveTextContent('January 2026');
  });

  it('loads nothing when cancelled', async () => {
    await openPayslip();
    await press(screen.getByRole('button', { name: 'Change' }));
    await press(screen.getByRole('button', { name: 'Feb 2026' }));
    await press(screen.getByRole('button', { name: 'Cancel' }));
    // Gives a request wrongly started by Cancel time to show up before the requests are counted.
    await settle();
    expect(payslipRequests()).toHaveLength(1);
    expect(screen.getByTestId('payslip-month')).toHaveTextContent('March 2026');
  });

  it('still offers January 2026 on a device whose month lies before it', async () => {
    // Month 10 is November, so the device stands before the first month on offer. The screen still
    // asks for 2025-11 and gets the 404, as the table has no such month.
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2025, 10, 5));
    months['2026-01'] = answer(PAYSLIP);
    await openPayslip();
    expect(payslipRequests()[0]!.path).toMatch(/\/2025-11$/);
    await press(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByRole('button', { name: 'Jan 2026' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Feb 2026' })).toBeDisabled();
    // OK is pressed without choosing a month: the picker already stands on January 2026, the
    // nearest month it offers.
    await press(screen.getByRole('button', { name: 'OK' }));
    // The reply still carries "March 2026" as its payment month, so this also shows that the
    // heading does not come from the payslip.
    await eventually(() => expect(screen.getByTestId('payslip-month')).toHaveTextContent('January 2026'));
    expect(payslipRequests()[1]!.path).toMatch(/\/2026-01$/);
  });

  it('has its texts in Myanmar', async () => {
    await openPayslip('my');
    await press(screen.getByRole('button', { name: 'ပြောင်းရန်' }));
    expect(screen.getByText('လ ရွေးချယ်ပါ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ဖေဖော်ဝါရီ 2026' })).toBeEnabled();
    expect(screen.getByText('မလုပ်တော့ပါ')).toBeOnTheScreen();
  });
});

describe('the PDF', () => {
  it('shows its progress, then hands the document of the month shown to the print dialog as "Document"', async () => {
    // Two promises hold the work at two points: the gate stops it at reading the bundled files, so
    // the progress can be seen, and the other keeps the print dialog open. A promise's executor
    // runs at once, so both resolvers are set before they are used.
    let closeDialog!: () => void;
    printingState.answers.push(new Promise<void>((resolve) => (closeDialog = resolve)));
    let filesRead!: () => void;
    bundledFilesState.gate = new Promise<void>((resolve) => (filesRead = resolve));
    await openPayslip();
    await press(screen.getByRole('button', { name: 'Make PDF' }));
    expect(screen.getByTestId('pdf-progress')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Make PDF' })).toBeNull();
    await act(async () => filesRead());
    await eventually(() => expect(printingState.jobs).toHaveLength(1));
    // The flag is clear while the dialog is open.
    await eventually(() => expect(screen.getByRole('button', { name: 'Make PDF' })).toBeOnTheScreen());
    const [job] = printingState.jobs;
    expect(job!.jobName).toBe('Document');
    const text = pageText(readPdfText(job!.bytes));
    expect(text).toMatch(/Kyaw Zin Htet/);
    expect(text).toMatch(/Salary Month :\nMarch 2026/);
    // The document prints the gross salary as a whole amount: 700.75 becomes K 701.
    expect(text).toMatch(/Gross Salary :\nK 701/);
    await act(async () => closeDialog());
  });

  // The file name is built from the "yyyy-MM" month and is the same in both languages; the button
  // and the message around it are translated.
  it.each([
    ['en', 'Save PDF', 'Saved as "Payslip 2026-03.pdf"'],
    ['my', 'PDF သိမ်းရန်', '"Payslip 2026-03.pdf" အဖြစ် သိမ်းပြီးပါပြီ'],
  ])('(%s) saves the document of the month shown as a file named by that month, and says so', async (language, button, told) => {
    await openPayslip(language);
    await press(screen.getByRole('button', { name: button }));
    await eventually(() => expect(printingState.saves).toHaveLength(1));
    expect(printingState.saves[0]!.fileName).toBe('Payslip 2026-03.pdf');
    expect(pageText(readPdfText(printingState.saves[0]!.bytes))).toMatch(/Salary Month :\nMarch 2026/);
    expect(printingState.jobs).toHaveLength(0);
    await eventually(() => expect(screen.getByText(told)).toBeOnTheScreen());
  });

  it('says nothing when the user chooses no folder to save in', async () => {
    // The answer false stands for a dismissed folder choice, which counts neither as saved nor as
    // an error.
    printingState.saveAnswers.push(false);
    await openPayslip();
    await press(screen.getByRole('button', { name: 'Save PDF' }));
    await eventually(() => expect(screen.getByRole('button', { name: 'Save PDF' })).toBeOnTheScreen());
    // The checks below are for absent messages and would pass too early if a late one were still
    // on its way.
    await settle();
    expect(screen.queryByText(/^Saved as/)).toBeNull();
    expect(screen.queryByText(/^PDF Error/)).toBeNull();
  });

  it('prints a Myanmar name', async () => {
    months['2026-03'] = answer({ ...PAYSLIP, employee_info: { ...PAYSLIP.employee_info, fullname: 'အောင်ကျော်' } });
    await openPayslip();
    await press(screen.getByRole('button', { name: 'Make PDF' }));
    await eventually(() => expect(printingState.jobs).toHaveLength(1));
    // The vowel sign "ေ" is stored after its consonant but drawn before it. The text read back
    // from the PDF follows the drawing order, so it differs from the name sent.
    expect(pageText(readPdfText(printingState.jobs[0]!.bytes))).toMatch(/^ေအာင်ေကျာ်$/m);
  });

  it('reads the fonts once for all documents', async () => {
    await openPayslip();
    for (let i = 1; i <= 2; i++) {
      await press(screen.getByRole('button', { name: 'Make PDF' }));
      await eventually(() => expect(printingState.jobs).toHaveLength(i));
      // The button is gone while a document is being made, so the next round has to wait for its
      // return.
      await eventually(() => expect(screen.getByRole('button', { name: 'Make PDF' })).toBeOnTheScreen());
    }
    expect(bundledFilesState.reads.filter((name) => name === 'profile_icon')).toHaveLength(2);
    // The picture is read for each document, but the font at most once. Zero is accepted as well,
    // since the font may still be held from an earlier test.
    expect(bundledFilesState.reads.filter((name) => name === 'noto_sans_myanmar_regular').length).toBeLessThanOrEqual(1);
  });

  // The first four payslips open on the screen, whose reader falls back to defaults, and fail in
  // the stricter PDF reader. An undefined "allowance_info" is dropped from the JSON and so arrives
  // as absent. Rows are counted from 1 in the message.
  it.each<[string, () => void, RegExp]>([
    ['no "employee_info"', () => (months['2026-03'] = answer({ ...PAYSLIP, employee_info: 'x' })), /^PDF Error: "employee_info" is a text, not an object$/],
    ['no "allowance_info"', () => (months['2026-03'] = answer({ ...PAYSLIP, allowance_info: undefined })), /^PDF Error: "allowance_info" is absent, not a list$/],
    ['a "deduction_info" that is no list', () => (months['2026-03'] = answer({ ...PAYSLIP, deduction_info: {} })), /^PDF Error: "deduction_info" is an object, not a list$/],
    ['a deduction without a text label', () => (months['2026-03'] = answer({ ...PAYSLIP, deduction_info: [{ deduction_value: 5 }] })), /^PDF Error: row 1 of "deduction_info" has no text "deduction_label"$/],
    ['a picture that cannot be read', () => bundledFilesState.failing.add('profile_icon'), /^PDF Error: Unable to resolve asset "profile_icon"$/],
    ['a print dialog that cannot be opened', () => printingState.answers.push(new Error('No print service')), /^PDF Error: No print service$/],
  ])('fails with a red snack bar on %s and can be made again', async (_name, arrange, message) => {
    // Runs inside the test and not while the table is built, because the setup before each test
    // replaces the replies. It must also come before opening, which fetches the payslip.
    arrange();
    await openPayslip();
    await press(screen.getByRole('button', { name: 'Make PDF' }));
    await eventually(() => expect(screen.getByText(message)).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Make PDF' })).toBeOnTheScreen();
  });

  it('words the failure in Myanmar', async () => {
    printingState.answers.push(new Error('No print service'));
    await openPayslip('my');
    await press(screen.getByRole('button', { name: 'PDF ပြုလုပ်ရန်' }));
    // The prefix is translated; the reason after it is the error's own message, unchanged.
    await eventually(() => expect(screen.getByText('PDF အမှား: No print service')).toBeOnTheScreen());
  });
});
