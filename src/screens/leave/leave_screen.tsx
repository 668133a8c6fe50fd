/*
 * Draws the employee's leave screen: a header, three swipeable tabs and the sheet for a new
 * application. The screen component owns the four loads and passes each tab its list; the tabs
 * hold no data of their own. A backend item stays a raw JSON object until a card is drawn, when
 * the readers in leave_records.ts turn it into typed fields with defaults in the current language.
 * Control comes back from the sheet through one callback, which reloads the two application lists.
 */
import MaterialIcons from '../../ui/material_icons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabBar, type TabBarProps, TabView } from 'react-native-tab-view';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { LeaveTab, ScreenProps } from '../../navigation';
import {
  BRAND,
  BRAND_BLUE,
  PAGE_BACKGROUND,
  PENDING_AMBER,
  REPORT_CYAN,
  REPORT_PINK,
  SUCCESS_GREEN,
  TEXT_DARK,
  TEXT_GREY,
  WHITE,
  withOpacity,
} from '../../ui/colors';
import { fontOf, useTypeface } from '../../ui/typography';
import { MainLandmark } from '../../ui/landmark';
import { currentSession } from '../../services/session';
import { ApplyLeaveSheet } from './apply_leave_sheet';
import {
  APPROVED_LOOK,
  Chip,
  EmptyState,
  type IconName,
  LeaveCard,
  LeaveListBody,
  PENDING_LOOK,
  REJECTED_LOOK,
  type StatusLook,
} from './leave_widgets';
import {
  amountText,
  type JsonMap,
  readLeaveApplication,
  readLeaveReportRow,
  remainingDays,
  usedShare,
} from './leave_records';
import { LeaveApi } from './leave_api';
import { type LeaveList, useLeaveList } from './use_leave_list';

/**
 * Each pair is English first, Myanmar second. The report amounts need a text before and a text
 * after because Myanmar puts the word for days in front of the number: 2.5 of 10 reads "2.5 / 10
 * days" in English and "ရက် 2.5 / 10" in Myanmar. The spaces inside these texts matter, as the
 * templates that join them add none.
 */
const TEXTS = {
  leaveManagement: ['Leave Management', 'ခွင့်စီမံခန့်ခွဲမှု'],
  apply: ['Apply', 'တင်ရန်'],
  pendingTab: ['Pending', 'စောင့်ဆိုင်းဆဲ'],
  myLeave: ['My Leave', 'ကျွန်ုပ်၏ ခွင့်'],
  leaveReport: ['Leave Report', 'ခွင့်အစီရင်ခံစာ'],
  noPendingApprovals: ['No Pending Approvals', 'အတည်ပြုရန် စောင့်ဆိုင်းဆဲ မရှိပါ'],
  allProcessed: ['All leave requests have been processed', 'ခွင့်တောင်းဆိုမှုအားလုံးကို ဆောင်ရွက်ပြီးပါပြီ'],
  noLeaveApplications: ['No Leave Applications', 'ခွင့်လျှောက်လွှာ မရှိပါ'],
  tapApply: ['Tap + Apply to submit a leave request', 'ခွင့်လျှောက်ရန် + တင်ရန် ကို နှိပ်ပါ'],
  noLeaveCategories: ['No Leave Categories', 'ခွင့်အမျိုးအစားမရှိပါ'],
  noCategoriesConfigured: ['No leave categories configured', 'ခွင့်အမျိုးအစား သတ်မှတ်ထားခြင်း မရှိပါ'],
  approved: ['Approved', 'အတည်ပြုပြီး'],
  pendingStatus: ['Pending', 'စောင့်ဆိုင်းဆဲ'],
  rejected: ['Rejected', 'ပယ်ချပြီး'],
  // The report card's texts around its amounts: count, remaining, pending chip.
  countBefore: ['', 'ရက် '],
  countAfter: [' days', ''],
  remainingBefore: ['', 'ရက် '],
  remainingAfter: [' days remaining', ' ကျန်ရှိ'],
  pendingAfter: [' pending', ' စောင့်ဆိုင်းဆဲ'],
  // A load that failed with nothing to show, and the way to try again.
  loadFailed: ['Could not load the list', 'စာရင်းကို ဖွင့်၍မရပါ'],
  retry: ['Retry', 'ပြန်ကြိုးစားရန်'],
  back: ['Back', 'နောက်သို့'],
} as const satisfies Record<string, TextPair>;

