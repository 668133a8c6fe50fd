/*
 * Shows an approver the leave applications that wait for them as cards under a single tab, and
 * lets them approve or reject one in a dialog. Pressing View first asks for the applicant's
 * balances, and the dialog opens only after that request has answered, with the balances or with
 * an error in their place. A decision goes out with the typed comment; on success the dialog
 * closes and the list is loaded again, on failure both stay as they are. Refs stop overlapping
 * requests at once, while the matching state only drives what the buttons look like.
 */
import MaterialIcons from '../ui/material_icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, type TabBarProps, TabView } from 'react-native-tab-view';

import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation';
import {
  BALANCE_TEAL,
  BORDER_GREY,
  BRAND,
  BRAND_BLUE,
  DIVIDER_GREY,
  ERROR_RED,
  FILL_LIGHT,
  PAGE_BACKGROUND,
  SUCCESS_GREEN,
  TEXT_DARK,
  TEXT_GREY,
  WHITE,
  withOpacity,
} from '../ui/colors';
import { useSnackbar } from '../ui/snackbar';
import { fontOf, useTypeface } from '../ui/typography';
import { MainLandmark } from '../ui/landmark';
import { useMounted } from '../ui/use_mounted';
import { APPROVED_LOOK, EmptyState, LeaveCard, LoadFailed, Loading, PENDING_LOOK, type StatusLook } from './leave/leave_widgets';
import { appliedList, APPROVE, INITIAL_LIST, type JsonMap, LeaveApi, type ListState, readLeaveApplication, readLeaveCategory, REJECT } from './leave_records';

/**
 * Each pair holds the English text first and the Burmese second. `satisfies` checks that shape
 * while `as const` keeps the exact strings as types.
 */
const TEXTS = {
  approveLeave: ['Approve Leave', 'ခွင့်အတည်ပြုရန်'],
  pendingApproval: ['Pending Approval', 'အတည်ပြုရန် စောင့်ဆိုင်းဆဲ'],
  noPendingApprovals: ['No Pending Approvals', 'အတည်ပြုရန် စောင့်ဆိုင်းဆဲ မရှိပါ'],
  allProcessed: ['All leave requests have been processed', 'ခွင့်တောင်းဆိုမှုအားလုံးကို ဆောင်ရွက်ပြီးပါပြီ'],
  approved: ['Approved', 'အတည်ပြုပြီး'],
  pending: ['Pending', 'စောင့်ဆိုင်းဆဲ'],
  view: ['View', 'ကြည့်ရန်'],
  leaveCategory: ['Leave Category', 'ခွင့်အမျိုးအစား'],
  date: ['Date', 'ရက်စွဲ'],
  duration: ['Duration', 'ကာလ'],
  appliedOn: ['Applied On', 'လျှောက်ထားသည့်ရက်'],
  reason: ['Reason', 'အကြောင်းပြချက်'],
  leaveBalance: ['Leave Balance', 'ခွင့်ကျန်ရှိ'],
  approve: ['Approve', 'အတည်ပြု'],
  reject: ['Reject', 'ပယ်ချ'],
  approvedSuccessfully: ['Leave Approved Successfully', 'ခွင့်အတည်ပြုပြီးပါသည်'],
  rejectedSuccessfully: ['Leave rejected successfully', 'ခွင့်ကို ပယ်ချပြီးပါသည်'],
  // The approver's comment, sent with the decision.
  comment: ['Comment', 'မှတ်ချက်'],
  commentHint: ['Add a comment (optional)', 'မှတ်ချက်ရေးရန် (မဖြစ်မနေမဟုတ်)'],
  attachment: ['Attachment', 'ပူးတွဲဖိုင်'],
  // Failures that would otherwise show nothing, or something untrue.
  loadFailed: ['Could not load the leave requests', 'ခွင့်တောင်းဆိုမှုများကို ဖွင့်၍မရပါ'],
  retry: ['Retry', 'ပြန်ကြိုးစားရန်'],
  balanceFailed: ['Could not load the balances', 'ခွင့်ကျန်ရှိမှုကို ဖွင့်၍မရပါ'],
  decisionFailed: ['The decision could not be saved', 'ဆုံးဖြတ်ချက်ကို သိမ်းဆည်း၍မရပါ'],
  noId: ['This application has no id, so it cannot be decided', 'ဤလျှောက်လွှာတွင် အမှတ်မပါသဖြင့် ဆုံးဖြတ်၍မရပါ'],
  close: ['Close', 'ပိတ်ရန်'],
  back: ['Back', 'နောက်သို့'],
} as const satisfies Record<string, TextPair>;

