import { type QueryClient, type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ListResult } from './leave_api';
import type { JsonMap, ListState } from './leave_records';

export interface LeaveList extends ListState {
  /** After a failure with nothing shown: the list starts over, with its progress indicator. */
  retry: () => void;
  /** In place: what is shown stays until the reply. */
  reload: () => void;
}

const NO_ITEMS: JsonMap[] = [];

/**
 * Asks for a query's data again at once, as a reload button does. A load of the same key still
 * under way gives way to it and its reply no longer counts; left alone, the library would answer
 * the reload with that older load whenever the query has no data yet, and ask nothing.
 */
function reloadQuery(client: QueryClient, queryKey: QueryKey): Promise<void> {
  void client.getQueryCache().find({ queryKey, exact: true })?.cancel({ silent: true });
  return client.refetchQueries({ queryKey, exact: true });
}

/** The items of a list load, or a failure that keeps whatever the list showed before. */
async function itemsOf(load: () => Promise<ListResult>): Promise<JsonMap[]> {
  const result = await load();
  if (!result.ok) throw new Error(result.error);
  return result.items;
}

/** One list of a leave screen, loaded through its query as the screen opens. */
export function useLeaveList(queryKey: QueryKey, load: () => Promise<ListResult>): LeaveList {
  const client = useQueryClient();
  const query = useQuery({ queryKey, queryFn: () => itemsOf(load) });
  return {
    items: query.data ?? NO_ITEMS,
    loading: query.isPending,
    failed: query.isError,
    retry: () => void client.resetQueries({ queryKey, exact: true }),
    reload: () => void reloadQuery(client, queryKey),
  };
}
