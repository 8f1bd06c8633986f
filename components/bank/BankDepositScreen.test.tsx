/*
 * Takes the bank deposit screen through its life: choosing an account, opening a request,
 * uploading a receipt, and the review or end of the request. Routes on a fake cash server answer
 * the screen, and a test changes the story by replacing a route. The variable `active` plays the
 * server's memory: the creating and cancelling routes write it, and the route for the active
 * request returns whatever it holds when asked. A fake camera and fixed file bytes make the
 * upload's size and hash predictable.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { setCamera, type Camera, type Photo, type PhotoOptions } from "@/lib/device/camera";
import { NETWORK_ERROR_MESSAGE } from "@/lib/net/apiError";
import type { CompanyBankAccount, DepositRequest } from "@/lib/data/cash";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";

import { POINT_REQUEST, openCash, cashTestServer, type CashTestServer } from "../cash/testing";
import { BankDepositScreen, NO_ACCOUNT_TITLE } from "./BankDepositScreen";

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// Answers the digest with Node's own SHA-256, so the tests compare real hashes. The algorithm
// argument is ignored.
jest.mock("expo-crypto", () => ({
  CryptoDigestAlgorithm: { SHA256: "SHA-256" },
  digest: async (_algorithm: string, data: Uint8Array) => {
    const hash = require("crypto").createHash("sha256").update(data).digest();
    // Node may place a Buffer inside a larger shared block of memory, so `hash.buffer` alone could
    // hold unrelated bytes. Slicing by offset and length returns just the 32 bytes of the digest.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
}));
// Any picture reads as these four bytes whatever its uri, which is why the tests expect
// `sizeBytes` to be 4.
jest.mock("@/lib/device/readBytes", () => ({
  readBytes: jest.fn(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
}));

const BHD: CompanyBankAccount = {
  id: "ba-1",
  bankName: "Banco BHD",
  accountType: "CHECKING",
  accountNumber: "2458-001-7",
  holderName: "Brivanto SRL",
  holderRnc: "1-31-99999-1",
};
const POPULAR: CompanyBankAccount = {
  id: "ba-2",
  bankName: "Banco Popular",
  accountType: "SAVINGS",
  accountNumber: "791-234567-8",
  holderName: "Brivanto SRL",
};
/**
 * Amounts are in cents: 90000 is shown as RD$900.00.
 */
const BANK_REQUEST: DepositRequest = {
  id: "req-7",
  number: "DEP-000142",
  method: "BANK",
  status: "PENDING",
  requestedAmount: 90000,
  expiresAt: "2027-01-04T14:00:00.000Z",
  // Spread: the request reads its account as a loose record.
  account: { ...BHD },
};
/**
 * The path in `url` has to match the "PUT /uploads/t1" route below. The headers are compared with
 * those of the PUT as a whole, so the screen must pass them on untouched.
 */
const TICKET = {
  storageKey: "bank-deposit/req-7/t1",
  upload: {
    url: "http://127.0.0.1:9/uploads/t1",
    headers: { "content-type": "image/png", "x-upload-sha256": "f" },
  },
};
/**
 * Hashes the same four bytes that the `readBytes` mock returns; change both together or the upload
 * expectations fail.
 */
