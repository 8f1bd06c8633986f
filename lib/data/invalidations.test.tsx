// Every mutation of the app against a client that records its invalidations and holds their refetches: each names
// exactly the keys it must refresh, and the screen's next step (navigate, clear the field, show the saved note)
// comes without waiting on those refetches, unless the step needs the refetched record.
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { ErrandScreen } from "@/components/errands/ErrandScreen";
import { activeErrand } from "@/components/errands/testing";
import { useAcceptErrand } from "@/components/errands/useAcceptErrand";
import { useShiftToggle } from "@/components/home/shift";
import { useAcceptOrder } from "@/components/offers/useAcceptOrder";
import { useReach } from "@/components/reach/useReach";
import { RideScreen } from "@/components/rides/RideScreen";
import { activeRide } from "@/components/rides/testing";
import { useAcceptRide } from "@/components/rides/useAcceptRide";
import { setCamera } from "@/lib/device/camera";
import type { FakeRequest } from "@/lib/testing/fakeFetch";
import { recordingClient, type RecordingClient } from "@/lib/testing/recordingClient";
import { fakeServer } from "@/lib/testing/screens";

import { useRevokeSession, useSaveEmail, useSaveEngine } from "./account";
import { useDriverPhotoMutations } from "./accountPhoto";
import { useChangeWorkMode } from "./driverWorkMode";
import type { DeliveryOffer } from "./jobs";
import { keyRoots, queryKeys } from "./keys";
import { useCreateIncident, useMarkNotificationsRead, useSendIncidentMessage } from "./support";
import { useClaimDelivery, useLeaveVelta } from "./velta";
import { useRequestPayout, useSubmitPayoutAccount, type PayoutQuote } from "./wallet";

/**
 * Jest lets a hoisted mock factory refer to outer variables whose names start with `mock`. The
 * inner arrow reads this one only when useRouter is called, after it has been initialised.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => mockRouter }));
jest.mock("@/lib/device/celebrationSound", () => ({ playCelebrationSound: jest.fn() }));
jest.mock("@/lib/device/vibration", () => ({ vibrate: jest.fn() }));

/**
 * The reach in force, 3000, is the middle step, which leaves 5000 for the row that grows it.
 */
const REACH = {
  effectiveMeters: 3000,
  serviceDefaultMeters: 3000,
  reachMeters: null,
  lowMeters: 1000,
  stepsMeters: [1000, 3000, 5000],
  waitingMeters: [],
};
const QUOTE = { requested: 100000, earlyPortion: 0, earlyFee: 0 } as PayoutQuote;

/**
 * The ride rows begin by pressing "Terminar viaje", so the screen has to open on a ride that is
 * under way.
 */
const RIDE = activeRide({ status: "ON_BOARD" });
/** What the job screens' own steps are answered; set per row. */
let jobAnswers: Record<string, unknown> = {};

/**
 * The first match wins, and anything not listed gets a 200 with an empty object. A row whose hook
 * reads fields from its answer needs a branch here or an entry in `jobAnswers`.
 */
function answer(request: FakeRequest) {
  if (request.path === "/driver/rides/active") return { status: 200, body: RIDE };
  if (request.path === "/driver/errands/active")
    return {
      status: 200,
      body: activeErrand({ status: "ON_THE_WAY", kind: "DILIGENCE", kindLabel: "Diligencia" }),
    };
  // Job steps are recognised by the last segment of the path: a POST ending in "/complete" takes
  // the row's `complete` answer, whatever the job or its id. Hook rows leave `jobAnswers` empty
  // and pass through to the branches below.
  const action = request.path.split("/").pop()!;
  if (request.method === "POST" && jobAnswers[action]) return { status: 200, body: jobAnswers[action] };
  if (request.path === "/driver/reach") return { status: 200, body: REACH };
  if (request.path === "/driver/me/avatar" && request.method === "PUT")
    return { status: 200, body: { approved: false, submission: null } };
  if (request.path === "/driver/incidents") return { status: 201, body: { id: "inc-9" } };
  if (request.path === "/driver/work-mode")
    return { status: 200, body: { workMode: "RIDES", availability: "OFFLINE" } };
  return { status: 200, body: {} };
}

/**
 * A getter and not a value: each render replaces the hook's result, so a row that waits for a
 * change must read it afresh.
 */
type Current<T> = () => T;
type Row = {
  name: string;
  use: () => unknown;
  /** Starts the action; settles when the screen would take its next step. */
  run: (current: Current<never>) => Promise<unknown>;
  /**
   * The exact set, in any order: a missing key fails the row, and so does an extra one. "every
   * key" stands for an invalidation that names no key.
   */
  keys: (readonly unknown[] | "every key")[];
  /** The next step needs what is fetched again, so it waits for it. */
  waits?: boolean;
};

/**
 * Takes the input when the table is built and the hook's getter when the test runs. The step
 * counts as reached when the mutation's own promise resolves.
 */
