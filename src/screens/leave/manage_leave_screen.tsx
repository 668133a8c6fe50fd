/*
 * Lets an approver go through the leave applications that wait, look at one in full, and approve
 * or reject it. A card's button hands its raw map up to the screen, which fetches the applicant's
 * balances and only then opens the dialog. The screen owns the open application, the balances and
 * the comment; cards and dialog draw what they are given and answer through callbacks. A saved
 * decision closes the dialog, shows a snack bar and reloads the list. The raw map travels instead
 * of a parsed record: each component reads it in the current language, and its identity tells
 * which application is open.
 */
import MaterialIcons from '../../ui/material_icons';
import { useQueryClient } from '../../services/query_client';
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, type TabBarProps, TabView } from 'react-native-tab-view';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { ScreenProps } from '../../navigation';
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
} from '../../ui/colors';
import { useSnackbar } from '../../ui/snackbar';
import { fontOf, useTypeface } from '../../ui/typography';
import { MainLandmark } from '../../ui/landmark';
import { idText } from '../../formats/json_fields';
import { currentSession } from '../../services/session';
import { useMounted } from '../../ui/use_mounted';
import { useSubmission } from '../../ui/use_submission';
import { useWrite } from '../../ui/use_write';
import { useEscapeLayer } from '../../ui/escape_layer';
import { APPROVED_LOOK, EmptyState, LeaveCard, LeaveListBody, PENDING_LOOK, type StatusLook } from './leave_widgets';
import { APPROVE, LeaveApi, REJECT } from './leave_api';
import { type JsonMap, readLeaveApplication, readLeaveCategory } from './leave_records';
import { type LeaveList, useLeaveList } from './use_leave_list';

/**
 * Each pair holds the English text, then the Myanmar one, and pick chooses by the current
 * localizations. "satisfies" checks that each entry is a pair while "as const" keeps the exact
 * keys, so a misspelt TEXTS name does not compile.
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
  // The match is exact: "Approved" gets the green look, while "approved" in lower case or an empty
  // status gets the amber one.
  if (status === 'Approved') return { label: t(TEXTS.approved), ...APPROVED_LOOK };
  return { label: t(TEXTS.pending), ...PENDING_LOOK };
}

/** The applicant's balances in the open dialog: being loaded, loaded, or not to be had. */
type Balances = { kind: 'loading' } | { kind: 'ready'; items: JsonMap[] } | { kind: 'failed' };

