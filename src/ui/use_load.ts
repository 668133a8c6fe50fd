import { hashKey, type QueryKey, useQuery, useQueryClient } from '../services/query_client';
import { useLayoutEffect } from 'react';
import useLatestCallback from 'use-latest-callback';

/**
 * A screen's load through its query: `queryKey` names the feature and everything the call
 * depends on, so only the reply to the latest key counts. The call starts as the part mounts and
 * as its key changes, before the next frame is drawn; the library alone would start it from an
 * effect that runs after that frame.
 */
export function useLoad<T>(options: { queryKey: QueryKey; queryFn: () => Promise<T>; initialData?: T }) {
  const client = useQueryClient();
  const key = hashKey(options.queryKey);
  // A query that has its reply, or has a call in flight, is not asked again.
  const start = useLatestCallback(() => client.prefetchQuery(options));
  useLayoutEffect(() => {
    void start();
  }, [key, start]);
  return useQuery(options);
}
