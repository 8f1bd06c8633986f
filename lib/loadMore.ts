// The "end reached" handler of a paged list. A next-page fetch started while the list is being refetched (after a
// mark-read, a realtime event or a reconnect) cancels that refetch, and the first page, with its totals, stays as it
// was; a refetch started while a next page is on its way drops that page. So a next page is only fetched while
// nothing else is, and one asked for meanwhile is fetched once the list is idle again.
import { useCallback, useEffect, useRef } from "react";

export interface PagedList {
  data: { pages: readonly unknown[] } | undefined;
  hasNextPage: boolean;
  isFetching: boolean;
  dataUpdatedAt: number;
  isFetchNextPageError: boolean;
  fetchNextPage: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
}

// Should a fetch have begun since the last render, the next page joins it instead of cancelling it.
const GENTLE = { cancelRefetch: false } as const;

/** `scope` names the list shown (its filter): an ask made for one list is not carried over to another. */
export function useLoadMore(list: PagedList, scope = ""): () => void {
  const loaded = list.data?.pages.length ?? 0;
  // How many pages the list has asked for; one more than it holds while a request is outstanding.
  const wanted = useRef({ scope, pages: 0 });
  const { hasNextPage, isFetching, isFetchNextPageError, fetchNextPage, dataUpdatedAt } = list;

  // Checked again whenever an answer lands: a fetch may start and settle between two renders.
  useEffect(() => {
    // A failed next page is dropped: the list shows the failure, and the end reached again asks anew.
    if (isFetchNextPageError) wanted.current = { scope, pages: 0 };
    const asked = wanted.current.scope === scope && wanted.current.pages === loaded + 1;
    if (asked && hasNextPage && !isFetching) void fetchNextPage(GENTLE);
  }, [scope, loaded, hasNextPage, isFetching, isFetchNextPageError, fetchNextPage, dataUpdatedAt]);

  return useCallback(() => {
    if (!hasNextPage) return;
    wanted.current = { scope, pages: loaded + 1 };
    if (!isFetching) void fetchNextPage(GENTLE);
  }, [scope, loaded, hasNextPage, isFetching, fetchNextPage]);
}
