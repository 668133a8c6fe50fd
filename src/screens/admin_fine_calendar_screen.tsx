/*
 * Shows one department's fines for one month as a grid and a history list, and lets an
 * administrator add or delete a fine. On opening, the session gives the admin id, which loads the
 * departments, after which the first department's calendar loads. The selection is kept in state
 * for drawing and in a ref for loading, and the two are written together. A reply is stored whole
 * as `view`, the source of both cards, while load numbers keep late replies out. Saving and
 * deleting share one busy flag and, on success, reload the calendar instead of editing the stored
 * rows.
 */
import { MappedIcon } from '../ui/paper_icon';
import MaterialIcons from '../ui/material_icons';
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Button, Dialog, Menu, Portal, ProgressBar, TextInput } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation';
import { debugLog } from '../platform/debug_log';
import { AuthService } from '../services/auth_service';
import {
  BORDER_GREY,
  DEEP_PURPLE,
  DIVIDER_GREY,
  ERROR_RED,
  FINE_RED_DARK,
  FINE_RED_LIGHT,
  PAGE_BACKGROUND,
  SUCCESS_GREEN,
  TEXT_DARK,
  TEXT_GREY,
  TEXT_LIGHT,
  WHITE,
} from '../ui/colors';
import { useSnackbar } from '../ui/snackbar';
import { fontOf, useTypeface } from '../ui/typography';
import { useMounted } from '../ui/use_mounted';
import {
  _cleanError,
  _fineHistory,
  _monthTitle,
  _paymentMonth,
  acceptedAmount,
  departmentItems,
  monthOf,
  twoDecimals,
  type YearMonth,
} from './admin_fine_calendar/calendar';
import { createViewportStore, FineGrid } from './admin_fine_calendar/fine_grid';
import type { FineDepartment, FineEmployee, FineHistoryItem, FineRecord } from './admin_fine_calendar/records';
import { AdminFineCalendarService } from './admin_fine_calendar/service';

export {
  type ApiFineResult,
  FineDepartment,
  FineEmployee,
  type FineHistoryItem,
  FineRecord,
} from './admin_fine_calendar/records';
export { AdminFineCalendarService } from './admin_fine_calendar/service';

// Runs as the module loads, so the "en" locale named by the date picker below is registered before
// the picker first renders.
registerTranslation('en', en);

// This screen's texts are English in both languages.
const TEXTS = {
  title: ['Fine Management', 'Fine Management'],
  back: ['Back', 'Back'],
  refresh: ['Refresh', 'Refresh'],
  department: ['Department', 'Department'],
  selectDepartment: ['Select Department', 'Select Department'],
  month: ['Month', 'Month'],
  monthPickerHelp: ['Select any date in the required month', 'Select any date in the required month'],
  calendarTitle: ['Fine Calendar', 'Fine Calendar'],
  calendarHint: ['Tap a date to add a fine. Tap an amount to delete it.', 'Tap a date to add a fine. Tap an amount to delete it.'],
  noEmployees: ['No employees found for this department.', 'No employees found for this department.'],
  addFine: ['Add Fine', 'Add Fine'],
  fineAmount: ['Fine Amount', 'Fine Amount'],
  fineAmountHint: ['Enter fine amount', 'Enter fine amount'],
  reason: ['Reason', 'Reason'],
  reasonHint: ['Late arrival / Policy violation', 'Late arrival / Policy violation'],
  cancel: ['Cancel', 'Cancel'],
  saveFine: ['Save Fine', 'Save Fine'],
  saving: ['Saving...', 'Saving...'],
  invalidAmount: ['Enter a valid fine amount.', 'Enter a valid fine amount.'],
  deleteTitle: ['Delete Fine', 'Delete Fine'],
  deleteQuestion: ['Are you sure you want to delete this fine record?', 'Are you sure you want to delete this fine record?'],
  delete: ['Delete', 'Delete'],
  noFines: ['No fines added for this month.', 'No fines added for this month.'],
  noSession: ['Admin session not found. Please login again.', 'Admin session not found. Please login again.'],
  somethingWentWrong: ['Something went wrong.', 'Something went wrong.'],
  tryAgain: ['Try Again', 'Try Again'],
  working: ['Working', 'Working'],
} as const satisfies Record<string, TextPair>;

const historyTitle = (count: number) => `Fine History (${count})`;
const SEPARATOR = ' • ';

/** The grid's data: the department and month that a reply was asked for, with its employees. */
interface CalendarView {
  departmentId: string;
  /**
   * Travels with the employees so that the grid is drawn for the month these rows were requested
   * for, whatever is selected by then.
   */
  month: YearMonth;
  employees: readonly FineEmployee[];
}

/**
 * Who and which day the open dialog is about. Null in the state means the dialog is closed, so
 * visibility and target cannot disagree.
 */
