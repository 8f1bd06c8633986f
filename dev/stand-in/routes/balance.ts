// The driver's cash against the cash caps, and today's summary. The caps' status moves as the platform moves it
// (`nextCashCapStatus`); a test sets the cash held, or the status itself, through the "/cash" switch.
import { DEFAULT_CASH_CAP_LIMITS, nextCashCapStatus, type CashCapStatus } from "../../../rules";
import { fail, ok, type Area } from "../http";
import type { World } from "../world";

export type DriverCash = { cashHeld: number; status: CashCapStatus };

const SEEDED_CASH_HELD = 125000;
const STATUSES: readonly CashCapStatus[] = ["OK", "SOFT_LIMIT", "BLOCKED"];

const cashState = (world: World) => world.state("cash-caps", () => new Map<string, DriverCash>());

export function cashOf(world: World, driverId: string): DriverCash {
  const all = cashState(world);
  let cash = all.get(driverId);
  if (!cash) {
    cash = {
      cashHeld: SEEDED_CASH_HELD,
      status: nextCashCapStatus("OK", SEEDED_CASH_HELD, DEFAULT_CASH_CAP_LIMITS),
    };
    all.set(driverId, cash);
  }
  return cash;
}

export const cashLimits = () => ({ ...DEFAULT_CASH_CAP_LIMITS });

/** The "/cash" switch: {cashHeld} moves the status by the rules; {status} forces one. Tells the app, as the server does. */
export function controlCash(world: World, driverId: string, input: Record<string, unknown>): DriverCash {
  const cash = cashOf(world, driverId);
  if (input.cashHeld !== undefined) {
    const held = input.cashHeld;
    if (typeof held !== "number" || !Number.isSafeInteger(held) || held < 0)
      fail(400, "VALIDATION_ERROR", "cashHeld debe ser un entero no negativo en centavos.");
    cash.cashHeld = held as number;
    cash.status = nextCashCapStatus(cash.status, cash.cashHeld, DEFAULT_CASH_CAP_LIMITS);
  }
  if (input.status !== undefined) {
    if (!STATUSES.includes(input.status as CashCapStatus))
      fail(400, "VALIDATION_ERROR", "El estado de efectivo no es válido.");
    cash.status = input.status as CashCapStatus;
  }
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
      handle: () => ok({ earnings: 98000, deliveries: 6 }),
    },
  ],
};
