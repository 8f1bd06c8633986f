// Small pieces the posting builders share; not part of the package entry.
import { PLATFORM_OWNER, type AccountRef, type LedgerAccountCode } from "../accounts";
import type { PostingLine } from "../ledger";

export function platformAccount(code: LedgerAccountCode): AccountRef {
  return { code, owner: PLATFORM_OWNER };
}

export function debit(account: AccountRef, amount: number): PostingLine {
  return { account, side: "DEBIT", amount };
}

export function credit(account: AccountRef, amount: number): PostingLine {
  return { account, side: "CREDIT", amount };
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
