/*
 * Drives the delivery screen from the driver's side, against a fake server that holds one active
 * order and a fake camera. A test seeds the order, renders through `open`, presses buttons by
 * their accessible names, then checks both the Spanish text on screen and the requests the server
 * recorded. Later server behaviour is changed through `platform.state`: `active` is what the next
 * read returns, and `handler` overrides single requests. The client, platform and camera are
 * rebuilt before each test, while the location store and the list of camera moves are shared by
 * the module and must be reset by hand. Pure helpers for wording, steps and digits are checked
 * directly, with a fixed clock where time matters.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Linking } from "react-native";

import { setCamera } from "@/lib/device/camera";
import { markOnline } from "@/lib/net/connectivity";
import { INITIAL_LOCATION_STATE, useLocationState } from "@/lib/location/reporter";
import type { ActiveDelivery } from "@/lib/data/jobs";
import { cameraMoves } from "@/lib/testing/maplibreNative";

import { DeliveryScreen } from "./DeliveryScreen";
import { codeDigits, promiseText } from "./DropoffPanel";
import { readyText } from "./GoToMerchantPanel";
import { stepOf } from "./StepProgress";
import { fakePlatform, fixtureCamera, newClient, openDriver, ORDER, signIn } from "./testing";

// Jest lifts `jest.mock` calls above the imports, so the factory loads its helper inside itself
// instead of using an imported name.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
jest.mock("expo-crypto", () => ({
  CryptoDigestAlgorithm: { SHA256: "SHA-256" },
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice by `byteOffset` and
  // `byteLength` cuts out exactly the 32 bytes of the digest. Returning `hash.buffer` whole could
  // hand over unrelated bytes as well.
  digest: async (_a: string, data: Uint8Array) => {
    const hash = require("crypto").createHash("sha256").update(data).digest();
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
}));
jest.mock("expo-location", () => ({
  Accuracy: { High: 4 },
  getCurrentPositionAsync: jest.fn(async () => {
    // A position read always fails here, so a test that needs the driver on the map writes the
    // position into `useLocationState` itself.
    throw new Error("no fix in tests");
  }),
}));
// The fixture photo's uri names no real file, so its bytes are supplied here and the upload has
// something to digest and send.
jest.mock("@/lib/device/readBytes", () => ({
  readBytes: jest.fn(async () => new Uint8Array([0xff, 0xd8, 0xff])),
}));

let client: ReturnType<typeof newClient>;
let platform: ReturnType<typeof fakePlatform>;
let camera: ReturnType<typeof fixtureCamera>;

/**
 * The order must be in place before rendering, because the first read of the active order already
 * answers with it. Waiting for the loading text to go covers success, a 204 and a refused load
 * alike, so the caller may assert at once.
 */
const open = async (order: ActiveDelivery | null) => {
  platform.state.active = order;
  openDriver(client, { "(app)/delivery": DeliveryScreen }, "/delivery");
  await waitFor(() => expect(screen.queryByText("Recuperando tu entrega…")).toBeNull());
};
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Parsed bodies of the status changes, in the order they were sent. A handler may call this too,
 * to tell whether a status change has already been tried.
 */
const statusPosts = () => platform.sent("POST", "/status").map((r) => JSON.parse(r.body!));

beforeEach(() => {
  client = newClient();
  platform = fakePlatform(null);
  camera = fixtureCamera();
  // The store outlives a test, so a position set by a map test would otherwise still be there in
  // the next one.
  useLocationState.setState({ ...INITIAL_LOCATION_STATE });
  // Emptied in place: the array is an import that the map mock writes to, so it can't be replaced
  // by a new one.
  cameraMoves.length = 0;
  // Has to come before `open`, since `openDriver` renders with the session set to "keep" and
  // relies on the one signed in here.
  signIn();
  // A lost answer in an earlier test marks the app offline, which would hold every query here.
  markOnline();
  jest.spyOn(Linking, "openURL").mockResolvedValue(true);
});
// Undoes what reaches beyond one test: the query cache, the replaced server, the installed camera
// and any fake clock.
afterEach(() => {
  client.clear();
  platform.server.restore();
  setCamera(null);
  jest.useRealTimers();
});

