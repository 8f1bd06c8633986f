/*
 * Drives useLoadMore with a real infinite query whose answers wait in `held` until the test
 * releases or fails them, so that a next page and a refetch can be made to overlap. `version` is
 * stamped on each answer and shows whether a page is stale, while `calls` lists the requests in
 * the order they were made.
 */
import { QueryClient, QueryClientProvider, useInfiniteQuery } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { useLoadMore } from "./loadMore";
import { testClient } from "@/lib/testing/screens";

type Page = { version: number; cursor: string | null; nextCursor: string | null };

// A two-page list whose answers are held until the test lets them go; `version` counts the server's changes.
let version: number;
let held: { cursor: string | null; release: () => void; fail: () => void }[];
let calls: (string | null)[];
let client: QueryClient;

function fetchPage(cursor: string | null, list = "a"): Promise<Page> {
  // List "a" records the bare cursor and other lists add their name, as in "b:null".
  calls.push(list === "a" ? cursor : `${list}:${cursor}`);
  return new Promise((resolve, reject) => {
    held.push({
      cursor,
      // `version` is read on release, not when the request was made. Only the first page names a
      // next cursor, so a list ends after "c1".
      release: () => resolve({ version, cursor, nextCursor: cursor ? null : "c1" }),
      fail: () => reject(new Error("no network")),
    });
  });
}

beforeEach(() => {
  version = 1;
  held = [];
  calls = [];
  client = testClient();
});
afterEach(() => client.clear());

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function renderList() {
  return renderHook(
    ({ scope }: { scope: string }) => {
      const list = useInfiniteQuery({
        queryKey: ["list", scope],
        queryFn: ({ pageParam }) => fetchPage(pageParam, scope),
        initialPageParam: null as string | null,
        getNextPageParam: (page: Page) => page.nextCursor ?? undefined,
      });
      return { list, endReached: useLoadMore(list, scope) };
    },
    { wrapper, initialProps: { scope: "a" } },
  );
}

/** Lets every held answer go, and those the released ones bring, until none is left. */
async function releaseAll() {
  // Several rounds are needed because an answer can set off another request: a refetch of two
  // pages asks for the second only after the first has landed. A round that finds nothing held
  // waits 10 ms for a fetch to begin.
  for (let round = 0; round < 5; round += 1) {
    const now = held.splice(0);
    if (now.length === 0) await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    await act(async () => now.forEach((h) => h.release()));
  }
}

async function firstPageShown() {
  const hook = renderList();
  await releaseAll();
  await waitFor(() => expect(hook.result.current.list.data?.pages).toHaveLength(1));
  return hook;
}

const versions = (pages: Page[] | undefined) => pages?.map((p) => [p.cursor, p.version]);

describe("a next page and a refetch that overlap", () => {
  it.each<[string, (hook: ReturnType<typeof renderList>) => void]>([
    [
      "the end is reached while the list is being refetched",
      (hook) => {
        // Not awaited: the invalidation settles only once its refetch does, and those answers are
        // held until releaseAll.
        void act(() => void client.invalidateQueries({ queryKey: ["list"] }));
        act(() => hook.result.current.endReached());
      },
    ],
    [
      "the list is refetched while a next page is on its way",
      (hook) => {
        act(() => hook.result.current.endReached());
        void act(() => void client.invalidateQueries({ queryKey: ["list"] }));
      },
    ],
  ])("%s: both pages end up fresh", async (_, overlap) => {
    const hook = await firstPageShown();
    // The first page was loaded as version 1, so a 1 left at the end means it was never fetched
    // again.
    version = 2;
    overlap(hook);
    await releaseAll();
    await waitFor(() =>
      expect(versions(hook.result.current.list.data?.pages)).toEqual([
        [null, 2],
        ["c1", 2],
      ]),
    );
  });
});

describe("asking for more", () => {
  it("asks once for a page already on its way and nothing past the last page", async () => {
    const hook = await firstPageShown();
    act(() => hook.result.current.endReached());
    // The list is already fetching, so this second ask only records the same wanted count, 2.
    act(() => hook.result.current.endReached());
    await releaseAll();
    await waitFor(() => expect(hook.result.current.list.data?.pages).toHaveLength(2));
    // Both pages are in and hasNextPage is false, so the handler returns before asking.
    act(() => hook.result.current.endReached());
    await releaseAll();
    expect(calls).toEqual([null, "c1"]);
  });

  it("an ask still open when another filter is chosen is not carried over to that list", async () => {
    const hook = await firstPageShown();
    act(() => hook.result.current.endReached());
    // The open ask still says 2 pages when "b" shows its first. That equals `loaded + 1`, so only
    // the scope check keeps "b:c1" from being fetched.
    hook.rerender({ scope: "b" });
    await releaseAll();
    await waitFor(() => expect(hook.result.current.list.data?.pages).toHaveLength(1));
    expect(calls).toEqual([null, "c1", "b:null"]);
  });

  it("a failed next page is asked for again only when the end is reached again, not by a refresh", async () => {
    const hook = await firstPageShown();
    act(() => hook.result.current.endReached());
    await act(async () => held.splice(0).forEach((h) => h.fail()));
    await waitFor(() => expect(hook.result.current.list.isFetchNextPageError).toBe(true));
    void act(() => void hook.result.current.list.refetch());
    await releaseAll();
    await waitFor(() => expect(hook.result.current.list.isFetchNextPageError).toBe(false));
    // The refresh has cleared the error flag with one page loaded, the state in which an ask not
    // dropped would fire again. The wait gives such a request time to show up in `calls`.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(calls).toEqual([null, "c1", null]);

    act(() => hook.result.current.endReached());
    await releaseAll();
    await waitFor(() => expect(hook.result.current.list.data?.pages).toHaveLength(2));
    expect(calls).toEqual([null, "c1", null, "c1"]);
  });
});
