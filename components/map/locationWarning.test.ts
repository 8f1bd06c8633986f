/*
 * Pins which one warning text, if any, a location state leads to. Each row lays a few changed
 * fields over a healthy foreground state and passes a fixed clock, so the ages come out exact
 * whatever the real time is. Rows with several troubles at once fix the order in which the checks
 * win, and rows that sit right on a limit fix that reaching it is still fine.
 */
import { INITIAL_LOCATION_STATE, type LocationState } from "@/lib/location/reporter";

import { locationWarning } from "./locationWarning";

const NOW = 1_800_000_000_000;
const HERE = { lat: 18.4861, lng: -69.9312 };
/**
 * The reading is 5 s old, so a row that leaves readAt alone stays clear of the staleness check and
 * can reach the ones after it.
 */
const fresh: LocationState = {
  ...INITIAL_LOCATION_STATE,
  position: HERE,
  readAt: NOW - 5000,
  mode: "foreground",
};

describe("locationWarning", () => {
  it.each<[string, Partial<LocationState>, string | null]>([
    [
      "denied wins over everything",
      { mode: "denied", position: null, sendFailed: true, pending: 4 },
      "No pudimos actualizar tu ubicación. Verifica los permisos y el GPS del dispositivo.",
    ],
    [
      "denied with a stale position",
      { mode: "denied", readAt: NOW - 600000 },
      "No pudimos actualizar tu ubicación. Verifica los permisos y el GPS del dispositivo.",
    ],
    ["no position while tracking", { position: null }, "Buscando tu ubicación…"],
    [
      "no position with tracking off ends the test",
      { position: null, mode: null, sendFailed: true, pending: 2 },
      null,
    ],
    ["a reading 121 s old", { readAt: NOW - 121000 }, "Tu última ubicación es de hace 2 min."],
    ["exactly 120 s old is not stale", { readAt: NOW - 120000 }, null],
    [
      "stale wins over poor accuracy",
      { readAt: NOW - 150000, accuracyM: 500 },
      "Tu última ubicación es de hace 3 min.",
    ],
    ["an accuracy of exactly 100 m", { accuracyM: 100 }, null],
    [
      "an accuracy of 100.4 m",
      { accuracyM: 100.4 },
      "Ubicación poco precisa (±100 m). Sal a un lugar abierto si puedes.",
    ],
    [
      "a failed send with points waiting",
      { sendFailed: true, pending: 3 },
      "Sin señal: 3 ubicaciones guardadas en el teléfono. Se enviarán al volver la conexión.",
    ],
    [
      "a failed send with none waiting",
      { sendFailed: true },
      "No pudimos enviar tu ubicación. Reintentando…",
    ],
    ["points waiting without a failed send", { pending: 7 }, null],
    ["a position without a read time is not stale", { readAt: null }, null],
    ["all well", {}, null],
  ])("%s", (_label, change, expected) => {
    // The row's change is spread last, so its nulls replace the base values too.
    expect(locationWarning({ ...fresh, ...change }, NOW)).toBe(expected);
  });
});