interface FineDialogState {
  employee: FineEmployee;
  date: string;
  /** The payment month of the grid the cell belongs to. */
  month: YearMonth;
}

/** The administrator's monthly fine calendar of one department. */
export function AdminFineCalendarScreen({ navigation }: ScreenProps<'AdminFineCalendarScreen'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  // Asked after a service replies and before state is touched, because the screen may have been
  // left during the wait.
  const isShown = useMounted();
  const showSnack = useSnackbar();
  const insets = useSafeAreaInsets();
  // Only seeds the viewport's first height; `onPageLayout` later writes the measured height of the
  // page itself.
  const windowSize = useWindowDimensions();

  // The argument is evaluated on each render, but the ref keeps the first instance, so all
  // requests go through the same service object.
  const service = useRef(new AdminFineCalendarService()).current;
  // Starts true so that the first frame shows the spinner; the effect that begins loading runs
  // only after that frame's render.
  const [loadingDepartments, setLoadingDepartments] = useState(true);
  // Swaps both cards for a spinner. An in-place reload leaves it false, which is what keeps the
  // grid on screen.
  const [loadingCalendar, setLoadingCalendar] = useState(false);
  const [busy, setBusy] = useState(false);
  // Shared by the session, department and calendar steps. Where it appears depends on whether any
  // departments have been loaded: full page without them, under the filter card with them.
  const [error, setError] = useState<string | null>(null);
  const [departments, setDepartments] = useState<readonly FineDepartment[]>([]);
  const [selectedDepartmentId, setSelectedDepartmentId] = useState<string | null>(null);
  const [selectedMonth, setSelectedMonth] = useState<YearMonth>(() => monthOf(new Date()));
  // Null until the first calendar reply. Later loads and failures leave the old value here, and
  // the rendering decides whether it is shown.
  const [view, setView] = useState<CalendarView | null>(null);

  const [menuOpen, setMenuOpen] = useState(false);
  // Zero means not measured yet; the menu then takes its own width instead of the field's.
  const [menuWidth, setMenuWidth] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [fineDialog, setFineDialog] = useState<FineDialogState | null>(null);
  const [amountText, setAmountText] = useState('');
  const [reasonText, setReasonText] = useState('');
  // Holds the function that answers the pending delete question, or null when nothing is being
  // asked. The dialog's buttons call it with the answer.
  const [confirm, setConfirm] = useState<((yes: boolean) => void) | null>(null);

  // The latest values, for the steps that run after a wait.
  const adminUserId = useRef('');
  // Mirrors the two selection states. A handler that has just called a state setter still sees the
  // old state in its closure, so `_loadCalendar` reads the choice from here. Any code that changes
  // the selection must write both.
  const selected = useRef<{ departmentId: string | null; month: YearMonth }>({ departmentId: null, month: selectedMonth });
  // Changes at once, whereas `busy` changes with the next render. The handlers test this one, so a
  // second tap that arrives before the redraw is still turned away.
  const busyNow = useRef(false);
  // Each load takes a number; only the reply of the latest one may change the screen.
  const departmentLoad = useRef(0);
  // For example, choosing one department starts load 1 and choosing another starts load 2. If
  // reply 1 arrives last, 1 differs from the current 2 and it is dropped, so the second
  // department's rows stay.
  const calendarLoad = useRef(0);

  // One store for the screen's life; its height follows the page's layout below.
  const [viewport] = useState(() => createViewportStore({ scrollY: 0, height: windowSize.height, gridTop: 0 }));
  // Layout positions are relative to the parent: the card's within the page content, the grid's
  // within the card. Their sum puts the grid in the same coordinates as `scrollY`; a card at 150
  // with the grid 80 down gives 230.
  const cardTop = useRef(0);
  const gridTopInCard = useRef(0);

  const items = useMemo(() => departmentItems(departments), [departments]);

  // The one place that changes either busy value, which keeps the ref used for checks and the
  // state used for drawing in step.
  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  /** Loads the chosen department's month. `inPlace` keeps the grid shown while it loads. */
  const _loadCalendar = async (options: { inPlace?: boolean } = {}) => {
    const admin = adminUserId.current;
    // Taken once, before the wait, so the request and the stored view describe the same choice
    // even if the user picks something else meanwhile.
    const { departmentId, month } = selected.current;
    // Without an admin or a department nothing can be requested. Returning before the number is
    // raised leaves a running load valid and the current error in place.
    if (admin === '' || departmentId === null || departmentId === '') return;
    // Must be raised before the wait: from this moment every older load counts as outdated.
    const load = ++calendarLoad.current;
    if (!options.inPlace) setLoadingCalendar(true);
    // Cleared even for an in-place reload, since a leftover error would be drawn instead of the
    // cards.
    setError(null);
    try {
      const employees = await service.fetchFineCalendar(admin, departmentId, _paymentMonth(month));
      // An outdated reply changes nothing, not even the spinner; that belongs to the newer load,
      // which clears it on success or failure.
      if (!isShown() || load !== calendarLoad.current) return;
      setView({ departmentId, month, employees });
      // Done for in-place loads too, because one may have overtaken an ordinary load whose own
      // reply will now be ignored.
      setLoadingCalendar(false);
    } catch (failure) {
      if (!isShown() || load !== calendarLoad.current) return;
      setLoadingCalendar(false);
      // The failure ends here and is not rethrown, so callers awaiting this method carry on
      // normally. The error box then replaces the cards, also after a failed in-place reload.
      setError(_cleanError(failure));
    }
  };

  const _loadDepartments = async () => {
    const admin = adminUserId.current;
    if (admin === '') return;
    // Counted apart from calendar loads, so choosing another department or month does not
    // invalidate a department list still on its way.
    const load = ++departmentLoad.current;
    setLoadingDepartments(true);
    setError(null);
    try {
      const list = await service.fetchDepartments(admin);
      if (!isShown() || load !== departmentLoad.current) return;
      for (const d of list) debugLog(`Department => id: "${d.departmentId}", name: "${d.deptName}"`);
      setDepartments(list);
      // Ends the full-page spinner before the calendar is requested, so the filter card is already
      // usable while the calendar shows its own spinner.
      setLoadingDepartments(false);
      const first = departmentItems(list)[0];
      // Picks the first department only when none is chosen. A retry therefore keeps the user's
      // earlier choice.
      if (first && (selected.current.departmentId === null || selected.current.departmentId === '')) {
        // The ref has to be set before `_loadCalendar` runs below, as the state setter on the next
        // line does not change what this call can see.
        selected.current = { ...selected.current, departmentId: first.id };
        setSelectedDepartmentId(first.id);
      }
      // With an empty list and no earlier choice there is nothing to load, and the page shows its
      // empty cards.
      if (selected.current.departmentId) await _loadCalendar();
    } catch (failure) {
      if (!isShown() || load !== departmentLoad.current) return;
      setLoadingDepartments(false);
      // Calendar failures are handled inside `_loadCalendar`, so this reports a failed department
      // request. If an earlier list exists it is kept, and the error appears inside the page.
      setError(_cleanError(failure));
    }
  };

  const _initialize = async () => {
    try {
      const session = await AuthService.getSession();
      // A session without a user id becomes an empty string, the value the loading methods treat
      // as "no admin".
      const id = session.user_id ?? '';
      adminUserId.current = id;
      // Thrown rather than returned, so that a missing session ends in the same catch as a failed
      // session read and shows its message in the error box.
      if (id === '') throw new Error(pick(l10n, TEXTS.noSession));
      await _loadDepartments();
    } catch (failure) {
      if (!isShown()) return;
      // The flag began as true and `_loadDepartments` may not have run, so the spinner has to be
      // ended here for the error to become visible.
      setLoadingDepartments(false);
      setError(_cleanError(failure));
    }
  };

  useEffect(() => {
    void _initialize();
    // Once, as the screen opens; "Try Again" and the reloads start the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseDepartment = (id: string) => {
    setMenuOpen(false);
    // Written before the load starts, because the load takes its department from this ref. The
    // month is carried over unchanged.
    selected.current = { ...selected.current, departmentId: id };
    setSelectedDepartmentId(id);
    void _loadCalendar();
  };

  const _pickMonth = () => setPickerOpen(true);

  const onMonthPicked = (date: Date | undefined) => {
    setPickerOpen(false);
    // Confirming without a date just closes the picker; the month stays as it was and nothing is
    // reloaded.
    if (!date) return;
    // Only the year and month of the picked day matter, so any day of the wanted month gives the
    // same request.
    const month = monthOf(date);
    selected.current = { ...selected.current, month };
    setSelectedMonth(month);
    void _loadCalendar();
  };

  const _openFineDialog = (employee: FineEmployee, date: string) => {
    // No dialog opens during a save or delete, nor before a calendar has arrived, since the entry
    // takes its month from that calendar.
    if (busyNow.current || !view) return;
    // Both texts outlive the dialog, so they are emptied here; otherwise a cancelled entry would
    // reappear for the next employee.
    setAmountText('');
    setReasonText('');
    setFineDialog({ employee, date, month: view.month });
  };

  const saveFine = async () => {
    const dialog = fineDialog;
    // Covers a second press of the save button as well: the flag is set before the first wait
    // below.
    if (!dialog || busyNow.current) return;
    const amount = acceptedAmount(amountText);
    // A refused amount leaves the dialog open with the typed text intact, and no request is sent.
    if (amount === null) {
      showSnack(t(TEXTS.invalidAmount), { color: ERROR_RED, durationMs: 4000 });
      return;
    }
    setBusyFlag(true);
    try {
      const result = await service.saveFine({
        adminUserId: adminUserId.current,
        userId: dialog.employee.userId,
        paymentMonth: _paymentMonth(dialog.month),
        fineDate: dialog.date,
        fineAmount: amount,
        reason: reasonText.trim(),
      });
      if (!isShown()) return;
      // There are two ways to fail: a reply that reports no success, and a thrown error caught
      // below. Both leave the dialog open with its text, so the user can try again.
      if (result.success) {
        setFineDialog(null);
        showSnack(result.message, { color: SUCCESS_GREEN });
        // Awaited inside the try, so the busy state lasts until the refreshed rows are in. A
        // failed reload does not reach the catch below; it shows in the error box while the save
        // still counts as done.
        await _loadCalendar({ inPlace: true });
      } else {
        showSnack(result.message, { color: ERROR_RED });
      }
    } catch (failure) {
      if (!isShown()) return;
      showSnack(_cleanError(failure), { color: ERROR_RED });
    } finally {
      // Runs after the early returns above too, hence its own check that the screen is still
      // shown.
      if (isShown()) setBusyFlag(false);
    }
  };

  // Turns the dialog into a value that can be awaited: the promise stays pending until Delete,
  // Cancel or a dismissal calls the stored function.
  const askDelete = () =>
    new Promise<boolean>((resolve) => {
      // React treats a function given to a state setter as an updater and calls it. The outer
      // arrow is that updater, and the inner one is what gets stored; without the wrapping, the
      // answer would be given at once.
      setConfirm(() => (yes: boolean) => {
        setConfirm(null);
        resolve(yes);
      });
    });

  const _deleteFine = async (record: FineRecord) => {
    // Stops the question from being asked while another save or delete is running.
    if (busyNow.current) return;
    const yes = await askDelete();
    // Checked again because the question can stay open for any length of time, during which the
    // screen may be left or other work may begin.
    if (!yes || adminUserId.current === '' || !isShown() || busyNow.current) return;
    setBusyFlag(true);
    try {
      const result = await service.deleteFine(adminUserId.current, record.payrollFineId);
      if (!isShown()) return;
      showSnack(result.message, { color: result.success ? SUCCESS_GREEN : ERROR_RED });
      // A refused deletion only shows its message; the rows are left as they are, since there is
      // nothing new to load.
      if (result.success) await _loadCalendar({ inPlace: true });
    } catch (failure) {
      if (!isShown()) return;
      showSnack(_cleanError(failure), { color: ERROR_RED });
    } finally {
      if (isShown()) setBusyFlag(false);
    }
  };

  // Stable for the memoised history rows; the latest `_deleteFine` runs.
  const deleteRef = useRef(_deleteFine);
  // Renewed on each render, so the fixed callback below reaches the current function and its
  // current values.
  deleteRef.current = _deleteFine;
  // The initialiser runs once, which gives one function identity for the screen's life. The rows
  // compare `onDelete` by identity, so a new arrow per render would redraw all of them.
  const [deleteFromHistory] = useState(() => (record: FineRecord) => void deleteRef.current(record));

  const onPageScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Goes to the store rather than to this component's state, so a scroll event does not by
    // itself re-render the whole screen.
    viewport.set({ scrollY: event.nativeEvent.contentOffset.y });
  };
  const onPageLayout = (event: LayoutChangeEvent) => viewport.set({ height: event.nativeEvent.layout.height });
  // Called from both layout events, as either may come first or change alone. Until both have
  // reported, the sum uses zero for the missing part.
  const placeGrid = () => viewport.set({ gridTop: cardTop.current + gridTopInCard.current });

  const appBar = (
    <View role="banner">
      <Appbar.Header style={{ backgroundColor: DEEP_PURPLE }} statusBarHeight={insets.top}>
        <Appbar.Action
          icon={barIcon('arrow-left')}
          color={WHITE}
          onPress={() => navigation.goBack()}
          accessibilityLabel={t(TEXTS.back)}
        />
        <Appbar.Content title={t(TEXTS.title)} color={WHITE} titleStyle={fontOf(typeface, 'semibold')} />
        <Appbar.Action
          icon={barIcon('refresh')}
          color={WHITE}
          disabled={loadingCalendar}
          onPress={() => void _loadCalendar()}
          accessibilityLabel={t(TEXTS.refresh)}
        />
      </Appbar.Header>
    </View>
  );

  // One retry serves both kinds of failure: loading the departments again goes on to load the
  // calendar of the chosen one.
  const _errorBox = () => (
    <View style={styles.errorBox} testID="fine-error-box">
      <MaterialIcons name="error-outline" size={56} color={ERROR_RED} />
      <Text style={[styles.errorText, fontOf(typeface, 'medium')]} accessibilityRole="alert">
        {error ?? t(TEXTS.somethingWentWrong)}
      </Text>
      <Button
        mode="contained"
        icon={fieldIcon('refresh')}
        buttonColor={DEEP_PURPLE}
        textColor={WHITE}
        onPress={() => void _loadDepartments()}
        labelStyle={fontOf(typeface, 'semibold')}
        accessibilityLabel={t(TEXTS.tryAgain)}
      >
        {t(TEXTS.tryAgain)}
      </Button>
    </View>
  );

  // The stored id is trimmed before the comparison. With no match, the field falls back to its
  // hint and no menu entry is emphasised.
  const selectedItem = items.find((item) => item.id === (selectedDepartmentId ?? '').trim());

  // Stays on the page while the calendar loads or after it fails, so another department or month
  // can be chosen to get past an error. The department field is disabled while there is nothing to
  // choose, and its measured width sets the menu's.
  const _filterCard = () => (
    <View style={styles.card}>
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, menuWidth > 0 ? { width: menuWidth } : null]}
        anchor={
          <FieldBox
            label={t(TEXTS.department)}
            icon="apartment"
            disabled={items.length === 0}
            onPress={() => setMenuOpen(true)}
            onLayout={(e) => setMenuWidth(e.nativeEvent.layout.width)}
            value={selectedItem?.name ?? null}
            hint={t(TEXTS.selectDepartment)}
            testID="department-field"
          />
        }
      >
        <ScrollView style={styles.menuList}>
          {items.map((item) => (
            <Menu.Item
              key={item.id}
              title={item.name}
              onPress={() => chooseDepartment(item.id)}
              style={styles.menuItem}
              titleStyle={fontOf(typeface, item.id === selectedItem?.id ? 'semibold' : 'regular')}
              contentStyle={styles.menuItemContent}
            />
          ))}
        </ScrollView>
      </Menu>
      <View style={styles.gap} />
      <FieldBox
        label={t(TEXTS.month)}
        icon="calendar-today"
        onPress={_pickMonth}
        value={_monthTitle(selectedMonth)}
        hint=""
        testID="month-field"
      />
    </View>
  );

  // The selection is a fallback for the time before the first reply; after that, the month comes
  // from the same reply as the employees.
  const shownMonth = view?.month ?? selectedMonth;
  const employees = view?.employees ?? [];
  // Rebuilt only when a new reply is stored, so typing in the dialog or opening the menu does not
  // assemble the list again. It reads `view` directly because the fallback array above is a new
  // object on each render.
  const history = useMemo(() => _fineHistory(view?.employees ?? []), [view]);

  // Two layout handlers report positions from here: the card's own and that of the box around the
  // grid. The progress strip keeps its height when idle, so the grid does not jump as work starts
  // and ends.
  const _calendarCard = () => (
    <View
      style={styles.card}
      onLayout={(e) => {
        cardTop.current = e.nativeEvent.layout.y;
        placeGrid();
      }}
      testID="fine-calendar-card"
    >
      {employees.length === 0 ? (
        <View style={styles.empty}>
          <MaterialIcons name="people-outline" size={48} color={TEXT_LIGHT} />
          <Text style={[styles.emptyText, fontOf(typeface, 'medium')]}>{t(TEXTS.noEmployees)}</Text>
        </View>
      ) : (
        <>
          <Text style={[styles.cardTitle, fontOf(typeface, 'semibold')]} accessibilityRole="header">
            {t(TEXTS.calendarTitle)}
          </Text>
          <Text style={[styles.hint, fontOf(typeface, 'regular')]}>{t(TEXTS.calendarHint)}</Text>
          {/* A fixed strip: the bar's own box would take the card's whole height in a browser. */}
          <View style={styles.progress}>
            {busy ? <ProgressBar indeterminate color={DEEP_PURPLE} accessibilityLabel={t(TEXTS.working)} /> : null}
          </View>
          <View
            onLayout={(e) => {
              gridTopInCard.current = e.nativeEvent.layout.y;
              placeGrid();
            }}
          >
            <FineGrid
              month={shownMonth}
              employees={employees}
              busy={busy}
              viewport={viewport}
              onAdd={_openFineDialog}
              onDelete={(record) => void _deleteFine(record)}
            />
          </View>
        </>
      )}
    </View>
  );

  // Rows are numbered across chunks: the fourth row of the third chunk is 2 * 20 + 3 = 43. That
  // number decides the divider, which only row 0 lacks, and the test id.
  const _historyCard = () => (
    <View style={styles.card} testID="fine-history-card">
      {history.length === 0 ? (
        <View style={styles.empty}>
          <MaterialIcons name="receipt-long" size={48} color={TEXT_LIGHT} />
          <Text style={[styles.emptyText, fontOf(typeface, 'medium')]}>{t(TEXTS.noFines)}</Text>
        </View>
      ) : (
        <>
          <Text style={[styles.cardTitle, fontOf(typeface, 'semibold')]} accessibilityRole="header">
            {historyTitle(history.length)}
          </Text>
          <View aria-busy={busy}>
            {historyChunks(history).map((chunk, number) => (
              <View key={number} style={styles.historyChunk}>
                {chunk.map((item, at) => (
                  <FineHistoryRow
                    key={`${item.employee.userId}/${item.date}/${item.record.payrollFineId}`}
                    item={item}
                    index={number * HISTORY_CHUNK + at}
                    onDelete={deleteFromHistory}
                  />
                ))}
              </View>
            ))}
            {/* While a fine is saved or deleted, a cover takes the taps: no row restyles. */}
            {busy ? <View style={styles.historyCover} /> : null}
          </View>
        </>
      )}
    </View>
  );

  let body: ReactNode;
  if (loadingDepartments) {
    // This case comes first, so a retry hides the old error or page while the departments load.
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={DEEP_PURPLE} testID="fine-departments-loading" />
      </View>
    );
  } else if (error !== null && departments.length === 0) {
    // With no departments there is nothing to filter by, so the error takes the whole page.
    body = <View style={styles.centred}>{_errorBox()}</View>;
  } else {
    // Below the filter card, loading wins over an error and an error wins over the cards. The
    // pull-to-refresh control is never marked as refreshing, because the calendar spinner already
    // shows the progress.
    body = (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.pageContent}
        onScroll={onPageScroll}
        scrollEventThrottle={16}
        onLayout={onPageLayout}
        testID="fine-page"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _loadCalendar()} colors={[DEEP_PURPLE]} />}
      >
        {_filterCard()}
        {loadingCalendar ? (
          <View style={styles.calendarLoading}>
            <ActivityIndicator size="large" color={DEEP_PURPLE} testID="fine-calendar-loading" />
          </View>
        ) : error !== null ? (
          _errorBox()
        ) : (
          <>
            {_calendarCard()}
            {_historyCard()}
          </>
        )}
      </ScrollView>
    );
  }

  const dialogEmployee = fineDialog?.employee;

  // The fine dialog ignores dismissal while busy, so it cannot vanish during a save. Dismissing
  // the delete question counts as "no", which lets the waiting `_deleteFine` finish. The picker
  // opens on day 1 of the selected month; its month is counted from 1 here and from 0 by `Date`,
  // hence the subtraction.
  return (
    <View style={styles.screen}>
      {appBar}
      <View role="main" style={styles.main}>
        {body}
      </View>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={pickerOpen}
        date={new Date(selectedMonth.year, selectedMonth.month - 1, 1)}
        validRange={pickerRange()}
        startYear={new Date().getFullYear() - 3}
        endYear={new Date().getFullYear() + 3}
        label={t(TEXTS.monthPickerHelp)}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={({ date }) => onMonthPicked(date)}
      />
      <Portal>
        <Dialog visible={fineDialog !== null} onDismiss={() => (busy ? undefined : setFineDialog(null))} style={styles.dialog}>
          <Dialog.Title style={[styles.dialogTitle, fontOf(typeface, 'semibold')]}>{t(TEXTS.addFine)}</Dialog.Title>
          <Dialog.Content>
            <Text style={[styles.dialogName, fontOf(typeface, 'bold')]}>{dialogEmployee?.fullName ?? ''}</Text>
            <Text style={[styles.dialogSub, fontOf(typeface, 'regular')]}>
              {`${dialogEmployee?.employeeId ?? ''}${SEPARATOR}${fineDialog?.date ?? ''}`}
            </Text>
            <TextInput
              mode="outlined"
              label={t(TEXTS.fineAmount)}
              placeholder={t(TEXTS.fineAmountHint)}
              value={amountText}
              onChangeText={setAmountText}
              keyboardType="decimal-pad"
              inputMode="decimal"
              left={<TextInput.Icon icon={fieldIcon('cash')} {...DECORATION} />}
              style={styles.input}
              outlineColor={BORDER_GREY}
              activeOutlineColor={DEEP_PURPLE}
              accessibilityLabel={t(TEXTS.fineAmount)}
            />
            <TextInput
              mode="outlined"
              label={t(TEXTS.reason)}
              placeholder={t(TEXTS.reasonHint)}
              value={reasonText}
              onChangeText={setReasonText}
              multiline
              numberOfLines={2}
              left={<TextInput.Icon icon={fieldIcon('note-text-outline')} {...DECORATION} />}
              style={styles.input}
              outlineColor={BORDER_GREY}
              activeOutlineColor={DEEP_PURPLE}
              accessibilityLabel={t(TEXTS.reason)}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setFineDialog(null)} disabled={busy} textColor={TEXT_GREY}>
              {t(TEXTS.cancel)}
            </Button>
            <Button
              mode="contained"
              onPress={() => void saveFine()}
              disabled={busy}
              buttonColor={DEEP_PURPLE}
              textColor={WHITE}
              icon={busy ? () => <ActivityIndicator size={14} color={WHITE} /> : fieldIcon('content-save')}
              // Disabled while saving, yet still the deep purple, so that the white indicator shows.
              style={busy ? styles.savingButton : null}
              labelStyle={busy ? styles.savingLabel : null}
            >
              {busy ? t(TEXTS.saving) : t(TEXTS.saveFine)}
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={confirm !== null} onDismiss={() => confirm?.(false)} style={styles.dialog}>
          <Dialog.Title style={[styles.dialogTitle, fontOf(typeface, 'semibold')]}>{t(TEXTS.deleteTitle)}</Dialog.Title>
          <Dialog.Content>
            <Text style={[styles.dialogText, fontOf(typeface, 'regular')]}>{t(TEXTS.deleteQuestion)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => confirm?.(false)} textColor={TEXT_GREY}>
              {t(TEXTS.cancel)}
            </Button>
            <Button mode="contained" onPress={() => confirm?.(true)} buttonColor={ERROR_RED} textColor={WHITE}>
              {t(TEXTS.delete)}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/** History rows per chunk: the browser draws only the chunks near the view. */
