// The demo world: one driver and one account that is not a driver yet.
import { normalizeDominicanPhone } from "../../rules";

import type { Account } from "./world/world";

export const DEMO_PASSWORD = "brivanto123";

function dominican(phone: string): string {
  const normal = normalizeDominicanPhone(phone);
  if (normal !== phone) throw new Error(`Seed phone ${phone} is not a normalised Dominican number`);
  return normal;
}

export const DEMO_DRIVER: Account = {
  id: "drv-demo-1",
  role: "DRIVER",
  fullName: "Carlos Méndez",
  phone: dominican("+18095550101"),
  password: DEMO_PASSWORD,
};

export const DEMO_APPLICANT: Account = {
  id: "usr-demo-2",
  role: "CUSTOMER",
  fullName: "Laura Gómez",
  phone: dominican("+18295550102"),
  password: DEMO_PASSWORD,
};

/** Short names by which tests and the e2e flows ask for a seeded account. */
export const SEEDED_ACCOUNTS = { driver: DEMO_DRIVER, applicant: DEMO_APPLICANT } as const;
export type SeededAccount = keyof typeof SEEDED_ACCOUNTS;

export const seedAccounts = (): Account[] => [{ ...DEMO_DRIVER }, { ...DEMO_APPLICANT }];
