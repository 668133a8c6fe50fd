/*
 * Exercises the profile screen through its real route against a loopback backend, and checks the
 * initials helper on its own. Most screen tests follow one path: set a reply handler, render the
 * route for user 5, wait until the spinner is gone, then read what is on the page. Where the
 * loading state itself matters, the handler keeps the reply back until the test releases it. The
 * handler has to be in place before the render, because opening the screen sends the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { StyleSheet } from 'react-native';

import { locale } from '../../../l10n/locale';
import { localeController } from '../../../l10n/locale_controller';
import { preferences } from '../../../platform/preferences';
import { ProfileService } from '../../../services/profile_service';
import { json, useLoopbackBackend } from '../../../test/backend';
import { renderRoute, stackRouteNames } from '../../../test/render';
import { _getInitials } from '../../../ui/profile_avatar';

/**
 * Shared by all the tests here: handle sets how requests are answered, and requests lists those
 * that arrived, which the retry tests count.
 */
const backend = useLoopbackBackend();

/**
 * A complete profile with a distinct text in every row, so a value under the wrong label would
 * show. The avatar is empty, so the initials appear unless a test overrides it. Tests spread this
 * object and change just the fields they are about.
 */
const PROFILE = {
  userid: 5,
  username: 'aung',
  fullname: 'Aung Kyaw',
  employmentid: 'EMP-001',
  login_email: 'aung@example.mm',
  phone: '01 234 567',
  mobile: '09 777 888',
  skype: 'aung.kyaw',
  avatar: '',
  joiningdate: '2020-01-15',
  dateofbirth: '1990-05-01',
  gender: 'Male',
  maratialstatus: 'Single',
  fathername: 'U Ba',
  mothername: 'Daw Hla',
  presentaddress: 'No. 1, Pyay Road, Yangon',
  designation: 'Software Engineer',
  department: 'IT',
};

function serveProfile(data: Record<string, unknown>, status = 200) {
  backend.handle((_req, res) => json(res, status, { status: true, data }));
}

/** The texts of the detail row labelled `label`, its icon left out: [label, value]. */
function row(label: string): string[] {
  // The climb of two parents relies on the label sitting directly in its row's view; a wrapper
  // around the label would make this return the wrong texts. Icons are drawn as text in the
  // "material" font, which is how the filter below recognises them.
  const labelText = screen.getByText(label);
  const rowView = labelText.parent!.parent!;
  return within(rowView)
    .getAllByText(/.*/)
    .filter((t) => StyleSheet.flatten(t.props.style)?.fontFamily !== 'material')
    .map((t) => String(t.props.children));
}

/**
 * The stored user id is what the screen asks for, so it must be set before the route renders; it
 * returns as the 5 at the end of the request path.
 */
async function renderProfile(language = 'en') {
  await preferences.setString('user_id', '5');
  await renderRoute('ProfileScreen', { language });
}

