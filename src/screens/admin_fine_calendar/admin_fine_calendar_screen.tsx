import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import useLatestCallback from 'use-latest-callback';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import '../../l10n/date_picker_texts';
import type { ScreenProps } from '../../navigation';
import { debugLog } from '../../platform/debug_log';
import { AuthService } from '../../services/auth_service';
import { DEEP_PURPLE, ERROR_RED, PAGE_BACKGROUND, SUCCESS_GREEN, TEXT_DARK, WHITE } from '../../ui/colors';
import { ConfirmDialog } from '../../ui/confirm_dialog';
import MaterialIcons from '../../ui/material_icons';
import { MappedIcon } from '../../ui/paper_icon';
import { useSnackbar } from '../../ui/snackbar';
import { fontOf, useTypeface } from '../../ui/typography';
import { useMounted } from '../../ui/use_mounted';
import { AddFineDialog, type FineTarget } from './add_fine_dialog';
import {
  _cleanError,
  _fineHistory,
  _paymentMonth,
  acceptedAmount,
  departmentItems,
  monthOf,
  type YearMonth,
} from './calendar';
import { CalendarCard } from './calendar_card';
import { FilterCard } from './filter_card';
import { createViewportStore } from './fine_grid';
import { FineHistoryCard } from './fine_history';
import type { FineDepartment, FineEmployee, FineRecord } from './records';
import { AdminFineCalendarService } from './admin_fine_calendar_api';

// This screen's texts are English in both languages.
const TEXTS = {
  title: ['Fine Management', 'Fine Management'],
  back: ['Back', 'Back'],
  refresh: ['Refresh', 'Refresh'],
  monthPickerHelp: ['Select any date in the required month', 'Select any date in the required month'],
  invalidAmount: ['Enter a valid fine amount.', 'Enter a valid fine amount.'],
  deleteTitle: ['Delete Fine', 'Delete Fine'],
  deleteQuestion: ['Are you sure you want to delete this fine record?', 'Are you sure you want to delete this fine record?'],
  cancel: ['Cancel', 'Cancel'],
  delete: ['Delete', 'Delete'],
  noSession: ['Admin session not found. Please login again.', 'Admin session not found. Please login again.'],
  somethingWentWrong: ['Something went wrong.', 'Something went wrong.'],
  tryAgain: ['Try Again', 'Try Again'],
} as const satisfies Record<string, TextPair>;

/** The grid's data: the department and month that a reply was asked for, with its employees. */
interface CalendarView {
  departmentId: string;
  month: YearMonth;
  employees: readonly FineEmployee[];
}

const NO_EMPLOYEES: readonly FineEmployee[] = [];

/**
 * The fine calendar's state and calls: the session's admin id, the departments, the chosen
 * department's month, and the add and delete steps (one at a time). The handlers it returns keep
 * their identity and run the latest code, so the memoised parts they are given draw only when
 * their data changes.
 */
