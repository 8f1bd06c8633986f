// Deposits by bank transfer: the company accounts that take them, the bank request in the cash area's one active
// request slot, and its receipt, stored through a signed upload and registered only once stored and matching.
// A test stands for the finance team through `controlBankDeposits`: it puts a request in review, approves or rejects it.
import { randomUUID } from "node:crypto";

import { BANK_DEPOSIT_TTL_MINUTES } from "../../../rules";
import { created, fail, ok, record, route, type Area } from "../http";
import { activeRequest, capsOf, cashOf, checkNewRequest, settleRequest, type CashState } from "../world/cash";
import { issueUpload, registeredUpload, uploadIntent } from "../world/uploads";
import type { Account, World } from "../world/world";

type Rec = Record<string, unknown>;

/**
 * Both bounds are inclusive, but they measure different text: the submit route applies the minimum
 * to the trimmed reference and the maximum to the reference as sent. "  ab  " is refused, since
 * only 2 characters remain after trimming.
 */
export const MIN_REFERENCE_LENGTH = 3;
export const MAX_REFERENCE_LENGTH = 60;
const MINUTE = 60_000;
const FINANCE = "Finanzas Brivanto";

export const SEEDED_BANK_ACCOUNTS: readonly Rec[] = [
  {
    id: "ba-1",
    bankName: "Banco BHD",
    accountType: "CHECKING",
    accountNumber: "2458-001-7",
    holderName: "Brivanto SRL",
    holderRnc: "1-31-99999-1",
  },
  {
    id: "ba-2",
    bankName: "Banco Popular",
    accountType: "SAVINGS",
    accountNumber: "791-234567-8",
    holderName: "Brivanto SRL",
    holderRnc: "1-31-99999-1",
  },
];

/**
 * Kept per driver account, apart from the cash state: the request itself lives in `cash.request`,
 * and only the accounts offered and the registered files are here.
 */
type BankState = {
  accounts: Rec[];
  /** The stored receipt of each sent request, by request id. */
  receipts: Map<string, { storageKey: string; sha256: string; sizeBytes: number }>;
};

const banksOf = (world: World) => world.state("bank-deposits", () => new Map<string, BankState>());

/**
 * Creates the driver's state on first use. The seeded accounts are copied one by one, so a change
 * to one driver's list or its entries reaches neither the seed nor another driver.
 */
function bankOf(world: World, account: Account): BankState {
  const all = banksOf(world);
  let bank = all.get(account.id);
  if (!bank) {
    bank = { accounts: SEEDED_BANK_ACCOUNTS.map((a) => ({ ...a })), receipts: new Map() };
    all.set(account.id, bank);
  }
  return bank;
}

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The upload is issued and later registered under this same string, so both routes must build it
 * here. A file uploaded for one request then carries a different owner from that of another
 * request.
 */
const ownerOf = (requestId: string) => `bank-deposit:${requestId}`;

/** The active bank request of that id; refuses any other. */
function bankRequest(world: World, cash: CashState, id: string, status?: string): Rec {
  const active = activeRequest(world, cash);
  // The slot is shared with requests made at a cash point, so the id alone is not enough: the
  // method must match too.
  if (!active || active.id !== id || active.method !== "BANK")
    return fail(404, "NOT_FOUND", "No encontramos esa solicitud bancaria activa.");
  // Both routes pass "PENDING", so once a receipt is sent, a further upload or submit for the same
  // request gets 409 rather than 404. The code after this line relies on `fail` not returning.
  if (status && active.status !== status)
    fail(409, "DEPOSIT_REQUEST_STATE", "Esta solicitud ya tiene su comprobante enviado.");
  return active;
}

// ---------------------------------------------------------------------------------------------------------------
// The switch for tests: POST "/__stand-in/bank-deposits".

export type BankDepositControl = {
  /**
   * Left out, the switch acts on the default user it is called with.
   */
  userId?: string;
  /** Replaces the company accounts. */
  accounts?: Rec[];
  /** Moves the active bank request: in review (as if its receipt came), approved or rejected by the finance team. */
  review?: "IN_REVIEW" | "APPROVED" | "REJECTED";
};

/**
 * Applies the account list first and the review second. Replacing the accounts doesn't touch a
 * request already open, because that request holds its own copy of the company account.
 */
export function controlBankDeposits(world: World, defaultUserId: string, input: Rec) {
  const control = input as BankDepositControl;
  const account = world.accounts.get(control.userId ?? defaultUserId);
  if (!account) return fail(404, "NOT_FOUND", "No hay esa cuenta.");
  if (control.accounts) bankOf(world, account).accounts = control.accounts.map((a) => record(a));
  const cash = cashOf(world, account);
  let receiptId: string | null = null;
  if (control.review) {
    const request = activeRequest(world, cash);
    if (!request || request.method !== "BANK")
      return fail(409, "NO_ACTIVE_REQUEST", "No hay una solicitud bancaria activa.");
    // Stands in for the driver's submit without a file. `??=` fills the reference and the time
    // only where the driver hasn't sent them, so values already submitted survive.
    if (control.review === "IN_REVIEW") {
      request.status = "IN_REVIEW";
      request.bankReference ??= "TRX-STAND-IN";
      request.submittedAt ??= iso(world.now());
    } else if (control.review === "APPROVED") {
      // Neither approval nor rejection asks for "IN_REVIEW" first: a request still pending can be
      // settled directly, and its receipt then has a null reference.
      receiptId = approve(world, account, cash, request);
    } else {
      // A rejection empties the slot and leaves the debt as it was; no receipt is issued, so
      // `receiptId` stays null.
      cash.request = null;
      world.emit(account.id, "driver.bank_deposit_rejected");
    }
  }
  // The caps are read here, after the review, so the answer shows the debt as an approval left it.
  return { ...capsOf(world, account), request: cash.request, receiptId };
}

