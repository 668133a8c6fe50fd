import { useQuery } from '../../services/query_client';
import { useEffect, useState } from 'react';

import { isBefore, monthKey, monthOf, parseMonthKey, type YearMonth } from '../../formats/month';
import { clock } from '../../services/clock';
import { fetchPayslip } from './payslip_api';
import type { Payslip } from './payslip_model';

/** Payslips exist from this month on. */
export const FIRST_MONTH: YearMonth = { year: 2026, month: 1 };

/**
 * The payslip screen's state: the chosen month and its payslip, loaded when the screen opens, when
 * another month is picked and on "Try again". Only the chosen month's reply fills the page.
 */
export function usePayslip(initialMonth?: string) {
  const [selectedMonth, setSelectedMonth] = useState(() => {
    const asked = initialMonth ? parseMonthKey(initialMonth) : null;
    return monthKey(asked && !isBefore(asked, FIRST_MONTH) ? asked : monthOf(clock.now()));
  });
  const query = useQuery({ queryKey: ['payslip', selectedMonth], queryFn: () => fetchPayslip(selectedMonth) });

  // The title keeps the name of the last payslip that came, also over a month that failed.
  const [lastPayslip, setLastPayslip] = useState<Payslip | null>(null);
  const { data } = query;
  useEffect(() => {
    if (data) setLastPayslip(data);
  }, [data]);

  const now = monthOf(clock.now());
  return {
    selectedMonth,
    selected: parseMonthKey(selectedMonth) ?? now,
    // A device month before the first payroll month still offers that first month.
    lastMonth: isBefore(now, FIRST_MONTH) ? FIRST_MONTH : now,
    loading: query.isFetching,
    /** The chosen month's payslip; null while it has not come or when it failed. */
    shown: query.isSuccess ? query.data : null,
    lastPayslip: (query.isSuccess ? query.data : null) ?? lastPayslip,
    /** The same month picked again is asked for again. */
    chooseMonth: (picked: YearMonth) => {
      const month = monthKey(picked);
      if (month === selectedMonth) void query.refetch();
      else setSelectedMonth(month);
    },
    retry: () => void query.refetch(),
  };
}