/** The approver's card by its status word; whatever is not approved waits (the amber hourglass). */
export function approverStatusLook(status: string, t: (pair: TextPair) => string): StatusLook {
  // The match is exact: 'approved' in lower case, or 'Rejected', falls through to the pending
  // look.
  if (status === 'Approved') return { label: t(TEXTS.approved), ...APPROVED_LOOK };
  return { label: t(TEXTS.pending), ...PENDING_LOOK };
}

/** The applicant's balances in the open dialog: being loaded, loaded, or not to be had. */
type Balances = { kind: 'loading' } | { kind: 'ready'; items: JsonMap[] } | { kind: 'failed' };

/** The approver's list of applications waiting for them, with a details dialog to decide each. */
export function ManageLeaveScreen({ navigation }: ScreenProps<'ManageLeaveScreen'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  // Asked after each await and before state is set, so that a reply which arrives once the screen
  // is gone is dropped.
  const isShown = useMounted();
  const insets = useSafeAreaInsets();
  const showSnack = useSnackbar();
  const { width } = useWindowDimensions();

  const [pending, setPending] = useState<ListState>(INITIAL_LIST);
  // Holds the raw map and not the parsed record: `decide` compares it by identity, and parsing it
  // again on each render lets its texts follow the language.
  const [details, setDetails] = useState<JsonMap | null>(null);
  // The starting value is not seen, because no dialog is drawn until `_showLeaveDetailsPopup` has
  // set the balances.
  const [balances, setBalances] = useState<Balances>({ kind: 'ready', items: [] });
  // True while one application's balances load; it disables the View button on every card, not
  // just the pressed one.
  const [viewing, setViewing] = useState(false);
  const [deciding, setDeciding] = useState(false);
  // One text shared by all dialogs, which is why each opening has to clear it.
  const [comment, setComment] = useState('');
  // Only the latest View's balances are applied; a decision in flight blocks another.
  const viewSeq = useRef(0);
  // A ref changes at once, state only with the next render. Two quick taps can both see `deciding`
  // as false, but the second already finds this ref true and is ignored.
  const decidingNow = useRef(false);
  const viewingNow = useRef(false);

  // Shared by the first load, the retry and the reload after a decision. It does not raise
  // `loading` itself, so a caller that wants the loading view has to do that first.
  const _loadPendingLeaves = useCallback(async () => {
    const result = await LeaveApi._loadPendingApprovals();
    if (!isShown()) return;
    // The updater form merges the reply into the state of this moment, not the one captured when
    // the request began. It also keeps `pending` out of the dependencies, so that a reply cannot
    // set off the effect below again.
    setPending((old) => appliedList(old, result));
  }, [isShown]);

  // Runs on mount, and again only if `isShown` changes identity, since that is the callback's sole
  // dependency.
  useEffect(() => {
    void _loadPendingLeaves();
  }, [_loadPendingLeaves]);

  // Sets both flags before the request so that the failure view gives way to the loading view at
  // once; the items are carried over unchanged.
  const retry = () => {
    setPending((old) => ({ ...old, loading: true, failed: false }));
    void _loadPendingLeaves();
  };

  // Loads the balances of the application's user and then opens the dialog for it. Nothing is
  // drawn in the dialog's place meanwhile; only the View buttons are disabled.
  const _showLeaveDetailsPopup = async (map: JsonMap) => {
    // Ignores a press while another card's balances load or while a dialog is open, so one
    // application at a time owns `balances` and `comment`.
    if (viewingNow.current || details !== null) return;
    viewingNow.current = true;
    // Numbers this request. The first View moves the counter from 0 to 1, and its reply is applied
    // only if the counter still reads 1 by then.
    const seq = ++viewSeq.current;
    const record = readLeaveApplication(map, l10n);
    setViewing(true);
    setBalances({ kind: 'loading' });
    const result = await LeaveApi._loadLeaveCategories(record.userId);
    // Released before the check below, so that its early return cannot leave the guard set and
    // block later presses.
    viewingNow.current = false;
    if (!isShown() || seq !== viewSeq.current) return;
    setViewing(false);
    // A failed load still opens the dialog, with an error in the balance box: the decision itself
    // does not need the balances.
    setBalances(result.ok ? { kind: 'ready', items: result.items } : { kind: 'failed' });
    // Without this, a comment typed for the application opened before would be sent with this one.
    setComment('');
    // This is what opens the dialog, so it comes after the balances and the comment have been set
    // for the application.
    setDetails(map);
  };

  // Moves the counter on, so that a reply carrying an older number is dropped. A decision already
  // sent is not cancelled: its message still appears and the list still reloads.
  const closeDetails = () => {
    viewSeq.current++;
    setDetails(null);
  };

  // Sends the decision for the given application and reports the result in a snackbar. The map is
  // passed in rather than read from `details` later, because the dialog may be closed before the
  // reply comes.
  const decide = async (map: JsonMap, status: typeof APPROVE | typeof REJECT) => {
    const id = readLeaveApplication(map, l10n).id;
    // An application without an id cannot be addressed, so no request is made. The dialog leaves
    // out the buttons in that case too; this check holds for any other caller.
    if (id === null || decidingNow.current) return;
    decidingNow.current = true;
    setDeciding(true);
    // Stays the language of the render in which the button was pressed, even if the user switches
    // while the request runs.
    const localizations = l10n;
    // Spaces around the comment are cut: "  ok " goes out as "ok", and a comment of spaces alone
    // as an empty string.
    const result = await LeaveApi.changeleaveStatus(id, status, comment.trim());
    // Cleared whether the decision was saved or refused, so that the user can try again after a
    // failure.
    decidingNow.current = false;
    if (!isShown()) return;
    setDeciding(false);
    if (result.ok) {
      // Closes this application's dialog, and nothing else when the user has closed it already.
      setDetails((open) => (open === map ? null : open));
      // A saved rejection is shown in the same red as a failure, so only the text tells the two
      // apart.
      const approved = status === APPROVE;
      showSnack(pick(localizations, approved ? TEXTS.approvedSuccessfully : TEXTS.rejectedSuccessfully), {
        color: approved ? SUCCESS_GREEN : ERROR_RED,
      });
      // `loading` is not raised here, so the reload does not swap the list for the loading view.
      // No card is removed locally either; the change comes with the reply.
      void _loadPendingLeaves();
    } else {
      // `??` falls back to the general text only when the result has no message. The dialog and
      // the typed comment are kept, so the same decision can be sent again.
      showSnack(result.message ?? pick(localizations, TEXTS.decisionFailed), { color: ERROR_RED });
    }
  };

  // The key joins id and position, as in "7-0", which keeps two applications without an id apart
  // as "none-0" and "none-1". A card whose position shifts after a reload therefore gets a new key
  // and is mounted afresh.
  const _leaveCard = (map: JsonMap, i: number) => {
    const record = readLeaveApplication(map, l10n);
    return (
      <LeaveCard
        key={`${record.id ?? 'none'}-${i}`}
        record={record}
        look={approverStatusLook(record.status, t)}
        testID="approval-card"
        header={
          <View style={styles.nameChip}>
            <Text style={[styles.nameText, fontOf(typeface, 'bold')]} numberOfLines={1}>
              {record.fullname}
            </Text>
          </View>
        }
      >
        <View style={styles.divider} />
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="visibility" size={size} color={color} />}
          textColor={BRAND_BLUE}
          style={styles.viewButton}
          labelStyle={fontOf(typeface, 'semibold')}
          disabled={viewing}
          onPress={() => void _showLeaveDetailsPopup(map)}
          accessibilityLabel={`${t(TEXTS.view)}: ${record.fullname}`}
        >
          {t(TEXTS.view)}
        </Button>
      </LeaveCard>
    );
  };

  const _buildEmptyState = (title: TextPair, subtitle: TextPair) => (
    <EmptyState icon="hourglass-empty" title={t(title)} subtitle={t(subtitle)} />
  );

  // The order of the checks matters: loading hides everything else, and emptiness is judged only
  // after it, so "no pending approvals" is not claimed while a request with the flag raised is
  // running.
  const _buildPendingTab = () => {
    if (pending.loading) return <Loading testID="approvals-loading" />;
    // `failed` counts only when there is nothing to show. With three items on hand and a failed
    // reload, the three cards stay and no error view replaces them.
    if (pending.items.length === 0) {
      if (pending.failed) return <LoadFailed title={t(TEXTS.loadFailed)} retry={t(TEXTS.retry)} onRetry={retry} />;
      return _buildEmptyState(TEXTS.noPendingApprovals, TEXTS.allProcessed);
    }
    // `_leaveCard` is handed straight to `map`, so its second parameter must remain the index.
    return (
      <ScrollView contentContainerStyle={styles.list} testID="approvals-list">
        {pending.items.map(_leaveCard)}
      </ScrollView>
    );
  };

  // The English label serves as the key in both languages, so rows drawn side by side need
  // different English labels.
  const _detailRow = (label: TextPair, value: string) => (
    <View style={styles.detailRow} key={label[0]}>
      <Text style={[styles.detailLabel, fontOf(typeface, 'bold')]}>{`${t(label)} :`}</Text>
      <Text style={[styles.detailValue, fontOf(typeface, 'regular')]}>{value}</Text>
    </View>
  );

  // Shows days used against days allowed, not what is left: 3 used of 10 reads "3 / 10".
  const _balanceRow = (map: JsonMap, i: number) => {
    const category = readLeaveCategory(map);
    return (
      <View style={styles.balanceRow} key={i} testID="balance-row">
        <Text style={[styles.balanceName, fontOf(typeface, 'regular')]}>{category.name}</Text>
        <Text style={[styles.balanceAmount, fontOf(typeface, 'bold')]}>{`${category.totalUsed} / ${category.totalAllowed}`}</Text>
      </View>
    );
  };

  // Builds the dialog from `details`, or nothing when none is open. For an application without an
  // id, a notice takes the place of the comment field and the row of decision buttons is left out,
  // while the details and balances can still be read.
  const renderDialog = () => {
    if (details === null) return null;
    const record = readLeaveApplication(details, l10n);
    return (
      <Dialog visible onDismiss={closeDetails} style={styles.dialog} testID="leave-details">
        <View style={styles.dialogTitleRow}>
          <Text style={[styles.dialogTitle, fontOf(typeface, 'bold')]} accessibilityRole="header">
            {record.fullname}
          </Text>
          <Pressable onPress={closeDetails} style={styles.dialogClose} accessibilityRole="button" accessibilityLabel={t(TEXTS.close)}>
            <MaterialIcons name="close" size={22} color={TEXT_GREY} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.dialogBody}>
            {_detailRow(TEXTS.leaveCategory, record.categoryName)}
            {_detailRow(TEXTS.date, record.startDate)}
            {_detailRow(TEXTS.duration, record.duration)}
            {_detailRow(TEXTS.appliedOn, record.applicationDate)}
            {_detailRow(TEXTS.reason, record.reason)}

            <View style={styles.balanceBox} testID="balance-box">
              <Text style={[styles.balanceHeader, fontOf(typeface, 'semibold')]}>{t(TEXTS.leaveBalance)}</Text>
              {balances.kind === 'ready' ? balances.items.map(_balanceRow) : null}
              {balances.kind === 'failed' ? (
                <Text style={[styles.balanceFailed, fontOf(typeface, 'regular')]} accessibilityRole="alert">
                  {t(TEXTS.balanceFailed)}
                </Text>
              ) : null}
            </View>

            {record.attachmentUrl ? (
              <View style={styles.attachment}>
                <Text style={[styles.detailLabel, fontOf(typeface, 'bold')]}>{`${t(TEXTS.attachment)} :`}</Text>
                <Image source={{ uri: record.attachmentUrl }} style={styles.attachmentImage} resizeMode="cover" accessibilityLabel={t(TEXTS.attachment)} />
              </View>
            ) : null}

            {record.id !== null ? (
              <TextInput
                value={comment}
                onChangeText={setComment}
                placeholder={t(TEXTS.commentHint)}
                placeholderTextColor={TEXT_GREY}
                multiline
                style={[styles.comment, fontOf(typeface, 'regular')]}
                accessibilityLabel={t(TEXTS.comment)}
              />
            ) : (
              <Text style={[styles.noId, fontOf(typeface, 'regular')]}>{t(TEXTS.noId)}</Text>
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        {record.id !== null ? (
          <View style={styles.decisionRow}>
            <Button
              mode="contained"
              icon={({ size, color }) => <MaterialIcons name="check" size={size} color={color} />}
              buttonColor={SUCCESS_GREEN}
              textColor={WHITE}
              disabled={deciding}
              loading={deciding}
              onPress={() => void decide(details, APPROVE)}
              labelStyle={fontOf(typeface, 'semibold')}
            >
              {t(TEXTS.approve)}
            </Button>
            <Button
              mode="contained"
              icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
              buttonColor={ERROR_RED}
              textColor={WHITE}
              disabled={deciding}
              onPress={() => void decide(details, REJECT)}
              labelStyle={fontOf(typeface, 'semibold')}
            >
              {t(TEXTS.reject)}
            </Button>
          </View>
        ) : null}
      </Dialog>
    );
  };

  // Memoised so that the tab view gets the same array on each render until the language changes.
  // With one route the index stays at 0, which is why the tab view's change handler does nothing.
  const routes = useMemo(() => [{ key: 'pending', title: pick(l10n, TEXTS.pendingApproval) }], [l10n]);
  // The library's props are spread first, so the styles and colours given here win over them.
  const renderTabBar = (props: TabBarProps<{ key: string; title: string }>) => (
    <TabBar {...props} style={styles.tabBar} indicatorStyle={styles.indicator} activeColor={WHITE} inactiveColor={WHITE} />
  );

  // The dialog goes through `Portal`, which draws it above the whole page while its state stays in
  // this component.
  return (
    <View style={styles.page}>
      <View role="banner">
        <Appbar.Header style={{ backgroundColor: BRAND }} statusBarHeight={insets.top} elevated={false}>
        <Pressable onPress={() => navigation.goBack()} style={styles.back} accessibilityRole="button" accessibilityLabel={t(TEXTS.back)}>
          <MaterialIcons name="arrow-back" size={24} color={WHITE} />
        </Pressable>
        <Appbar.Content title={t(TEXTS.approveLeave)} titleStyle={[styles.title, fontOf(typeface, 'semibold')]} />
        </Appbar.Header>
      </View>
      <MainLandmark>
        <TabView
          navigationState={{ index: 0, routes }}
          renderScene={() => _buildPendingTab()}
          renderTabBar={renderTabBar}
          onIndexChange={() => undefined}
          initialLayout={{ width }}
          commonOptions={{
            // The library cross-fades two copies of the label: only the selected one is drawn.
            label: ({ route, color, focused }) => {
              const drawn = focused;
              return (
                <Text aria-hidden={!drawn} style={[styles.tabLabel, { color }, drawn ? null : styles.hidden, fontOf(typeface, 'semibold')]}>
                  {route.title}
                </Text>
              );
            },
          }}
        />
      </MainLandmark>
      <Portal>{renderDialog()}</Portal>
    </View>
  );
}