/**
 * Waits for the spinner to go, which happens after a failure as well as a success, so each test
 * still has to assert which page it got.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
}

// The cases fix the edges: at most two words count, extra spaces are ignored, and a blank name
// gives "U". Upper-casing may lengthen a letter, as "ß x" gives "SSX", and an emoji made of two
// UTF-16 units must stay whole.
describe('_getInitials', () => {
  it.each([
    ['Aung Kyaw', 'AK'],
    ['aung kyaw min', 'AK'],
    ['thida', 'T'],
    ['', 'U'],
    ['   ', 'U'],
    ['  aung kyaw  ', 'AK'],
    ['aung  kyaw', 'AK'],
    ['aung   ', 'A'],
    [' thida', 'T'],
    ['အောင် ကျော်', 'အက'],
    ['ß x', 'SSX'],
    ['😀 smile', '😀S'],
  ])('of %j is %j', (name, initials) => {
    expect(_getInitials(name)).toBe(initials);
  });
});

describe('ProfileScreen', () => {
  it('shows only a progress indicator while loading, then the profile', async () => {
    // The reply is held in this variable so that the loading state can be observed. It becomes a
    // real reply only when the request reaches the handler, hence the wait for one request before
    // answer is called.
    let answer: () => void = () => undefined;
    backend.handle((_req, res: ServerResponse) => {
      answer = () => json(res, 200, { status: true, data: PROFILE });
    });
    await renderProfile();
    expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(backend.requests[0]!.path).toBe('/hr/api/get_profile/5');
    await act(async () => answer());
    await loaded();
    // The name stands both in the header and in the "Full Name" row, so a query for a single match
    // would throw.
    expect(screen.getAllByText('Aung Kyaw').length).toBeGreaterThan(0);
  });

  it('shows the header, the badge and every row as sent', async () => {
    serveProfile(PROFILE);
    await renderProfile();
    await loaded();
    expect(screen.getByText('AK')).toBeOnTheScreen();
    expect(screen.getByText('Software Engineer')).toBeOnTheScreen();
    expect(screen.getByText('EMP ID : EMP-001')).toBeOnTheScreen();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Basic Information',
      'Family Information',
      'Contact Information',
      'Address',
    ]);
    expect(
      [
        'Full Name',
        'Gender',
        'Date of Birth',
        'Marital Status',
        'Joining Date',
        "Father's Name",
        "Mother's Name",
        'Email',
        'Phone',
        'Mobile',
        'Skype ID',
        'Present Address',
      ].map(row),
    ).toEqual([
      ['Full Name', 'Aung Kyaw'],
      ['Gender', 'Male'],
      ['Date of Birth', '1990-05-01'],
      ['Marital Status', 'Single'],
      ['Joining Date', '2020-01-15'],
      ["Father's Name", 'U Ba'],
      ["Mother's Name", 'Daw Hla'],
      ['Email', 'aung@example.mm'],
      ['Phone', '01 234 567'],
      ['Mobile', '09 777 888'],
      ['Skype ID', 'aung.kyaw'],
      ['Present Address', 'No. 1, Pyay Road, Yangon'],
    ]);
  });

  // Rows trim their value, so three spaces become "N/A" and " 09 1 " becomes "09 1" with its inner
  // space kept. The header name is replaced only when it is exactly empty, so there the blanks
  // stay.
  it('shows "N/A" for blank values, the blanks of a blank name in the header, and "Employee"', async () => {
    serveProfile({ ...PROFILE, fullname: '   ', gender: '   ', designation: '', employmentid: '', mobile: ' 09 1 ' });
    await renderProfile();
    await loaded();
    expect(row('Full Name')).toEqual(['Full Name', 'N/A']);
    expect(row('Gender')).toEqual(['Gender', 'N/A']);
    expect(row('Mobile')).toEqual(['Mobile', '09 1']);
    expect(screen.getByText('   ')).toBeOnTheScreen();
    expect(screen.getByText('Employee')).toBeOnTheScreen();
    expect(screen.getByText('EMP ID : N/A')).toBeOnTheScreen();
    expect(screen.getByText('U')).toBeOnTheScreen();
  });

  it('shows "N/A" as the name when it is empty', async () => {
    serveProfile({ ...PROFILE, fullname: '' });
    await renderProfile();
    await loaded();
    // One in the header and one in the "Full Name" row; every other field of PROFILE is filled.
    expect(screen.getAllByText('N/A')).toHaveLength(2);
  });

  it('shows the picture instead of the initials when there is one, and a plain circle when it fails', async () => {
    serveProfile({ ...PROFILE, avatar: 'http://127.0.0.1:1/avatar.png' });
    await renderProfile();
    await loaded();
    // The picture is hidden from screen readers (the name beside it says whose it is).
    const image = screen.getByTestId('profile-avatar-image', { includeHiddenElements: true });
    expect(image.props.source).toEqual({ uri: 'http://127.0.0.1:1/avatar.png' });
    expect(screen.queryByText('AK')).toBeNull();
    // The failure is fired by hand, so the outcome does not depend on a real attempt to fetch the
    // picture. Afterwards neither picture nor initials remain.
    await act(async () => {
      fireEvent(image, 'error', { nativeEvent: { error: 'unreachable' } });
    });
    expect(screen.queryByTestId('profile-avatar-image', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('AK')).toBeNull();
  });

  it.each([
    ['en', 'Failed to load profile', 'Retry', 'EMP ID : EMP-001'],
    ['my', 'ကိုယ်ရေးအချက်အလက်ကို ဖွင့်၍မရပါ', 'ပြန်ကြိုးစားရန်', 'ဝန်ထမ်းအမှတ် : EMP-001'],
  ])('says so when no profile comes (%s), and "Retry" loads again', async (language, message, retry, badge) => {
    backend.handle((_req, res) => json(res, 500, {}));
    await renderProfile(language);
    await loaded();
    expect(screen.getByText(message)).toBeOnTheScreen();

    let answer: () => void = () => undefined;
    backend.handle((_req, res) => {
      answer = () => json(res, 200, { status: true, data: PROFILE });
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: retry }));
    });
    expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
    // The first request is the failed load and the second comes from "Retry". Waiting for it also
    // makes sure that answer now belongs to the new handler.
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    await act(async () => answer());
    await loaded();
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText(badge)).toBeOnTheScreen();
  });

  it('shows the same message again when the retry fails too', async () => {
    // The status is 200, but username is a number, and such a reply has to count as no profile.
    backend.handle((_req, res) => json(res, 200, { status: true, data: { ...PROFILE, username: 5 } }));
    await renderProfile();
    await loaded();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    await loaded();
    expect(screen.getByText('Failed to load profile')).toBeOnTheScreen();
  });

  it('shows "Something went wrong" when the load itself fails', async () => {
    // A rejected promise from the service takes the catch branch of the load, unlike a bad reply,
    // and so has its own message. The finally block restores the service even if an assertion
    // fails, so later tests are not affected.
    jest.spyOn(ProfileService, 'getUserProfile').mockRejectedValue(new Error('boom'));
    try {
      await renderProfile();
      await loaded();
      expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    } finally {
      jest.restoreAllMocks();
    }
  });

  // The message was chosen when the load started and stays English, while the button is translated
  // on each render and changes to Myanmar.
  it('keeps the language of the load in its message', async () => {
    backend.handle((_req, res) => json(res, 401, {}));
    await renderProfile('en');
    await loaded();
    await act(async () => {
      void localeController.setLocale(locale('my'));
    });
    expect(screen.getByText('Failed to load profile')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ပြန်ကြိုးစားရန်' })).toBeOnTheScreen();
  });

  it('changes the labels but not the values when the language changes', async () => {
    serveProfile({ ...PROFILE, gender: '' });
    await renderProfile('en');
    await loaded();
    await act(async () => {
      void localeController.setLocale(locale('my'));
    });
    expect(row('အမည်အပြည့်အစုံ')).toEqual(['အမည်အပြည့်အစုံ', 'Aung Kyaw']);
    // "N/A" is a text of the screen rather than a value from the server, so it is translated along
    // with the labels.
    expect(row('ကျား/မ')).toEqual(['ကျား/မ', 'မရှိ']);
    expect(row('Skype ID')).toEqual(['Skype ID', 'aung.kyaw']);
    expect(screen.getByText('ဝန်ထမ်းအမှတ် : EMP-001')).toBeOnTheScreen();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'အခြေခံအချက်အလက်များ',
      'မိသားစု အချက်အလက်များ',
      'ဆက်သွယ်ရန် အချက်အလက်များ',
      'လိပ်စာ',
    ]);
  });

  it('goes back with the back arrow', async () => {
    backend.handle((_req, res) => json(res, 500, {}));
    await preferences.setString('user_id', '5');
    // Starts on the dashboard so that the stack has a screen to return to. The failed load is
    // enough here, as the error page has the back arrow too.
    await renderRoute('/dashboard');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    });
    expect(stackRouteNames()).toEqual(['/dashboard', 'ProfileScreen']);
    await waitFor(() => expect(screen.getByText('Failed to load profile')).toBeOnTheScreen());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    await waitFor(() => expect(stackRouteNames()).toEqual(['/dashboard']));
  });
});