export function useFineCalendar(navigation: ScreenProps<'AdminFineCalendarScreen'>['navigation']) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const isShown = useMounted();
  const showSnack = useSnackbar();
  const windowSize = useWindowDimensions();

  const service = useRef(new AdminFineCalendarService()).current;
  const [loadingDepartments, setLoadingDepartments] = useState(true);
  const [loadingCalendar, setLoadingCalendar] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [departments, setDepartments] = useState<readonly FineDepartment[]>([]);
  const [selectedDepartmentId, setSelectedDepartmentId] = useState<string | null>(null);
  const [selectedMonth, setSelectedMonth] = useState<YearMonth>(() => monthOf(new Date()));
  const [view, setView] = useState<CalendarView | null>(null);

  const [pickerOpen, setPickerOpen] = useState(false);
  const [fineTarget, setFineTarget] = useState<FineTarget | null>(null);
  const [confirm, setConfirm] = useState<((yes: boolean) => void) | null>(null);

  // The latest values, for the steps that run after a wait.
  const adminUserId = useRef('');
  const selected = useRef<{ departmentId: string | null; month: YearMonth }>({ departmentId: null, month: selectedMonth });
  const busyNow = useRef(false);
  // Each load takes a number; only the reply of the latest one may change the screen.
  const departmentLoad = useRef(0);
  const calendarLoad = useRef(0);

  // One store for the screen's life; its height follows the page's layout below.
  const [viewport] = useState(() => createViewportStore({ scrollY: 0, height: windowSize.height, gridTop: 0 }));

  const items = useMemo(() => departmentItems(departments), [departments]);
  const employees = view?.employees ?? NO_EMPLOYEES;
  const history = useMemo(() => _fineHistory(employees), [employees]);

  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  /** Loads the chosen department's month. `inPlace` keeps the grid shown while it loads. */
  const _loadCalendar = async (options: { inPlace?: boolean } = {}) => {
    const admin = adminUserId.current;
    const { departmentId, month } = selected.current;
    if (admin === '' || departmentId === null || departmentId === '') return;
    const load = ++calendarLoad.current;
    if (!options.inPlace) setLoadingCalendar(true);
    setError(null);
    try {
      const list = await service.fetchFineCalendar(admin, departmentId, _paymentMonth(month));
      if (!isShown() || load !== calendarLoad.current) return;
      setView({ departmentId, month, employees: list });
      setLoadingCalendar(false);
    } catch (failure) {
      if (!isShown() || load !== calendarLoad.current) return;
      setLoadingCalendar(false);
      setError(_cleanError(failure));
    }
  };

  const _loadDepartments = async () => {
    const admin = adminUserId.current;
    if (admin === '') return;
    const load = ++departmentLoad.current;
    setLoadingDepartments(true);
    setError(null);
    try {
      const list = await service.fetchDepartments(admin);
      if (!isShown() || load !== departmentLoad.current) return;
      for (const d of list) debugLog(`Department => id: "${d.departmentId}", name: "${d.deptName}"`);
      setDepartments(list);
      setLoadingDepartments(false);
      const first = departmentItems(list)[0];
      if (first && (selected.current.departmentId === null || selected.current.departmentId === '')) {
        selected.current = { ...selected.current, departmentId: first.id };
        setSelectedDepartmentId(first.id);
      }
      if (selected.current.departmentId) await _loadCalendar();
    } catch (failure) {
      if (!isShown() || load !== departmentLoad.current) return;
      setLoadingDepartments(false);
      setError(_cleanError(failure));
    }
  };

  const _initialize = async () => {
    try {
      const session = await AuthService.getSession();
      const id = session.user_id ?? '';
      adminUserId.current = id;
      if (id === '') throw new Error(pick(l10n, TEXTS.noSession));
      await _loadDepartments();
    } catch (failure) {
      if (!isShown()) return;
      setLoadingDepartments(false);
      setError(_cleanError(failure));
    }
  };

  useEffect(() => {
    void _initialize();
    // Once, as the screen opens; "Try Again" and the reloads start the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The handlers that the memoised parts hold: each keeps its identity and runs the latest code.
  const reloadCalendar = useLatestCallback(() => void _loadCalendar());
  const retry = useLatestCallback(() => void _loadDepartments());
  const goBack = useLatestCallback(() => navigation.goBack());

  const chooseDepartment = useLatestCallback((id: string) => {
    selected.current = { ...selected.current, departmentId: id };
    setSelectedDepartmentId(id);
    void _loadCalendar();
  });

  const _pickMonth = useLatestCallback(() => setPickerOpen(true));
  const closePicker = useLatestCallback(() => setPickerOpen(false));

  const onMonthPicked = useLatestCallback((date: Date | undefined) => {
    setPickerOpen(false);
    if (!date) return;
    const month = monthOf(date);
    selected.current = { ...selected.current, month };
    setSelectedMonth(month);
    void _loadCalendar();
  });

  const _openFineDialog = useLatestCallback((employee: FineEmployee, date: string) => {
    if (busyNow.current || !view) return;
    setFineTarget({ employee, date, month: view.month });
  });
  const closeFineDialog = useLatestCallback(() => setFineTarget(null));

  const saveFine = async (amountText: string, reasonText: string) => {
    const target = fineTarget;
    if (!target || busyNow.current) return;
    const amount = acceptedAmount(amountText);
    if (amount === null) {
      showSnack(t(TEXTS.invalidAmount), { color: ERROR_RED, durationMs: 4000 });
      return;
    }
    setBusyFlag(true);
    try {
      const result = await service.saveFine({
        adminUserId: adminUserId.current,
        userId: target.employee.userId,
        paymentMonth: _paymentMonth(target.month),
        fineDate: target.date,
        fineAmount: amount,
        reason: reasonText.trim(),
      });
      if (!isShown()) return;
      if (result.success) {
        setFineTarget(null);
        showSnack(result.message, { color: SUCCESS_GREEN });
        await _loadCalendar({ inPlace: true });
      } else {
        showSnack(result.message, { color: ERROR_RED });
      }
    } catch (failure) {
      if (!isShown()) return;
      showSnack(_cleanError(failure), { color: ERROR_RED });
    } finally {
      if (isShown()) setBusyFlag(false);
    }
  };
  const onSaveFine = useLatestCallback((amountText: string, reasonText: string) => void saveFine(amountText, reasonText));

  const askDelete = () =>
    new Promise<boolean>((resolve) => {
      setConfirm(() => (yes: boolean) => {
        setConfirm(null);
        resolve(yes);
      });
    });
  const answerNo = useLatestCallback(() => confirm?.(false));
  const answerYes = useLatestCallback(() => confirm?.(true));

  const _deleteFine = async (record: FineRecord) => {
    if (busyNow.current) return;
    const yes = await askDelete();
    if (!yes || adminUserId.current === '' || !isShown() || busyNow.current) return;
    setBusyFlag(true);
    try {
      const result = await service.deleteFine(adminUserId.current, record.payrollFineId);
      if (!isShown()) return;
      showSnack(result.message, { color: result.success ? SUCCESS_GREEN : ERROR_RED });
      if (result.success) await _loadCalendar({ inPlace: true });
    } catch (failure) {
      if (!isShown()) return;
      showSnack(_cleanError(failure), { color: ERROR_RED });
    } finally {
      if (isShown()) setBusyFlag(false);
    }
  };
  const deleteFine = useLatestCallback((record: FineRecord) => void _deleteFine(record));

  const onPageScroll = useLatestCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewport.set({ scrollY: event.nativeEvent.contentOffset.y });
  });
  const onPageLayout = useLatestCallback((event: LayoutChangeEvent) => viewport.set({ height: event.nativeEvent.layout.height }));
  const placeGrid = useLatestCallback((gridTop: number) => viewport.set({ gridTop }));


  return {
    loadingDepartments,
    loadingCalendar,
    busy,
    error,
    departments,
    items,
    selectedDepartmentId,
    selectedMonth,
    month: view?.month ?? selectedMonth,
    employees,
    history,
    viewport,
    pickerOpen,
    fineTarget,
    confirmOpen: confirm !== null,
    reloadCalendar,
    retry,
    goBack,
    chooseDepartment,
    pickMonth: _pickMonth,
    closePicker,
    onMonthPicked,
    openFineDialog: _openFineDialog,
    closeFineDialog,
    onSaveFine,
    answerNo,
    answerYes,
    deleteFine,
    onPageScroll,
    onPageLayout,
    placeGrid,
  };
}