const mutateAsync =
  (input?: unknown) => (current: Current<{ mutateAsync: (input: unknown) => Promise<unknown> }>) =>
    current().mutateAsync(input);

/** Starts the mutation; its next step is opening the job's screen. */
const opens = (path: string, input: unknown) => (current: Current<{ mutate: (input: unknown) => void }>) => {
  // `mutate` returns no promise, so the router call marks the step. The mocks are cleared before
  // each test, so a push from an earlier row cannot satisfy the wait.
  current().mutate(input);
  return waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith(path));
};

const ROWS: Row[] = [
  {
    name: "marking notices read",
    use: useMarkNotificationsRead,
    run: mutateAsync(["n1"]),
    keys: [keyRoots.notifications],
  },
  {
    name: "filing a report",
    use: useCreateIncident,
    run: mutateAsync({ category: "OTHER", description: "La app se cerró" }),
    keys: [keyRoots.incidents, keyRoots.order],
  },
  {
    name: "a message in a thread",
    // Hooks that need arguments, or of which only one member is under test, are wrapped so that
    // `use` can be called with none.
    use: () => useSendIncidentMessage("inc-1"),
    run: mutateAsync("Ya lo revisé"),
    keys: [queryKeys.incident("inc-1"), keyRoots.incidents],
  },
  { name: "revoking a session", use: useRevokeSession, run: mutateAsync("s2"), keys: [keyRoots.sessions] },
  {
    name: "saving the engine size",
    use: useSaveEngine,
    run: mutateAsync(150),
    keys: [keyRoots.me, keyRoots.offers],
  },
  { name: "saving the e-mail", use: useSaveEmail, run: mutateAsync("ana@correo.do"), keys: [keyRoots.me] },
  {
    name: "uploading the driver photo",
    // "library" leads to the fake camera's `pick`, which returns an image; its `capture` returns
    // null and would give nothing to upload.
    use: () => useDriverPhotoMutations().upload,
    run: mutateAsync("library"),
    keys: [queryKeys.meAvatar],
  },
  {
    name: "removing the driver photo",
    use: () => useDriverPhotoMutations().remove,
    run: mutateAsync(),
    keys: [queryKeys.meAvatarReview, queryKeys.meAvatar],
  },
  {
    name: "claiming a Velta invite",
    use: useClaimDelivery,
    run: mutateAsync("ABC1234"),
    keys: [keyRoots.velta],
  },
  { name: "leaving Velta", use: useLeaveVelta, run: mutateAsync(), keys: [keyRoots.velta] },
  {
    name: "saving the payout account",
    use: useSubmitPayoutAccount,
    run: mutateAsync({}),
    keys: [keyRoots.payoutAccount],
  },
  {
    name: "sending a payout",
    use: useRequestPayout,
    // `send` reports through a callback, so the promise is built around it. Only success resolves
    // it: a failed payout shows up as a timeout on `done`.
    run: (current: Current<ReturnType<typeof useRequestPayout>>) =>
      new Promise<void>((resolve) => current().send(QUOTE, { onSuccess: resolve })),
    keys: [keyRoots.wallet, keyRoots.balance, keyRoots.payouts, keyRoots.movements, keyRoots.payoutTerms],
  },
  {
    name: "changing the work mode",
    use: useChangeWorkMode,
    run: mutateAsync("RIDES"),
    keys: [keyRoots.me, keyRoots.rideHistory, keyRoots.errandHistory],
  },
  {
    name: "growing the reach",
    use: () => useReach(true),
    run: async (current: Current<ReturnType<typeof useReach>>) => {
      // Growing starts from the loaded reach, so the row waits for it first. The step ends when
      // `saving` is false again, with the offer lists' refetches still held.
      await waitFor(() => expect(current().state).toBeDefined());
      act(() => current().grow());
      await waitFor(() => expect(current().saving).toBe(false));
    },
    keys: [keyRoots.offers, keyRoots.rideOffers, keyRoots.errandOffers],
  },
  // The switch stays busy until the profile says where the driver stands.
  {
    name: "going offline",
    use: useShiftToggle,
    run: mutateAsync("OFFLINE"),
    keys: [keyRoots.me],
    waits: true,
  },
  // The delivery screen needs the refetched order.
  {
    name: "accepting an order",
    use: useAcceptOrder,
    // Accepting an order replaces the current screen where rides and errands push a new one, so
    // `opens` does not fit and the row watches `replace`.
    run: (current: Current<ReturnType<typeof useAcceptOrder>>) => {
      current().accept({ orderId: "o1" } as DeliveryOffer);
      return waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/delivery"));
    },
    keys: ["every key"],
    waits: true,
  },
  {
    name: "accepting a ride",
    use: useAcceptRide,
    run: opens("/ride", "r1"),
    keys: [keyRoots.rideActive, keyRoots.rideOffers, keyRoots.me],
    waits: true,
  },
  {
    name: "accepting an errand",
    use: useAcceptErrand,
    run: opens("/errand", "e1"),
    keys: [keyRoots.errandActive, keyRoots.me, keyRoots.errandOffers],
    waits: true,
  },
];

