/*
 * Checks the driver's profile and settings screens along with the helpers behind them: the texts
 * and validity rules the profile derives, the photo picker, the avatar and e-mail requests, and
 * the lines about permissions and location sharing. Screen tests render through ROUTES with the
 * query client and fake server that beforeEach sets up, and judge an action by what appears on
 * screen and by the requests the server recorded. Device modules are mocked for the whole suite,
 * while the camera is swapped through setCamera. A test changes a server answer by assigning to
 * server.routes, which has to happen before the step that triggers the request.
 */
import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import * as ImagePicker from "expo-image-picker";
import * as Location from "expo-location";
import { Linking, Text } from "react-native";

import { setCamera, type Camera } from "@/lib/device/camera";
import { pickDriverPhoto, photoTypeOf, stripDataPrefix } from "@/lib/data/accountPhoto";
import { answerDisclosure, useDisclosure } from "@/lib/location/consent";
import { useLocationState } from "@/lib/location/reporter";
import type { DriverProfile } from "@/lib/data/driver";
import type { PayoutTermsView } from "@/lib/data/wallet";
import { fakeServer, type FakeServer, renderSignedIn, signIn, testClient } from "@/lib/testing/screens";

import { contractDay, earlyText, isValidEmail, maskedCedula, ProfileScreen } from "./ProfileScreen";
import { SettingsScreen, sharingLine } from "./SettingsScreen";

// Jest hoists these mocks above the imports, so a factory can't rely on an imported binding. That
// is why this one loads its helper through requireActual inside the function.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
jest.mock("@/lib/location/tracking", () => ({ stopTracking: jest.fn(async () => undefined) }));
// The two permission readers have no default answer and would return undefined, so each settings
// test calls permissions() before it renders. The background request does have one: it resolves as
// granted.
jest.mock("expo-location", () => ({
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: "granted" })),
}));
jest.mock("expo-image-picker", () => ({ getCameraPermissionsAsync: jest.fn() }));

/**
 * Only the opening characters of a photo. The type is read from the start of the base64 text, so
 * the tests need no whole image.
 */
const JPEG = "/9j/4AAQSkZJRgABAQ";
const PROFILE: DriverProfile = {
  fullName: "Carlos Méndez",
  phone: "+18095550101",
  cedulaLast4: "4567",
  email: "carlos@correo.do",
  memberSince: "2025-03-01T12:00:00.000Z",
  status: "ACTIVE",
  vehicleType: "MOTORCYCLE",
  fleet: null,
};
/**
 * The general terms and the early block disagree on purpose-relevant values: 300 basis points in
 * one, 200 in the other. A text showing 3 % can therefore only have come from terms.earlyFeeBps.
 * The cast allows a terms object holding just the fields listed here.
 */
const TERMS: PayoutTermsView = {
  terms: {
    cycle: "WEEKLY",
    cutoffWeekday: 0,
    paymentDelayDays: 2,
    earlyWithdrawalAllowed: true,
    earlyFeeBps: 300,
  } as PayoutTermsView["terms"],
  source: "CONTRACT",
  early: { basis: "TIER", allowed: true, tier: { name: "Oro" }, pct: 60, feeBps: 200, allowance: 1000 },
  accrued: 0,
  payableNow: 0,
  inCurrentCycle: 0,
  nextPayable: { payDate: "2027-01-06" },
  pending: { payouts: 0, amount: 0 },
  contract: { effectiveFrom: "2026-06-01T02:00:00.000Z", notes: "Bono por lluvia" },
};

/**
 * Both are assigned in beforeEach, so cached answers and recorded requests of one test don't count
 * in the next.
 */
let client: QueryClient;
let server: FakeServer;

/**
 * One photo serves both the camera and the library. A null photo plays the part of a user who
 * cancels, and granted = false refuses both permissions. The members are jest mocks so that tests
 * can check the options they were called with.
 */
const fakeCamera = (photo: { uri: string } | null, granted = true): Camera => ({
  requestPermission: jest.fn(async () => granted),
  requestLibraryPermission: jest.fn(async () => granted),
  capture: jest.fn(async () => photo),
  pick: jest.fn(async () => photo),
});

