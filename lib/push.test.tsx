/*
 * Runs push registration, removal and the React hook against a mocked notifications module and a
 * fake fetch, and judges them mainly by which requests went out and in what order. `answer`
 * decides the reply to each request and is looked up when the request comes, so a test can change
 * it halfway. The code under test keeps its registered token and its removal count in module
 * variables, which outlive a single test; the clean-up after each test therefore unregisters.
 * Permission, project id and device token start out good, and a test overrides the one it is
 * about.
 */
import { act, renderHook } from "@testing-library/react-native";
import * as Notifications from "expo-notifications";

import * as push from "./push";
import { useSession } from "./net/session";
import { installFakeFetch, type FakeFetch, type FakeHandler } from "./testing/fakeFetch";

type Permission = { granted: boolean; canAskAgain: boolean };

/**
 * Jest lifts the jest.mock calls above the imports, and a factory may refer to an outer variable
 * of this kind because its name begins with `mock`.
 */
const mockBuild: { extra?: unknown } = {};
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    // A getter, so that each read sees what the current test put in mockBuild; a plain property
    // would be fixed when the factory runs. With easConfig null, the project id has to come from
    // this extra.
    get expoConfig() {
      return { extra: mockBuild.extra };
    },
    easConfig: null,
  },
}));
jest.mock("expo-notifications", () => ({
  AndroidImportance: { DEFAULT: 5, MAX: 7 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));
// The factory loads the helper itself, because it can run before this file's own imports are
// ready.
jest.mock("./net/secureStorage", () => jest.requireActual("./testing/fakeFetch").memoryStorage());

const notifications = Notifications as jest.Mocked<typeof Notifications>;
let server: FakeFetch;
let answer: FakeHandler;

const PROJECT = { eas: { projectId: "proj-123" } };

/**
 * Without `afterAsking`, asking gives the same answer as reading the permission did.
 */
function permission(initial: Permission, afterAsking?: Permission) {
  notifications.getPermissionsAsync.mockResolvedValue(initial as never);
  notifications.requestPermissionsAsync.mockResolvedValue((afterAsking ?? initial) as never);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the channel mock goes on resolving
  // to null.
  jest.clearAllMocks();
  mockBuild.extra = PROJECT;
  permission({ granted: true, canAskAgain: true });
  notifications.getExpoPushTokenAsync.mockResolvedValue({ type: "expo", data: "ExponentPushToken[aaa]" });
  answer = () => ({ status: 204 });
  // Wrapped in a function rather than passed as `answer` itself: a later assignment to `answer`
  // would otherwise not reach the server.
  server = installFakeFetch((request) => answer(request));
});
// The registered token lives for the process: each test leaves none behind.
afterEach(async () => {
  // Put back first, so that the removal below does not meet the refusal a test may have left. The
  // fake server is restored last, because that removal still needs it.
  answer = () => ({ status: 204 });
  await push.unregisterPush();
  server.restore();
});

/**
 * Writes the session straight into the store, so no sign-in request shows up among those the tests
 * compare.
 */
const signInAs = (accessToken: string) =>
  useSession.setState({
    session: {
      accessToken,
      refreshToken: "r",
      user: { id: "u", role: "DRIVER", fullName: "A" },
      modeConfirmed: true,
    },
  });
const sent = () => server.requests.map((r) => [r.path, JSON.parse(r.body ?? "null")]);

describe("registerForPush", () => {
  it("creates the two channels, then posts the token for the project once", async () => {
    await push.registerForPush();
    expect(notifications.setNotificationChannelAsync.mock.calls).toEqual([
      ["default", { name: "Avisos", importance: 5 }],
      [
        "offers",
        { name: "Pedidos nuevos", importance: 7, vibrationPattern: [0, 400, 200, 400], sound: "default" },
      ],
    ]);
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: "proj-123" });
    // The second run sets the channels again, which is why their calls were compared before it. It
    // then reads the same token, finds it already registered and stops before the post.
    await push.registerForPush();
    expect(sent()).toEqual([["/me/push-token", { token: "ExponentPushToken[aaa]", platform: "android" }]]);
  });

  it("shows a push that arrives while the app is open with banner, list and sound, leaving the badge", async () => {
    await push.registerForPush();
    const handler = notifications.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  // The id is trimmed before it is judged, so " " counts as none. Registration returns at that
  // point, ahead of the channels and the permission.
  it.each<[string, unknown]>([
    ["no extra", undefined],
    ["no project id", { eas: {} }],
    ["an empty project id", { eas: { projectId: " " } }],
  ])("a build with %s creates no channel, never asks and sends nothing", async (_, extra) => {
    mockBuild.extra = extra;
    await push.registerForPush();
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  // The columns are the permission found, the one after asking, whether the driver is asked, and
  // whether the token is posted. The last row is not asked because canAskAgain is false.
  it.each<[string, Permission, Permission | undefined, boolean, boolean]>([
    ["granted", { granted: true, canAskAgain: true }, undefined, false, true],
    [
      "granted when asked",
      { granted: false, canAskAgain: true },
      { granted: true, canAskAgain: true },
      true,
      true,
    ],
    [
      "refused when asked",
      { granted: false, canAskAgain: true },
      { granted: false, canAskAgain: false },
      true,
      false,
    ],
    ["refused for good", { granted: false, canAskAgain: false }, undefined, false, false],
  ])("permission %s", async (_, initial, afterAsking, asks, posts) => {
    permission(initial, afterAsking);
    await expect(push.registerForPush()).resolves.toBeUndefined();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(server.requests).toHaveLength(posts ? 1 : 0);
  });

  it.each<[string, () => void]>([
    [
      "the token cannot be read",
      () => notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error("no FCM")),
    ],
    ["the server refuses it", () => (answer = () => ({ status: 500, body: {} }))],
    ["the server cannot be reached", () => (answer = () => new TypeError("Network request failed"))],
    [
      "a channel cannot be made",
      () => notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error("x")),
    ],
  ])("a failure (%s) ends silently and the next run tries again", async (_, fail) => {
    // Each row breaks a different step. The token is stored after a successful post and not
    // before, so the second run starts over whichever step failed.
    fail();
    await expect(push.registerForPush()).resolves.toBeUndefined();
    answer = () => ({ status: 204 });
    await push.registerForPush();
    expect(server.requests.at(-1)?.path).toBe("/me/push-token");
    // Taken here rather than written as a number: a token that cannot be read sends nothing in the
    // first run, while a refusal by the server has already cost a request. The third run must add
    // none.
    const count = server.requests.length;
    await push.registerForPush();
    expect(server.requests).toHaveLength(count);
  });

  it("two registrations at once post the token once", async () => {
    // The second call finds a running registration begun under the same removal count and gets its
    // promise back instead of starting its own.
    await Promise.all([push.registerForPush(), push.registerForPush()]);
    expect(server.requests).toHaveLength(1);
  });

  it("a new token is posted", async () => {
    await push.registerForPush();
    notifications.getExpoPushTokenAsync.mockResolvedValue({ type: "expo", data: "ExponentPushToken[bbb]" });
    await push.registerForPush();
    // A removal of the old token would show here as a further entry; the new token is posted
    // without one.
    expect(sent().map(([, body]) => body.token)).toEqual([
      "ExponentPushToken[aaa]",
      "ExponentPushToken[bbb]",
    ]);
  });
});

describe("unregisterPush", () => {
  it("without a registered token sends nothing", async () => {
    await push.unregisterPush();
    expect(server.requests).toHaveLength(0);
  });

  it("forgets the token and posts its removal; the next registration sends it again", async () => {
    await push.registerForPush();
    await push.unregisterPush();
    // The first removal has already cleared the token, so this one sends nothing. The registration
    // after it posts the same token again, since none is remembered.
    await push.unregisterPush();
    await push.registerForPush();
    expect(sent()).toEqual([
      ["/me/push-token", { token: "ExponentPushToken[aaa]", platform: "android" }],
      ["/me/push-token/remove", { token: "ExponentPushToken[aaa]" }],
      ["/me/push-token", { token: "ExponentPushToken[aaa]", platform: "android" }],
    ]);
  });

  // With a session present, a 401 could lead the client to refresh the token; the removal is sent
  // with `refresh: false`, and a refresh request would appear as a third path. The token is
  // forgotten before the removal is posted, so the refusal leaves nothing for the clean-up to
  // send.
  it("a refused removal is ignored and starts no token refresh", async () => {
    signInAs("a");
    await push.registerForPush();
    answer = () => ({ status: 401, body: { code: "UNAUTHENTICATED", message: "x" } });
    await expect(push.unregisterPush()).resolves.toBeUndefined();
    expect(server.requests.map((r) => r.path)).toEqual(["/me/push-token", "/me/push-token/remove"]);
    useSession.setState({ session: null });
  });

  it("a sign-out removes the token with the signed-out driver's bearer, before the session goes", async () => {
    signInAs("a");
    await push.registerForPush();
    // Nothing here calls unregisterPush: push.ts hands it to beforeSignOut when it is loaded. The
    // bearer on the removal shows that it ran while the session was still there.
    await useSession.getState().signOut();
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ["/me/push-token", "Bearer a"],
      ["/me/push-token/remove", "Bearer a"],
    ]);
    expect(useSession.getState().session).toBeNull();
  });

  it("a registration that ends after a sign-out takes its token back", async () => {
    let release: () => void = () => undefined;
    answer = (request) =>
      request.path === "/me/push-token"
        ? new Promise((resolve) => (release = () => resolve({ status: 204 })))
        : { status: 204 };
    const registering = push.registerForPush();
    // Gives the registration time to reach its post. `release` does nothing until that request has
    // arrived, so calling it sooner would leave the registration waiting for good.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    // No token is stored yet, so this sends nothing and just raises the removal count. The
    // registration compares the count after its post, sees the change and removes its own token.
    await push.unregisterPush();
    release();
    await registering;
    expect(sent().map(([path]) => path)).toEqual(["/me/push-token", "/me/push-token/remove"]);
    // The token taken back was never stored as registered, so there is nothing left to remove.
    await push.unregisterPush();
    expect(server.requests).toHaveLength(2);
  });
});

