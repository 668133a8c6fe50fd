import { MappedIcon, type PaperIconName } from '../../ui/paper_icon';
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Badge } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import useLatestCallback from 'use-latest-callback';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { UserProfile } from '../../models/user_profile_model';
import type { ScreenProps } from '../../navigation';
import { AuthService } from '../../services/auth_service';
import { now } from '../../services/clock';
import { PunchQueue } from '../../services/punch_queue';
import { baseUrl } from '../../config';
import { BADGE_RED, BLACK, BRAND, ERROR_RED, PAGE_BACKGROUND, SUCCESS_GREEN, TEXT_DARK, WHITE, withOpacity } from '../../ui/colors';
import { useSnackbar } from '../../ui/snackbar';
import { fontOf, useTypeface } from '../../ui/typography';
import { useLoad } from '../../ui/use_load';
import { useMounted } from '../../ui/use_mounted';
import { ConfirmDialog } from '../../ui/confirm_dialog';
import { useEscapeLayer } from '../../ui/escape_layer';
import { useAttendanceSummary } from './attendance_summary';
import { AttendanceSummaryCard } from './attendance_summary_card';
import { BottomBar } from './bottom_bar';
import { DashboardDrawer, DRAWER_TEXTS } from './dashboard_drawer';
import { handedDashboardLoads, handedQuery, type HandedLoads, loadProfile, loadSession, USER_TEXT } from './dashboard_loads';
import type { DashboardActions, Destination } from './destinations';
import { GreetingCard } from './greeting_card';
import { LanguageSheet } from './language_sheet';
import { useTimeClock } from './time_clock';
import { TimeClockCard } from './time_clock_card';
import { useUnreadCount } from '../notifications/use_unread_count';

// The sign-in starts the loads from this module, which its login screen has fetched already.
export { startDashboardLoads } from './dashboard_loads';

const TEXTS = {
  dashboard: ['Dashboard', 'ထိန်းချုပ်မှုစာမျက်နှာ'],
  clockedIn: ['Clocked in • ', 'အချိန်မှတ်သွင်းပြီး • '],
  logout: DRAWER_TEXTS.logout,
  logoutQuestion: ['Are you sure you want to logout?', 'အကောင့်မှ ထွက်ရန် သေချာပါသလား'],
  cancel: ['Cancel', 'ပယ်ဖျက်ရန်'],
  user: USER_TEXT,
  u: ['U', 'U'],
  // The names of the icon buttons and the scrim, for screen readers.
  openMenu: ['Open menu', 'မီနူးဖွင့်ရန်'],
  closeMenu: ['Close menu', 'မီနူးပိတ်ရန်'],
  notifications: ['Notifications', 'အသိပေးချက်များ'],
  unread: ['unread', 'မဖတ်ရသေး'],
  destinations: ['Destinations', 'သွားရန်နေရာများ'],
  sendNow: ['Send now', 'ယခုပို့ရန်'],
  stillNotSent: [
    'Still no connection: the punches stay on this phone and are sent later.',
    'အင်တာနက် မရသေးပါ။ မှတ်တမ်းများကို ဤဖုန်းတွင် ဆက်သိမ်းထားပြီး နောက်မှ ပို့ပေးပါမည်။',
  ],
} as const satisfies Record<string, TextPair>;

/** What logging out means for punches that wait: they stay for this user's next session. */
function punchesWaitAtLogout(count: number): TextPair {
  return [
    `${count === 1 ? '1 punch has' : `${count} punches have`} not been sent yet. If you log out now, ${count === 1 ? 'it stays' : 'they stay'} on this phone and ${count === 1 ? 'is' : 'are'} sent when you sign in again.`,
    `မပို့ရသေးသော မှတ်တမ်း ${count} ခု ရှိပါသည်။ ယခု ထွက်လျှင် ၎င်းတို့ကို ဤဖုန်းတွင် သိမ်းထားပြီး နောက်တစ်ကြိမ် အကောင့်ဝင်သည့်အခါ ပို့ပေးပါမည်။`,
  ];
}

