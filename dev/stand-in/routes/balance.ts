// The driver's cash against the cash caps, and today's summary, both read from the driver's book: the cash held is
// the ledger's cash owed, and its cap status moves with it as the platform moves it (`nextCashCapStatus`). A test
// sets the cash held, or the status itself, through the "/cash" switch.
import type { CashCapStatus } from "../../../rules";
import { fail, ok, type Area } from "../http";
import { cashLimits, cashOf, type DriverCash } from "../world/balance";
import { adjustCashHeld, bookOf, todaySummary } from "../world/book/book";
import type { World } from "../world/world";

const STATUSES: readonly CashCapStatus[] = ["OK", "SOFT_LIMIT", "BLOCKED"];

/** The "/cash" switch: {cashHeld} moves the status by the rules; {status} forces one. Tells the app, as the server does. */
export function controlCash(world: World, driverId: string, input: Record<string, unknown>): DriverCash {
  const book = bookOf(world, driverId);
  if (input.cashHeld !== undefined) {
    const held = input.cashHeld;
    if (typeof held !== "number" || !Number.isSafeInteger(held) || held < 0)
      fail(400, "VALIDATION_ERROR", "cashHeld debe ser un entero no negativo en centavos.");
    adjustCashHeld(book, held as number, world.now());
  }
  if (input.status !== undefined) {
    if (!STATUSES.includes(input.status as CashCapStatus))
      fail(400, "VALIDATION_ERROR", "El estado de efectivo no es válido.");
    book.capStatus = input.status as CashCapStatus;
  }
  const cash = cashOf(world, driverId);
  world.emit(driverId, cash.status === "BLOCKED" ? "driver.cash_blocked" : "driver.cash_status_changed", {
    status: cash.status,
  });
  return cash;
}

export const balance: Area = {
  name: "balance",
  routes: [
    {
      method: "GET",
      path: "/driver/balance",
      access: "driver",
      handle: (request, world) => {
        const { cashHeld, status } = cashOf(world, request.account!.id);
        const { softCap, hardCap } = cashLimits();
        return ok({
          cashStatus: status,
          cashHeld,
          softCap,
          hardCap,
          cashRoomBeforeCap: Math.max(0, hardCap - cashHeld),
        });
      },
    },
    {
      method: "GET",
      path: "/driver/summary/today",
      access: "driver",
      handle: (request, world) => ok(todaySummary(bookOf(world, request.account!.id), world.now())),
    },
  ],
};