/** The approver's list of applications waiting for them, with a details dialog to decide each. */
export function ManageLeaveScreen({ navigation }: ScreenProps<'ManageLeaveScreen'>) {
  const l10n = useAppLocalizations();
  // Made anew on each render, so a change of language reaches the texts with the next one.
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  // A function to be asked when a reply arrives, not a value fixed at render: the answer may
  // change while a request is under way.
  const isShown = useMounted();
  const insets = useSafeAreaInsets();
  const showSnack = useSnackbar();
  const client = useQueryClient();
  const { width } = useWindowDimensions();

  // The user id is part of the key, so a list cached for one account is not shown to another. The
  // decision below names this same key for its reload.
  const pendingKey = ['leave', 'approvals', currentSession().user_id] as const;
  const pending = useLeaveList(pendingKey, LeaveApi._loadPendingApprovals);
  // Null means that the dialog is closed. Otherwise it is the very object from the list, since the
  // decision later compares it by identity.
  const [details, setDetails] = useState<JsonMap | null>(null);
  // This starting value is not drawn: the dialog is absent until "View" has put real balances
  // here.
  const [balances, setBalances] = useState<Balances>({ kind: 'ready', items: [] });
  // Kept here and not in the dialog, because the decision reads it when it is sent.
  const [comment, setComment] = useState('');

  // "View": the applicant's balances are asked for afresh, and the dialog opens with their reply.
  const view = useSubmission(async (map: JsonMap) => {
    // Needed for the user id alone; the dialog and the cards read the map again for themselves.
    const record = readLeaveApplication(map, l10n);
    // Lets go of the previous applicant's balances before the new ones are asked for.
    setBalances({ kind: 'loading' });
    // The key holds the applicant's id, so two applicants never share an entry, and a stale time
    // of 0 sends a request even when balances are cached. A failed load comes back as a result
    // with "ok" false, not as an exception.
    const result = await client.fetchQuery({
      queryKey: ['leave', 'balances', record.userId],
      queryFn: () => LeaveApi._loadLeaveCategories(record.userId),
      staleTime: 0,
    });
    // A failure is recorded and the steps go on: the dialog still opens, with a message in the
    // balance box, and the application can be decided without the balances.
    setBalances(result.ok ? { kind: 'ready', items: result.items } : { kind: 'failed' });
    // Without this, a remark typed for the application viewed before would be sent with this one.
    setComment('');
    // This is what opens the dialog, so it follows the balances and the blank comment, which are
    // then this application's own.
    setDetails(map);
  });
  const showDetails = (map: JsonMap) => {
    // While a dialog is open, a further request to view is ignored, so the application under
    // decision is not swapped for another. The promise is left unawaited, because a press handler
    // has no use for it.
    if (details === null) void view.run(map);
  };

  // The map is an argument and not read from "details", so the decision stays tied to the
  // application it was pressed for, even when the dialog closes or changes before the reply.
  const decision = useWrite(async (map: JsonMap, status: typeof APPROVE | typeof REJECT) => {
    // Null for an application without an id: there is nothing to address the request to, so none
    // is sent. The dialog hides its buttons in that case, and this check holds the same rule for
    // the call itself.
    const id = readLeaveApplication(map, l10n).id;
    if (id === null) return;
    const localizations = l10n;
    // The comment is the one in state at the press. Outer blanks are cut: "  ok " is sent as "ok",
    // and a comment of blanks only as an empty text.
    const result = await LeaveApi.changeleaveStatus(id, status, comment.trim());
    // The snack bar outlives the screen: a decision that ends after it closed is not told.
    if (!isShown()) return;
    if (result.ok) {
      // Closes this application's dialog, and nothing else when the user has closed it already.
      setDetails((open) => (open === map ? null : open));
      // One flag picks both wording and colour, so a rejection that was saved is also told in red,
      // though it is a success.
      const approved = status === APPROVE;
      showSnack(pick(localizations, approved ? TEXTS.approvedSuccessfully : TEXTS.rejectedSuccessfully), {
        color: approved ? SUCCESS_GREEN : ERROR_RED,
      });
      // Uses reload and not retry: the rows stay until the reply, where retry would bring back the
      // progress indicator.
      pending.reload();
    } else {
      // The message of the result comes first, and the general text stands in when there is none.
      // The dialog and its comment are left as they are, so the approver can press again without
      // retyping.
      showSnack(result.message ?? pick(localizations, TEXTS.decisionFailed), { color: ERROR_RED });
    }
    // A reply that came too late: the dialog closes, since its application may be decided, and the list reloads.
  }, { reload: () => [pendingKey], onUnknown: () => setDetails(null) });

  // Memoised so that the tab view gets the same array on each render, until the language changes
  // the title.
  const routes = useMemo(() => [{ key: 'pending', title: pick(l10n, TEXTS.pendingApproval) }], [l10n]);
  // Both colours are white because the label below tells the selected copy apart by opacity, not
  // by colour.
  const renderTabBar = (props: TabBarProps<{ key: string; title: string }>) => (
    <TabBar {...props} style={styles.tabBar} indicatorStyle={styles.indicator} activeColor={WHITE} inactiveColor={WHITE} />
  );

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
          renderScene={() => <ApprovalsTab list={pending} viewing={view.busy} onView={showDetails} />}
          renderTabBar={renderTabBar}
          onIndexChange={() => undefined}
          initialLayout={{ width }}
          commonOptions={{
            // The library cross-fades two copies of the label: only the selected one is drawn.
            label: ({ route, color, focused }) => {
              // The other copy keeps its place at opacity 0 and is hidden from screen readers, so
              // the title is neither seen nor read twice.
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
      <Portal>
        {details !== null ? (
          <DetailsDialog
            details={details}
            balances={balances}
            comment={comment}
            onComment={setComment}
            deciding={decision.busy}
            onDecide={(status) => void decision.run(details, status)}
            onClose={() => setDetails(null)}
          />
        ) : null}
      </Portal>
    </View>
  );
}

/**
 * "viewing" reaches every card, so one request for balances disables all the View buttons, not
 * just the pressed one. Row keys join the id and the index to stay distinct when ids repeat or are
 * missing: two rows without an id at 0 and 3 get "none-0" and "none-3".
 */
function ApprovalsTab({ list, viewing, onView }: { list: LeaveList; viewing: boolean; onView: (map: JsonMap) => void }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  return (
    <LeaveListBody
      list={list}
      loadingTestID="approvals-loading"
      failedTitle={t(TEXTS.loadFailed)}
      retryLabel={t(TEXTS.retry)}
      empty={<EmptyState icon="hourglass-empty" title={t(TEXTS.noPendingApprovals)} subtitle={t(TEXTS.allProcessed)} />}
      testID="approvals-list"
    >
      {list.items.map((map, i) => (
        <ApprovalCard key={`${idText(map.leave_application_id) ?? 'none'}-${i}`} map={map} viewing={viewing} onView={onView} />
      ))}
    </LeaveListBody>
  );
}

/**
 * Fills the shared LeaveCard from both sides: the applicant's name goes in as its header, the
 * divider and View button as its children.
 */
function ApprovalCard({ map, viewing, onView }: { map: JsonMap; viewing: boolean; onView: (map: JsonMap) => void }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  // Read for display only. The button passes on the untouched map, which is what the screen stores
  // and compares.
  const record = readLeaveApplication(map, l10n);
  return (
    <LeaveCard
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
        onPress={() => onView(map)}
        accessibilityLabel={`${t(TEXTS.view)}: ${record.fullname}`}
      >
        {t(TEXTS.view)}
      </Button>
    </LeaveCard>
  );
}

/**
 * Takes the pair and not a translated text, so callers pass an entry of TEXTS and the row picks
 * the language. An empty value leaves the label with nothing beside it.
 */
function DetailRow({ label, value }: { label: TextPair; value: string }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  return (
    <View style={styles.detailRow}>
      <Text style={[styles.detailLabel, fontOf(typeface, 'bold')]}>{`${pick(l10n, label)} :`}</Text>
      <Text style={[styles.detailValue, fontOf(typeface, 'regular')]}>{value}</Text>
    </View>
  );
}

/**
 * Shows what is used against what is allowed: 3 used of 10 reads "3 / 10". It does not compute
 * what remains.
 */
function BalanceRow({ map }: { map: JsonMap }) {
  const typeface = useTypeface();
  const category = readLeaveCategory(map);
  return (
    <View style={styles.balanceRow} testID="balance-row">
      <Text style={[styles.balanceName, fontOf(typeface, 'regular')]}>{category.name}</Text>
      <Text style={[styles.balanceAmount, fontOf(typeface, 'bold')]}>{`${category.totalUsed} / ${category.totalAllowed}`}</Text>
    </View>
  );
}

/** One application in full, with the applicant's balances, a comment and the two decisions. */
function DetailsDialog({
  details,
  balances,
  comment,
  onComment,
  deciding,
  onDecide,
  onClose,
}: {
  /**
   * The raw map, never null here: the screen mounts the dialog only with an application to show.
   */
  details: JsonMap;
  /**
   * Each kind looks different in the box: rows when ready, a message when failed, and the heading
   * alone while loading.
   */
  balances: Balances;
  comment: string;
  /**
   * The input is controlled: each keystroke goes up to the screen and comes back as "comment".
   */
  onComment: (text: string) => void;
  /**
   * Disables both buttons during a decision, so that a second one, perhaps the opposite, is not
   * sent from here.
   */
  deciding: boolean;
  /**
   * Gets the status alone; the screen adds the application and its comment.
   */
  onDecide: (status: typeof APPROVE | typeof REJECT) => void;
  /**
   * One way out for the close button, a press outside the dialog and the escape layer. It only
   * closes: a decision already sent goes on.
   */
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  // Its id settles what can be done: with null, a note replaces the comment field and the decision
  // buttons are left out, while all details remain readable.
  const record = readLeaveApplication(details, l10n);
  // Always active, because this component exists only while the dialog is open; closing unmounts
  // it.
  useEscapeLayer(true, onClose);
  return (
    <Dialog visible onDismiss={onClose} style={styles.dialog} testID="leave-details">
      <View style={styles.dialogTitleRow}>
        <Text style={[styles.dialogTitle, fontOf(typeface, 'bold')]} accessibilityRole="header">
          {record.fullname}
        </Text>
        <Pressable onPress={onClose} style={styles.dialogClose} accessibilityRole="button" accessibilityLabel={t(TEXTS.close)}>
          <MaterialIcons name="close" size={22} color={TEXT_GREY} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.dialogBody}>
          <DetailRow label={TEXTS.leaveCategory} value={record.categoryName} />
          <DetailRow label={TEXTS.date} value={record.startDate} />
          <DetailRow label={TEXTS.duration} value={record.duration} />
          <DetailRow label={TEXTS.appliedOn} value={record.applicationDate} />
          <DetailRow label={TEXTS.reason} value={record.reason} />

          <View style={styles.balanceBox} testID="balance-box">
            <Text style={[styles.balanceHeader, fontOf(typeface, 'semibold')]}>{t(TEXTS.leaveBalance)}</Text>
            {balances.kind === 'ready' ? balances.items.map((map, i) => <BalanceRow key={i} map={map} />) : null}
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
              onChangeText={onComment}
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
            onPress={() => onDecide(APPROVE)}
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
            onPress={() => onDecide(REJECT)}
            labelStyle={fontOf(typeface, 'semibold')}
          >
            {t(TEXTS.reject)}
          </Button>
        </View>
      ) : null}
    </Dialog>
  );
}

/**
 * The dialog takes 92% of its parent's width up to 600: 368 in a parent 400 wide, but 600 in one
 * 1000 wide, where 92% would be 920. Its height limit of 90% leaves the scroll area to take up
 * long content. That area's own borders are set to 0, since a divider is drawn above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  title: { color: WHITE, fontSize: 18 },
  tabBar: { backgroundColor: BRAND, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: WHITE, height: 3 },
  tabLabel: { fontSize: 13, textTransform: 'none' },
  hidden: { opacity: 0 },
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