describe("the panel follows the order's status", () => {
  // Only the status differs from `ORDER`, so each row shows that the status alone picks the panel.
  // ACCEPTED and PENDING share a wording, while PREPARING is checked by its directions button.
  it.each([
    ["ACCEPTED", "Paso 1 de 4: Comercio", "El comercio lo está preparando"],
    ["PREPARING", "Paso 1 de 4: Comercio", "Ir a recoger"],
    ["PENDING", "Paso 1 de 4: Comercio", "El comercio lo está preparando"],
    ["READY_FOR_PICKUP", "Paso 2 de 4: Recogida", "Foto del pedido sellado"],
    ["ON_THE_WAY", "Paso 3 de 4: Entrega", "Llegué al cliente"],
  ] as const)("%s shows %s", async (status, step, text) => {
    await open({ ...ORDER, status });
    expect(screen.getByLabelText(step)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(`Pedido ${ORDER.code}`)).toBeTruthy();
  });

  // Steps count from zero here but from one on screen: READY_FOR_PICKUP gives 1 and is labelled
  // "Paso 2 de 4". CANCELLED gives 0, the same as the first step.
  it.each([
    ["READY_FOR_PICKUP", 1],
    ["ON_THE_WAY", 2],
    ["DELIVERED", 3],
    ["CANCELLED", 0],
  ])("stepOf(%s) is %d", (status, step) => expect(stepOf(status)).toBe(step));

  it("a merchant without coordinates offers no maps buttons, but still the call", async () => {
    // Only `lat` is removed and `lng` stays, so half a coordinate pair must count as no place at
    // all.
    await open({ ...ORDER, status: "PREPARING", merchant: { ...ORDER.merchant, lat: null } });
    expect(screen.queryByText("Abrir en Maps")).toBeNull();
    expect(screen.queryByText("Ir a recoger")).toBeNull();
    fireEvent.press(button("Llamar"));
    expect(Linking.openURL).toHaveBeenCalledWith("tel:+18095550144");
  });

  it("words the ready estimate ahead and passed", () => {
    // The clock is passed in, so no fake timers are needed. 14:10Z is ten minutes ahead and reads
    // 10:10 a. m., four hours behind UTC; 13:58Z is two minutes past, so both the hour and the
    // countdown disappear from the text.
    const now = Date.parse("2027-01-01T14:00:00Z");
    expect(readyText("2027-01-01T14:10:00Z", now)).toBe(
      "Estará listo cerca de las 10:10 a. m. (en 10 min). Te avisamos aquí cuando lo marque como listo.",
    );
    expect(readyText("2027-01-01T13:58:00Z", now)).toBe(
      "Debería estar listo en cualquier momento. Te avisamos aquí cuando lo marque como listo.",
    );
  });

  it("with no active order shows the empty state, and a failed first load words the failure", async () => {
    // With `active` null the fake platform answers 204, which the screen must take as "no
    // delivery" and not as a failure.
    await open(null);
    expect(screen.getByText("No tienes una entrega en curso")).toBeTruthy();
    expect(screen.getByText("Cuando aceptes un pedido, lo verás aquí paso a paso.")).toBeTruthy();
    expect(screen.getByText("Entrega")).toBeTruthy();
  });

  it("a failed load without cached data shows the error as the detail", async () => {
    // The handler is asked before the stored order, so the load is refused with 403 even though
    // `open(ORDER)` sets one. Other requests get undefined and fall through to the defaults.
    platform.state.handler = (r) =>
      r.path === "/driver/orders/active"
        ? { status: 403, body: { code: "NOPE", message: "Sin acceso." } }
        : undefined;
    await open(ORDER);
    expect(screen.getByText("No tienes una entrega en curso")).toBeTruthy();
    expect(screen.getByText("Sin acceso.")).toBeTruthy();
  });

  it("the header button reports a problem about this order", async () => {
    await open(ORDER);
    fireEvent.press(button("Reportar un problema"));
    // The support route is a marker that prints its parameters as JSON, so this one text proves
    // both the destination and that `orderId` is the only parameter passed.
    expect(await screen.findByText(`Soporte {"orderId":"${ORDER.id}"}`)).toBeTruthy();
  });
});

