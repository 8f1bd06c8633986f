import type { CashCapStatus } from "@/rules";

import type { CardTone } from "../ui";

/** The tone of a card that shows the cash held against the caps. */
export function capTone(status: CashCapStatus): CardTone {
  return status === "BLOCKED" ? "danger" : status === "SOFT_LIMIT" ? "warn" : "plain";
}
