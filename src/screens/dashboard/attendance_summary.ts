import { useCallback, useState } from 'react';

import { MONTH_ABBREVIATIONS } from '../../formats/month';
import { useLoad } from '../../ui/use_load';
import { INITIAL_SUMMARY } from './dashboard_api';
import { handedQuery, type HandedLoads, loadSummary } from './dashboard_loads';

/**
 * The attendance summary of one month of the year the dashboard was created in. The tiles show
 * the chip's month's counters, "0.0" while they have not come, and nothing (null) when their load
 * failed: a label never stands over another month's figures.
 */
export function useAttendanceSummary({ created, handed = null }: { created: Date; handed?: HandedLoads | null }) {
  const summaryYear = created.getFullYear();
  const createdMonth = created.getMonth() + 1;
  const [summaryMonth, setSummaryMonth] = useState(createdMonth);
  // The sign-in's load is of the month the dashboard opens on.
  const [first] = useState(() => handedQuery(handed, 'summary', () => loadSummary(createdMonth, summaryYear)));
  const [moved, setMoved] = useState(false);
  const query = useLoad({
    queryKey: ['dashboard', 'attendance summary', summaryYear, summaryMonth],
    ...(moved ? { queryFn: () => loadSummary(summaryMonth, summaryYear) } : first),
  });
  const { refetch } = query;

  /** A month chosen in the sheet, or the same month again to retry: its counters are loaded. */
  const chooseMonth = useCallback(
    (month: number) => {
      if (month === summaryMonth) void refetch();
      else {
        setMoved(true);
        setSummaryMonth(month);
      }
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