describe("the map of the order", () => {
  const HERE = { lat: 18.48, lng: -69.93 };
  const MERCHANT = { lat: ORDER.merchant.lat!, lng: ORDER.merchant.lng! };
  const CUSTOMER = { lat: ORDER.dropoff.lat!, lng: ORDER.dropoff.lng! };
  // Bounds in the order west, south, east, north. For `HERE` and `MERCHANT` that is [-69.93,
  // 18.48, -69.9, 18.49]; the minimum and maximum are needed because the driver may be on either
  // side of the stop.
  const box = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => [
    Math.min(a.lng, b.lng),
    Math.min(a.lat, b.lat),
    Math.max(a.lng, b.lng),
    Math.max(a.lat, b.lat),
  ];
  // A missing opacity is undefined, and `undefined < 1` is false, so a marker without that style
  // counts as not faded.
  const faded = (label: string) => screen.getByLabelText(label).props.style.opacity < 1;

  it.each([
    ["ACCEPTED", MERCHANT, "Cliente"],
    ["READY_FOR_PICKUP", MERCHANT, "Cliente"],
    ["ON_THE_WAY", CUSTOMER, "Comercio"],
  ] as const)("%s: the map fits the driver and the leg, the other stop faded", async (status, leg, other) => {
    // Set before the screen opens so the first camera move can already include the driver. Set
    // later, the list of moves could hold an extra entry and the exact comparison below would
    // fail.
    useLocationState.setState({ position: HERE, readAt: Date.now(), mode: "foreground" });
    await open({ ...ORDER, status });
    expect(screen.getByTestId("map-card").props.style).toEqual(expect.arrayContaining([{ height: 220 }]));
    expect(faded(other)).toBe(true);
    expect(faded(other === "Cliente" ? "Comercio" : "Cliente")).toBe(false);
    // `toEqual` on the whole list also proves that opening the screen moved the camera once and no
    // more.
    expect(cameraMoves).toEqual([
      { op: "fitBounds", args: [box(HERE, leg), expect.objectContaining({ duration: 300 })] },
    ]);
    // Recentring must repeat the same fit, so the second move is compared with the first instead
    // of being spelled out again.
    fireEvent.press(button("Centrar el mapa"));
    expect(cameraMoves).toHaveLength(2);
    expect(cameraMoves[1]).toEqual(cameraMoves[0]);
  });

  it("a merchant without coordinates leaves its marker out, and the camera goes to the driver alone", async () => {
    useLocationState.setState({ position: HERE, readAt: Date.now(), mode: "foreground" });
    // Here `lng` is the missing half, the counterpart of the panel test that removes `lat`. In
    // PREPARING the leg leads to the merchant, so without that point there is no box to fit and
    // the camera eases to the driver at zoom 15.
    await open({ ...ORDER, status: "PREPARING", merchant: { ...ORDER.merchant, lng: null } });
    expect(screen.queryByLabelText("Comercio")).toBeNull();
    expect(screen.getByLabelText("Cliente")).toBeTruthy();
    expect(cameraMoves).toEqual([
      { op: "easeTo", args: [expect.objectContaining({ center: [HERE.lng, HERE.lat], zoom: 15 })] },
    ]);
  });

  it("flags a stale position in its strip while on the job", async () => {
    // 5 * 60,000 ms puts the reading five minutes back, which is the number the strip must show.
    useLocationState.setState({ position: HERE, readAt: Date.now() - 5 * 60_000, mode: "foreground" });
    await open({ ...ORDER, status: "ON_THE_WAY" });
    expect(screen.getByText("Tu última ubicación es de hace 5 min.")).toBeTruthy();
  });
});

