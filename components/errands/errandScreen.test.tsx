/*
 * Drives the errand screen through a fake server and checks what the driver sees together with the
 * exact requests posted. The handler reads the shared variables at each request, so a test moves
 * the server on by assigning errand or answers between taps. The screen then picks the change up
 * through its own new read, as it would in use. Camera, vibration and position are replaced before
 * each test, and the shared query cache is emptied after it.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { setCamera, type Photo } from "@/lib/device/camera";
import { useLocationState } from "@/lib/location/reporter";
import type { ActiveErrand, ErrandConfirmRule } from "@/lib/data/jobs";
import { queryClient } from "@/lib/net/queryClient";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { setVibrator } from "@/lib/device/vibration";
import { fakeServer, type FakeServer, renderSignedIn, notifyAtOnce } from "@/lib/testing/screens";

import { ErrandScreen } from "./ErrandScreen";
import { activeErrand } from "./testing";

// Jest lifts this call above the imports, so the screen is loaded with the fake sound from the
// start.
jest.mock("@/lib/device/celebrationSound", () => ({ playCelebrationSound: jest.fn() }));

let server: FakeServer;
/**
 * What the server holds as the active errand; null means it has none.
 */
let errand: ActiveErrand | null;
/** Replaces the active errand's answer when set. */
let activeAnswer: FakeAnswer | null;
/**
 * Answers that replace the default, keyed by the last part of the path; "hang" leaves the request
 * running.
 */
let answers: Record<string, FakeAnswer | "hang">;
/**
 * What the camera gives: a photo, null when it is closed without one, "denied" when the permission
 * is refused.
 */
let shot: Photo | null | "denied";

/**
 * The active errand is answered first. For other paths a set answer comes before the default
 * behaviour, so an upload that is made to fail does not raise the photo count.
 */
function handler(request: FakeRequest): FakeAnswer | "hang" {
  if (request.path === "/driver/errands/active") return activeAnswer ?? { status: 200, body: errand };
  // "/driver/errands/e1/start" gives "start", and a photo's path gives its id, which is why a test
  // can set answers.p1.
  const action = request.path.split("/").pop()!;
  const answer = answers[action];
  if (answer) return answer;
  if (action === "evidence" && errand?.confirm) {
    // Counts the photo as the server would, from 0 to 1 for the first. The screen learns of it
    // only by reading the errand again.
    errand = { ...errand, confirm: { ...errand.confirm, evidenceCount: errand.confirm.evidenceCount + 1 } };
  }
  // A default completion totals 145050, which with the fee of 20000 leaves 125050 for products.
  return { status: 200, body: action === "complete" ? { total: 145050 } : {} };
}

notifyAtOnce();

// Everything a test may reassign is reset here, so no test depends on the one before.
beforeEach(() => {
  errand = activeErrand();
  activeAnswer = null;
  answers = {};
  shot = { uri: "data:image/jpeg;base64,/9j/4AAQ" };
  // The functions look at shot when they are called, so a test can still change it after this
  // setup.
  setCamera({
    requestPermission: async () => shot !== "denied",
    capture: async () => (shot === "denied" ? null : shot),
    pick: async () => null,
  });
  setVibrator(() => undefined);
  // Without a position a completion carries no lat, lng, accuracy or time. That is why most
  // expected bodies hold only the cost or the proof.
  useLocationState.setState({ position: null, accuracyM: null, readAt: null });
  server = fakeServer(handler);
});

// Each render uses the same queryClient; without the clear, an errand cached by one test would
// appear in the next.
afterEach(() => {
  queryClient.clear();
  setCamera(null);
  setVibrator(null);
});

/**
 * The home route is just the word "inicio", enough to tell that the screen went back there.
 */
function open() {
  return renderSignedIn(
    { index: () => <Text>inicio</Text>, errand: ErrandScreen },
    { client: queryClient, path: "/errand", wrapper: true, session: "keep" },
  );
}

/**
 * Lists each POST in order, photo uploads included. A request without a body would read as null,
 * so the {} in the expectations means an empty object was sent.
 */
const posts = () =>
  server.requests.filter((r) => r.method === "POST").map((r) => [r.path, JSON.parse(r.body ?? "null")]);
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Puts the errand at its last step, so a delivery test skips the earlier ones. null leaves the
 * errand without a rule, {} gives the default demand for a code, and fields can change anything
 * else. The first read takes what is set here, so it is called before open().
 */
const onTheWay = (confirm: Partial<ErrandConfirmRule> | null, fields: Partial<ActiveErrand> = {}) => {
  errand = activeErrand({
    status: "ON_THE_WAY",
    confirm: confirm && {
      required: true,
      code: "REQUIRED",
      codeHolder: "CUSTOMER",
      evidence: false,
      evidenceCount: 0,
      attemptsLeft: 5,
      ...confirm,
    },
    ...fields,
  });
};