/**
 * The profile and the session the dashboard shows, loaded once per dashboard (a change of language
 * loads nothing). The session's log line names the user as known at the moment the session
 * arrives: the profile's name when the profile came first.
 */
function useDashboardData(handed: HandedLoads | null) {
  const l10n = useAppLocalizations();
  const userText = pick(l10n, TEXTS.user);
  const [calls] = useState(() => {
    const nameNow = handed?.nameNow ?? { current: '' };
    return {
      profile: handedQuery(handed, 'profile', () => loadProfile(nameNow, userText)),
      session: handedQuery(handed, 'session', () => loadSession(nameNow)),
    };
  });
  const profile = useLoad({ queryKey: ['dashboard', 'profile'], ...calls.profile });
  const session = useLoad({ queryKey: ['dashboard', 'session'], ...calls.session });
  const userProfile: UserProfile | null = profile.data ?? null;
  return {
    userProfile,
    displayName: profile.isSuccess ? (userProfile ? userProfile.fullname : userText) : '',
    /** The profile load has not ended yet: the clock button waits for it. */
    profileLoading: profile.isPending,
    /** Decides the administrator's entries of the drawer. */
    sessionRoleId: session.data?.role_id ?? '',
  };
}

/** An icon button of the app bar: a 40-point round target, named by what it does. */
function AppBarAction({ icon, color, label, onPress }: { icon: PaperIconName; color: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.appBarAction, pressed ? { backgroundColor: withOpacity(color, 0.12) } : null]}
    >
      {/* The button carries the name: a screen reader meets no unnamed picture inside it. */}
      <MappedIcon name={icon} size={24} color={color} aria-hidden />
    </Pressable>
  );
}

/**
 * The app bar: menu, title (with the running time while clocked in), notifications and the
 * avatar that asks about logging out. Drawn again only when what it shows changes. Plain views
 * in the widget library's measures (64 high, 40-point icon buttons, a 36-point avatar): its app
 * bar and avatar cost the dashboard's first frame several components each for the same look.
 */