beforeEach(() => {
  client = testClient();
  // The starting point is a driver with no photo: the avatar answers 404 and the review holds no
  // submission. Tests that need another state replace a single route and keep the rest.
  server = fakeServer({
    "GET /driver/me": () => ({ status: 200, body: PROFILE }),
    "GET /driver/payout-terms": () => ({ status: 200, body: TERMS }),
    "GET /driver/me/avatar": () => ({ status: 404, body: { code: "NOT_FOUND", message: "x" } }),
    "GET /driver/me/avatar/review": () => ({ status: 200, body: { approved: false, submission: null } }),
  });
  // The session is set up here, before any render; the screens are then rendered with session
  // "keep".
  signIn();
});
afterEach(() => {
  // The camera set by a test lives outside that test, so it is taken out again here; otherwise the
  // next test would start with it.
  setCamera(null);
});

/**
 * The payouts entry is a bare text, enough to give that path something to render without bringing
 * in its real screen.
 */
const ROUTES = {
  "account/profile": ProfileScreen,
  "account/settings": SettingsScreen,
  "wallet/payouts": () => <Text>Retiros</Text>,
};
/**
 * Matches the exact method and path and returns the full list, so a length of 1 proves both that
 * the request went out and that it wasn't repeated.
 */
const requests = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);