/** The report rows' colours, in order, again from the first after the sixth. */
export const REPORT_PALETTE = [BRAND, SUCCESS_GREEN, BRAND_BLUE, REPORT_PINK, PENDING_AMBER, REPORT_CYAN] as const;

/** The employee's card by its status code; "1" waits like "0" does. */
export function employeeStatusLook(status: string, t: (pair: TextPair) => string): StatusLook {
  // The same codes an approver sends as APPROVE and REJECT in leave_api.ts, compared as text.
  if (status === '2') return { label: t(TEXTS.approved), ...APPROVED_LOOK };
  if (status === '3') return { label: t(TEXTS.rejected), ...REJECTED_LOOK };
  // Everything else lands here: a record without a status, which the reader turns into "0", and
  // also a code not known here. A new final status therefore looks undecided until it gets its own
  // branch above.
  return { label: t(TEXTS.pendingStatus), ...PENDING_LOOK };
}

type TabKey = LeaveTab;
/**
 * Must keep the order of the routes built in the screen: the opening tab's position is looked up
 * here but used as an index into those routes. 'report' gives 2, which has to be the report route
 * there too.
 */
const TAB_KEYS: readonly TabKey[] = ['pending', 'mine', 'report'];

/** The employee's own leave: the applications waiting, all applications, and the balance per category. */
export function LeaveScreen({ navigation, route }: ScreenProps<'LeaveScreen'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // Part of all four list keys, so one user's lists are not filed under another's. It does not
  // steer the requests: the loaders read the user id from the session themselves.
  const userId = currentSession().user_id;
  // Asked for in this order as the screen opens. The sheet's categories: a failed load keeps the ones it had.
  const categories = useLeaveList(['leave', 'categories', userId], () => LeaveApi._loadLeaveCategories()).items;
  // Named once because the sheet below receives the same two keys; they must go on naming the
  // lists loaded here.
  const pendingKey = ['leave', 'own_pending', userId] as const;
  const mineKey = ['leave', 'mine', userId] as const;
  // The loaders can be handed over as bare functions because none of them uses `this`. The
  // categories loader above is wrapped instead, which keeps any argument out of its optional
  // `userId`.
  const pending = useLeaveList(pendingKey, LeaveApi._loadOwnPendingLeaves);
  const mine = useLeaveList(mineKey, LeaveApi._loadMyLeaves);
  const report = useLeaveList(['leave', 'report', userId], LeaveApi._loadLeaveReport);
  // The route's tab is read on the first render only, so a later change of the parameter does not
  // move the tabs. No tab means 'pending', position 0; an unknown name gives -1, which is raised
  // to 0.
  const [index, setIndex] = useState(() => Math.max(0, TAB_KEYS.indexOf(route.params?.tab ?? 'pending')));
  const [sheetOpen, setSheetOpen] = useState(false);

  // After an application, the two application lists refresh in place.
  const onApplied = () => {
    // A new application belongs to both lists, and each list comes from its own request, so
    // reloading one would leave the other without it.
    pending.reload();
    mine.reload();
  };

  // Keeps the same array between renders until the language changes. The titles call `pick`
  // directly because `t` is a new function on each render and would defeat the memo as a
  // dependency.
  const routes = useMemo(
    () => [
      { key: 'pending' as TabKey, title: pick(l10n, TEXTS.pendingTab) },
      { key: 'mine' as TabKey, title: pick(l10n, TEXTS.myLeave) },
      { key: 'report' as TabKey, title: pick(l10n, TEXTS.leaveReport) },
    ],
    [l10n],
  );

  // The `route` here is the tab's and hides the screen's own. The function is made anew on each
  // render so that it closes over the current lists; memoising it without them as dependencies
  // would leave the tabs showing old data.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: TabKey } }) => {
    switch (route.key) {
      case 'pending':
        return <ApplicationTab list={pending} empty={{ icon: 'hourglass-empty', title: TEXTS.noPendingApprovals, subtitle: TEXTS.allProcessed }} testID="pending-list" />;
      case 'mine':
        return <ApplicationTab list={mine} empty={{ icon: 'beach-access', title: TEXTS.noLeaveApplications, subtitle: TEXTS.tapApply }} testID="my-leave-list" />;
      case 'report':
        return <ReportTab list={report} />;
    }
  };

  // The two colours set here reach the label renderer below as its `color`.
  const renderTabBar = (props: TabBarProps<{ key: TabKey; title: string }>) => (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor={WHITE}
      inactiveColor={withOpacity(WHITE, 0.85)}
    />
  );

  // The sheet stays mounted beside the tabs and is shown through `visible`, so changing tabs does
  // not remove it. `initialLayout` gives the tab view a width to lay out with before it has
  // measured itself.
  return (
    <View style={styles.page}>
      <View role="banner">
        <Appbar.Header style={{ backgroundColor: BRAND }} statusBarHeight={insets.top} elevated={false}>
        <Pressable onPress={() => navigation.goBack()} style={styles.back} accessibilityRole="button" accessibilityLabel={t(TEXTS.back)}>
          <MaterialIcons name="arrow-back" size={24} color={WHITE} />
        </Pressable>
        <Appbar.Content title={t(TEXTS.leaveManagement)} titleStyle={[styles.title, fontOf(typeface, 'semibold')]} />
        <Pressable
          onPress={() => setSheetOpen(true)}
          style={styles.applyButton}
          accessibilityRole="button"
          accessibilityLabel={t(TEXTS.apply)}
          testID="leave-apply"
        >
          <MaterialIcons name="add" size={18} color={WHITE} />
          <Text style={[styles.applyText, fontOf(typeface, 'semibold')]}>{t(TEXTS.apply)}</Text>
        </Pressable>
        </Appbar.Header>
      </View>
      <MainLandmark>
        <TabView
          navigationState={{ index, routes }}
          renderScene={renderScene}
          renderTabBar={renderTabBar}
          onIndexChange={setIndex}
          initialLayout={{ width }}
          commonOptions={{
            // The library cross-fades two copies of each label: only the one for the tab's state is drawn,
            // so that the tab reads as its one label; the other keeps its place.
            label: ({ route, color, focused }) => {
              // True for the copy whose `focused` agrees with the tab's real state. With index 0,
              // the pending tab draws its focused copy and the other two draw their unfocused
              // ones. The copy not drawn is also hidden from screen readers, which would otherwise
              // meet each title twice.
              const drawn = focused === (route.key === routes[index]?.key);
              return (
                <Text aria-hidden={!drawn} style={[styles.tabLabel, { color }, drawn ? null : styles.hidden, fontOf(typeface, 'semibold')]}>
                  {route.title}
                </Text>
              );
            },
          }}
        />
      </MainLandmark>
      <ApplyLeaveSheet
        visible={sheetOpen}
        categories={categories}
        onApplied={onApplied}
        applicationLists={[pendingKey, mineKey]}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

/** A list of applications: its progress, its failure with "Retry", its empty state, or its cards. */
function ApplicationTab({ list, empty, testID }: { list: LeaveList; empty: { icon: IconName; title: TextPair; subtitle: TextPair }; testID: string }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  return (
    <LeaveListBody
      list={list}
      loadingTestID={`${testID}-loading`}
      failedTitle={t(TEXTS.loadFailed)}
      retryLabel={t(TEXTS.retry)}
      empty={<EmptyState icon={empty.icon} title={t(empty.title)} subtitle={t(empty.subtitle)} />}
      testID={testID}
    >
      {list.items.map((map, i) => {
        // Read while drawing, not when loaded, so a record without a category or duration shows
        // its default in the language now in use.
        const record = readLeaveApplication(map, l10n);
        // The position keeps keys unique when ids are missing or repeated: two records without an
        // id become "none-0" and "none-1". A record that moves in the list gets a new key, so its
        // card is mounted afresh.
        return <LeaveCard key={`${record.id ?? 'none'}-${i}`} record={record} look={employeeStatusLook(record.status, t)} testID="leave-card" />;
      })}
    </LeaveListBody>
  );
}

/**
 * The balance per category. Position alone serves as the key because a report row is read without
 * an id and its card keeps no state; the position also picks the card's colour.
 */
function ReportTab({ list }: { list: LeaveList }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  return (
    <LeaveListBody
      list={list}
      loadingTestID="report-loading"
      failedTitle={t(TEXTS.loadFailed)}
      retryLabel={t(TEXTS.retry)}
      empty={<EmptyState icon="bar-chart" title={t(TEXTS.noLeaveCategories)} subtitle={t(TEXTS.noCategoriesConfigured)} />}
      testID="report-list"
    >
      {list.items.map((map, i) => (
        <ReportCard key={i} map={map} index={i} />
      ))}
    </LeaveListBody>
  );
}

/** One category's balance: used of allowed, a bar of the share used, the days left and those pending. */
function ReportCard({ map, index }: { map: JsonMap; index: number }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const row = readLeaveReportRow(map, l10n);
  // The remainder stays within the palette, hence the `!`: row 7 gives 7 % 6 = 1, the green.
  // Colours belong to positions, so a category changes colour if the backend's order changes.
  const colour = REPORT_PALETTE[index % REPORT_PALETTE.length]!;
  // Rounding is for display only; the days left are worked out from the unrounded amounts. With
  // 2.456 used of 10, the card shows "2.46 / 10" and 7.544 left becomes "7.54".
  const used = amountText(row.used);
  const allowed = amountText(row.allowed);
  // Overdrawn leave still shows its true count: 12 used of 10 reads "12 / 10", with 0 remaining
  // and a full bar.
  const left = amountText(remainingDays(row));
  // The bar and its spoken value share one source: 2.5 of 10 is 0.25, so 25 and a width of "25%".
  // Only the spoken value is rounded: 1 of 3 is announced as 33 while the fill keeps its fraction.
  // An allowance of 0 leaves the bar empty, even with days used.
  return (
    <View style={styles.reportCard} testID="report-card">
      <View style={styles.reportRow}>
        <View style={[styles.reportBadge, { backgroundColor: withOpacity(colour, 0.12) }]}>
          <MaterialIcons name="beach-access" size={20} color={colour} />
        </View>
        <Text style={[styles.reportName, fontOf(typeface, 'semibold')]} numberOfLines={2}>
          {row.name}
        </Text>
        <Text style={[styles.reportCount, { color: colour }, fontOf(typeface, 'bold')]} testID="report-count">
          {`${t(TEXTS.countBefore)}${used} / ${allowed}${t(TEXTS.countAfter)}`}
        </Text>
      </View>
      <View
        role="progressbar"
        aria-label={row.name}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(usedShare(row) * 100)}
        style={[styles.bar, { backgroundColor: withOpacity(colour, 0.15) }]}
        testID="report-bar"
      >
        <View style={[styles.barFill, { width: `${usedShare(row) * 100}%`, backgroundColor: colour }]} />
      </View>
      <View style={styles.reportRow}>
        <Text style={[styles.remaining, fontOf(typeface, 'regular')]} testID="report-remaining">
          {`${t(TEXTS.remainingBefore)}${left}${t(TEXTS.remainingAfter)}`}
        </Text>
        {row.pending > 0 ? <Chip label={`${amountText(row.pending)}${t(TEXTS.pendingAfter)}`} color={PENDING_AMBER} /> : null}
      </View>
    </View>
  );
}

/**
 * `hidden` uses opacity so that the undrawn label still takes up its space. `bar` clips its fill
 * to the rounded track. The `flex: 1` on `reportName` and `remaining` pushes the count and the
 * pending chip to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  title: { color: WHITE, fontSize: 18 },
  applyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginRight: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: withOpacity(WHITE, 0.2),
  },
  applyText: { color: WHITE, fontSize: 13 },
  tabBar: { backgroundColor: BRAND, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: WHITE, height: 3 },
  tabLabel: { fontSize: 13, textTransform: 'none' },
  hidden: { opacity: 0 },
  reportCard: {
    backgroundColor: WHITE,
    borderRadius: 14,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    gap: 10,
    shadowColor: TEXT_DARK,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  reportRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  reportBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  reportName: { flex: 1, fontSize: 15, color: TEXT_DARK },
  reportCount: { fontSize: 14 },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
  remaining: { flex: 1, fontSize: 13, color: TEXT_GREY },
});
