/*
 * Checks the shared query client with the app's own defaults: which failures are retried, how long
 * data stays fresh, and that queries wait for the connectivity store while mutations do not.
 * Because the client and the store outlive each test, the cache is cleared and the app marked
 * online after each one.
 */
import { MutationObserver } from "@tanstack/react-query";

import { ApiError, networkError } from "./apiError";
import { markOffline, markOnline } from "./connectivity";
import { queryClient } from "./queryClient";

// The provider mounts the cache in the app; mounted, it follows the online switch.
beforeAll(() => queryClient.mount());
afterAll(() => queryClient.unmount());
afterEach(() => {
  queryClient.clear();
  markOnline();
});

const failingWith = (error: unknown) => jest.fn(async () => Promise.reject(error));

describe("retries", () => {
  it.each<[string, number, unknown]>([
    ["a 404", 1, new ApiError(404, "NOT_FOUND", "No existe.")],
    ["a 400", 1, new ApiError(400, "VALIDATION", "Datos inválidos.")],
    ["a 499", 1, new ApiError(499, "X", "x")],
    ["no answer", 4, networkError()],
    ["a 503", 4, new ApiError(503, "UNAVAILABLE", "x")],
    ["a failure that is not an ApiError", 4, new TypeError("boom")],
  ])("a query failing with %s is tried %i time(s) in all", async (_, attempts, error) => {
    const queryFn = failingWith(error);
    // Four attempts are the first try plus `MAX_QUERY_RETRIES`. The zero delay replaces the
    // library's growing pause between them.
    await expect(queryClient.fetchQuery({ queryKey: ["probe"], queryFn, retryDelay: 0 })).rejects.toBe(error);
    expect(queryFn).toHaveBeenCalledTimes(attempts);
  });

  it("keeps data fresh for 5 s", () => {
    expect(queryClient.getDefaultOptions().queries?.staleTime).toBe(5000);
  });
});

describe("online switch", () => {
  it("while offline a due query waits and runs once the app is online again; a mutation runs at once", async () => {
    markOffline("http://api.test");
    const queryFn = jest.fn(async () => "data");
    // Not awaited here: the fetch stays paused until `markOnline`, so awaiting it would hang the
    // test.
    const query = queryClient.fetchQuery({ queryKey: ["me"], queryFn });
    const mutationFn = jest.fn(async () => "sent");
    const mutation = new MutationObserver(queryClient, { mutationFn });
    // Resolves while still offline because mutations use network mode "always".
    await expect(mutation.mutate()).resolves.toBe("sent");
    expect(queryFn).not.toHaveBeenCalled();
    markOnline();
    await expect(query).resolves.toBe("data");
    expect(queryFn).toHaveBeenCalledTimes(1);
  });
});
