import { useCallback, useState } from 'react';

import { MONTH_ABBREVIATIONS } from '../../formats/month';
import { useLoad } from '../../ui/use_load';
import { _loadAttendance, INITIAL_SUMMARY } from './dashboard_api';

/** A month whose counters did not come; the reason is already in the debug log. */
class SummaryNotLoaded extends Error {}

/**
 * The attendance summary of one month of the year the dashboard was created in. The tiles show
 * the chip's month's counters, "0.0" while they have not come, and nothing (null) when their load
 * failed: a label never stands over another month's figures.
 */
export function useAttendanceSummary({ created }: { created: Date }) {
  const summaryYear = created.getFullYear();
  const [summaryMonth, setSummaryMonth] = useState(created.getMonth() + 1);
  const query = useLoad({
    queryKey: ['dashboard', 'attendance summary', summaryYear, summaryMonth],
    queryFn: async () => {
      const summary = await _loadAttendance(summaryMonth, summaryYear);
      if (!summary) throw new SummaryNotLoaded();
      return summary;
    },
  });
  const { refetch } = query;

  /** A month chosen in the sheet, or the same month again to retry: its counters are loaded. */
  const chooseMonth = useCallback(
    (month: number) => {
      if (month === summaryMonth) void refetch();
      else setSummaryMonth(month);
    },
    [refetch, summaryMonth],
  );

  return {
    summaryMonth,
    monthLabel: MONTH_ABBREVIATIONS[summaryMonth - 1]!,
    summary: query.isError && !query.isFetching ? null : (query.data ?? INITIAL_SUMMARY),
    chooseMonth,
  };
}