/**
 * The administrator's monthly fine calendar of one department.
 *
 * The hook keeps the state and the calls; the parts (app bar, filter, grid, history, dialogs) are
 * memoised with handlers that never change, so that a save, a reload or a keystroke in the dialog
 * draws only the parts whose data changed.
 */
export function AdminFineCalendarScreen({ navigation }: ScreenProps<'AdminFineCalendarScreen'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const insets = useSafeAreaInsets();
  const fines = useFineCalendar(navigation);

  return (
    <View style={styles.screen}>
      <FineAppBar
        title={t(TEXTS.title)}
        backLabel={t(TEXTS.back)}
        refreshLabel={t(TEXTS.refresh)}
        refreshDisabled={fines.loadingCalendar}
        topInset={insets.top}
        onBack={fines.goBack}
        onRefresh={fines.reloadCalendar}
      />
      <View role="main" style={styles.main}>
        <FineBody fines={fines} />
      </View>
      <MonthPicker
        month={fines.selectedMonth}
        visible={fines.pickerOpen}
        help={t(TEXTS.monthPickerHelp)}
        onDismiss={fines.closePicker}
        onPicked={fines.onMonthPicked}
      />
      <AddFineDialog target={fines.fineTarget} busy={fines.busy} onCancel={fines.closeFineDialog} onSave={fines.onSaveFine} />
      <DeleteFineDialog
        visible={fines.confirmOpen}
        title={t(TEXTS.deleteTitle)}
        message={t(TEXTS.deleteQuestion)}
        cancelLabel={t(TEXTS.cancel)}
        confirmLabel={t(TEXTS.delete)}
        confirmColor={ERROR_RED}
        onCancel={fines.answerNo}
        onConfirm={fines.answerYes}
        radius={16}
        titleSize={24}
      />
    </View>
  );
}