let recorder: RecordingClient;

beforeEach(() => {
  recorder = recordingClient();
  fakeServer(answer);
  // Permissions are granted up front so that the photo row gets to its upload without a prompt.
  setCamera({
    requestPermission: async () => true,
    requestLibraryPermission: async () => true,
    capture: async () => null,
    pick: async () => ({ uri: "data:image/jpeg;base64,/9j/4AAQ" }),
  });
  // Answers left by a screen row would otherwise be served to the next test's POSTs.
  jobAnswers = {};
  jest.clearAllMocks();
});

// The fake camera is set on a shared module and the client holds cached queries; both are undone
// so that nothing carries over to the next test.
afterEach(() => {
  setCamera(null);
  recorder.client.clear();
});

/**
 * Turns keys into comparable text, without duplicates or order: `["b"]`, `["a"]`, `["b"]` and
 * "every key" become `["a"]`, `["b"]`, `every key`. The marker stays bare, so it cannot be
 * confused with a real key, which is written as a JSON array.
 */
const asText = (keys: Row["keys"]) =>
  [...new Set(keys.map((key) => (key === "every key" ? key : JSON.stringify(key))))].sort();

describe("what each action refreshes", () => {
  // The name is passed beside the row so that %s titles the test with it and not with the whole
  // object.
  it.each(ROWS.map((row) => [row.name, row] as const))("%s", async (_, row) => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={recorder.client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(row.use, { wrapper });
    let done = false;
    // Not awaited: a row that waits cannot finish before the release below, so awaiting it here
    // would hang the test.
    void row.run((() => result.current) as Current<never>).then(() => (done = true));
    if (row.waits) {
      // An invalidation must be on record before `done` is checked. Checked earlier, `done` would
      // be false simply because the server had not answered, which proves nothing about waiting
      // for the refetch.
      await waitFor(() => expect(recorder.invalidated.length).toBeGreaterThan(0));
      expect(done).toBe(false);
      act(() => recorder.release());
    }
    // Rows without `waits` get here with their refetches still held, so finishing shows that the
    // step does not depend on them.
    await waitFor(() => expect(done).toBe(true));
    // Compared inside waitFor because an action may take its next step before its last
    // invalidation is recorded.
    await waitFor(() => expect(recorder.keys()).toEqual(asText(row.keys)));
  });
});

/**
 * Like `Row`, but drives a whole screen through its buttons, for steps that live in the screen and
 * not in a hook of their own. `answers` is keyed by the last segment of the step's path.
 */
type ScreenRow = {
  name: string;
  Screen: () => ReactNode;
  answers: Record<string, unknown>;
  /** Presses through the step; resolves once the screen shows its next view. */
  run: () => Promise<unknown>;
  keys: (readonly unknown[] | "every key")[];
};

/**
 * findByRole waits for the button, so presses can follow one another while the screen loads or a
 * confirmation opens.
 */
const pressWhenShown = async (name: string | RegExp) =>
  fireEvent.press(await screen.findByRole("button", { name }));

const SCREEN_ROWS: ScreenRow[] = [
  {
    name: "closing a ride with its fare",
    Screen: RideScreen,
    answers: { complete: { total: 24000, basis: "CAPPED", driverEarning: 19200 } },
    // Ending a ride takes two presses, the button and its confirmation. The closing view then
    // appears although the refetches are never released.
    run: async () => {
      await pressWhenShown("Terminar viaje");
      await pressWhenShown("Sí, terminar");
      await screen.findByText("Viaje terminado");
    },
    keys: [keyRoots.rideActive, keyRoots.rideHistory],
  },
  {
    name: "closing a ride that waits for the passenger",
    Screen: RideScreen,
    answers: { complete: { awaitingPassenger: true } },
    // The ride is not closed yet, so there is no final view to wait for and the history is left
    // alone. The row returns after the second press, and the comparison of keys does the waiting.
    run: async () => {
      await pressWhenShown("Terminar viaje");
      await pressWhenShown("Sí, terminar");
    },
    keys: [keyRoots.rideActive],
  },
  {
    name: "delivering an errand",
    Screen: ErrandScreen,
    answers: { complete: { total: 145050 } },
    run: async () => {
      // The label goes on after "cobra", so the pattern fixes only its beginning.
      await pressWhenShown(/^Entregar · cobra/);
      await screen.findByText("Mandado entregado");
    },
    keys: [keyRoots.errandActive, keyRoots.me, keyRoots.errandHistory],
  },
];

describe("what the job screens' own steps refresh", () => {
  it.each(SCREEN_ROWS.map((row) => [row.name, row] as const))("%s", async (_, row) => {
    // Set before rendering, so the answers are in place when the first press sends its request.
    jobAnswers = row.answers;
    const { Screen } = row;
    render(
      <QueryClientProvider client={recorder.client}>
        <Screen />
      </QueryClientProvider>,
    );
    await row.run();
    await waitFor(() => expect(recorder.keys()).toEqual(asText(row.keys)));
  });
});
