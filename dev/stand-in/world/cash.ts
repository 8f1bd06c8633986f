// The driver's cash deposits in progress: the cash points, the one active deposit request (a point's or a bank's) with
// the counter codes, and what any new request must meet. The cash held itself is the driver's book (book/book.ts).
import { randomInt, randomUUID } from "node:crypto";

import {
  DEPOSIT_REQUEST_TTL_MINUTES,
  canRequestDeposit,
  depositQrPayload,
  depositThreshold,
  formatDOP,
  generateDepositCode,
  type CashPoint as RulesCashPoint,
} from "../../../rules";
import { fail } from "../http";

import { cashLimits, cashOf as balanceOf } from "./balance";
import { bookOf, recordDeposit, type DepositInput } from "./book/book";
import type { Account, World } from "./world";

type Rec = Record<string, unknown>;

export type PointRecord = RulesCashPoint & { location: { lat: number; lng: number } };

export type CashState = {
  /** The active request as the active read answers it: without its code. */
  request: Rec | null;
  /** The codes the counter matches, by request id; the phone gets each once, in the answer that creates it. */
  codes: Map<string, string>;
  points: PointRecord[];
  issued: number;
};

const MINUTE = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

const stateOf = (world: World) => world.state("cash", () => new Map<string, CashState>());

export const SEEDED_POINTS: readonly PointRecord[] = [
  {
    id: "cp-1",
    name: "Oficina Brivanto Naco",
    type: "OFFICIAL_KAVENTO",
    status: "ACTIVE",
    merchantKind: null,
    addressLine: "Calle Fantino Falco 21",
    sector: "Naco",
    expiresAt: null,
    shifts: [],
    custodyLimit: 10_000_000,
    custody: 1_250_000,
    location: { lat: 18.4765, lng: -69.9224 },
  },
  {
    id: "cp-2",
    name: "Farmacia Los Prados",
    type: "AUTHORIZED_PARTNER",
    status: "ACTIVE",
    merchantKind: "PHARMACY",
    addressLine: "Av. Núñez de Cáceres 301",
    sector: "Los Prados",
    expiresAt: "2030-12-31T04:00:00.000Z",
    shifts: [1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, opensMinute: 480, closesMinute: 1260 })),
    custodyLimit: 2_000_000,
    custody: 1_900_000,
    location: { lat: 18.4897, lng: -69.9532 },
  },
  {
    id: "cp-3",
    name: "Colmado La Esquina",
    type: "AUTHORIZED_PARTNER",
    status: "ACTIVE",
    merchantKind: "GROCERY",
    addressLine: "Calle José Contreras 88",
    sector: "Gazcue",
    expiresAt: null,
    shifts: [0, 1, 2, 3, 4, 5, 6].flatMap((weekday) => [
      { weekday, opensMinute: 420, closesMinute: 780 },
      { weekday, opensMinute: 900, closesMinute: 1380 },
    ]),
    custodyLimit: 1_500_000,
    custody: 200_000,
    location: { lat: 18.4655, lng: -69.9061 },
  },
];

export function cashOf(world: World, account: Account): CashState {
  const all = stateOf(world);
  let cash = all.get(account.id);
  if (!cash) {
    cash = { request: null, codes: new Map(), points: SEEDED_POINTS.map((p) => ({ ...p })), issued: 140 };
    all.set(account.id, cash);
  }
  return cash;
}

/** The cash held against the caps: {held, status, softCap, hardCap}. */
export function capsOf(world: World, account: Account) {
  const { cashHeld, status } = balanceOf(world, account.id);
  return { held: cashHeld, status, ...cashLimits() };
}

/** The active request, once its lapse has passed: a request past `expiresAt` is no longer active. */
export function activeRequest(world: World, cash: CashState): Rec | null {
  const request = cash.request;
  if (request && Date.parse(String(request.expiresAt)) <= world.now()) cash.request = null;
  return cash.request;
}

export function issueRequest(world: World, cash: CashState, point: PointRecord, amount: number) {
  cash.issued += 1;
  const id = randomUUID();
  const code = generateDepositCode((n) => randomInt(n));
  const request: Rec = {
    id,
    number: `DEP-${String(cash.issued).padStart(6, "0")}`,
    method: "POINT",
    status: "PENDING",
    requestedAmount: amount,
    createdAt: iso(world.now()),
    expiresAt: iso(world.now() + DEPOSIT_REQUEST_TTL_MINUTES * MINUTE),
    point: { id: point.id, name: point.name, addressLine: point.addressLine },
  };
  cash.request = request;
  cash.codes.set(id, code);
  return { ...request, code, qr: depositQrPayload(code) };
}

export function setDepositRequest(world: World, account: Account, value: true | Rec | null) {
  const cash = cashOf(world, account);
  if (value === true) issueRequest(world, cash, cash.points[0], capsOf(world, account).held);
  else cash.request = value;
}

/** What any new deposit request must meet, whatever its method: an amount the driver owes, and none active. */
export function checkNewRequest(world: World, account: Account, cash: CashState, amount: unknown): void {
  const { held, hardCap } = capsOf(world, account);
  if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount <= 0)
    fail(400, "VALIDATION_ERROR", "El monto debe ser un número entero de centavos mayor que cero.", {
      field: "amount",
    });
  if (activeRequest(world, cash))
    fail(
      409,
      "DEPOSIT_REQUEST_ACTIVE",
      "Ya tienes una solicitud de depósito activa. Cancélala para crear otra.",
    );
  if (!canRequestDeposit(held, hardCap))
    fail(
      422,
      "DEPOSIT_NOT_ALLOWED",
      `Podrás depositar cuando lleves ${formatDOP(depositThreshold(hardCap))}.`,
    );
  if ((amount as number) > held)
    fail(422, "AMOUNT_EXCEEDS_DEBT", `No puede pasar de lo que debes (${formatDOP(held)}).`);
}

/**
 * The active request is settled by the deposit that answers it, at a point or by bank: the book records the deposit
 * with its receipt, the request slot frees and the app is told. Gives the receipt's id.
 */
export function settleRequest(
  world: World,
  account: Account,
  cash: CashState,
  request: Rec,
  deposit: Omit<DepositInput, "at" | "requestNumber" | "driverName">,
): string {
  const id = recordDeposit(bookOf(world, account.id), {
    ...deposit,
    at: world.now(),
    requestNumber: String(request.number),
    driverName: account.fullName,
  });
  cash.request = null;
  world.emit(account.id, "driver.cash_deposited");
  return id;
}