describe("what the profile derives", () => {
  // The number is grouped 3-7-1, so the four known digits fall on both sides of the last hyphen:
  // "4567" gives "456" as the end of the middle group and "7" alone.
  it("masks all but the last four digits of the cédula", () => {
    expect(maskedCedula("4567")).toBe("•••-••••456-7 · verificada");
  });

  // Blank text is valid because the e-mail is optional. Outer spaces are ignored, but one inside
  // the address fails. In the domain, a single point with text on both sides is enough:
  // "ana@.correo.do" passes on its second point, while "ana@.do" has only one, with nothing before
  // it.
  it.each<[string, boolean]>([
    ["", true],
    ["   ", true],
    [" ana@correo.do ", true],
    ["ana@sub.correo.do", true],
    ["an a@correo.do", false],
    ["ana@@correo.do", false],
    ["ana@correo", false],
    ["@correo.do", false],
    ["ana@.do", false],
    ["ana@correo.", false],
    // A point with something on each side is all the domain needs.
    ["ana@correo..do", true],
    ["ana@.correo.do", true],
    ["ana@correo.do.", true],
    ["ana@.", false],
  ])("%p valid: %p", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // The Dominican Republic is four hours behind UTC all year. 02:00 UTC on June 1 is 22:00 on May
  // 31, the same day as 15:00 UTC on May 31, while 05:00 UTC is already 01:00 on June 1. Comparing
  // two results leaves the date format out of the test.
  it("dates a contract on the Dominican clock: 02:00 UTC is still the day before", () => {
    expect(contractDay("2026-06-01T02:00:00.000Z")).toBe(contractDay("2026-05-31T15:00:00.000Z"));
    expect(contractDay("2026-06-01T05:00:00.000Z")).not.toBe(contractDay("2026-05-31T15:00:00.000Z"));
  });

  // The basis picks the sentence. A tier names itself and its percentage, a contract gives only
  // the percentage, and a contract that disallows it says so whatever its pct. With basis TERMS,
  // or no early block at all, the text falls back to the general fee: 300 basis points is 3 %. The
  // pct of 99 in the TERMS row must not show up.
  it.each<[PayoutTermsView["early"], string]>([
    [
      { basis: "TIER", allowed: true, tier: { name: "Oro" }, pct: 60, feeBps: 0, allowance: 0 },
      "Nivel Oro: hasta 60 % del ciclo",
    ],
    [
      { basis: "CONTRACT", allowed: true, tier: null, pct: 40, feeBps: 0, allowance: 0 },
      "hasta 40 % del ciclo",
    ],
    [{ basis: "CONTRACT", allowed: false, tier: null, pct: 40, feeBps: 0, allowance: 0 }, "No permitido"],
    [
      { basis: "TERMS", allowed: true, tier: null, pct: 99, feeBps: 0, allowance: 0 },
      "Permitido con 3 % sobre lo adelantado",
    ],
    [null, "Permitido con 3 % sobre lo adelantado"],
  ])("early withdrawal %j reads %p", (early, text) => {
    expect(earlyText({ terms: TERMS.terms, early })).toBe(text);
  });
});

describe("picking the driver's photo", () => {
  // The last row is a GIF: a format outside the accepted three gives null, which pickDriverPhoto
  // turns into an error message.
  it.each<[string, string | null]>([
    [JPEG, "image/jpeg"],
    ["iVBORw0KGgo", "image/png"],
    ["UklGRiQAAABXRUJQ", "image/webp"],
    ["R0lGODlh", null],
  ])("%s is %p", (base64, type) => {
    expect(photoTypeOf(base64)).toBe(type);
  });

  // The base64 alphabet has no comma, so the first one marks the end of the header. Text without a
  // prefix comes back unchanged.
  it("strips a data: prefix up to its first comma", () => {
    expect(stripDataPrefix(`data:image/jpeg;base64,${JPEG}`)).toBe(JPEG);
    expect(stripDataPrefix(JPEG)).toBe(JPEG);
  });

  // The source decides both the permission asked for and the lens option: "camera" captures with
  // front: true, "library" picks with front: false. Quality and the square crop are the same for
  // both. The data returned has lost its prefix, and the MIME type goes with it as a separate
  // field.
  it("asks the right permission, takes a square photo and reads its type", async () => {
    const cam = fakeCamera({ uri: `data:image/jpeg;base64,${JPEG}` });
    setCamera(cam);
    expect(await pickDriverPhoto("camera")).toEqual({ mimeType: "image/jpeg", data: JPEG });
    expect(cam.capture).toHaveBeenCalledWith({ quality: 0.6, front: true, square: true });
    await pickDriverPhoto("library");
    expect(cam.requestLibraryPermission).toHaveBeenCalledTimes(1);
    expect(cam.pick).toHaveBeenCalledWith({ quality: 0.6, front: false, square: true });
  });

  // A refused permission and an unusable format reject with status 0 and a message that can be
  // shown as it stands. Cancelling is no error: it resolves to null, so the caller has nothing to
  // report.
  it.each<[string, Camera, string | null]>([
    [
      "a refused camera",
      fakeCamera(null, false),
      "Activa el permiso de cámara en los ajustes del teléfono para tomar tu foto.",
    ],
    [
      "a GIF",
      fakeCamera({ uri: "data:image/gif;base64,R0lGODlh" }),
      "Esa foto no se puede usar. Elige una en JPG o PNG.",
    ],
    ["a cancel", fakeCamera(null), null],
  ])("%s", async (_, cam, message) => {
    setCamera(cam);
    if (message) await expect(pickDriverPhoto("camera")).rejects.toMatchObject({ status: 0, message });
    else expect(await pickDriverPhoto("camera")).toBeNull();
  });
});

describe("the profile screen", () => {
  // Waits for the contract heading, because the tests go on with getBy queries, which look once
  // and don't wait.
  const open = async () => {
    renderSignedIn(ROUTES, { client, path: "/account/profile", session: "keep" });
    await screen.findByText("Mi contrato");
  };

  // The 404 for the avatar must read as "Sin foto" and not as a failure, and with no photo there
  // is nothing to remove, so that button is absent. The phone loses its +1 and is grouped for
  // reading.
  it("shows the identity, the contract and its dates", async () => {
    await open();
    expect(screen.getByText("•••-••••456-7 · verificada")).toBeTruthy();
    expect(screen.getByText("(809) 555-0101")).toBeTruthy();
    expect(screen.getByText("Contrato propio")).toBeTruthy();
    expect(screen.getByText("Nivel Oro: hasta 60 % del ciclo")).toBeTruthy();
    expect(screen.getByText("Condiciones adicionales: Bono por lluvia")).toBeTruthy();
    expect(screen.getByText("Sin foto")).toBeTruthy();
    expect(screen.queryByLabelText("Quitar foto")).toBeNull();
  });

  it("uploads once on a double tap, shows the review, and removes the photo after the in-app confirmation", async () => {
    setCamera(fakeCamera({ uri: `data:image/jpeg;base64,${JPEG}` }));
    // Holds the upload open until the test lets it finish, so the second tap arrives while the
    // first is still under way. The real function is assigned only when the route is called;
    // before that, release() does nothing, hence the wait for the PUT below.
    let release: () => void = () => undefined;
    server.routes["PUT /driver/me/avatar"] = () =>
      new Promise((resolve) => {
        release = () =>
          resolve({
            status: 200,
            body: {
              approved: false,
              submission: { status: "PENDING", dataUrl: `data:image/jpeg;base64,${JPEG}` },
            },
          });
      });
    server.routes["DELETE /driver/me/avatar"] = () => ({ status: 204 });
    await open();
    fireEvent.press(screen.getByLabelText("Tomar foto"));
    fireEvent.press(screen.getByLabelText("Tomar foto"));
    await waitFor(() => expect(requests("PUT", "/driver/me/avatar")).toHaveLength(1));
    release();
    // The review route still answers with no submission at this point, so the pending state shown
    // here has to come from the body of the PUT.
    await screen.findByText("En revisión");
    expect(JSON.parse(requests("PUT", "/driver/me/avatar")[0].body ?? "")).toEqual({
      mimeType: "image/jpeg",
      data: JPEG,
    });
    expect(screen.getByText("La revisamos pronto. Te avisamos cuando esté publicada.")).toBeTruthy();
    expect(screen.getByLabelText("Tomar otra foto")).toBeTruthy();

    fireEvent.press(screen.getByLabelText("Quitar foto"));
    await screen.findByText("¿Quitar tu foto?");
    server.routes["GET /driver/me/avatar/review"] = () => ({
      status: 200,
      body: { approved: false, submission: null },
    });
    // With the confirmation open, more than one element carries this label. The last is the one
    // inside the confirmation; an earlier one is the button that opened it.
    fireEvent.press(screen.getAllByLabelText("Quitar foto").at(-1)!);
    await waitFor(() => expect(requests("DELETE", "/driver/me/avatar")).toHaveLength(1));
    // The label is matched whole, so this is the button of a profile without a photo and not
    // "Tomar otra foto".
    await screen.findByLabelText("Tomar foto");
  });

  // A refusal shows its reason, or a general sentence when the reason is null, followed by the
  // invitation to upload another. A status the screen doesn't know shows no panel, yet the photo
  // can still be replaced or removed because a submission exists.
  it.each<[string, unknown, string | null]>([
    [
      "a refusal with its reason",
      { status: "REJECTED", dataUrl: "data:x", rejectionReason: "Se ve el casco." },
      "Se ve el casco. Sube otra.",
    ],
    [
      "a refusal without one",
      { status: "REJECTED", dataUrl: "data:x", rejectionReason: null },
      "No pudimos aprobarla. Sube otra.",
    ],
    ["another status", { status: "ARCHIVED", dataUrl: "data:x" }, null],
  ])("review panel for %s", async (_, submission, text) => {
    server.routes["GET /driver/me/avatar/review"] = () => ({
      status: 200,
      body: { approved: false, submission },
    });
    await open();
    // open() waits only for the contract. This button depends on the review having arrived, so
    // waiting for it keeps the absence check below from passing merely because the review is still
    // loading.
    await screen.findByLabelText("Elegir otra de la galería");
    expect(screen.getByLabelText("Quitar foto")).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByLabelText("Foto nueva")).toBeNull();
  });

  it("a blank e-mail saves as none; the current one can't be saved again", async () => {
    server.routes["PATCH /driver/me"] = () => ({ status: 200, body: {} });
    await open();
    const field = screen.getByLabelText("Correo electrónico");
    // A function, so that each use finds the button again and reads its state after the latest
    // change.
    const save = () => screen.getByLabelText("Guardar correo");
    // Differs from the saved address only by outer spaces, so it counts as unchanged and the
    // button stays disabled.
    fireEvent.changeText(field, " carlos@correo.do ");
    expect(save().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field, "carlos@correo");
    expect(screen.getByText("Escribe un correo válido.")).toBeTruthy();
    fireEvent.changeText(field, "   ");
    fireEvent.press(save());
    await screen.findByText("Correo guardado.");
    // Comparing the whole list shows two things at once: the blank text went out as null, and
    // neither of the earlier texts was sent.
    expect(requests("PATCH", "/driver/me").map((r) => JSON.parse(r.body ?? ""))).toEqual([{ email: null }]);
  });

  it("a double tap on Guardar correo in one tick sends one request", async () => {
    server.routes["PATCH /driver/me"] = () => ({ status: 200, body: {} });
    await open();
    fireEvent.changeText(screen.getByLabelText("Correo electrónico"), "ana@correo.do");
    // Both presses share one act, so React doesn't render between them and a disabled state set by
    // the first can't stop the second. Only a lock that takes effect at once keeps it to one
    // request.
    act(() => {
      fireEvent.press(screen.getByLabelText("Guardar correo"));
      fireEvent.press(screen.getByLabelText("Guardar correo"));
    });
    await screen.findByText("Correo guardado.");
    expect(requests("PATCH", "/driver/me")).toHaveLength(1);
  });
});