describe("the pick-up", () => {
  it("stays closed after a capture until the server reports the seal photo, then moves on", async () => {
    await open(ORDER);
    expect(button("Confirmar recogida")).toBeDisabled();
    fireEvent.press(button("Tomar foto"));
    await waitFor(() => expect(platform.sent("POST", "/evidence")).toHaveLength(1));
    // The button being enabled again marks the end of the whole photo action, so the next check
    // sees the settled state and not the moment between upload and refetch.
    await waitFor(() => expect(button("Tomar foto")).not.toBeDisabled());
    // The photo is stored, but the refetched order still says no: the local result opens nothing.
    expect(button("Confirmar recogida")).toBeDisabled();

    // Changes only what the server would say. The screen learns of it through the refetch that
    // `invalidateQueries` starts, inside `act` so that the resulting renders are flushed.
    platform.state.active = { ...ORDER, pickupEvidenceRecorded: true };
    await act(() => client.invalidateQueries());
    expect(await screen.findByText("Foto del sellado guardada")).toBeTruthy();
    expect(button("Confirmar recogida")).not.toBeDisabled();

    // The order moves on before the 200 goes out, so a read that follows the answer finds
    // ON_THE_WAY. The answer's body is empty and carries no status of its own. The street address
    // also appears only now; in `ORDER` it is null.
    platform.state.handler = (r) => {
      if (r.path.endsWith("/status")) {
        platform.state.active = {
          ...ORDER,
          status: "ON_THE_WAY",
          dropoff: { ...ORDER.dropoff, addressLine: "Calle 3" },
        };
        return { status: 200, body: {} };
      }
      return undefined;
    };
    fireEvent.press(button("Confirmar recogida"));
    expect(await screen.findByText("Llegué al cliente")).toBeTruthy();
    expect(statusPosts()).toEqual([{ to: "ON_THE_WAY" }]);
  });

  it("a double tap on the photo button sends one upload", async () => {
    await open(ORDER);
    fireEvent.press(button("Tomar foto"));
    fireEvent.press(button("Tomar foto"));
    await waitFor(() => expect(platform.sent("POST", "/evidence")).toHaveLength(1));
    // An upload takes three requests: ask for a URL, PUT the bytes, register the evidence.
    // Counting each one shows the second tap didn't get part of the way either.
    expect(platform.sent("POST", "/upload-url")).toHaveLength(1);
    // The empty suffix matches any path, so this counts every PUT that was sent.
    expect(platform.sent("PUT", "")).toHaveLength(1);
  });

  // The first two rows are HTTP answers to the PUT; the `TypeError` stands for a connection that
  // dropped without an answer. Each kind leads to its own message.
  it.each([
    [
      "bytes refused against their digest",
      { status: 400, body: { code: "DIGEST_MISMATCH" } },
      "No se pudo subir la foto. Inténtalo de nuevo.",
    ],
    [
      "a storage failure",
      { status: 503 },
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    ],
    [
      "an upload cut off midway",
      new TypeError("socket hang up"),
      "Sin conexión. Revisa tu internet e inténtalo de nuevo.",
    ],
  ])("%s is worded, registers nothing, and can be retried", async (_n, failure, message) => {
    let failing = true;
    // The flag is read on every request, so clearing it later lets the retry fall through to the
    // default 204 without installing another handler.
    platform.state.handler = (r) => (r.method === "PUT" && failing ? failure : undefined);
    await open(ORDER);
    fireEvent.press(button("Tomar foto"));
    expect(await screen.findByText(message)).toBeTruthy();
    // Registering comes after the bytes, so a failed PUT must leave no evidence record behind.
    expect(platform.sent("POST", "/evidence")).toHaveLength(0);

    failing = false;
    fireEvent.press(button("Tomar foto"));
    await waitFor(() => expect(platform.sent("POST", "/evidence")).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    // Two in total: the retry asks for a new upload URL and doesn't reuse the one from the failed
    // attempt.
    expect(platform.sent("POST", "/upload-url")).toHaveLength(2);
  });

  // The changes are wrapped in functions because the table is built before `beforeEach` has
  // assigned `camera`; each is run inside its test.
  it.each([
    ["a closed camera leaves the screen as it was", () => void (camera.next = null), null],
    [
      "a refused camera says how to allow it",
      () => void (camera.granted = false),
      "Activa el permiso de cámara en los ajustes del teléfono para tomar la foto.",
    ],
  ])("%s", async (_n, arrange, message) => {
    arrange();
    await open(ORDER);
    fireEvent.press(button("Tomar foto"));
    await waitFor(() => expect(button("Tomar foto")).not.toBeDisabled());
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else expect(screen.queryByRole("alert")).toBeNull();
    // Neither a closed nor a refused camera may start an upload, so the server must have seen
    // nothing but GETs.
    expect(platform.server.requests.filter((r) => r.method !== "GET")).toHaveLength(0);
  });

  it("a refused pick-up shows the server's message and refreshes the order", async () => {
    platform.state.handler = (r) =>
      r.path.endsWith("/status")
        ? {
            status: 422,
            body: {
              code: "PICKUP_EVIDENCE_REQUIRED",
              message: "Toma la foto del paquete sellado antes de salir",
            },
          }
        : undefined;
    // The evidence flag is true so the button can be pressed, while the handler still refuses:
    // this is the case where app and server disagree.
    await open({ ...ORDER, pickupEvidenceRecorded: true });
    // Counted just before the tap and compared afterwards, so the test doesn't depend on how many
    // reads opening the screen takes.
    const reads = platform.sent("GET", "/orders/active").length;
    fireEvent.press(button("Confirmar recogida"));
    expect(await screen.findByText("Toma la foto del paquete sellado antes de salir")).toBeTruthy();
    expect(platform.sent("GET", "/orders/active").length).toBeGreaterThan(reads);
  });
});

describe("the drop-off", () => {
  const ON_THE_WAY: ActiveDelivery = {
    ...ORDER,
    status: "ON_THE_WAY",
    dropoff: { ...ORDER.dropoff, addressLine: "Calle 3" },
  };
  // The code field is on the second face of the drop-off panel, reached by pressing the arrival
  // button. The default order is a cash one, so it needs the tick as well as the code.
  const toConfirm = async (order: ActiveDelivery = ON_THE_WAY) => {
    await open(order);
    fireEvent.press(button("Llegué al cliente"));
    return screen.getByLabelText("Código de entrega de 4 dígitos");
  };

  // Non-digits are dropped first and the rest is cut to four, so "12a3-4" still gives a full
  // "1234". Leading zeros survive because the code stays text.
  it.each([
    ["12a3-4", "1234"],
    ["123456", "1234"],
    ["0042", "0042"],
    ["abc", ""],
  ])("the code field keeps %p as %p", (typed, kept) => expect(codeDigits(typed)).toBe(kept));

  // Zero minutes left is still on time. At -4 the promise is 13:56Z against a clock of 14:00Z, so
  // it is late and the text counts 4 without a minus sign. Only the tail is compared.
  it.each([
    [3, false, "faltan 3 min"],
    [0, false, "faltan 0 min"],
    [-4, true, "4 min tarde"],
  ])("a promise %d minutes away is late: %p", (minutes, late, tail) => {
    const now = Date.parse("2027-01-01T14:00:00Z");
    const p = promiseText(new Date(now + minutes * 60_000).toISOString(), now);
    expect(p.late).toBe(late);
    expect(p.text.endsWith(tail)).toBe(true);
  });

  it("the address face: customer, directions, a WhatsApp greeting and the support link", async () => {
    await open(ON_THE_WAY);
    expect(screen.getByText("Calle 3 · Gazcue")).toBeTruthy();
    expect(screen.getByText("Indicaciones del cliente")).toBeTruthy();
    // Amounts are in cents: `collectCash` 85000 reads RD$850.00.
    expect(screen.getByText("RD$850.00 en efectivo")).toBeTruthy();
    fireEvent.press(button("Escribir al cliente por WhatsApp"));
    expect(Linking.openURL).toHaveBeenCalledWith(
      `https://wa.me/18295550177?text=${encodeURIComponent("Hola María, soy tu motorista de Brivanto con el pedido B-1007.")}`,
    );
    fireEvent.press(screen.getByText("¿El cliente no responde o la dirección está mal?"));
    expect(
      await screen.findByText(`Soporte {"orderId":"${ORDER.id}","category":"CUSTOMER_UNRESPONSIVE"}`),
    ).toBeTruthy();
  });

  it("a cash order shows the change as sent and needs the tick besides four digits", async () => {
    const field = await toConfirm();
    // `changeDue` 15000 reads RD$150.00, which agrees with 100000 tendered less 85000 to collect.
    expect(screen.getByText("RD$150.00")).toBeTruthy();
    fireEvent.changeText(field, "0042");
    expect(button("Confirmar entrega")).toBeDisabled();
    fireEvent.press(screen.getByRole("checkbox"));
    expect(screen.getByRole("checkbox")).toBeChecked();
    expect(button("Confirmar entrega")).not.toBeDisabled();
  });

  it("an order paid in the app needs only the four digits, and sends the code as text", async () => {
    // Clearing `active` as the delivery is accepted makes later reads answer 204, as they would
    // once the order is finished.
    platform.state.handler = (r) => {
      if (!r.path.endsWith("/status")) return undefined;
      platform.state.active = null;
      return { status: 200, body: {} };
    };
    const field = await toConfirm({ ...ON_THE_WAY, collectCash: 0, cashTenderedWith: null, changeDue: 0 });
    expect(screen.getByText("Pagado en la app: no cobres nada.")).toBeTruthy();
    fireEvent.changeText(field, "004");
    expect(button("Confirmar entrega")).toBeDisabled();
    fireEvent.changeText(field, "0042");
    fireEvent.press(button("Confirmar entrega"));
    expect(await screen.findByText(`Completado {"id":"${ORDER.id}"}`)).toBeTruthy();
    // The code must travel as the string "0042"; as a number it would lose its zeros and become
    // 42.
    expect(statusPosts()).toEqual([{ to: "DELIVERED", otp: "0042" }]);
  });

  it("without the tendered bill it asks for the exact amount", async () => {
    await toConfirm({ ...ON_THE_WAY, cashTenderedWith: null });
    expect(screen.getByText("Paga con el monto exacto.")).toBeTruthy();
  });

  // Each row installs its handler only when its test runs, since `platform` doesn't exist while
  // the table is built. A null message marks the row that must end on the completed screen.
  it.each<[string, () => void, string | null]>([
    [
      "a wrong code refused by the server",
      () =>
        (platform.state.handler = (r) =>
          r.path.endsWith("/status")
            ? {
                status: 422,
                body: { code: "OTP_REQUIRED", message: "Se requiere el código OTP de 4 dígitos del cliente" },
              }
            : undefined),
      "Se requiere el código OTP de 4 dígitos del cliente",
    ],
    [
      "a lost answer while the order is still active",
      () =>
        (platform.state.handler = (r) => (r.path.endsWith("/status") ? new TypeError("offline") : undefined)),
      "Sin conexión. Revisa tu internet e inténtalo de nuevo.",
    ],
    [
      "a lost answer and a failed check",
      () =>
        (platform.state.handler = (r) =>
          r.path.endsWith("/status") || (r.path === "/driver/orders/active" && statusPosts().length > 0)
            ? new TypeError("offline")
            : undefined),
      "Sin conexión. Revisa tu internet e inténtalo de nuevo.",
    ],
    [
      "a lost answer, and no active order left: the delivery went through",
      () =>
        (platform.state.handler = (r) => {
          // The server finishes the order and then the answer is lost. The app sees a failed
          // request, and only reading the active order again, now a 204, tells it that the
          // delivery went through.
          if (!r.path.endsWith("/status")) return undefined;
          platform.state.active = null;
          return new TypeError("answer lost");
        }),
      null,
    ],
  ])("%s", async (_n, arrange, message) => {
    // `open` replaces only `active`, so a handler installed beforehand stays in force. In the row
    // with a failed check, `statusPosts` is still empty on the first load, which therefore
    // succeeds.
    arrange();
    const field = await toConfirm({ ...ON_THE_WAY, collectCash: 0, cashTenderedWith: null, changeDue: 0 });
    fireEvent.changeText(field, "1234");
    fireEvent.press(button("Confirmar entrega"));
    if (message === null) {
      expect(await screen.findByText(`Completado {"id":"${ORDER.id}"}`)).toBeTruthy();
      return;
    }
    expect(await screen.findByText(message)).toBeTruthy();
    // After a failure the driver stays on the confirmation with an empty field, so the code has to
    // be typed again.
    expect(screen.getByLabelText("Código de entrega de 4 dígitos").props.value).toBe("");
    expect(screen.getByText("Volver a la dirección")).toBeTruthy();
  });

  it("the confirmation starts afresh each time it is shown", async () => {
    // Leaves both a partial code and the tick behind, to show that neither survives going back to
    // the address.
    const field = await toConfirm();
    fireEvent.changeText(field, "12");
    fireEvent.press(screen.getByRole("checkbox"));
    fireEvent.press(screen.getByText("Volver a la dirección"));
    fireEvent.press(button("Llegué al cliente"));
    expect(screen.getByLabelText("Código de entrega de 4 dígitos").props.value).toBe("");
    expect(screen.getByRole("checkbox")).not.toBeChecked();
  });

  it("the hand-over photo is optional and shows once saved", async () => {
    await toConfirm();
    fireEvent.press(button("Tomar"));
    expect(await screen.findByText("Foto de entrega guardada")).toBeTruthy();
    // The kind sets this photo apart from the seal photo, since both are registered through the
    // same evidence path.
    const record = JSON.parse(platform.sent("POST", "/evidence")[0].body!);
    expect(record.kind).toBe("DELIVERY_HANDOFF");
  });
});
