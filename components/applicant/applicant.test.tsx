/*
 * Drives the applicant screens through an in-memory route tree and a fake server, checking both
 * what the applicant reads and which requests leave. Before each test a hook builds a new query
 * client, a default draft and a route table, and signs in as a customer. A test then adjusts
 * `current` or `routes` and only afterwards opens a path, because the screens load their data on
 * opening. Handlers read those variables when a request arrives. The session store and the camera
 * live outside the rendered tree, so the hooks set or clear them around each test.
 */
import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import ApplicantLayout from "@/app/(applicant)/_layout";
import { setCamera } from "@/lib/device/camera";
import type { DriverApplication, DriverApplicationState } from "@/lib/data/application";
import { queryKeys } from "@/lib/data/keys";
import { useSession } from "@/lib/net/session";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import {
  fakeServer,
  type FakeServer,
  renderSignedIn,
  signIn,
  testClient,
  testSession,
} from "@/lib/testing/screens";

import { ApplicationDataScreen } from "./ApplicationDataScreen";
import { ApplicationScreen } from "./ApplicationScreen";

// Jest hoists these mocks above the imports, so each factory has to fetch what it needs itself,
// here with `requireActual`.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
jest.mock("@/lib/device/readBytes", () => ({ readBytes: jest.fn(async () => new Uint8Array([1, 2, 3])) }));
jest.mock("expo-crypto", () => ({
  CryptoDigestAlgorithm: { SHA256: "SHA-256" },
  // Ignores the requested algorithm and computes SHA-256 with Node, the only one the mocked enum
  // offers.
  digest: async (_a: string, data: Uint8Array) => {
    const hash = require("crypto").createHash("sha256").update(data).digest();
    // A Node Buffer can be a view into a larger pool, so returning `hash.buffer` whole could carry
    // unrelated bytes. The slice copies just the digest, 32 bytes long.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
}));

/**
 * A draft with three of its four required photos. `required`, `uploaded` and `missing` have to
 * agree by hand: a test that changes one list must change the other to match.
 */
const APPLICATION: DriverApplication = {
  status: "DRAFT",
  fullName: "Laura Gómez",
  sector: "Gazcue",
  cedula: "00112345678",
  vehicleType: "MOTORCYCLE",
  vehiclePlate: "K123456",
  vehicleBrand: "Honda",
  vehicleModel: null,
  licenseNumber: null,
  reviewNote: null,
  required: ["CEDULA_FRONT", "CEDULA_BACK", "SELFIE", "VEHICLE_PHOTO"],
  uploaded: ["CEDULA_FRONT", "CEDULA_BACK", "SELFIE"],
  missing: ["VEHICLE_PHOTO"],
};

/**
 * Lays a partial change over the base draft. `null` means nothing has been saved yet, whereas `{}`
 * would give the unchanged draft. The merge is shallow, so a list passed in replaces the whole
 * base list.
 */
const stateOf = (
  application: Partial<DriverApplication> | null,
  isDriver = false,
): DriverApplicationState => ({
  isDriver,
  application: application ? { ...APPLICATION, ...application } : null,
});

let client: QueryClient;
let server: FakeServer;
/**
 * The GET handler reads this at each request, so assigning it before `open` is enough to change
 * what the screen loads.
 */
let current: DriverApplicationState;
/**
 * Keyed by method and path with one space between, as in "GET /me/driver-application". A handler
 * may return a promise to hold its answer back.
 */
let routes: Record<string, (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>>;

/**
 * The last two routes render a single word each, so a test can tell from the text alone where a
 * redirect landed.
 */
const ROUTES = () => ({
  "(applicant)/_layout": ApplicantLayout,
  "(applicant)/solicitud/index": ApplicationScreen,
  "(applicant)/solicitud/datos": ApplicationDataScreen,
  "(app)/index": () => <Text>Inicio</Text>,
  "(auth)/phone": () => <Text>Teléfono</Text>,
});

/**
 * The refresh token is fixed because the switch tests compare it with the request body and with
 * the session left after a failure.
 */
function signInAs(role: string) {
  signIn({
    ...testSession({ role, fullName: "Laura Gómez" }),
    refreshToken: "refresh-1",
    modeConfirmed: false,
  });
}

/**
 * Uses whatever session the store already holds, so a test that needs another role or none must
 * set it before this call.
 */
const open = (url: string) => renderSignedIn(ROUTES(), { client, path: url, session: "keep" });
const button = (name: string) => screen.getByRole("button", { name });
const sent = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);

beforeEach(() => {
  client = testClient();
  current = stateOf(APPLICATION);
  routes = {
    "GET /me/driver-application": () => ({ status: 200, body: current }),
    "GET /me/velta/delivery-claim": () => ({ status: 200, body: { open: false } }),
  };
  // The lookup happens per request, so a route added or replaced after this hook still counts. A
  // path without a route gets a 404 and does not hang.
  server = fakeServer((request) => {
    const answer = routes[`${request.method} ${request.path}`];
    return answer ? answer(request) : { status: 404, body: { code: "NOT_FOUND", message: "x" } };
  });
  signInAs("CUSTOMER");
});
afterEach(() => {
  setCamera(null);
});

describe("the applicant area's guard", () => {
  it.each<[string, string | null, string]>([
    ["a driver", "DRIVER", "Inicio"],
    ["nobody signed in", null, "Teléfono"],
  ])("sends %s away from the application", async (_who, role, lands) => {
    // `signInAs` needs a role, so the signed-out case writes the store directly, marked as
    // hydrated with no session.
    if (role) signInAs(role);
    else useSession.setState({ hydrated: true, session: null });
    open("/solicitud");
    expect(await screen.findByText(lands)).toBeTruthy();
  });
});

describe("the application screen", () => {
  it("shows the introduction before the first save, and «Salir» signs out to the phone screen", async () => {
    current = stateOf(null);
    open("/solicitud");
    expect(await screen.findByText("Gana dinero entregando con Mirtaro")).toBeTruthy();
    expect(screen.getByText("Unos 5 minutos para tomar las fotos")).toBeTruthy();
    fireEvent.press(button("Salir"));
    expect(await screen.findByText("Teléfono")).toBeTruthy();
    // The phone screen alone would only prove navigation; this proves that the session itself was
    // dropped.
    expect(useSession.getState().session).toBeNull();
  });

  it("a draft shows its data, the rows and the singular count, and sending waits for the last photo", async () => {
    open("/solicitud");
    expect(await screen.findByText("Sin enviar")).toBeTruthy();
    // The stored eleven digits are shown grouped 3-7-1: 00112345678 becomes 001-1234567-8.
    expect(screen.getByText("001-1234567-8")).toBeTruthy();
    expect(screen.getByText("Motocicleta · K123456")).toBeTruthy();
    expect(screen.getAllByText("Foto recibida")).toHaveLength(3);
    expect(screen.getByText("Que se vea la placa, si tiene.")).toBeTruthy();
    expect(screen.getByText("Te falta 1 foto para poder enviarla.")).toBeTruthy();
    expect(button("Enviar solicitud")).toBeDisabled();
    expect(button("Editar")).toBeTruthy();
    // Review results come in by themselves, once a minute.
    const [observer] = client.getQueryCache().find({ queryKey: queryKeys.driverApplication })!.observers;
    // Reading the option from the live observer checks the polling without running a minute of
    // timers.
    expect(observer.options.refetchInterval).toBe(60_000);
  });

  it("the last photo's answer enables sending, and a double tap sends once", async () => {
    setCamera({
      requestPermission: async () => true,
      capture: async () => ({ uri: "file:///v.jpg", mimeType: "image/jpeg" }),
      pick: async () => null,
    });
    // The state the server answers after the last photo. `current` stays at three photos, so the
    // fourth "Foto recibida" has to come from this answer and not from loading again.
    const done = stateOf({ uploaded: APPLICATION.required, missing: [] });
    routes["POST /me/driver-application/documents/VEHICLE_PHOTO/upload-url"] = () => ({
      status: 200,
      body: { storageKey: "k", upload: { url: "http://storage.test/u", headers: {} } },
    });
    routes["PUT /u"] = () => ({ status: 204 });
    routes["POST /me/driver-application/documents/VEHICLE_PHOTO"] = () => ({ status: 200, body: done });
    // Does nothing until the submit request arrives and the handler puts the real resolver here,
    // so it must be called only after the request has been seen.
    let release: () => void = () => undefined;
    routes["POST /me/driver-application/submit"] = () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 200, body: stateOf({ ...done.application, status: "SUBMITTED" }) });
      });
    open("/solicitud");
    await screen.findByText("Sin enviar");
    fireEvent.press(button("Tomar foto: Foto del vehículo"));
    await waitFor(() => expect(screen.getAllByText("Foto recibida")).toHaveLength(4));
    expect(screen.queryByText(/para poder enviarla/)).toBeNull();
    fireEvent.press(button("Enviar solicitud"));
    // The answer is still held back, so this second press falls while the first submission is
    // pending.
    fireEvent.press(button("Enviar solicitud"));
    await waitFor(() => expect(sent("POST", "/me/driver-application/submit")).toHaveLength(1));
    await act(async () => release());
    expect(await screen.findByText("En revisión")).toBeTruthy();
    // Counted again after the answer, because the earlier `waitFor` passes as soon as one request
    // is there and would miss a later second one.
    expect(sent("POST", "/me/driver-application/submit")).toHaveLength(1);
    expect(sent("POST", "/me/driver-application/submit")[0].body).toBe("{}");
    expect(screen.queryByText("Cambiar")).toBeNull();
  });

  it("a refused camera is worded under its row and nothing is sent", async () => {
    setCamera({ requestPermission: async () => false, capture: async () => null, pick: async () => null });
    open("/solicitud");
    await screen.findByText("Sin enviar");
    fireEvent.press(button("Tomar foto: Foto del vehículo"));
    expect(
      await screen.findByText("Activa el permiso de cámara en los ajustes del teléfono para tomar la foto."),
    ).toBeTruthy();
    // Counts every POST, so even the request for an upload address must not have left.
    expect(server.requests.filter((r) => r.method === "POST")).toHaveLength(0);
  });

  // Columns: the case, the change laid over the draft, the texts to find, and the buttons expected
  // besides "Salir" and the photo ones.
  it.each<[string, Partial<DriverApplication>, string[], string[]]>([
    [
      "a change asked for",
      { status: "NEEDS_INFO", reviewNote: "La cédula está borrosa." },
      ["Falta un cambio", "Revisamos tu solicitud y hace falta corregir algo:", "«La cédula está borrosa.»"],
      ["Enviar de nuevo a revisión", "Editar"],
    ],
    [
      "a refusal",
      { status: "REJECTED", reviewNote: "No cumple." },
      ["No aprobada", "Esta vez no pudimos aprobar tu solicitud:", "«No cumple.»"],
      ["Empezar una nueva solicitud"],
    ],
    [
      "an approval before the account changes",
      { status: "APPROVED" },
      ["Aprobada", "Tu solicitud fue aprobada."],
      [],
    ],
    [
      "a review under way",
      { status: "SUBMITTED" },
      ["La estamos revisando. Te avisamos en cuanto esté lista; normalmente toma 1 o 2 días hábiles."],
      [],
    ],
  ])("%s shows its texts and only its buttons", async (_case, change, texts, buttons) => {
    current = stateOf(change);
    open("/solicitud");
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    const labels = screen.queryAllByRole("button").map((b) => b.props.accessibilityLabel);
    // Photo buttons carry the action and the photo's name, as in "Tomar foto: Foto del vehículo",
    // so they are recognised by prefix and left out of the exact list.
    const photoButton = (label: string) => /^(Tomar foto|Cambiar|Galería): /.test(label);
    // Photos can be changed exactly when the data can: of these rows, only the requested change
    // has both.
    expect(labels.some(photoButton)).toBe(buttons.includes("Editar"));
    // Compares the full set, so an extra button fails too. Sorting makes order irrelevant, and the
    // copy keeps the table's own array from being reordered.
    expect(labels.filter((l) => l !== "Salir" && !photoButton(l)).sort()).toEqual([...buttons].sort());
  });

  it("a driver sees only the start card; «Empezar» switches the session once and opens the driver area", async () => {
    // An application still under review sits beside the driver flag, to show that the flag decides
    // what is displayed.
    current = stateOf({ status: "SUBMITTED" }, true);
    let release: () => void = () => undefined;
    routes["POST /auth/switch"] = () =>
      new Promise((resolve) => {
        release = () =>
          resolve({
            status: 200,
            body: {
              accessToken: "d-a",
              refreshToken: "d-r",
              user: { id: "u1", role: "DRIVER", fullName: "L" },
            },
          });
      });
    open("/solicitud");
    expect(await screen.findByText("¡Ya eres motorista Mirtaro!")).toBeTruthy();
    expect(screen.queryByText("Tu solicitud")).toBeNull();
    fireEvent.press(button("Empezar"));
    fireEvent.press(button("Empezar"));
    await waitFor(() => expect(sent("POST", "/auth/switch")).toHaveLength(1));
    await act(async () => release());
    // The answer's role is DRIVER, so the applicant ends on the same screen as the guard's driver
    // case.
    expect(await screen.findByText("Inicio")).toBeTruthy();
    expect(sent("POST", "/auth/switch").map((r) => JSON.parse(r.body!))).toEqual([
      { refreshToken: "refresh-1" },
    ]);
    expect(useSession.getState().session).toMatchObject({ accessToken: "d-a", modeConfirmed: false });
  });

  it("a failed switch keeps the applicant on the screen with its message", async () => {
    current = stateOf(null, true);
    routes["POST /auth/switch"] = () => ({ status: 403, body: { code: "NOT_A_DRIVER", message: "Aún no." } });
    open("/solicitud");
    fireEvent.press(await screen.findByRole("button", { name: "Empezar" }));
    expect(await screen.findByText("Aún no.")).toBeTruthy();
    expect(button("Salir")).toBeTruthy();
    // The old token is still in place, so the applicant can try again without signing in.
    expect(useSession.getState().session?.refreshToken).toBe("refresh-1");
  });

  it("a failed load offers a retry", async () => {
    routes["GET /me/driver-application"] = () => ({ status: 503, body: { code: "DOWN", message: "x" } });
    open("/solicitud");
    expect(await screen.findByText("Reintentar")).toBeTruthy();
    expect(button("Salir")).toBeTruthy();
  });
});

