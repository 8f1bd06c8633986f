import { assert } from "../harness.mjs";
import { destinationOf, passenger, rideToBoard } from "../rideControls.mjs";

// A close asked for right after boarding on a long ride: the close check sends it to the passenger, the deadline
// shows on the Dominican clock though the phone is in Tokyo, the passenger says no, and the next close is refused.
const PHONE_ZONE = "Asia/Tokyo";

/** "2:05 p. m." of an instant on the Dominican clock (UTC−4). */
function dominicanClock(iso) {
  const d = new Date(Date.parse(iso) - 4 * 3_600_000);
  const h = d.getUTCHours();
  return `${h % 12 || 12}:${String(d.getUTCMinutes()).padStart(2, "0")} ${h < 12 ? "a. m." : "p. m."}`;
}

export default {
  name: "ride: a premature close waits for the passenger, who denies it; the deadline on the Dominican clock",
  async run(t) {
    const cdp = await t.context.newCDPSession(t.page);
    await cdp.send("Emulation.setTimezoneOverride", { timezoneId: PHONE_ZONE });
    await rideToBoard(t, 3100);
    await t.context.setGeolocation({ ...destinationOf(3100), accuracy: 8 });
    await t.page
      .getByText(/^\d+ m aprox\. · 1 min$/)
      .first()
      .waitFor({ state: "visible", timeout: 15_000 });

    await t.page.getByRole("button", { name: "Terminar viaje" }).click();
    await t.page.getByRole("button", { name: "Sí, terminar" }).click();
    await t.expectText("Esperando que José confirme");
    const { ride } = await passenger(t);
    const deadline = dominicanClock(ride.closeRequest.expiresAt);
    const phoneClock = await t.page.evaluate(
      (iso) => new Date(iso).toLocaleTimeString("en-US", { hour: "numeric", minute: "2-digit" }),
      ride.closeRequest.expiresAt,
    );
    await t.page.getByText(new RegExp(`si no responde antes de las ${deadline},`)).waitFor();
    t.note(`deadline shown ${deadline}; the phone's own clock (${PHONE_ZONE}) reads ${phoneClock}`);
    await t.expectText("Ya estoy en el destino: terminar");
    await t.settle();
    await t.screenshot("waiting");

    // The passenger says the ride is not over: the realtime event brings the ride back without the request.
    await passenger(t, "deny");
    await t.expectNoText("Esperando que José confirme");
    await t.expectText("Terminar viaje");
    await t.settle();
    await t.screenshot("denied");

    await t.page.getByRole("button", { name: "Terminar viaje" }).click();
    await t.page.getByRole("button", { name: "Sí, terminar" }).click();
    await t.expectText(
      "El pasajero dijo que aún no llegó. Espera dos minutos antes de volver a terminar el viaje.",
    );
    const closes = (await t.standIn.log()).filter((e) => e.method === "POST" && e.path.endsWith("/complete"));
    assert(
      JSON.stringify(closes.map((e) => e.status)) === "[200,409]",
      `unexpected closes: ${closes.map((e) => e.status).join(", ")}`,
    );
    await t.settle();
    await t.screenshot("refused");
  },
};
