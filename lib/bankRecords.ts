// Readers of the company bank accounts the server sends. A record that can't be read throws, which fails its
// query, so the screen shows its error state instead of an account it cannot print.
import { RecordError } from "@/lib/data/cash";
import type { CompanyBankAccount } from "@/lib/data/jobs";

type Rec = Record<string, unknown>;

const ACCOUNT_TYPES = ["SAVINGS", "CHECKING"];

function text(r: Rec, field: string): string {
  const value = r[field];
  if (typeof value !== "string") throw new RecordError(`account.${field}`);
  return value;
}

export function readCompanyBankAccount(data: unknown): CompanyBankAccount {
  if (typeof data !== "object" || data === null || Array.isArray(data)) throw new RecordError("account");
  const r = data as Rec;
  const accountType = text(r, "accountType");
  if (!ACCOUNT_TYPES.includes(accountType)) throw new RecordError("account.accountType");
  const holderRnc = r.holderRnc === null || r.holderRnc === undefined ? null : text(r, "holderRnc");
  return {
    id: text(r, "id"),
    bankName: text(r, "bankName"),
    accountType: accountType as CompanyBankAccount["accountType"],
    accountNumber: text(r, "accountNumber"),
    holderName: text(r, "holderName"),
    holderRnc,
  };
}

export function readBankAccounts(data: unknown): CompanyBankAccount[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new RecordError("accounts");
  return data.map(readCompanyBankAccount);
}

/** The account of a bank request, or null when it has none or one that can't be read. */
export function requestAccount(data: unknown): CompanyBankAccount | null {
  try {
    return readCompanyBankAccount(data);
  } catch {
    return null;
  }
}