describe("the data form", () => {
  const field = (label: string) => screen.getByLabelText(label);
  // `changeText` replaces the whole value, so each call passes the complete new text.
  const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

  it("with nothing cached starts from the session's name and shows the rules only after the first tap", async () => {
    open("/solicitud/datos");
    expect(await screen.findByText("Tus datos")).toBeTruthy();
    expect(field("Nombre completo").props.value).toBe("Laura Gómez");
    // The fake server does hold a draft with a cédula; the empty field shows that the form does
    // not start from it when the cache is empty.
    expect(field("Cédula").props.value).toBe("");
    expect(screen.queryByLabelText("Placa")).toBeNull();
    // Ten digits (3 + 6 + 1), one short, yet no message may appear before the first press.
    type("Cédula", "001-123456-7");
    expect(screen.queryByText("La cédula tiene 11 dígitos.")).toBeNull();
    fireEvent.press(button("Guardar y seguir"));
    expect(screen.getByText("La cédula tiene 11 dígitos.")).toBeTruthy();
    // Eleven digits now. From the first press on, messages follow the input, so the remaining ones
    // are checked without pressing again.
    type("Cédula", "001-1234567-8");
    expect(screen.getByText("Elige tu vehículo.")).toBeTruthy();
    fireEvent.press(button("Camión"));
    expect(screen.getByText(/Con camión trabajas en Trovia Carga/)).toBeTruthy();
    expect(screen.getByText("Escribe la placa de tu vehículo.")).toBeTruthy();
    // A bicycle has no plate field, so only the sector's message is left to check.
    fireEvent.press(button("Bicicleta"));
    expect(screen.queryByLabelText("Placa")).toBeNull();
    expect(screen.getByText("Escribe el sector donde vives o quieres trabajar.")).toBeTruthy();
    expect(server.requests.filter((r) => r.method === "PUT")).toHaveLength(0);
  });

  it("a failed save keeps what was typed; the next one writes the answer and goes back", async () => {
    client.setQueryData(queryKeys.driverApplication, current);
    // Read at each request, so one route refuses the first save and accepts the second.
    let fail = true;
    const saved = stateOf({ sector: "Naco", vehiclePlate: "A777777" });
    routes["PUT /me/driver-application"] = () =>
      fail
        ? { status: 422, body: { code: "VALIDATION_ERROR", message: "Revisa la placa." } }
        : { status: 200, body: saved };
    open("/solicitud");
    fireEvent.press(await screen.findByRole("button", { name: "Editar" }));
    expect(await screen.findByText("Guardar y seguir")).toBeTruthy();
    expect(field("Marca (opcional)").props.value).toBe("Honda");
    type("Placa", "a777777");
    type("Sector", "Naco");
    fireEvent.press(button("Guardar y seguir"));
    expect(await screen.findByText("Revisa la placa.")).toBeTruthy();
    // Typed in lower case, the plate is held in upper case, and the refusal has not reset it.
    expect(field("Placa").props.value).toBe("A777777");
    expect(field("Sector").props.value).toBe("Naco");
    fail = false;
    fireEvent.press(button("Guardar y seguir"));
    expect(await screen.findByText("Naco")).toBeTruthy();
    // Index 1 is the second PUT, the first having been refused. The body holds the editable fields
    // only, with empty ones as null, the cédula as bare digits, and no status or photo lists.
    expect(JSON.parse(sent("PUT", "/me/driver-application")[1].body!)).toEqual({
      fullName: "Laura Gómez",
      cedula: "00112345678",
      vehicleType: "MOTORCYCLE",
      vehiclePlate: "A777777",
      vehicleBrand: "Honda",
      vehicleModel: null,
      licenseNumber: null,
      sector: "Naco",
    });
    // The GET route still answers the old draft, so this value can only come from the save's own
    // answer.
    expect(client.getQueryData(queryKeys.driverApplication)).toEqual(saved);
  });
});