/** The departments' progress or failure, else the page: filter, then the month's grid and history. */
function FineBody({ fines }: { fines: ReturnType<typeof useFineCalendar> }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const errorBox = <ErrorBox text={fines.error ?? t(TEXTS.somethingWentWrong)} retryLabel={t(TEXTS.tryAgain)} onRetry={fines.retry} />;
  if (fines.loadingDepartments) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={DEEP_PURPLE} testID="fine-departments-loading" />
      </View>
    );
  }
  if (fines.error !== null && fines.departments.length === 0) return <View style={styles.centred}>{errorBox}</View>;
  let month: ReactNode;
  if (fines.loadingCalendar) {
    month = (
      <View style={styles.calendarLoading}>
        <ActivityIndicator size="large" color={DEEP_PURPLE} testID="fine-calendar-loading" />
      </View>
    );
  } else if (fines.error !== null) {
    month = errorBox;
  } else {
    month = (
      <>
        <CalendarCard
          month={fines.month}
          employees={fines.employees}
          busy={fines.busy}
          viewport={fines.viewport}
          onAdd={fines.openFineDialog}
          onDelete={fines.deleteFine}
          onGridPlaced={fines.placeGrid}
        />
        <FineHistoryCard history={fines.history} busy={fines.busy} viewport={fines.viewport} onDelete={fines.deleteFine} />
      </>
    );
  }
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      onScroll={fines.onPageScroll}
      scrollEventThrottle={16}
      onLayout={fines.onPageLayout}
      testID="fine-page"
      refreshControl={<RefreshControl refreshing={false} onRefresh={fines.reloadCalendar} colors={[DEEP_PURPLE]} />}
    >
      <FilterCard
        items={fines.items}
        selectedId={fines.selectedDepartmentId}
        month={fines.selectedMonth}
        onChoose={fines.chooseDepartment}
        onPickMonth={fines.pickMonth}
      />
      {month}
    </ScrollView>
  );
}

/** "Fine Management" with Back and Refresh, in the deep purple. */
const FineAppBar = memo(function FineAppBar({
  title,
  backLabel,
  refreshLabel,
  refreshDisabled,
  topInset,
  onBack,
  onRefresh,
}: {
  title: string;
  backLabel: string;
  refreshLabel: string;
  refreshDisabled: boolean;
  topInset: number;
  onBack: () => void;
  onRefresh: () => void;
}) {
  const typeface = useTypeface();
  return (
    <View role="banner">
      <Appbar.Header style={styles.appBar} statusBarHeight={topInset}>
        <Appbar.Action icon={BackIcon} color={WHITE} onPress={onBack} accessibilityLabel={backLabel} />
        <Appbar.Content title={title} color={WHITE} titleStyle={fontOf(typeface, 'semibold')} />
        <Appbar.Action
          icon={RefreshIcon}
          color={WHITE}
          disabled={refreshDisabled}
          onPress={onRefresh}
          accessibilityLabel={refreshLabel}
        />
      </Appbar.Header>
    </View>
  );
});

/** The error icon, the text and "Try Again". */
function ErrorBox({ text, retryLabel, onRetry }: { text: string; retryLabel: string; onRetry: () => void }) {
  const typeface = useTypeface();
  return (
    <View style={styles.errorBox} testID="fine-error-box">
      <MaterialIcons name="error-outline" size={56} color={ERROR_RED} />
      <Text style={[styles.errorText, fontOf(typeface, 'medium')]} accessibilityRole="alert">
        {text}
      </Text>
      <Button
        mode="contained"
        icon={RefreshIcon}
        buttonColor={DEEP_PURPLE}
        textColor={WHITE}
        onPress={onRetry}
        labelStyle={fontOf(typeface, 'semibold')}
        accessibilityLabel={retryLabel}
      >
        {retryLabel}
      </Button>
    </View>
  );
}

/** The date picker for the month: any day of it picks the month. */
const MonthPicker = memo(function MonthPicker({
  month,
  visible,
  help,
  onDismiss,
  onPicked,
}: {
  month: YearMonth;
  visible: boolean;
  help: string;
  onDismiss: () => void;
  onPicked: (date: Date | undefined) => void;
}) {
  const range = pickerRange();
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={new Date(month.year, month.month - 1, 1)}
      validRange={range}
      startYear={range.startDate.getFullYear()}
      endYear={range.endDate.getFullYear()}
      label={help}
      onDismiss={onDismiss}
      onConfirm={({ date }) => onPicked(date)}
    />
  );
});

const DeleteFineDialog = memo(ConfirmDialog);

/** A glyph in a button that its label names, hidden from screen readers. */
function iconOf(name: 'arrow-left' | 'refresh') {
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MappedIcon name={name} size={size} color={color} aria-hidden />;
  };
}
const BackIcon = iconOf('arrow-left');
const RefreshIcon = iconOf('refresh');

/** January 1 three years back to December 1 three years ahead. */
function pickerRange(): { startDate: Date; endDate: Date } {
  const year = new Date().getFullYear();
  return { startDate: new Date(year - 3, 0, 1), endDate: new Date(year + 3, 11, 1) };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  main: { flex: 1 },
  appBar: { backgroundColor: DEEP_PURPLE },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  page: { flex: 1 },
  pageContent: { padding: 16, gap: 16, paddingBottom: 32 },
  calendarLoading: { paddingVertical: 48, alignItems: 'center' },
  errorBox: { alignItems: 'center', gap: 16, padding: 24 },
  errorText: { fontSize: 15, color: TEXT_DARK, textAlign: 'center' },
});
