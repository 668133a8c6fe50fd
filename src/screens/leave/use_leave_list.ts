import { type QueryKey, reloadQuery, useQuery, useQueryClient } from '../../services/query_client';

import type { ListResult } from './leave_api';
import type { JsonMap, ListState } from './leave_records';

export interface LeaveList extends ListState {
  /** After a failure with nothing shown: the list starts over, with its progress indicator. */
  retry: () => void;
  /** In place: what is shown stays until the reply. */
  reload: () => void;
}

const NO_ITEMS: JsonMap[] = [];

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
