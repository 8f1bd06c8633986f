// The tracking service against a scripted location platform: permissions, profiles, streams and the chain.
const mockLocation = {
  Accuracy: { High: 6, Balanced: 3 },
  ActivityType: { AutomotiveNavigation: 2 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
};
/**
 * isAvailableAsync decides at each start whether the background road is open; defineTask records
 * the task so a test can call it by hand.
 */
const mockTaskManager = { defineTask: jest.fn(), isAvailableAsync: jest.fn() };
/**
 * Stands in for the whole reporter, so these tests see which calls tracking makes and no queue or
 * server is involved.
 */
const mockReporter = {
  reportLocation: jest.fn(),
  reportLocations: jest.fn(),
  setReportingProfile: jest.fn(),
  startReportingStream: jest.fn(),
};
/**
 * Lives outside the modules, so what is stored here survives load(); beforeEach empties it.
 */
const mockStore = new Map<string, string>();

jest.mock("expo-location", () => mockLocation);
jest.mock("expo-task-manager", () => mockTaskManager);
jest.mock("./reporter", () => mockReporter);
jest.mock("@/lib/net/secureStorage", () => ({
  secureStorage: {
    get: async (k: string) => mockStore.get(k) ?? null,
    set: async (k: string, v: string) => void mockStore.set(k, v),
    remove: async (k: string) => void mockStore.delete(k),
  },
}));

/**
 * Types alone, so neither module runs before load() requires it.
 */
type Tracking = typeof import("./tracking");
type Consent = typeof import("./consent");

/**
 * The platform's side of background updates: the mocked start sets it, the mocked stop clears it,
 * and hasStartedLocationUpdatesAsync reports it.
 */
let updatesRunning = false;
/**
 * The remove function of the watch handle, new for each test, so its calls tell whether tracking
 * ended the watch.
 */
let watchRemove: jest.Mock;

/**
 * Requiring tracking already has an effect, as it defines the background task. Both modules come
 * from one registry, so the sheet a test answers is the one a start is waiting on.
 */
function load(): { tracking: Tracking; consent: Consent } {
  jest.resetModules();
  return { tracking: require("./tracking"), consent: require("./consent") };
}

const granted = { granted: true };
const refused = { granted: false };
/**
 * A timer fires after the promise callbacks already queued have run, which lets a start that is
 * not awaited move on to its next real wait.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults below are set again to undo
  // what the previous test changed.
  jest.clearAllMocks();
  mockStore.clear();
  updatesRunning = false;
  watchRemove = jest.fn();
  mockLocation.requestForegroundPermissionsAsync.mockResolvedValue(granted);
  mockLocation.hasServicesEnabledAsync.mockResolvedValue(true);
  mockLocation.getCurrentPositionAsync.mockResolvedValue({
    timestamp: 1,
    coords: { latitude: 18.5, longitude: -69.9 },
  });
  // Background permission is refused by default, so a start ends in the foreground watch unless a
  // test grants it.
  mockLocation.getBackgroundPermissionsAsync.mockResolvedValue(refused);
  mockLocation.requestBackgroundPermissionsAsync.mockResolvedValue(refused);
  mockLocation.hasStartedLocationUpdatesAsync.mockImplementation(async () => updatesRunning);
  mockLocation.startLocationUpdatesAsync.mockImplementation(async () => void (updatesRunning = true));
  mockLocation.stopLocationUpdatesAsync.mockImplementation(async () => void (updatesRunning = false));
  mockLocation.watchPositionAsync.mockImplementation(async () => ({ remove: watchRemove }));
  mockTaskManager.isAvailableAsync.mockResolvedValue(true);
  mockReporter.startReportingStream.mockResolvedValue(undefined);
  // A refusal stored just now keeps the disclosure sheet away unless a test says otherwise.
  mockStore.set("brivanto.bg-location-disclosure", JSON.stringify({ accepted: false, at: Date.now() }));
});

describe("starting and stopping", () => {
  it("defines the background task as the module loads and reports its deliveries, ignoring errors", async () => {
    load();
    // The handler registered at load is taken out here and called directly, as the system would
    // do.
    const [name, task] = mockTaskManager.defineTask.mock.calls[0];
    expect(name).toBe("brivanto-driver-location");
    // The delivery carries a location as well, which shows that the error alone decides.
    await task({ error: { message: "x" }, data: { locations: [{}] } });
    expect(mockReporter.reportLocations).not.toHaveBeenCalled();
    await task({ data: { locations: [{ timestamp: 5, coords: { latitude: 1, longitude: 2, speed: -1 } }] } });
    // The coordinates are lifted to the top level of the reading. The speed of −1 passes
    // unchanged, since leaving out unknown values is the work of toTrackPoint.
    expect(mockReporter.reportLocations).toHaveBeenCalledWith(
      [expect.objectContaining({ timestamp: 5, latitude: 1, longitude: 2, speed: -1 })],
      "BACKGROUND",
    );
  });

  it("starting idle twice opens one stream, takes two fixes and gives the same mode", async () => {
    const { tracking } = load();
    expect(await tracking.startTracking()).toBe("foreground");
    // Leaving out the profile means idle, so this second call asks for what already runs: it takes
    // a new fix but keeps the watch and the stream.
    expect(await tracking.startTracking("idle")).toBe("foreground");
    expect(mockReporter.startReportingStream).toHaveBeenCalledTimes(1);
    expect(mockLocation.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    expect(mockLocation.watchPositionAsync).toHaveBeenCalledTimes(1);
    // Idle settings: the mocked Balanced accuracy, a position every 20 s, and no minimum distance.
    expect(mockLocation.watchPositionAsync.mock.calls[0][0]).toEqual({
      accuracy: 3,
      timeInterval: 20000,
      distanceInterval: 0,
    });
  });

  it("delivery while idle runs stops the watch, opens a new stream and starts at 5 s, high accuracy", async () => {
    const { tracking } = load();
    await tracking.startTracking("idle");
    await tracking.startTracking("delivery");
    // The idle watch has to end, or both watches would deliver positions side by side.
    expect(watchRemove).toHaveBeenCalledTimes(1);
    expect(mockReporter.startReportingStream).toHaveBeenCalledTimes(2);
    // The second watch call is the delivery one; 6 is the mocked High accuracy.
    expect(mockLocation.watchPositionAsync.mock.calls[1][0]).toEqual({
      accuracy: 6,
      timeInterval: 5000,
      distanceInterval: 0,
    });
    expect(mockReporter.setReportingProfile).toHaveBeenLastCalledWith("delivery");
  });

  // The refusal is switched on after idle has started. Permission and services are checked before
  // anything changes, so a denied start leaves the watch, and the profile the reporter knows, as
  // they were.
  it.each([
    ["permission refused", () => mockLocation.requestForegroundPermissionsAsync.mockResolvedValue(refused)],
    ["location services off", () => mockLocation.hasServicesEnabledAsync.mockResolvedValue(false)],
  ])("%s gives denied and leaves the running tracking alone", async (_name, deny) => {
    const { tracking } = load();
    await tracking.startTracking("idle");
    deny();
    expect(await tracking.startTracking("delivery")).toBe("denied");
    expect(watchRemove).not.toHaveBeenCalled();
    expect(mockReporter.setReportingProfile).toHaveBeenLastCalledWith("idle");
  });

  it("with background permission already granted, starts the foreground service without the sheet", async () => {
    const { tracking, consent } = load();
    // The refusal stored by beforeEach is still there; it does not matter once the system
    // permission exists.
    mockLocation.getBackgroundPermissionsAsync.mockResolvedValue(granted);
    expect(await tracking.startTracking("idle")).toBe("background");
    expect(consent.useDisclosure.getState().open).toBe(false);
    const [task, options] = mockLocation.startLocationUpdatesAsync.mock.calls[0];
    expect(task).toBe("brivanto-driver-location");
    expect(options).toMatchObject({
      timeInterval: 20000,
      pausesUpdatesAutomatically: false,
      foregroundService: {
        notificationTitle: "Brivanto: estás conectado",
        notificationBody: "Compartiendo tu ubicación mientras estás conectado.",
        notificationColor: "#A6FF00",
      },
    });
    await tracking.stopTracking();
    // The flag falls only through stopLocationUpdatesAsync, so the stop did reach the platform.
    expect(updatesRunning).toBe(false);
  });

  it("where background tasks cannot run, uses the watch without asking for consent", async () => {
    // Removes the stored refusal, which would keep the sheet closed by itself and make the check
    // below prove nothing.
    mockStore.clear();
    const { tracking, consent } = load();
    mockTaskManager.isAvailableAsync.mockResolvedValue(false);
    expect(await tracking.startTracking("idle")).toBe("foreground");
    expect(consent.useDisclosure.getState().open).toBe(false);
    expect(mockLocation.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it("falls back to the watch when the background road fails", async () => {
    const { tracking } = load();
    mockLocation.getBackgroundPermissionsAsync.mockResolvedValue(granted);
    // The permission is there but the service does not start. The caller gets the mode that really
    // runs, not an error.
    mockLocation.startLocationUpdatesAsync.mockRejectedValue(new Error("no service"));
    expect(await tracking.startTracking("idle")).toBe("foreground");
  });

  it("a failing stop still clears the profile; a restart always opens a new stream", async () => {
    const { tracking } = load();
    await tracking.startTracking("idle");
    // The stop fails while asking whether updates run. It still resolves, and the profile is
    // cleared all the same, so later points are not stored under the old one.
    mockLocation.hasStartedLocationUpdatesAsync.mockRejectedValue(new Error("x"));
    await expect(tracking.stopTracking()).resolves.toBeUndefined();
    expect(mockReporter.setReportingProfile).toHaveBeenLastCalledWith(null);
    await tracking.restartTracking("idle");
    // One stream from the first start and one from the restart, although the profile is idle both
    // times.
    expect(mockReporter.startReportingStream).toHaveBeenCalledTimes(2);
  });

  it("a failed start does not break the chain for the next one", async () => {
    const { tracking } = load();
    mockLocation.requestForegroundPermissionsAsync.mockRejectedValueOnce(new Error("boom"));
    // An unexpected error reaches the caller instead of turning into "denied". The failure belongs
    // to this call alone, and the next start runs normally.
    await expect(tracking.startTracking()).rejects.toThrow("boom");
    expect(await tracking.startTracking()).toBe("foreground");
  });
});

describe("background-location consent", () => {
  // The two ages lie on either side of the time after which a refusal no longer counts: at 23
  // hours it still holds, at 25 the driver is asked again.
  it.each([
    [23, false],
    [25, true],
  ])("a refusal stored %i hours ago shows the sheet: %p", async (hours, shows) => {
    const { tracking, consent } = load();
    // Overwrites the fresh refusal from beforeEach with one of the chosen age.
    mockStore.set(
      "brivanto.bg-location-disclosure",
      JSON.stringify({ accepted: false, at: Date.now() - hours * 3600000 }),
    );
    // Not awaited, because with the sheet open the start cannot finish until the answer below is
    // given.
    const started = tracking.startTracking("idle");
    await tick();
    await tick();
    expect(consent.useDisclosure.getState().open).toBe(shows);
    // Without an answer the start would wait for ever and the last expectation would time out.
    if (shows) await consent.answerDisclosure(false);
    expect(await started).toBe("foreground");
  });

  it("answering no (the back button) stores the refusal with its time and goes on in the foreground", async () => {
    // With nothing stored, the start has to ask.
    mockStore.clear();
    const { tracking, consent } = load();
    const started = tracking.startTracking("idle");
    await tick();
    await tick();
    expect(consent.useDisclosure.getState().open).toBe(true);
    await consent.answerDisclosure(false);
    expect(await started).toBe("foreground");
    const stored = JSON.parse(mockStore.get("brivanto.bg-location-disclosure")!);
    expect(stored.accepted).toBe(false);
    // The time is what lets the refusal run out later, so it must be the moment of the answer; a
    // second of slack allows for the run of the test.
    expect(Math.abs(stored.at - Date.now())).toBeLessThan(1000);
    // A no on the sheet ends the matter there, and the system's own permission prompt is not
    // shown.
    expect(mockLocation.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it("answering yes asks the system for background permission", async () => {
    mockStore.clear();
    const { tracking, consent } = load();
    // Both answers are needed for background mode: yes on the sheet and the grant from the system.
    mockLocation.requestBackgroundPermissionsAsync.mockResolvedValue(granted);
    const started = tracking.startTracking("idle");
    await tick();
    await tick();
    await consent.answerDisclosure(true);
    expect(await started).toBe("background");
    // Resolves from what is already known. If it opened a new sheet, nobody would answer it and
    // this await would not end.
    expect(await consent.backgroundConsent()).toBe(true);
  });

  it("a stop queued while a start waits on the sheet runs after the answer and stops what the start began", async () => {
    mockStore.clear();
    const { tracking, consent } = load();
    const started = tracking.startTracking("idle");
    // Called while the start still waits. Starts and stops run one after another, so this one
    // cannot overtake the start and find nothing to stop.
    const stopped = tracking.stopTracking();
    await tick();
    await tick();
    // Until the answer comes, neither the start nor the queued stop has touched the watch.
    expect(mockLocation.watchPositionAsync).not.toHaveBeenCalled();
    await consent.answerDisclosure(false);
    await started;
    await stopped;
    // The start opened its watch after the answer, and the stop then removed it. In the other
    // order the watch would have stayed on.
    expect(watchRemove).toHaveBeenCalledTimes(1);
    expect(mockReporter.setReportingProfile).toHaveBeenLastCalledWith(null);
  });

  it("a forced sign-out while a start waits on the sheet answers no, storing nothing, and the chain goes on", async () => {
    mockStore.clear();
    const { tracking, consent } = load();
    // Required after load(), so it is the same session instance that consent uses; one imported at
    // the top would be a separate store, and signing out there would not reach the sheet.
    const { useSession } = require("@/lib/net/session") as typeof import("@/lib/net/session");
    useSession.setState({
      hydrated: true,
      session: {
        accessToken: "a",
        refreshToken: "r",
        user: { id: "d1", role: "DRIVER", fullName: "Ana" },
        modeConfirmed: true,
      },
    });
    const started = tracking.startTracking("idle");
    await tick();
    await tick();
    expect(consent.useDisclosure.getState().open).toBe(true);
    await useSession.getState().signOut();
    // The waiting promise has been answered and its resolver let go, so a late tap on the sheet
    // has nothing left to resolve.
    expect(consent.useDisclosure.getState()).toEqual({ open: false, resolve: null });
    expect(await started).toBe("foreground");
    // This can only finish if the start before it has ended, which shows that the chain is not
    // stuck behind the sheet.
    await tracking.stopTracking();
    expect(watchRemove).toHaveBeenCalledTimes(1);
    // The driver did not refuse, so no refusal is on record to hold back the question next time.
    expect(mockStore.has("brivanto.bg-location-disclosure")).toBe(false);
    expect(mockLocation.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it("callers asking together share one sheet and one answer; a reset forgets it", async () => {
    mockStore.clear();
    const { consent } = load();
    // Neither call is awaited, so the second arrives while the first still waits, and one answer
    // has to settle both.
    const a = consent.backgroundConsent();
    const b = consent.backgroundConsent();
    await tick();
    await consent.answerDisclosure(true);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    // Removes the stored yes as well, so consent has to be asked for anew.
    await consent.resetDisclosure();
    expect(mockStore.has("brivanto.bg-location-disclosure")).toBe(false);
  });
});
