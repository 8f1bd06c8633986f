// The driver's cash against the cash caps, read from the driver's book: the cash held is the ledger's cash owed, and
// its cap status moves with it. Offers, deposits, the wallet and availability all judge by it.
import { DEFAULT_CASH_CAP_LIMITS, type CashCapStatus } from "../../../rules";

import { bookOf, cashHeld } from "./book/book";
import type { World } from "./world";

export type DriverCash = { cashHeld: number; status: CashCapStatus };

/** The cash the driver holds now and its cap status. */
export function cashOf(world: World, driverId: string): DriverCash {
  const book = bookOf(world, driverId);
  return { cashHeld: cashHeld(book), status: book.capStatus };
}

export const cashLimits = () => ({ ...DEFAULT_CASH_CAP_LIMITS });
