import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, useWindowDimensions } from 'react-native';
import { useMemo, useState } from 'react';
import useLatestCallback from 'use-latest-callback';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { ScreenProps } from '../../navigation';
import { debugLog } from '../../platform/debug_log';
import { AuthService } from '../../services/auth_service';
import { reloadQuery, useQuery, useQueryClient } from '../../services/query_client';
import { ERROR_RED, SUCCESS_GREEN } from '../../ui/colors';
import { useSnackbar } from '../../ui/snackbar';
import { useMounted } from '../../ui/use_mounted';
import { outcomeUnknown, useWrite } from '../../ui/use_write';
import type { FineTarget } from './add_fine_dialog';
import { AdminFineCalendarService } from './admin_fine_calendar_api';
import { _cleanError, _fineHistory, _paymentMonth, acceptedAmount, departmentItems, monthOf, type YearMonth } from './calendar';
import { createViewportStore } from './fine_grid';
import type { FineEmployee, FineRecord } from './records';

// These texts are English in both languages.
const TEXTS = {
  invalidAmount: ['Enter a valid fine amount.', 'Enter a valid fine amount.'],
  noSession: ['Admin session not found. Please login again.', 'Admin session not found. Please login again.'],
} as const satisfies Record<string, TextPair>;

/** The session has no user id: nothing can be asked for, and "Try Again" cannot change that. */
class NoAdminSession extends Error {}

const NO_EMPLOYEES: readonly FineEmployee[] = [];
const service = new AdminFineCalendarService();

/**
 * The fine calendar's state and calls. The departments and the chosen department's month are two
 * queries; the calendar's key holds the admin, the department and the month, so only the reply for
 * the latest choice counts. Adding and deleting run one at a time, the grid's reload after them
 * included. The handlers it returns keep their identity and run the latest code, so the memoised
 * parts they are given draw only when their data changes.
 */