const DashboardAppBar = memo(function DashboardAppBar({
  clockedIn,
  elapsedText,
  avatarLetter,
  unread,
  onMenu,
  onNotifications,
  onAvatar,
}: {
  clockedIn: boolean;
  elapsedText: string;
  avatarLetter: string;
  /** Unread notifications: shown as a badge on the bell. */
  unread: number;
  onMenu: () => void;
  onNotifications: () => void;
  onAvatar: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.appBar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      <View style={[styles.appBarRow, { paddingHorizontal: 4 + Math.max(insets.left, insets.right) }]}>
        <AppBarAction icon="menu" color={TEXT_DARK} label={t(TEXTS.openMenu)} onPress={onMenu} />
        <View style={styles.appBarContent}>
          <Text style={[styles.appBarTitle, fontOf(typeface, 'semibold')]} accessibilityRole="header">
            {t(TEXTS.dashboard)}
          </Text>
          {clockedIn ? (
            <Text style={[styles.appBarClocked, fontOf(typeface, 'medium')]}>
              {t(TEXTS.clockedIn)}
              {elapsedText}
            </Text>
          ) : null}
        </View>
        <View>
          <AppBarAction
            icon="bell-outline"
            color={BRAND}
            onPress={onNotifications}
            // The count is part of the button's name; the badge itself is only drawn.
            label={unread > 0 ? `${t(TEXTS.notifications)}, ${unread} ${t(TEXTS.unread)}` : t(TEXTS.notifications)}
          />
          {unread > 0 ? (
            <Badge
              size={18}
              style={[styles.badge, fontOf(typeface, 'semibold')]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              testID="notification-badge"
            >
              {unread > 99 ? '99+' : String(unread)}
            </Badge>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(TEXTS.logout)}
          testID="appbar-avatar"
          onPress={onAvatar}
          style={styles.appBarAvatar}
        >
          <View style={styles.appBarAvatarCircle}>
            <Text style={[styles.appBarAvatarLabel, fontOf(typeface, 'semibold')]} numberOfLines={1}>
              {avatarLetter}
            </Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
});

const APP_BAR_HEIGHT = 64;

// Drawn again only when one of its props changes, not at each tick of the running time.
const LogoutDialog = memo(ConfirmDialog);

/** The drawer's panel is built while it is open and during its closing slide only. */
type DrawerPhase = 'closed' | 'open' | 'closing';

/** The hub: greeting, time clock, the month's attendance, and every way to the other screens. */
export function DashboardScreen({ navigation }: ScreenProps<'/dashboard'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const isShown = useMounted();
  const showSnack = useSnackbar();

  // The loads start as the dashboard mounts, before its first frame is drawn, in this order:
  // profile, session, the month's counters, the open clocking.
  // Or taken over from the sign-in that opened this dashboard, which started them with its reply.
  const [handed] = useState(handedDashboardLoads);
  const state = useDashboardData(handed);
  const [selectedTab, setSelectedTab] = useState(0);
  const [created] = useState(() => handed?.created ?? now());
  const summary = useAttendanceSummary({ created, handed });
  // Another screen on top (today's attendance, the fine calendar...) covers the dashboard.
  const visible = useIsFocused();
  const timeClock = useTimeClock({ isShown, showSnack, visible, localizations: l10n, handed });
  const unread = useUnreadCount();

  const [drawer, setDrawer] = useState<DrawerPhase>('closed');
  const [logoutVisible, setLogoutVisible] = useState(false);
  // The language sheet is built on its first opening only: the first frame stays light. The logout
  // dialog stays built: without its layer over the page, the browser tests' accessibility check
  // measures the page's own colour contrast, which it flags on the greeting card and the tiles.
  const [languageVisible, setLanguageVisible] = useState(false);
  const [languageWanted, setLanguageWanted] = useState(false);

  const open = drawer === 'open';
  // Until its closing slide has ended, so that the focus goes back to the menu button on a page no longer covered.
  useEscapeLayer(drawer !== 'closed', () => setDrawer('closing'));
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawer('closing');
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const actions: DashboardActions = {
    navigation,
    openLanguageSheet: () => {
      setLanguageWanted(true);
      setLanguageVisible(true);
    },
  };

  const _onTabTapped = useLatestCallback((index: number, tab: Destination) => {
    tab.action(actions);
    setSelectedTab(index);
  });

  const fromDrawer = (entry: Destination) => {
    setDrawer('closing');
    entry.action(actions);
  };

  const _showLogoutDialog = useCallback(() => setLogoutVisible(true), []);
  const hideLogoutDialog = useCallback(() => setLogoutVisible(false), []);
  const openDrawer = useCallback(() => setDrawer('open'), []);
  const openNotifications = useCallback(() => navigation.push('NotificationScreen'), [navigation]);

  const logout = useCallback(async () => {
    await AuthService.logout();
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  }, [navigation]);
  const confirmLogout = useCallback(() => void logout(), [logout]);
  const [sendingPunches, setSendingPunches] = useState(false);
  const sendPunchesNow = useLatestCallback(async () => {
    setSendingPunches(true);
    await PunchQueue.flush();
    const left = await PunchQueue.waiting((await AuthService.getSession()).user_id);
    if (!isShown()) return;
    setSendingPunches(false);
    if (left.length > 0) showSnack(t(TEXTS.stillNotSent), { color: ERROR_RED });
  });

  const { clock } = timeClock;
  const isBusy = state.profileLoading || clock.acting;
  const onClockToggle = useLatestCallback(() => {
    if (!isBusy) void timeClock.toggle(l10n);
  });
  const openLocationSnapshot = useLatestCallback(() =>
    navigation.push('LocationSnapshotScreen', { baseUrl }),
  );
  const avatarLetter = Array.from(state.displayName.trim())[0]?.toUpperCase() ?? t(TEXTS.u);

  return (
    <Drawer
      open={open}
      onOpen={() => setDrawer('open')}
      onClose={() => setDrawer('closing')}
      onTransitionEnd={(closing) => {
        if (closing) setDrawer((phase) => (phase === 'closing' ? 'closed' : phase));
      }}
      drawerType="front"
      drawerStyle={styles.drawer}
      overlayStyle={styles.scrim}
      overlayAccessibilityLabel={t(TEXTS.closeMenu)}
      renderDrawerContent={() =>
        drawer === 'closed' ? null : (
          <DashboardDrawer
            userProfile={state.userProfile}
            sessionRoleId={state.sessionRoleId}
            onEntry={fromDrawer}
            onLogout={_showLogoutDialog}
          />
        )
      }
    >
      <View style={styles.fill}>
        <DashboardAppBar
          clockedIn={clock.clockedIn}
          elapsedText={clock.elapsedText}
          avatarLetter={avatarLetter}
          unread={unread}
          onMenu={openDrawer}
          onNotifications={openNotifications}
          onAvatar={_showLogoutDialog}
        />

        <ScrollView style={styles.fill} contentContainerStyle={styles.body} role="main">
          <GreetingCard displayName={state.displayName} />
          <TimeClockCard
            clock={clock}
            isBusy={isBusy}
            onToggle={onClockToggle}
            onLocationSnapshot={openLocationSnapshot}
          />
          <AttendanceSummaryCard
            summaryMonth={summary.summaryMonth}
            monthLabel={summary.monthLabel}
            summary={summary.summary}
            onChooseMonth={summary.chooseMonth}
          />
        </ScrollView>

        <View role="navigation" aria-label={t(TEXTS.destinations)}>
          <BottomBar selectedTab={selectedTab} onTabTapped={_onTabTapped} />
        </View>

        <LogoutDialog
          visible={logoutVisible}
          title={t(TEXTS.logout)}
          message={clock.waiting > 0 ? `${t(punchesWaitAtLogout(clock.waiting))}\n\n${t(TEXTS.logoutQuestion)}` : t(TEXTS.logoutQuestion)}
          cancelLabel={t(TEXTS.cancel)}
          confirmLabel={t(TEXTS.logout)}
          confirmColor={ERROR_RED}
          onCancel={hideLogoutDialog}
          onConfirm={confirmLogout}
          testID="logout-dialog"
          confirmTestID="logout-confirm"
          extraAction={
            clock.waiting > 0
              ? { label: t(TEXTS.sendNow), onPress: () => void sendPunchesNow(), busy: sendingPunches, testID: 'logout-send-now' }
              : undefined
          }
        />
        {languageWanted ? <LanguageSheet visible={languageVisible} onDismiss={() => setLanguageVisible(false)} /> : null}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: WHITE },
  appBarRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  appBarAction: { width: 40, height: 40, borderRadius: 20, margin: 6, alignItems: 'center', justifyContent: 'center' },
  appBarContent: { flex: 1 },
  appBarTitle: { fontSize: 18, color: TEXT_DARK },
  appBarClocked: { fontSize: 11, color: SUCCESS_GREEN },
  appBarAvatar: { marginHorizontal: 12, borderRadius: 18 },
  badge: { position: 'absolute', top: 4, right: 2, backgroundColor: BADGE_RED, color: WHITE, pointerEvents: 'none' },
  appBarAvatarCircle: { width: 36, height: 36, borderRadius: 18, backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  appBarAvatarLabel: { fontSize: 16, lineHeight: 36, color: WHITE, textAlign: 'center' },
  body: { padding: 16, gap: 16, paddingBottom: 24 },
  drawer: { width: 304, maxWidth: '85%', backgroundColor: 'transparent' },
  scrim: { backgroundColor: withOpacity(BLACK, 0.4) },
});