describe("ErrandScreen views", () => {
  // A 204 and a 404 end in the same view, because the screen offers a retry only for a TypeError.
  it.each<[string, FakeAnswer | null]>([
    ["no errand", { status: 204 }],
    ["a failed first load", { status: 404, body: { code: "NOT_FOUND", message: "No" } }],
  ])("%s shows the no-errand view", async (_, answer) => {
    activeAnswer = answer;
    open();
    expect(await screen.findByText("No tienes un mandado en curso")).toBeTruthy();
    expect(
      screen.getByText(/aparecen en el inicio cuando estás conectado en la modalidad Mandados/),
    ).toBeTruthy();
  });

  it("an unreadable errand is a load failure that can be retried", async () => {
    // The cast lets a fee of the wrong type through the compiler. Reading it has to fail with a
    // TypeError for the screen to show the retry instead of the no-errand view.
    errand = { ...activeErrand(), serviceFee: "200" } as unknown as ActiveErrand;
    open();
    expect(await screen.findByText("No pudimos cargar esta información.")).toBeTruthy();
    // Mended on the server before the tap, so the retry itself has to fetch it.
    errand = activeErrand();
    fireEvent.press(button("Reintentar"));
    expect(await screen.findByText("Mandado M-305")).toBeTruthy();
  });

  it("shows the errand, its list, the customer's photos and its money", async () => {
    errand = activeErrand({ photoIds: ["p1"] });
    answers.p1 = { status: 200, body: { dataUrl: "data:image/png;base64,iVBOR" } };
    open();
    expect(await screen.findByText("Mandado M-305")).toBeTruthy();
    expect(screen.getByText("Comprar en")).toBeTruthy();
    expect(screen.getByText("Presupuesto para comprar (máximo)")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Llamar a Rosa" })).toBeTruthy();
    expect(await screen.findByLabelText("Foto de referencia del cliente")).toBeTruthy();
    // Listed but not yet tickable while going to the place.
    expect(screen.getByRole("checkbox", { name: "2 Acetaminofén 500 mg" })).toBeDisabled();
  });
});

describe("ErrandScreen steps", () => {
  it.each([
    ["PURCHASE", "Llegué: empezar la compra"],
    ["PICKUP", "Llegué: empezar el mandado"],
  ] as const)("a %s starts with %p, once for a double tap", async (kind, label) => {
    errand = activeErrand({ kind, kindLabel: "X" });
    // The first request stays open, so the second tap is sure to land while it runs.
    answers.start = "hang";
    open();
    fireEvent.press(await screen.findByRole("button", { name: label }));
    fireEvent.press(button(label));
    await waitFor(() => expect(button("Soltar el mandado")).toBeDisabled());
    // Comparing the whole list proves that the second tap sent nothing.
    expect(posts()).toEqual([["/driver/errands/e1/start", {}]]);
  });

  it("moves on after a step and reads the errand again", async () => {
    open();
    // The first read has to have taken the assigned errand already, as the start button is awaited
    // next. Only the read after the step gets this status.
    errand = activeErrand({ status: "IN_PROGRESS" });
    fireEvent.press(await screen.findByRole("button", { name: "Llegué: empezar la compra" }));
    expect(await screen.findByRole("button", { name: "Listo: voy en camino a entregar" })).toBeTruthy();
    expect(screen.getByText(/Si algo no hay o cuesta más, llama al cliente antes de comprar/)).toBeTruthy();
    const line = screen.getByRole("checkbox", { name: "1 Suero oral" });
    fireEvent.press(line);
    expect(line).toBeChecked();
    // Counts lines, not units: the list has 2 lines although it asks for 3 products.
    expect(screen.getByText("1 de 2")).toBeTruthy();
  });

  // The refusal skips the mutation's onSuccess, which is the place where the errand would be read
  // again.
  it("a refused step shows the server's words and reads nothing again", async () => {
    answers["on-the-way"] = {
      status: 409,
      body: { code: "INVALID_TRANSITION", message: "El mandado no está en ese paso." },
    };
    errand = activeErrand({ status: "IN_PROGRESS" });
    open();
    const reads = () => server.requests.filter((r) => r.path === "/driver/errands/active").length;
    fireEvent.press(await screen.findByRole("button", { name: "Listo: voy en camino a entregar" }));
    expect(await screen.findByText("El mandado no está en ese paso.")).toBeTruthy();
    const before = reads();
    // Gives a wrongly started read the time to be sent before the count is compared.
    await act(async () => undefined);
    expect(reads()).toBe(before);
  });

  // One tap is enough, with no question in between. The home screen comes after the errand has
  // been read again.
  it("releasing asks nothing and goes back home", async () => {
    open();
    fireEvent.press(await screen.findByRole("button", { name: "Soltar el mandado" }));
    expect(await screen.findByText("inicio")).toBeTruthy();
    expect(posts()).toEqual([["/driver/errands/e1/release", {}]]);
  });
});

describe("ErrandScreen delivery", () => {
  // Waits for the receipt field, so it also waits for the errand to load.
  const receipt = async (text: string) =>
    fireEvent.changeText(await screen.findByLabelText("Total del recibo en pesos"), text);

  // The budget is 60000 centavos and the limit is inclusive: "600" equals it and passes, "600.01"
  // is 60001 and does not. "0" is a valid receipt, while "12.345" is no amount at all.
  it.each<[string, string, boolean]>([
    ["equal to the budget", "600", true],
    ["one centavo over", "600.01", false],
    ["zero", "0", true],
    ["not an amount", "12.345", false],
  ])("a receipt %s (%p): Entregar enabled %p", async (_, text, enabled) => {
    onTheWay(null);
    open();
    await receipt(text);
    const deliver = button("Entregar");
    if (enabled) expect(deliver).toBeEnabled();
    else expect(deliver).toBeDisabled();
    const overNote = screen.queryByText(/Pasa del presupuesto de RD\$600\.00\. Llama al cliente/);
    // Only an amount over the budget brings the note; an unreadable one disables the button
    // without it.
    expect(!!overNote).toBe(text === "600.01");
  });

  // Zero must count as an entered amount: the sum is 20000 + 0, so the fee and the amount to
  // collect read the same.
  it("a receipt of 0 collects only the fee", async () => {
    onTheWay(null);
    open();
    await receipt("0");
    expect(screen.getByText("Cobra al cliente")).toBeTruthy();
    expect(screen.getAllByText("RD$200.00").length).toBeGreaterThanOrEqual(3);
  });

  it("delivers a purchase with its cost, the code and the known position, then shows what to collect", async () => {
    // The budget is raised because a receipt of 125050 would be over the default 60000.
    onTheWay({}, { purchaseBudget: 200000 });
    useLocationState.setState({
      position: { lat: 18.47, lng: -69.88 },
      accuracyM: 9,
      readAt: Date.UTC(2027, 0, 1, 15, 30),
    });
    open();
    await receipt("1,250.50");
    // The dash is dropped and the zeros stay, so "0042" is sent as text.
    fireEvent.changeText(screen.getByLabelText("Código de confirmación de 4 dígitos"), "00-42");
    // From here the server has no errand, so the read after the completion finds nothing. The
    // result view must hold all the same.
    errand = null;
    fireEvent.press(button("Entregar"));
    expect(await screen.findByText("Mandado entregado")).toBeTruthy();
    expect(posts()).toEqual([
      [
        "/driver/errands/e1/complete",
        {
          productsCost: 125050,
          code: "0042",
          lat: 18.47,
          lng: -69.88,
          accuracyM: 9,
          at: "2027-01-01T15:30:00.000Z",
        },
      ],
    ]);
    // The answer's total less the fee, with the errand gone on the server meanwhile.
    expect(screen.getByText("RD$1,450.50")).toBeTruthy();
    // The products row is derived: 145050 less the fee of 20000.
    expect(screen.getByText("RD$1,250.50")).toBeTruthy();
    expect(screen.getByText("Entrega el recibo al cliente junto con su compra.")).toBeTruthy();
    fireEvent.press(button("Listo"));
    expect(await screen.findByText("inicio")).toBeTruthy();
  });

  // A refused completion sets no result, so the errand stays on screen and the code can be typed
  // again. As a pickup has no receipt, the button names the fee alone.
  it("a wrong code keeps the errand view with the server's words", async () => {
    onTheWay({}, { kind: "PICKUP", kindLabel: "Recogida" });
    answers.complete = {
      status: 422,
      body: { code: "INVALID_CONFIRM_CODE", message: "El código no es correcto." },
    };
    open();
    fireEvent.changeText(await screen.findByLabelText("Código de confirmación de 4 dígitos"), "9999");
    fireEvent.press(button(/^Entregar · cobra RD\$200\.00$/));
    expect(await screen.findByText("El código no es correcto.")).toBeTruthy();
    expect(screen.queryByText("Mandado entregado")).toBeNull();
  });

  // With required false the rest of the rule is ignored, even its code of "REQUIRED". No proof, no
  // cost and no position leave an empty body.
  it("without a rule a non-purchase delivers with no proof and no cost", async () => {
    onTheWay({ required: false }, { kind: "DILIGENCE", kindLabel: "Diligencia" });
    open();
    expect(screen.queryByText(/Pide el código/)).toBeNull();
    fireEvent.press(await screen.findByRole("button", { name: "Entregar · cobra RD$200.00" }));
    await screen.findByText("Mandado entregado");
    expect(posts()).toEqual([["/driver/errands/e1/complete", {}]]);
    expect(screen.queryByText("Productos (según el recibo)")).toBeNull();
  });

  // The count of attempts is added at 4 and at 1 but not at 5, where the note is the plain
  // sentence.
  it.each([
    [5, null],
    [4, "Te quedan 4 intentos."],
    [1, "Te quedan 1 intentos."],
  ])("with %p attempts left the note reads %p", async (attemptsLeft, sentence) => {
    onTheWay({ attemptsLeft });
    open();
    const note = await screen.findByText(/^Lo ve en su app Kuvi o en su WhatsApp\./);
    expect(note).toHaveTextContent(
      sentence
        ? `Lo ve en su app Kuvi o en su WhatsApp. ${sentence}`
        : "Lo ve en su app Kuvi o en su WhatsApp.",
    );
  });

  // "no" has two characters and keeps the button disabled even with a photo; "nadie abre" passes
  // the minimum of five once trimmed. Code and reason are both kept while the modes are switched,
  // but only the one of the current mode is sent.
  it("no-code mode sends the reason alone, after a photo, and the typed code survives the toggles", async () => {
    onTheWay({ codeHolder: "RECIPIENT" }, { kind: "DOCUMENT", kindLabel: "Documento" });
    open();
    expect(await screen.findByText("Pide el código a quien recibe el documento")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Código de confirmación de 4 dígitos"), "1234");
    fireEvent.press(button("No puedo obtener el código"));
    fireEvent.changeText(screen.getByLabelText("Motivo del cierre sin código"), "no");
    fireEvent.press(button("Tomar foto de la entrega"));
    expect(await screen.findByRole("button", { name: "Foto tomada (1) · tomar otra" })).toBeTruthy();
    expect(button(/^Entregar · cobra/)).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Motivo del cierre sin código"), "  nadie abre  ");
    fireEvent.press(button("Tengo el código"));
    expect(screen.getByLabelText("Código de confirmación de 4 dígitos")).toHaveDisplayValue("1234");
    fireEvent.press(button("No puedo obtener el código"));
    fireEvent.press(button(/^Entregar · cobra/));
    await screen.findByText("Mandado entregado");
    // The photo upload was posted earlier, so only the last request is compared.
    expect(posts().pop()).toEqual(["/driver/errands/e1/complete", { exceptionReason: "nadie abre" }]);
  });

  it("a photo that fails to upload shows why, counts nothing, and can be taken again", async () => {
    onTheWay({ code: "OPTIONAL", evidence: true }, { kind: "DILIGENCE", kindLabel: "Diligencia" });
    // An Error in place of an answer stands for a lost connection, which the cast hides from the
    // types.
    answers.evidence = new Error("offline") as unknown as FakeAnswer;
    open();
    fireEvent.press(await screen.findByRole("button", { name: "Tomar foto del comprobante" }));
    expect(await screen.findByText("Sin conexión. Revisa tu internet e inténtalo de nuevo.")).toBeTruthy();
    expect(button(/^Entregar · cobra/)).toBeDisabled();
    // Without the override the handler accepts the upload and raises the count, so the second try
    // succeeds.
    delete answers.evidence;
    fireEvent.press(button("Tomar foto del comprobante"));
    expect(await screen.findByRole("button", { name: "Foto tomada (1) · tomar otra" })).toBeTruthy();
    expect(screen.queryByText("Sin conexión. Revisa tu internet e inténtalo de nuevo.")).toBeNull();
    // An optional code: one photo is enough.
    expect(button(/^Entregar · cobra/)).toBeEnabled();
  });

  // Only the refused permission needs a message; closing the camera is the driver's own choice and
  // stays silent.
  it.each<[string, Photo | null | "denied", string | null]>([
    [
      "a refused camera",
      "denied",
      "Activa el permiso de cámara en los ajustes del teléfono para tomar la foto.",
    ],
    ["a closed camera", null, null],
  ])("%s sends nothing", async (_, photo, message) => {
    onTheWay({ evidence: true });
    shot = photo;
    open();
    fireEvent.press(await screen.findByRole("button", { name: "Tomar foto del comprobante" }));
    // The button is enabled again once the attempt is over; checking the requests earlier could
    // miss a late upload.
    await waitFor(() => expect(button("Tomar foto del comprobante")).toBeEnabled());
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  // The count comes from the server's rule, so the button is disabled from the first view, without
  // a photo taken in this session.
  it("three photos disable the button while it still offers another", async () => {
    onTheWay({ evidence: true, evidenceCount: 3 });
    open();
    expect(await screen.findByRole("button", { name: "Foto tomada (3) · tomar otra" })).toBeDisabled();
  });
});
