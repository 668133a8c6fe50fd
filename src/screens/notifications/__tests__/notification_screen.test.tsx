/*
 * Renders the notification screen through the app's navigation and checks it against what
 * `NotificationStorage` holds. Tests fill the store before opening the screen, then press its
 * buttons or rows and compare the drawn rows, the stored records or the current route. Changes go
 * through asynchronous storage and a reload, so a change that should come is awaited with
 * `eventually`, and one that should not come is checked after `settle`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, within } from '@testing-library/react-native';

import { NotificationModel } from '../../../models/notification_model';
import { NotificationStorage } from '../../../services/notification_storage';
import {
  firebaseMessagingBackgroundHandler,
  foregroundListener,
  forgetSession,
  olderMissingListener,
} from '../../../services/notification_service';
import { eventually, press, settle, signIn } from '../../../test/async';
import { captureDebugLog } from '../../../test/debug_log';
import { navigationRef, renderRoute } from '../../../test/render';

/**
 * Leaves out the key that navigation generates for each route, so that `toEqual` can compare name
 * and parameters exactly.
 */
function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/**
 * The raw key of the stored list. Tests write to it directly to plant damaged content or to change
 * the list behind the screen's back, so it must match the key the storage reads.
 */
const STORED_KEY = 'box:app_notifications:items';

/** Saves the records oldest first, so that the store lists them in the given order. */
async function store(...records: Array<[id: string, title: string, body: string, isRead?: boolean]>) {
  // `reverse` works in place, hence the copy. Called with c, b, a it saves a, then b, then c, each
  // awaited. All records carry the same time, so only the order of saving can put c on top.
  for (const [id, title, body, isRead = false] of [...records].reverse()) {
    await NotificationStorage.save(new NotificationModel(id, title, body, '2026-03-18T10:00:00.000', isRead, {}));
  }
}

/** Each row as [title, body, envelope], top to bottom. */
function rows(): string[][] {
  // The lookahead skips test ids ending in "-content", so "notification-b" counts once and its
  // inner part does not. The app bar's "notifications-clear" does not match either, as an "s"
  // stands before its hyphen.
  return screen.queryAllByTestId(/^notification-(?!.*-content$)/).map((row) => {
    const r = within(row);
    // Icon fonts draw their glyphs as text from the private use ranges. A text made of one such
    // character is dropped, or it could be taken for a title or body.
    const texts = r.getAllByText(/.*/).map((t) => String(t.props.children)).filter((t) => !/^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFF}]$/u.test(t));
    // A row without an envelope gives 'none', so a comparison fails with a readable difference
    // instead of a thrown query.
    const envelope = r.queryByTestId('envelope-open') ? 'open' : r.queryByTestId('envelope-closed') ? 'closed' : 'none';
    return [...texts.slice(0, 2), envelope];
  });
}

/**
 * Waits for the first reads to finish, so tests can look at the rows straight after it.
 */
async function open(language = 'en') {
  await renderRoute('NotificationScreen', { language });
  await settle();
}