/** The finance team found the transfer: the debt falls by what was declared, and a receipt is issued. */
function approve(world: World, account: Account, cash: CashState, request: Rec): string {
  // The debt may have fallen since the request was made, so the amount settled is capped by it.
  // With 50000 declared and 30000 still owed, 30000 is settled while `requestedAmount` stays
  // 50000.
  const declared = request.requestedAmount as number;
  const debt = capsOf(world, account).held;
  // The account comes from the copy in the request, not from the current list. Its number is cut
  // to digits before the last four are taken: "2458-001-7" becomes "24580017" and then "0017".
  const bank = record(request.account);
  return settleRequest(world, account, cash, request, {
    amount: Math.min(declared, debt),
    bank: {
      bankName: String(bank.bankName),
      accountNumberLast4: String(bank.accountNumber).replace(/\D/g, "").slice(-4),
      reference: (request.bankReference as string | null | undefined) ?? null,
    },
    requestedAmount: declared,
    differenceReason: null,
    cashierName: FINANCE,
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The routes.

export const bankDeposits: Area = {
  name: "bank-deposits",
  routes: [
    route("GET", "/driver/cash/bank-accounts", "driver", (request, world) =>
      ok({ accounts: bankOf(world, request.account!).accounts }),
    ),
    route("POST", "/driver/cash/bank-deposits", "driver", (request, world) => {
      const body = record(request.body);
      const account = request.account!;
      const cash = cashOf(world, account);
      const { bankAccountId, amount } = body;
      if (typeof bankAccountId !== "string" || bankAccountId === "")
        fail(400, "VALIDATION_ERROR", "Falta el campo bankAccountId.", { field: "bankAccountId" });
      checkNewRequest(world, account, cash, amount);
      const company = bankOf(world, account).accounts.find((a) => a.id === bankAccountId);
      if (!company) return fail(404, "NOT_FOUND", "No encontramos esa cuenta de Brivanto.");
      // The counter moves only after the field, the new-request rules and the account have passed,
      // so a refused request uses up no number. Going from 0 to 1 gives "DEP-000001".
      cash.issued += 1;
      const created_: Rec = {
        id: randomUUID(),
        number: `DEP-${String(cash.issued).padStart(6, "0")}`,
        method: "BANK",
        status: "PENDING",
        requestedAmount: amount,
        createdAt: iso(world.now()),
        expiresAt: iso(world.now() + BANK_DEPOSIT_TTL_MINUTES * MINUTE),
        account: { ...company },
        bankReference: null,
        submittedAt: null,
      };
      // The object in the slot is the one the later steps change in place: submit and the test
      // switch write the status, reference and time on it.
      cash.request = created_;
      return created(created_);
    }),
    route("POST", "/driver/cash/bank-deposits/:id/receipt-upload-url", "driver", (request, world) => {
      const body = record(request.body);
      // Tests for the key, not its value, so even `kind: null` is refused.
      if ("kind" in body) fail(400, "VALIDATION_ERROR", "El comprobante no lleva tipo.", { field: "kind" });
      const cash = cashOf(world, request.account!);
      // Called only for its refusals: an upload is issued just for the active bank request while
      // it is still pending.
      bankRequest(world, cash, request.params.id, "PENDING");
      return ok(issueUpload(world, request, ownerOf(request.params.id), uploadIntent(body)));
    }),
    route("POST", "/driver/cash/bank-deposits/:id/submit", "driver", (request, world) => {
      const body = record(request.body);
      const cash = cashOf(world, request.account!);
      const active = bankRequest(world, cash, request.params.id, "PENDING");
      const { bankReference } = body;
      if (
        typeof bankReference !== "string" ||
        bankReference.trim().length < MIN_REFERENCE_LENGTH ||
        bankReference.length > MAX_REFERENCE_LENGTH
      )
        fail(
          400,
          "VALIDATION_ERROR",
          `La referencia del banco lleva de ${MIN_REFERENCE_LENGTH} a ${MAX_REFERENCE_LENGTH} caracteres.`,
          { field: "bankReference" },
        );
      // Only a file that really reached storage, with the declared size and digest, is taken.
      const file = registeredUpload(world, request, ownerOf(request.params.id), body);
      // The request changes only after the file has been registered. If that step fails, it is
      // still "PENDING" and the driver can submit again.
      active.status = "IN_REVIEW";
      active.bankReference = bankReference;
      active.submittedAt = iso(world.now());
      bankOf(world, request.account!).receipts.set(request.params.id, file);
      return ok({ status: active.status, bankReference, submittedAt: active.submittedAt });
    }),
  ],
};
