// `npm run demo`: builds the web app, starts the platform stand-in and serves the build, all on 127.0.0.1.
// Ports: STAND_IN_PORT (4010) and DEMO_PORT (8080).
import { join } from "node:path";

import { buildWeb, ROOT, serveStatic, startStandInProcess } from "./tools.mjs";

const standInPort = Number(process.env.STAND_IN_PORT ?? 4010);
const webPort = Number(process.env.DEMO_PORT ?? 8080);
const outDir = join(ROOT, "dist");

const standIn = await startStandInProcess(standInPort);
let web;
const stop = async () => {
  await web?.stop();
  await standIn.stop();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

try {
  console.log(`Building the web app against ${standIn.url} …`);
  await buildWeb(standIn.url, outDir, { quiet: true });
  web = await serveStatic(outDir, webPort);
} catch (error) {
  console.error(String(error?.message ?? error));
  await standIn.stop();
  process.exit(1);
}

// Orders, rides and an errand around the demo driver, offered once the driver goes online in each mode.
const post = (path, body) =>
  fetch(`${standIn.url}/__stand-in${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
await post("/offers/seed");
// One request per entry, each awaited before the next, so the list yields two rides and one errand
// on top of the seeded offers.
for (const kind of ["RIDE", "RIDE", "ERRAND"]) await post("/offers", { kind });

// "+18095550101" as a driver types it: 809-555-0101.
const local = (phone) => phone.slice(2).replace(/^(\d{3})(\d{3})(\d{4})$/, "$1-$2-$3");
const { accounts } = await (await fetch(`${standIn.url}/__stand-in/accounts`)).json();
const codes = await (await fetch(`${standIn.url}/__stand-in/codes`)).json();
const driver = accounts.find((a) => a.key === "driver");
const applicant = accounts.find((a) => a.key === "applicant");
// The platform's other people (cashier, finance, back office, passenger) answer through the stand-in's switches.
const as = (path, body) =>
  `curl -X POST ${standIn.url}/__stand-in${path} -H 'content-type: application/json' -d '${JSON.stringify(body)}'`;
// The driver's phone is encoded in the messages link because a bare "+" in a query string reads as
// a space.
console.log(`
Brivanto Motoristas is running.
  App:        ${web.url}
  Stand-in:   ${standIn.url}   (ports: DEMO_PORT=${webPort}, STAND_IN_PORT=${standInPort}; set either to change it)

  Demo driver:      phone ${local(driver.phone)}, password ${driver.password}
  Not yet a driver: phone ${local(applicant.phone)}, password ${applicant.password}
  WhatsApp codes:   the stand-in sends no message; the codes it "sent" (sign-in, reset, sign-up) are listed at
                    ${standIn.url}/__whatsapp/messages?phone=${encodeURIComponent(driver.phone)}

What to try, as the demo driver (money, history and notices are one record: each step moves the others):
  - Go online on the home tab: orders near Santo Domingo appear (two are paid in cash). Take one, photograph the
    sealed bag (any image), confirm the pick-up and deliver it with the customer's code ${codes.deliveryOtp}. Today's
    earnings on the home tile, Historial "Hoy" and Ingresos all count it; a cash order adds to the cash you owe.
  - Ingresos shows what you may withdraw (your earnings less the cash you owe), the income by line of business and
    the movements. Liquidaciones de efectivo lists the cash orders and deposits.
  - Deposit the cash you owe: Liquidaciones de efectivo → Depositar efectivo → a cash point; the cashier confirms
    with:   ${as("/deposits", { deposit: { outcome: "RECEIVED" } })}
  - Withdraw: Ingresos → Cuenta bancaria → add an account; the back office approves it with:
            ${as("/wallet", { review: "APPROVE" })}
    then Retiros → Pedir retiro.
  - Switch to Trovia from the side menu, go online and accept a ride nearby (the passenger's PIN is ${codes.ridePin}).
    Should the end of the ride wait for the passenger (your phone is not at the destination), the passenger
    confirms with:   ${as("/ride", { passenger: "confirm" })}
  - Switch to Mandados, go online and take the purchase nearby; the customer's code is ${codes.errandCode}.
  - The bell holds unread notifications about your orders and payouts; Soporte has an incident waiting for your
    answer.
  - Sign in as the newcomer to apply as a driver with your data and document photos.
Press Ctrl+C to stop.`);