/**
 * `dialogBody` brings its own padding of 20 to line up with the title row, so `scrollArea` clears
 * the library's padding and borders. The dialog takes 92% of the width up to 600: a window 400
 * wide gives 368. `overflow: 'hidden'` on `balanceBox` clips the teal header to the rounded
 * corners, and `hidden` uses opacity so that an undrawn label still takes its space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  title: { color: WHITE, fontSize: 18 },
  tabBar: { backgroundColor: BRAND, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: WHITE, height: 3 },
  tabLabel: { fontSize: 13, textTransform: 'none' },
  hidden: { opacity: 0 },
  list: { paddingBottom: 24 },
  nameChip: { alignSelf: 'flex-start', backgroundColor: withOpacity(BRAND, 0.1), borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  nameText: { color: BRAND, fontSize: 13 },
  divider: { height: 1, backgroundColor: DIVIDER_GREY, marginVertical: 4 },
  viewButton: { borderColor: BRAND_BLUE, borderRadius: 10 },
  dialog: { maxWidth: 600, width: '92%', alignSelf: 'center', borderRadius: 20, backgroundColor: WHITE, maxHeight: '90%' },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 4, gap: 8 },
  dialogTitle: { flex: 1, fontSize: 20, color: TEXT_DARK },
  dialogClose: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  dialogBody: { paddingHorizontal: 20, paddingVertical: 12, gap: 10 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start' },
  detailLabel: { width: 120, paddingRight: 8, fontSize: 14, color: TEXT_DARK },
  detailValue: { flex: 1, fontSize: 14, color: TEXT_DARK },
  balanceBox: { width: 220, borderWidth: 1.5, borderColor: BALANCE_TEAL, borderRadius: 10, overflow: 'hidden', marginTop: 6 },
  // White on the teal the design fixes for this box.
  balanceHeader: { backgroundColor: BALANCE_TEAL, color: WHITE, fontSize: 14, paddingHorizontal: 12, paddingVertical: 8 },
  balanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: DIVIDER_GREY,
  },
  balanceName: { flex: 1, fontSize: 13, color: TEXT_DARK },
  balanceAmount: { fontSize: 13, color: TEXT_DARK },
  balanceFailed: { fontSize: 13, color: ERROR_RED, padding: 12 },
  attachment: { gap: 6 },
  attachmentImage: { width: 220, height: 140, borderRadius: 10, backgroundColor: FILL_LIGHT },
  comment: {
    minHeight: 64,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 12,
    padding: 12,
    fontSize: 14,
    color: TEXT_DARK,
    backgroundColor: FILL_LIGHT,
    textAlignVertical: 'top',
  },
  noId: { fontSize: 13, color: TEXT_GREY },
  decisionRow: { flexDirection: 'row', justifyContent: 'center', gap: 16, paddingVertical: 16 },
});