describe("a new session registering while the previous one's sign-out removes the token", () => {
  // Holds the first answer to `path` until released; `events` lists each request as it leaves and the held answer.
  function holdFirst(path: string) {
    const events: string[] = [];
    let release: () => void = () => undefined;
    let arrive: () => void = () => undefined;
    // Settles when the held request reaches the server, so a test can wait for that moment instead
    // of guessing a delay.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let held = false;
    answer = (request) => {
      events.push(request.path);
      // Holds one request only: the second registration posts to the same path and must get its
      // answer at once.
      if (request.path !== path || held) return { status: 204 };
      held = true;
      arrive();
      return new Promise((resolve) => (release = () => resolve({ status: 204 })));
    };
    return {
      events,
      arrived,
      release: () => {
        // Noted before the release, so that the requests the answer sets off come after it in the
        // list.
        events.push(`answered ${path}`);
        release();
      },
    };
  }

  // In the first row the sign-out raises the removal count, so the second registration cannot join
  // the first; it waits until the first has posted, seen the change and removed its token, then
  // posts. In the second row the new registration gets as far as the removal under way and waits
  // there; posted earlier, its token could be undone by that removal.
  it.each<[string, string, boolean, string[]]>([
    [
      "the sign-out lands while the registration is on its way, which then takes its token back",
      "/me/push-token",
      false,
      ["/me/push-token", "answered /me/push-token", "/me/push-token/remove", "/me/push-token"],
    ],
    [
      "the registration comes while the removal is on its way: it waits for the removal",
      "/me/push-token/remove",
      true,
      ["/me/push-token/remove", "answered /me/push-token/remove", "/me/push-token"],
    ],
  ])("%s, and ends registered", async (_name, heldPath, registeredFirst, events) => {
    // Done before holdFirst, so this post is neither held nor listed among the events.
    if (registeredFirst) await push.registerForPush();
    const held = holdFirst(heldPath);
    const first = registeredFirst ? Promise.resolve() : push.registerForPush();
    if (!registeredFirst) await held.arrived;
    const signingOut = push.unregisterPush();
    // Matters for the second row, where the held request is the removal just started; in the first
    // row it has already arrived.
    await held.arrived;
    const second = push.registerForPush();
    // Everything the new registration can do before the held answer comes, it does now.
    await new Promise((resolve) => setImmediate(resolve));
    held.release();
    await Promise.all([first, signingOut, second]);
    expect(held.events).toEqual(events);
    // Registered now: the next sign-out removes it.
    await push.unregisterPush();
    expect(held.events).toEqual([...events, "/me/push-token/remove"]);
  });
});