const PNG_SHA256 = require("crypto")
  .createHash("sha256")
  .update(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
  .digest("hex");

let server: CashTestServer;
/**
 * The request the server holds for the driver, or null for none. Setting it changes nothing on
 * screen until the screen reads it again.
 */
let active: DepositRequest | null;
let camera: jest.Mocked<Required<Camera>>;

beforeEach(() => {
  server = cashTestServer();
  active = null;
  // The handler reads `active` at each request, so a test can set it after this setup and even
  // after the screen has opened.
  server.routes["GET /driver/cash/deposit-requests/active"] = () => ({
    status: 200,
    body: { request: active },
  });
  server.routes["GET /driver/cash/bank-accounts"] = () => ({ status: 200, body: { accounts: [BHD] } });
  // Creating a request also stores it, so the next read of the active request agrees with this
  // answer.
  server.routes["POST /driver/cash/bank-deposits"] = () => {
    active = BANK_REQUEST;
    return { status: 201, body: BANK_REQUEST };
  };
  server.routes["POST /driver/cash/bank-deposits/req-7/receipt-upload-url"] = () => ({
    status: 200,
    body: TICKET,
  });
  server.routes["PUT /uploads/t1"] = () => ({ status: 204 });
  // Leaves `active` as it is, so a read after sending would still say PENDING. The reference keeps
  // its outer spaces, to show that they are not trimmed on the way to the screen.
  server.routes["POST /driver/cash/bank-deposits/req-7/submit"] = () => ({
    status: 200,
    body: { status: "IN_REVIEW", bankReference: "  TRX-88 ", submittedAt: "2027-01-01T15:00:00.000Z" },
  });
  server.routes["POST /driver/cash/deposit-requests/req-7/cancel"] = () => {
    active = null;
    return { status: 204 };
  };
  // A camera that grants both permissions and returns a picture. The explicit `Photo | null` type
  // lets a test answer null, as when the driver closes the camera.
  camera = {
    requestPermission: jest.fn(async () => true),
    requestLibraryPermission: jest.fn(async () => true),
    capture: jest.fn<Promise<Photo | null>, [PhotoOptions]>(async () => ({
      uri: "file:///receipt.png",
      mimeType: "image/png",
    })),
    pick: jest.fn<Promise<Photo | null>, [PhotoOptions]>(async () => ({
      uri: "file:///picked.png",
      mimeType: "image/png",
    })),
  };
  setCamera(camera);
});
afterEach(() => {
  // The camera is set outside the rendered tree, so unmounting the screen would not remove it.
  setCamera(null);
});

/**
 * With no amount in the url the form offers RD$1,250.00; `?amount=90000` makes it RD$900.00.
 */
function open(url = "/wallet/bank-deposit") {
  return openCash(server, { "wallet/bank-deposit": BankDepositScreen }, url);
}

const uploadPuts = () => server.fake.requests.filter((r) => r.method === "PUT");

/**
 * `active` must be set before opening, since the first read decides between the form and the
 * payment view. It returns once the receipt step is drawn.
 */
async function atPayment(request: DepositRequest = BANK_REQUEST) {
  active = request;
  open();
  return screen.findByText("2. Sube el comprobante");
}

describe("the form", () => {
  it("chooses the only account without a tap and opens the request for it", async () => {
    open("/wallet/bank-deposit?amount=90000");
    const option = await screen.findByRole("radio", { name: "Banco BHD" });
    expect(option).toBeChecked();
    expect(option).toBeSelected();
    expect(screen.getByText("Corriente 2458-001-7 · Brivanto SRL")).toBeTruthy();
    const button = screen.getByRole("button", { name: "Depositar RD$900.00 en el banco" });
    // A second tap before the first is drawn busy sends nothing more.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText("Deposita o transfiere exactamente")).toBeTruthy();
    // Two presses, one body: the second tap never reached the server.
    expect(server.bodies("POST", "/driver/cash/bank-deposits")).toEqual([
      { bankAccountId: "ba-1", amount: 90000 },
    ]);
    expect(
      screen.getByText("Pon el número DEP-000142 en el concepto para que Finanzas lo identifique rápido."),
    ).toBeTruthy();
    expect(screen.getByText("Mantén presionado para copiar: 2458-001-7 · DEP-000142")).toBeTruthy();
    expect(screen.getByText("RNC")).toBeTruthy();
  });

  it("with two accounts stays disabled until one is tapped", async () => {
    server.routes["GET /driver/cash/bank-accounts"] = () => ({
      status: 200,
      body: { accounts: [BHD, POPULAR] },
    });
    open();
    const popular = await screen.findByRole("radio", { name: "Banco Popular" });
    // With two accounts none is chosen beforehand, so the driver can't send money to one they
    // didn't pick.
    expect(screen.getByRole("button", { name: "Depositar RD$1,250.00 en el banco" })).toBeDisabled();
    fireEvent.press(popular);
    expect(screen.getByRole("radio", { name: "Banco Popular" })).toBeSelected();
    expect(screen.getByRole("radio", { name: "Banco BHD" })).not.toBeSelected();
    expect(screen.getByRole("button", { name: "Depositar RD$1,250.00 en el banco" })).toBeEnabled();
  });

  // A null title marks a list that failed rather than came back empty: the empty list has its own
  // message, while the failed ones leave the button disabled and no radio to choose.
  it.each([
    ["an empty list", { status: 200, body: { accounts: [] } }, "Sin cuentas disponibles"],
    ["a failed list", { status: 500, body: { code: "X", message: "x" } }, null],
    // A record the screen can't print fails the list rather than the screen.
    ["an unreadable account", { status: 200, body: { accounts: [{ ...BHD, accountType: 7 }] } }, null],
  ])("%s shows no options", async (_, answer, title) => {
    server.routes["GET /driver/cash/bank-accounts"] = () => answer;
    open();
    if (title) expect(await screen.findByText(title)).toBeTruthy();
    else {
      await waitFor(() => expect(screen.getByRole("button", { name: /^Depositar/ })).toBeDisabled());
      expect(screen.queryByRole("radio")).toBeNull();
    }
  });

  it.each<[string, FakeAnswer]>([
    ["made but answered 502", { status: 502, body: { code: "BAD_GATEWAY", message: "x" } }],
    [
      "refused as one is already active",
      { status: 409, body: { code: "DEPOSIT_REQUEST_ACTIVE", message: "Ya tienes una solicitud activa." } },
    ],
  ])("a request %s is read again, so the payment view shows", async (_, answer) => {
    // Stores the request and still answers with an error, as when the server did the work but its
    // answer was lost. The screen must find the request by reading again, and the single body
    // expected below shows that it does not post twice.
    server.routes["POST /driver/cash/bank-deposits"] = () => {
      active = BANK_REQUEST;
      return answer;
    };
    open();
    await screen.findByRole("radio", { name: "Banco BHD" });
    fireEvent.press(screen.getByRole("button", { name: "Depositar RD$1,250.00 en el banco" }));
    expect(await screen.findByText("Deposita o transfiere exactamente")).toBeTruthy();
    expect(server.bodies("POST", "/driver/cash/bank-deposits")).toHaveLength(1);
  });

  it("goes to the cash-point deposit while a point request is active", async () => {
    // This request was not made for a bank, so the screen hands over to the other deposit screen
    // instead of drawing its own payment view.
    active = POINT_REQUEST;
    open();
    expect(await screen.findByText("Pantalla de depósito")).toBeTruthy();
  });
});

describe("the receipt", () => {
  it("uploads the camera's picture, sends it with the reference as typed and shows the review at once", async () => {
    await atPayment();
    fireEvent.press(screen.getByRole("button", { name: "Tomar foto" }));
    expect(await screen.findByLabelText("Comprobante elegido")).toBeTruthy();
    expect(camera.capture).toHaveBeenCalledWith({ quality: 0.7 });
    // The upload carries only the signed headers, and the intent no kind.
    expect(uploadPuts()[0].headers).toEqual(TICKET.upload.headers);
    expect(server.bodies("POST", "/driver/cash/bank-deposits/req-7/receipt-upload-url")).toEqual([
      { contentType: "image/png", sizeBytes: 4, sha256: PNG_SHA256 },
    ]);
    const send = screen.getByRole("button", { name: "Enviar a validación" });
    const field = screen.getByLabelText("Referencia del banco");
    fireEvent.changeText(field, "AB  ");
    // "AB  " is four characters long but only two without its spaces, so padding doesn't help a
    // short reference through.
    expect(send).toBeDisabled();
    fireEvent.changeText(field, "  TRX-88 ");
    expect(send).toBeEnabled();
    // The refetch hangs: the review comes from the sending's own answer.
    server.routes["GET /driver/cash/deposit-requests/active"] = () => "hang";
    fireEvent.press(send);
    fireEvent.press(send);
    expect(await screen.findByText("En validación")).toBeTruthy();
    // The ticket's storage key goes back with the same type, size and hash that were declared for
    // the upload. The reference goes as typed, spaces included, and two presses give one body.
    expect(server.bodies("POST", "/driver/cash/bank-deposits/req-7/submit")).toEqual([
      {
        storageKey: TICKET.storageKey,
        contentType: "image/png",
        sizeBytes: 4,
        sha256: PNG_SHA256,
        bankReference: "  TRX-88 ",
      },
    ]);
    expect(screen.getByText("DEP-000142")).toBeTruthy();
    expect(screen.getByText("RD$900.00")).toBeTruthy();
    expect(screen.getByText("  TRX-88 ")).toBeTruthy();
    // Once in review the request can no longer be cancelled from here.
    expect(screen.queryByRole("button", { name: "Cancelar solicitud" })).toBeNull();
  });

  it("asks no camera permission for the gallery", async () => {
    // Refusing the camera permission proves the point: the gallery still works because it never
    // asks for it.
    camera.requestPermission.mockResolvedValue(false);
    await atPayment();
    fireEvent.press(screen.getByRole("button", { name: "De la galería" }));
    expect(await screen.findByLabelText("Comprobante elegido")).toBeTruthy();
    expect(camera.requestPermission).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Cambiar comprobante" }));
    expect(screen.getByRole("button", { name: "Tomar foto" })).toBeTruthy();
  });

  // `capture` answering null means no picture was taken, which is neither an error nor a reason to
  // ask for an upload ticket.
  it("changes nothing when the driver closes the camera", async () => {
    camera.capture.mockResolvedValue(null);
    await atPayment();
    fireEvent.press(screen.getByRole("button", { name: "Tomar foto" }));
    await waitFor(() => expect(camera.capture).toHaveBeenCalled());
    // Lets pending promises finish first; without it the empty list below could pass merely
    // because an upload had not started yet.
    await act(async () => undefined);
    expect(server.bodies("POST", "/driver/cash/bank-deposits/req-7/receipt-upload-url")).toEqual([]);
    expect(screen.getByRole("button", { name: "Tomar foto" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "De la galería" })).toBeTruthy();
  });

  // The faults are functions because this table is built when the tests are declared, before
  // `beforeEach` has made `camera` and `server`. A 403 from storage gets the receipt's own
  // message, while a 503 leaves the outcome unknown and says so.
  it.each<[string, () => void, string]>([
    [
      "a refused camera",
      () => camera.requestPermission.mockResolvedValue(false),
      "Activa el permiso de cámara en los ajustes del teléfono para tomar la foto.",
    ],
    [
      "a PUT without an answer",
      () => (server.routes["PUT /uploads/t1"] = () => new Error("offline")),
      NETWORK_ERROR_MESSAGE,
    ],
    [
      "a PUT refused by storage",
      () => (server.routes["PUT /uploads/t1"] = () => ({ status: 403 })),
      "No se pudo subir el comprobante. Inténtalo de nuevo.",
    ],
    [
      "a PUT answered with 503",
      () => (server.routes["PUT /uploads/t1"] = () => ({ status: 503 })),
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    ],
  ])("%s leaves no picture, says why, and a new try succeeds", async (_, fault, message) => {
    fault();
    await atPayment();
    fireEvent.press(screen.getByRole("button", { name: "Tomar foto" }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText("Comprobante elegido")).toBeNull();
    // Both possible causes are repaired whichever one the case used, so the same second try serves
    // the whole table.
    camera.requestPermission.mockResolvedValue(true);
    server.routes["PUT /uploads/t1"] = () => ({ status: 204 });
    fireEvent.press(screen.getByRole("button", { name: "Tomar foto" }));
    expect(await screen.findByLabelText("Comprobante elegido")).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  // The server's message is shown as it came, and nothing the driver entered is lost, so the
  // button is ready for another press.
  it("keeps the picture and the reference after a failed sending", async () => {
    server.routes["POST /driver/cash/bank-deposits/req-7/submit"] = () => ({
      status: 409,
      body: { code: "UPLOAD_NOT_STORED", message: "La foto no terminó de subir. Tómala de nuevo." },
    });
    await atPayment();
    fireEvent.press(screen.getByRole("button", { name: "De la galería" }));
    await screen.findByLabelText("Comprobante elegido");
    fireEvent.changeText(screen.getByLabelText("Referencia del banco"), "TRX-88");
    fireEvent.press(screen.getByRole("button", { name: "Enviar a validación" }));
    expect(await screen.findByText("La foto no terminó de subir. Tómala de nuevo.")).toBeTruthy();
    expect(screen.getByLabelText("Comprobante elegido")).toBeTruthy();
    expect(screen.getByLabelText("Referencia del banco").props.value).toBe("TRX-88");
    expect(screen.getByRole("button", { name: "Enviar a validación" })).toBeEnabled();
  });
});

describe("the request's end", () => {
  // The cancel route empties `active`, just as in the next test, yet the screen stays on the form
  // because the driver ended the request here. One press is enough, with no confirmation in
  // between.
  it("a cancel made here returns to the form, without asking", async () => {
    await atPayment();
    fireEvent.press(screen.getByRole("button", { name: "Cancelar solicitud" }));
    expect(await screen.findByText("Cuenta de Brivanto")).toBeTruthy();
    expect(server.bodies("POST", "/driver/cash/deposit-requests/req-7/cancel")).toEqual([{}]);
    expect(screen.queryByText("Pantalla de efectivo")).toBeNull();
  });

  it("a request that ends by itself leads to the cash screen", async () => {
    active = { ...BANK_REQUEST, status: "IN_REVIEW" };
    open();
    expect(await screen.findByText("En validación")).toBeTruthy();
    active = null;
    // Emptying `active` alone goes unnoticed, so this forces a new read. The key matches by prefix
    // and covers longer keys that begin with "deposit-request".
    await act(() => server.client.invalidateQueries({ queryKey: ["deposit-request"] }));
    expect(await screen.findByText("Pantalla de efectivo")).toBeTruthy();
  });

  // Null, undefined and a record with only an id all count as no account. The IN_REVIEW case shows
  // that the check also comes before the review view, so neither view is drawn without account
  // details.
  it.each<[string, Partial<DepositRequest>]>([
    ["no account", { account: null }],
    ["an unreadable account", { account: { id: "ba-1" } }],
    ["no account, in review", { account: undefined, status: "IN_REVIEW" }],
  ])("a bank request with %s shows the error and the way back", async (_, change) => {
    active = { ...BANK_REQUEST, ...change };
    open();
    expect(await screen.findByText(NO_ACCOUNT_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Volver al efectivo" }));
    expect(await screen.findByText("Pantalla de efectivo")).toBeTruthy();
  });
});