export function useFineCalendar(navigation: ScreenProps<'AdminFineCalendarScreen'>['navigation']) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const isShown = useMounted();
  const showSnack = useSnackbar();
  const client = useQueryClient();
  const windowSize = useWindowDimensions();

  const [chosenDepartmentId, setChosenDepartmentId] = useState<string | null>(null);
  const [selectedMonth, setSelectedMonth] = useState<YearMonth>(() => monthOf(new Date()));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [fineTarget, setFineTarget] = useState<FineTarget | null>(null);
  const [confirm, setConfirm] = useState<((yes: boolean) => void) | null>(null);
  // A reload after a save or a delete keeps the grid shown while it runs.
  const [inPlace, setInPlace] = useState(false);
  // How many departments failures a later calendar load has put out of sight.
  const [departmentFailuresSeen, setDepartmentFailuresSeen] = useState(0);

  // One store for the screen's life; its height follows the page's layout.
  const [viewport] = useState(() => createViewportStore({ scrollY: 0, height: windowSize.height, gridTop: 0 }));

  const departmentsKey = ['admin_fine_calendar', 'departments'] as const;
  const departments = useQuery({
    queryKey: departmentsKey,
    queryFn: async () => {
      const admin = (await AuthService.getSession()).user_id ?? '';
      if (admin === '') throw new NoAdminSession(t(TEXTS.noSession));
      const list = await service.fetchDepartments(admin);
      for (const d of list) debugLog(`Department => id: "${d.departmentId}", name: "${d.deptName}"`);
      return { admin, list };
    },
  });
  const admin = departments.data?.admin ?? '';
  const list = departments.data?.list;
  const items = useMemo(() => departmentItems(list ?? []), [list]);
  // The first department until the user chooses one.
  const departmentId = chosenDepartmentId ?? items[0]?.id ?? null;
  const canLoadCalendar = admin !== '' && departmentId !== null && departmentId !== '';

  const calendarKey = ['admin_fine_calendar', 'calendar', admin, departmentId, _paymentMonth(selectedMonth)] as const;
  const calendar = useQuery({
    queryKey: calendarKey,
    queryFn: () => service.fetchFineCalendar(admin, departmentId!, _paymentMonth(selectedMonth)),
    enabled: canLoadCalendar,
  });
  const employees = calendar.data ?? NO_EMPLOYEES;
  const history = useMemo(() => _fineHistory(employees), [employees]);

  const departmentsFailed = departments.isError && departments.errorUpdateCount > departmentFailuresSeen;
  let error: string | null = null;
  if (departmentsFailed) error = _cleanError(departments.error);
  else if (calendar.isError && !calendar.isFetching) error = _cleanError(calendar.error);

  /** Asks for the shown month again, by the key it is already under; a departments failure goes out of sight. */
  const reload = async (options: { inPlace?: boolean } = {}) => {
    if (!canLoadCalendar) return;
    setDepartmentFailuresSeen(departments.errorUpdateCount);
    if (options.inPlace) setInPlace(true);
    await reloadQuery(client, calendarKey);
    if (options.inPlace) setInPlace(false);
  };

  /** A new choice of department or month: a new key loads by itself, the same one again asks again. */
  const choose = (next: { departmentId?: string; month?: YearMonth }) => {
    setDepartmentFailuresSeen(departments.errorUpdateCount);
    const sameDepartment = next.departmentId === undefined || next.departmentId === departmentId;
    const sameMonth = next.month === undefined || _paymentMonth(next.month) === _paymentMonth(selectedMonth);
    if (next.departmentId !== undefined) setChosenDepartmentId(next.departmentId);
    if (next.month !== undefined) setSelectedMonth(next.month);
    if (sameDepartment && sameMonth) void reload();
  };

  // The handlers that the memoised parts hold: each keeps its identity and runs the latest code.
  const reloadCalendar = useLatestCallback(() => void reload());
  const retryLoads = async () => {
    // Without an admin in the session there is nothing to ask for.
    if (departments.error instanceof NoAdminSession) return;
    const hadCalendar = canLoadCalendar;
    const reply = await departments.refetch();
    // A calendar that could not be asked for before asks by itself once the departments are in.
    if (reply.isSuccess && hadCalendar) await reloadQuery(client, calendarKey);
  };
  const retry = useLatestCallback(() => void retryLoads());
  const goBack = useLatestCallback(() => navigation.goBack());
  const chooseDepartment = useLatestCallback((id: string) => choose({ departmentId: id }));
  const pickMonth = useLatestCallback(() => setPickerOpen(true));
  const closePicker = useLatestCallback(() => setPickerOpen(false));
  const onMonthPicked = useLatestCallback((date: Date | undefined) => {
    setPickerOpen(false);
    if (date) choose({ month: monthOf(date) });
  });

  // One step at a time, adding or deleting, each with the reload that follows it. A step whose
  // reply came too late closes the add dialog and reloads the grid, which then shows what was done.
  const work = useWrite((step: () => Promise<void>) => step(), {
    reload: () => (canLoadCalendar ? [calendarKey] : []),
    onUnknown: () => setFineTarget(null),
  });
  const busy = work.busy;

  const openFineDialog = useLatestCallback((employee: FineEmployee, date: string) => {
    if (busy || !calendar.data) return;
    setFineTarget({ employee, date, month: selectedMonth });
  });
  const closeFineDialog = useLatestCallback(() => setFineTarget(null));

  const saveFine = async (target: FineTarget, amount: string, reasonText: string) => {
    try {
      const result = await service.saveFine({
        adminUserId: admin,
        userId: target.employee.userId,
        paymentMonth: _paymentMonth(target.month),
        fineDate: target.date,
        fineAmount: amount,
        reason: reasonText.trim(),
      });
      // The snack bar outlives the screen: what ends after it closed is not told.
      if (!isShown()) return;
      if (result.success) {
        setFineTarget(null);
        showSnack(result.message, { color: SUCCESS_GREEN });
        await reload({ inPlace: true });
      } else {
        showSnack(result.message, { color: ERROR_RED });
      }
    } catch (failure) {
      if (outcomeUnknown(failure)) throw failure;
      if (isShown()) showSnack(_cleanError(failure), { color: ERROR_RED });
    }
  };
  const onSaveFine = useLatestCallback((amountText: string, reasonText: string) => {
    const target = fineTarget;
    if (!target || busy) return;
    const amount = acceptedAmount(amountText);
    if (amount === null) {
      showSnack(t(TEXTS.invalidAmount), { color: ERROR_RED, durationMs: 4000 });
      return;
    }
    void work.run(() => saveFine(target, amount, reasonText));
  });

  const askDelete = () =>
    new Promise<boolean>((resolve) => {
      setConfirm(() => (yes: boolean) => {
        setConfirm(null);
        resolve(yes);
      });
    });
  const answerNo = useLatestCallback(() => confirm?.(false));
  const answerYes = useLatestCallback(() => confirm?.(true));

  const removeFine = async (record: FineRecord) => {
    try {
      const result = await service.deleteFine(admin, record.payrollFineId);
      if (!isShown()) return;
      showSnack(result.message, { color: result.success ? SUCCESS_GREEN : ERROR_RED });
      if (result.success) await reload({ inPlace: true });
    } catch (failure) {
      if (outcomeUnknown(failure)) throw failure;
      if (isShown()) showSnack(_cleanError(failure), { color: ERROR_RED });
    }
  };
  const confirmAndDelete = async (record: FineRecord) => {
    if (busy) return;
    const yes = await askDelete();
    if (!yes || admin === '') return;
    await work.run(() => removeFine(record));
  };
  const deleteFine = useLatestCallback((record: FineRecord) => void confirmAndDelete(record));

  const onPageScroll = useLatestCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewport.set({ scrollY: event.nativeEvent.contentOffset.y });
  });
  const onPageLayout = useLatestCallback((event: LayoutChangeEvent) => viewport.set({ height: event.nativeEvent.layout.height }));
  const placeGrid = useLatestCallback((gridTop: number) => viewport.set({ gridTop }));

  return {
    loadingDepartments: departments.isFetching,
    loadingCalendar: calendar.isFetching && !inPlace,
    busy,
    error,
    departments: list ?? [],
    items,
    selectedDepartmentId: departmentId,
    selectedMonth,
    month: selectedMonth,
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
    pickMonth,
    closePicker,
    onMonthPicked,
    openFineDialog,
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
