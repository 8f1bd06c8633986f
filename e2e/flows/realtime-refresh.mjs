import { assert } from "../harness.mjs";
import { driverData, handshakes, markPage, pageKept } from "../driverDataControls.mjs";

const NOT_ENABLED = "No está habilitada en tu perfil. Pídela a soporte.";
const TRUCK_TAGLINE = "Mudanzas y acarreos en camión (Trovia Carga).";

// The realtime channel keeps the screen current: an event refreshes the data it names, and a connection that drops
// and comes back refreshes everything, both without a reload.
export default {
  name: "realtime: an event refreshes the screen; a renewed connection refreshes everything",
  async run(t) {
    await t.open("/modo", { as: "driver" });
    await t.expectText("Selecciona tu modo de trabajo");
    await t.expectText("Zentra");
    for (let i = 0; i < 50 && !(await handshakes(t)).includes(101); i += 1) await t.page.waitForTimeout(100);
    assert((await handshakes(t)).includes(101), "the realtime channel never connected");
    await markPage(t);

    // The server closes rides to this driver and says a ride changed: "ride.status_changed" refreshes the profile.
    await driverData(t, {
      profile: {
        workModes: [
          { mode: "DELIVERY", label: "Entregas", authorized: true, blockedBy: null, live: true },
          { mode: "RIDE", label: "Viajes", authorized: false, blockedBy: "NOT_ENABLED", live: true },
          { mode: "ERRAND", label: "Mandados", authorized: true, blockedBy: null, live: false },
        ],
      },
    });
    await t.standIn.emit("ride.status_changed", { userId: "drv-demo-1" });
    await t.expectText(NOT_ENABLED);
    await t.screenshot("event");

    // The connection drops while the vehicle changes; on its return every query is fetched again.
    await driverData(t, { profile: { vehicleType: "TRUCK" }, dropRealtime: true });
    await t.expectText(TRUCK_TAGLINE, 20_000);
    assert(await pageKept(t), "the page was reloaded");
    const statuses = await handshakes(t);
    assert(
      statuses.filter((s) => s === 101).length >= 2,
      `expected a second handshake, got ${statuses.join(", ")}`,
    );
    await t.settle();
    await t.screenshot("reconnected");
  },
};