describe('NotificationScreen', () => {
  captureDebugLog();

  // Both actions have to cope with having no records: neither may fail visibly nor leave anything
  // in the store.
  it('shows the empty text with an empty store, and both buttons work and change nothing', async () => {
    await open();
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(screen.getByText('No notifications found')).toBeOnTheScreen();
    await press(screen.getByLabelText('Clear all'));
    await press(screen.getByLabelText('Mark all as read'));
    await settle();
    expect(screen.getByText('No notifications found')).toBeOnTheScreen();
    expect(await NotificationStorage.getAll()).toEqual([]);
  });

  it('lists newest first with closed envelopes for the unread; a tap marks only that row read, in place', async () => {
    await store(['c', 'Third', 'newest'], ['b', 'Second', 'middle'], ['a', 'First', 'oldest']);
    await open();
    expect(rows()).toEqual([['Third', 'newest', 'closed'], ['Second', 'middle', 'closed'], ['First', 'oldest', 'closed']]);

    await press(screen.getByTestId('notification-b'));
    await eventually(() => expect(rows()[1]).toEqual(['Second', 'middle', 'open']));
    // Compares the whole list again: the tapped row kept its place and its neighbours stayed
    // unread.
    expect(rows()).toEqual([['Third', 'newest', 'closed'], ['Second', 'middle', 'open'], ['First', 'oldest', 'closed']]);

    // Tapping a read row again changes nothing.
    await press(screen.getByTestId('notification-b'));
    // `eventually` would pass at once here, since the expected state already holds; settling first
    // gives a wrong change time to show.
    await settle();
    expect(rows()[1]).toEqual(['Second', 'middle', 'open']);
  });

  // One row starts out read, which shows that the action sets the flag and does not toggle it.
  it('the double check-mark opens every envelope', async () => {
    await store(['b', 'Two', 'x'], ['a', 'One', 'y', true]);
    await open();
    await press(screen.getByLabelText('Mark all as read'));
    await eventually(() => expect(rows().map((r) => r[2])).toEqual(['open', 'open']));
  });

  it('the dustbin empties the list at once, without a question', async () => {
    await store(['a', 'One', 'y']);
    await open();
    await press(screen.getByLabelText('Clear all'));
    await eventually(() => expect(screen.getByText('No notifications found')).toBeOnTheScreen());
    // The store is checked as well, since an emptied view alone would not prove that the records
    // are gone.
    expect(await NotificationStorage.getAll()).toEqual([]);
  });

  // An empty title must still be drawn as an empty text, and must not keep the body from showing.
  it('shows an empty line for an empty title or body', async () => {
    await store(['a', '', 'Body only'], ['b', 'Title only', '']);
    await open();
    const first = within(screen.getByTestId('notification-a'));
    expect(first.getByText('Body only')).toBeOnTheScreen();
    expect(first.getAllByText('')).not.toHaveLength(0);
    expect(within(screen.getByTestId('notification-b')).getByText('Title only')).toBeOnTheScreen();
  });

  it('shows what it can of a damaged list, and a box that cannot be read leaves the screen standing', async () => {
    // The string and the null are skipped, while the record that lacks a time, a read flag and
    // data is shown as unread.
    await AsyncStorage.setItem(STORED_KEY, JSON.stringify([{ id: 'ok', title: 'Readable', body: 'yes' }, 'junk', null]));
    await open();
    expect(rows()).toEqual([['Readable', 'yes', 'closed']]);

    // The text is broken only after the list is on screen, so the tap meets a store that no longer
    // parses while the rows come from the earlier read.
    await AsyncStorage.setItem(STORED_KEY, '{broken');
    await press(screen.getByTestId('notification-ok'));
    await settle();
    // The failed action changed nothing; the list stays as it was shown.
    expect(rows()).toEqual([['Readable', 'yes', 'closed']]);
  });

  it('follows the store while open: a message that arrives, and a change made in another tab', async () => {
    const listeners: Array<() => void> = [];
    // Collects the listeners instead of waiting for a real signal from another tab, so that the
    // test can fire them itself. The mock returns an unsubscribe function, as its users expect
    // one.
    jest.spyOn(NotificationStorage, 'onExternalChange').mockImplementation(async (listener) => {
      listeners.push(listener);
      return () => undefined;
    });
    await signIn();
    await store(['a', 'One', 'y']);
    await open();
    // The foreground listener stores a message while the list is shown.
    await foregroundListener({ messageId: 'b', data: { title: 'Arrived meanwhile', body: 'z' } });
    await eventually(() => expect(rows()).toEqual([['Arrived meanwhile', 'z', 'closed'], ['One', 'y', 'closed']]));

    // Another tab cleared the list: only its signal tells this one.
    await AsyncStorage.setItem(STORED_KEY, '[]');
    listeners.forEach((l) => l());
    await eventually(() => expect(screen.getByText('No notifications found')).toBeOnTheScreen());
  });

  // Each case gives the message data, then the expected screen and parameters. A fine's own month
  // is used when present; without it the month comes from the date, so "2026-03-05" opens
  // "2026-03".
  it.each([
    ['a leave decision', { type: 'leave_status', leave_application_id: '7', application_status: '2' }, 'LeaveScreen', { tab: 'mine' }],
    ['a new application', { type: 'leave_applied', leave_application_id: '7' }, 'ManageLeaveScreen', undefined],
    ['a fine', { type: 'fine_added', paymentmonth: '2026-02', finedate: '2026-02-10' }, 'PayslipScreen', { month: '2026-02' }],
    ['a fine without its month', { type: 'fine_added', finedate: '2026-03-05' }, 'PayslipScreen', { month: '2026-03' }],
  ])('a tap on %s marks it read and opens what it is about', async (_what, data, screenName, params) => {
    await signIn();
    await NotificationStorage.save(new NotificationModel('m', 'Title', 'Body', '2026-03-18T10:00:00.000', false, data));
    await open();
    await press(screen.getByTestId('notification-m'));
    await eventually(() => expect(currentRoute()).toEqual({ name: screenName, params }));
    // The screen marks the message before it navigates, so the flag must already be stored once
    // the route has changed.
    expect((await NotificationStorage.getAll()).map((r) => r.isRead)).toEqual([true]);
  });

  it.each([
    ['an unknown type', { type: 'birthday' }],
    ['no type', {}],
  ])('a tap on a message of %s only marks it read', async (_what, data) => {
    await NotificationStorage.save(new NotificationModel('m', 'Title', 'Body', '2026-03-18T10:00:00.000', false, data));
    await open();
    await press(screen.getByTestId('notification-m'));
    await eventually(() => expect(rows()).toEqual([['Title', 'Body', 'open']]));
    // Gives a mistaken navigation time to happen before the route is checked.
    await settle();
    expect(currentRoute().name).toBe('NotificationScreen');
  });

  it('a message stored by the background handler while the app was closed is there, unread, on opening', async () => {
    await signIn();
    // Runs before anything is rendered, so the row can only come from the store. The texts arrive
    // in the `notification` part here, not in `data` as in the foreground case.
    await firebaseMessagingBackgroundHandler({ messageId: 'bg', notification: { title: 'Leave approved', body: 'Enjoy' } });
    await open();
    expect(rows()).toEqual([['Leave approved', 'Enjoy', 'closed']]);
  });

  it('shows its texts in Myanmar', async () => {
    await open('my');
    expect(screen.getByText('အသိပေးချက်များ')).toBeOnTheScreen();
    expect(screen.getByText('အသိပေးချက်များ မရှိပါ')).toBeOnTheScreen();
  });

  describe('when the push source said older messages are gone', () => {
    it.each([
      ['en', 'Older notifications may be missing.', 'Dismiss'],
      ['my', 'ယခင် အသိပေးချက်အချို့ ပျောက်ဆုံးနေနိုင်ပါသည်။', 'ပိတ်ရန်'],
    ])('says so (%s) above the list until dismissed, and not again', async (language, notice, dismiss) => {
      await signIn();
      await olderMissingListener();
      await store(['1', 'Fine added', 'K 2,000']);
      await open(language);
      // The pattern matches part of the content, which is needed because the notice also contains
      // the button's label.
      expect(screen.getByTestId('notifications-older-missing')).toHaveTextContent(new RegExp(notice));
      await press(screen.getByRole('button', { name: dismiss }));
      await eventually(() => expect(screen.queryByTestId('notifications-older-missing')).toBeNull());
      expect(rows()).toEqual([['Fine added', 'K 2,000', 'closed']]);
      // Opening the screen again checks that the dismissal was kept and did not merely hide the
      // notice in the first rendering.
      await open(language);
      expect(screen.queryByTestId('notifications-older-missing')).toBeNull();
    });

    // Covers both ends of a session: a signal that comes before sign-in is not kept, and one that
    // came during the session is gone after `forgetSession`.
    it('keeps nothing of it while nobody is signed in, and forgets it at logout', async () => {
      await olderMissingListener();
      await open();
      expect(screen.queryByTestId('notifications-older-missing')).toBeNull();
      await signIn();
      await olderMissingListener();
      await forgetSession();
      await open();
      expect(screen.queryByTestId('notifications-older-missing')).toBeNull();
    });
  });
});
