// Small pieces the posting builders share; not part of the package entry.
import { PLATFORM_OWNER, type AccountRef, type LedgerAccountCode, type PostingSide } from "../accounts";
import { idOf } from "./text";

export interface PostingLine {
  account: AccountRef;
  side: PostingSide;
  /** Centavos, above 0. */
  amount: number;
}

export function platformAccount(code: LedgerAccountCode): AccountRef {
  return { code, owner: PLATFORM_OWNER };
}

const OWNER_IDS = ["customerId", "driverId", "merchantId", "pointId", "fleetId"] as const;

// A line booked to "DRIVER:undefined" or an owner id of NaN would belong to nobody: refused by name.
function checkedAccount(account: AccountRef): AccountRef {
  const owner = account?.owner as unknown as Record<string, unknown> | undefined;
  if (owner && typeof owner === "object") {
    for (const field of OWNER_IDS) if (field in owner) idOf(owner[field], field);
  }
  return account;
}

export function debit(account: AccountRef, amount: number): PostingLine {
  return { account: checkedAccount(account), side: "DEBIT", amount };
}

export function credit(account: AccountRef, amount: number): PostingLine {
  return { account: checkedAccount(account), side: "CREDIT", amount };
}

/**
 * Leaves out the lines that come to nothing (the builders that allow zero parts use it). An amount that
 * is no number stays, so the balance check refuses it instead of the posting losing a line unseen.
 */
export function withoutZeroLines(lines: readonly PostingLine[]): PostingLine[] {
  return lines.filter(
    (line) => typeof line.amount !== "number" || Number.isNaN(line.amount) || line.amount > 0,
  );
}

/** The same lines in the same order, each on the other side: how a posting is undone. */
export function swapSides(lines: readonly PostingLine[]): PostingLine[] {
  return lines.map((line) => ({ ...line, side: line.side === "DEBIT" ? "CREDIT" : "DEBIT" }));
}