const HISTORY_CHUNK = 20;

/**
 * Splits the history in order, leaving the last chunk shorter: 45 rows give chunks of 20, 20 and
 * 5. An empty history gives no chunks.
 */
function historyChunks(history: readonly FineHistoryItem[]): FineHistoryItem[][] {
  const chunks: FineHistoryItem[][] = [];
  // `slice` stops at the end of the array, so the last step needs no bound of its own.
  for (let start = 0; start < history.length; start += HISTORY_CHUNK) chunks.push(history.slice(start, start + HISTORY_CHUNK));
  return chunks;
}

/** One fine of the history; it redraws only when its fine or its place changes. */
const FineHistoryRow = memo(
  function FineHistoryRow({ item, index, onDelete }: { item: FineHistoryItem; index: number; onDelete: (record: FineRecord) => void }) {
    const typeface = useTypeface();
    // An empty reason drops the separator too, leaving just the date. What the row draws must also
    // be listed in the comparison below, or a change to it would not appear. A row that is not
    // redrawn may hold an older record object, which is harmless for deletion because only
    // `payrollFineId` is used and that is compared.
    const detail = item.record.reason === '' ? item.date : `${item.date}${SEPARATOR}${item.record.reason}`;
    return (
      <Pressable
        style={[styles.historyRow, index > 0 ? styles.historyDivider : null]}
        onPress={() => onDelete(item.record)}
        accessibilityRole="button"
        testID={`fine-history-${index}`}
      >
        <View style={styles.historyIcon}>
          <MaterialIcons name="money-off" size={20} color={ERROR_RED} />
        </View>
        <View style={styles.historyText}>
          <Text style={[styles.historyName, fontOf(typeface, 'bold')]} numberOfLines={1}>
            {item.employee.fullName}
          </Text>
          <Text style={[styles.historyDetail, fontOf(typeface, 'regular')]} numberOfLines={2}>
            {detail}
          </Text>
        </View>
        <Text style={[styles.historyAmount, fontOf(typeface, 'bold')]}>{twoDecimals(item.record.fineAmount)}</Text>
      </Pressable>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.onDelete === b.onDelete &&
    a.item.date === b.item.date &&
    a.item.employee.fullName === b.item.employee.fullName &&
    a.item.record.payrollFineId === b.item.record.payrollFineId &&
    a.item.record.fineAmount === b.item.record.fineAmount &&
    a.item.record.reason === b.item.record.reason,
);

/** An app bar icon; the button around it carries the name, so the glyph is hidden from screen readers. */
function barIcon(name: 'arrow-left' | 'refresh') {
  // Returns a function because the button supplies the size and color when it draws the icon.
  return function BarIcon({ size, color }: { size: number; color: string }) {
    return <MappedIcon name={name} size={size} color={color} aria-hidden />;
  };
}

/** A field's icon only decorates: it is no button and screen readers skip it. */
const DECORATION = { accessibilityRole: 'none', 'aria-hidden': true, focusable: false, tabIndex: -1 } as const;

/** A glyph inside a field or button whose label names it, hidden from screen readers. */
function fieldIcon(name: 'cash' | 'note-text-outline' | 'content-save' | 'refresh') {
  // The name is fixed here, while size and color come from the field or button that draws it.
  return function FieldIcon({ size, color }: { size: number; color: string }) {
    return <MappedIcon name={name} size={size} color={color} aria-hidden />;
  };
}

/** January 1 three years back to December 1 three years ahead. */
function pickerRange(): { startDate: Date; endDate: Date } {
  // `Date` counts months from 0, so 0 is January and 11 is December. In 2025 the range runs from
  // January 1, 2022 to December 1, 2028, matching the three years each way given to the picker as
  // start and end year.
  const year = new Date().getFullYear();
  return { startDate: new Date(year - 3, 0, 1), endDate: new Date(year + 3, 11, 1) };
}

/** An outlined field that opens a chooser: its label above, an icon, the value or a hint, an arrow. */
function FieldBox({
  label,
  icon,
  value,
  hint,
  disabled = false,
  onPress,
  onLayout,
  testID,
}: {
  label: string;
  icon: 'apartment' | 'calendar-today';
  /**
   * Null means nothing is chosen and shows the hint in grey. An empty string would count as a
   * value and be shown as it is.
   */
  value: string | null;
  hint: string;
  disabled?: boolean;
  onPress: () => void;
  /**
   * Passed by the department field alone, which needs its own width for the menu.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  testID: string;
}) {
  // The spoken label joins the field's name with the value or hint, so a screen reader gives the
  // current choice along with the purpose.
  const typeface = useTypeface();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      onLayout={onLayout}
      style={[styles.field, disabled ? styles.fieldDisabled : null]}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value ?? hint}`}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Text style={[styles.fieldLabel, fontOf(typeface, 'medium')]}>{label}</Text>
      <View style={styles.fieldRow}>
        <MaterialIcons name={icon} size={20} color={disabled ? TEXT_LIGHT : DEEP_PURPLE} />
        <Text
          style={[styles.fieldValue, fontOf(typeface, 'regular'), value === null ? styles.fieldHint : null]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {value ?? hint}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={disabled ? TEXT_LIGHT : TEXT_GREY} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  main: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  page: { flex: 1 },
  pageContent: { padding: 16, gap: 16, paddingBottom: 32 },
  card: {
    backgroundColor: WHITE,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: DIVIDER_GREY,
  },
  gap: { height: 12 },
  field: {
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 10,
  },
  fieldDisabled: { backgroundColor: PAGE_BACKGROUND },
  fieldLabel: { fontSize: 12, color: TEXT_GREY, marginBottom: 2 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fieldValue: { flex: 1, fontSize: 15, color: TEXT_DARK },
  fieldHint: { color: TEXT_GREY },
  menu: { backgroundColor: WHITE },
  menuList: { maxHeight: 320 },
  menuItem: { maxWidth: '100%' },
  menuItemContent: { maxWidth: '100%' },
  calendarLoading: { paddingVertical: 48, alignItems: 'center' },
  errorBox: { alignItems: 'center', gap: 16, padding: 24 },
  errorText: { fontSize: 15, color: TEXT_DARK, textAlign: 'center' },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 10 },
  emptyText: { fontSize: 14, color: TEXT_GREY, textAlign: 'center' },
  cardTitle: { fontSize: 16, color: TEXT_DARK },
  hint: { fontSize: 12, color: TEXT_GREY, marginTop: 4 },
  progress: { height: 4, marginVertical: 8, overflow: 'hidden' },
  // A browser skips the layout, paint and hit tests of the chunks out of view: a month's history
  // holds hundreds of rows, and each scroll of the page would otherwise test every one of them
  // under the pointer. The size stands in for a chunk not yet drawn. Native platforms ignore both.
  historyChunk: { contentVisibility: 'auto', containIntrinsicSize: `auto ${HISTORY_CHUNK * 65}px` } as object,
  historyCover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  historyDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: DIVIDER_GREY },
  historyIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: FINE_RED_LIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  historyText: { flex: 1, minWidth: 0 },
  historyName: { fontSize: 14, color: TEXT_DARK },
  historyDetail: { fontSize: 12, color: TEXT_GREY },
  historyAmount: { fontSize: 14, color: FINE_RED_DARK },
  dialog: { backgroundColor: WHITE, borderRadius: 16 },
  dialogTitle: { color: TEXT_DARK },
  dialogName: { fontSize: 15, color: TEXT_DARK },
  dialogSub: { fontSize: 12, color: TEXT_GREY, marginBottom: 12 },
  dialogText: { fontSize: 14, color: TEXT_DARK },
  input: { backgroundColor: WHITE, marginTop: 8 },
  savingButton: { backgroundColor: DEEP_PURPLE },
  savingLabel: { color: WHITE },
});
