import { notifyManager, QueryClient, type QueryKey } from '@tanstack/react-query';

// The screens take the library from here, never from the package itself: the web build then keeps
// the library and this module in one shared chunk, where two would each cost the screens a request.
export { hashKey, QueryClientProvider, type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';

// Query results reach the screen in the same turn of the event loop as the reply that carries them,
// as a hand-written load did; the library's default hands them over in a later timer, which also
// stalls under a test's fake clock.
notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});

/**
 * The client of one screen's server data. Each call is made exactly when its screen asks for it:
 * no retries, no refetch when the window regains focus or the network comes back, no waiting for a
 * network the library believes is offline, and nothing kept once no screen shows it, so screens
 * share no cache and every screen loads afresh each time it is opened. A query's key starts with
 * its feature's name and holds everything the call depends on, so only the latest reply counts.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        // Loaded once per showing: a second part of the screen that reads the same key gets the
        // same reply instead of asking again; a reload is asked for by name (refetch).
        staleTime: Infinity,
        gcTime: 0,
      },
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

/**
 * Asks for a query's data again at once, as a reload button does. A load of the same key still
 * under way gives way to it and its reply no longer counts; left alone, the library would answer
 * the reload with that older load whenever the query has no data yet, and ask nothing.
 */
export function reloadQuery(client: QueryClient, queryKey: QueryKey): Promise<void> {
  void client.getQueryCache().find({ queryKey, exact: true })?.cancel({ silent: true });
  return client.refetchQueries({ queryKey, exact: true });
}