describe("the settings screen", () => {
  // Takes functions and not plain values, so a test can also hand in one that rejects. The casts
  // allow answers that carry only a status instead of the full permission object.
  const permissions = (foreground: unknown, background: unknown, cameraStatus: unknown) => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockImplementation(foreground as never);
    jest.mocked(Location.getBackgroundPermissionsAsync).mockImplementation(background as never);
    jest.mocked(ImagePicker.getCameraPermissionsAsync).mockImplementation(cameraStatus as never);
  };
  const status = (value: string) => async () => ({ status: value });
  beforeEach(() => {
    // The disclosure store outlives a render, so a dialog left open by one test would still be
    // open in the next.
    useDisclosure.setState({ open: false, resolve: null });
    // mockClear forgets the recorded calls but keeps the granted answer.
    jest.mocked(Location.requestBackgroundPermissionsAsync).mockClear();
  });

  it("shows each permission, a failing service as unavailable, and no background button once granted", async () => {
    // The camera read rejects while both location reads succeed: one failing service is marked
    // unavailable and the others still show their own state.
    permissions(status("granted"), status("granted"), async () => Promise.reject(new Error("no")));
    renderSignedIn(ROUTES, { client, path: "/account/settings", session: "keep" });
    await screen.findByLabelText("Cámara: No disponible");
    expect(screen.getByLabelText("Ubicación: Permitido")).toBeTruthy();
    expect(screen.queryByLabelText("Compartir también con la app cerrada")).toBeNull();
  });

  it("a refusal in the disclosure asks the system nothing; an acceptance asks and reads again", async () => {
    permissions(status("granted"), status("denied"), status("undetermined"));
    renderSignedIn(ROUTES, { client, path: "/account/settings", session: "keep" });
    // The button is pressed only once the denied state is on screen, since it is offered while
    // background access isn't granted.
    await screen.findByLabelText("Ubicación en segundo plano: Denegado");
    fireEvent.press(screen.getByLabelText("Compartir también con la app cerrada"));
    await waitFor(() => expect(useDisclosure.getState().open).toBe(true));
    await act(() => answerDisclosure(false));
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();

    // Changed before the acceptance, because the screen reads the permission again after asking
    // the system, and that read has to find the new answer.
    jest.mocked(Location.getBackgroundPermissionsAsync).mockImplementation(status("granted") as never);
    fireEvent.press(screen.getByLabelText("Compartir también con la app cerrada"));
    await waitFor(() => expect(useDisclosure.getState().open).toBe(true));
    await act(() => answerDisclosure(true));
    await screen.findByLabelText("Ubicación en segundo plano: Permitido");
    // The count covers both rounds, so it also confirms that the refusal added no request.
    expect(Location.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ["opens them", async () => undefined, false],
    // The browser build has no settings page: its Linking lacks the call altogether.
    [
      "has none to open",
      () => {
        // Throws at once instead of returning a rejected promise, as calling a missing function
        // does. A handler that only catches rejections wouldn't cover this case.
        throw new TypeError("Linking.openSettings is not a function");
      },
      true,
    ],
  ])("the settings button where the platform %s: a note %p", async (_, openSettings, note) => {
    permissions(status("granted"), status("granted"), status("granted"));
    const spy = jest.spyOn(Linking, "openSettings").mockImplementation(openSettings);
    renderSignedIn(ROUTES, { client, path: "/account/settings", session: "keep" });
    fireEvent.press(await screen.findByRole("button", { name: "Abrir ajustes del teléfono" }));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    const text =
      "No podemos abrir los ajustes desde aquí. Ábrelos en tu dispositivo y busca los permisos de Brivanto.";
    if (note) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByText(text)).toBeNull();
    // Puts the real method back so the next row starts with a fresh spy and a call count of zero.
    spy.mockRestore();
  });

  // Only the two sharing modes have a sentence of their own; "denied" and null read the same.
  it.each<[string | null, string]>([
    ["background", "Ahora mismo compartes tu ubicación también con la app en segundo plano."],
    ["foreground", "Ahora mismo compartes tu ubicación solo con la app abierta."],
    ["denied", "Tu ubicación no se comparte mientras estás desconectado."],
    [null, "Tu ubicación no se comparte mientras estás desconectado."],
  ])("sharing mode %p", (mode, line) => {
    expect(sharingLine(mode)).toBe(line);
  });

  it("the sharing line follows the location state live", async () => {
    permissions(status("granted"), status("granted"), status("granted"));
    renderSignedIn(ROUTES, { client, path: "/account/settings", session: "keep" });
    await screen.findByText("Tu ubicación no se comparte mientras estás desconectado.");
    // The store is changed from outside React. Inside act, the subscribed screen has rendered
    // again before the next line looks for the new text.
    act(() => useLocationState.setState({ mode: "foreground" }));
    expect(screen.getByText("Ahora mismo compartes tu ubicación solo con la app abierta.")).toBeTruthy();
    // The store is shared by the whole module, so the mode goes back to null for whatever runs
    // next.
    act(() => useLocationState.setState({ mode: null }));
  });
});