describe("usePushRegistration", () => {
  let listener: (response: unknown) => void;
  let removed: jest.Mock;

  beforeEach(() => {
    removed = jest.fn();
    // Keeps the listener the hook hands over, so that a test can play the driver opening a
    // notification.
    notifications.addNotificationResponseReceivedListener.mockImplementation((l) => {
      listener = l as never;
      return { remove: removed };
    });
  });

  const opened = (data: unknown) => listener({ notification: { request: { content: { data } } } });

  it("registers when enabled and hands the opened notification's orderId on when it is a text", async () => {
    const onOpen = jest.fn();
    renderHook(() => push.usePushRegistration(true, onOpen));
    // The hook does not hand out the registration's promise, so the test waits a moment for its
    // post.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(server.requests.map((r) => r.path)).toEqual(["/me/push-token"]);
    opened({ orderId: "o-77" });
    opened({ orderId: 77 });
    opened(null);
    // A number or missing data still reports the opening, without an id: the callback runs three
    // times, not once.
    expect(onOpen.mock.calls).toEqual([["o-77"], [undefined], [undefined]]);
  });

  it("does nothing while disabled, and stops listening when disabled again", async () => {
    const { rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => push.usePushRegistration(enabled, jest.fn()),
      {
        initialProps: { enabled: false },
      },
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(notifications.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    rerender({ enabled: true });
    // Checked right after the rerender with no wait, so the hook must find the module already
    // loaded and subscribe within the effect itself.
    expect(notifications.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    rerender({ enabled: false });
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it("a new callback does not register again", async () => {
    const { rerender } = renderHook(
      ({ onOpen }: { onOpen: jest.Mock }) => push.usePushRegistration(true, onOpen),
      {
        initialProps: { onOpen: jest.fn() },
      },
    );
    const second = jest.fn();
    // The hook keeps the newest callback in a ref and its registering effect depends on `enabled`
    // alone. The one listener, added under the first callback, therefore reaches the second.
    rerender({ onOpen: second });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(notifications.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    opened({ orderId: "o1" });
    expect(second).toHaveBeenCalledWith("o1");
  });
});
