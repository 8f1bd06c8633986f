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

// Orders around the demo driver, offered once the driver goes online.
await fetch(`${standIn.url}/__stand-in/offers/seed`, { method: "POST" });

// "+18095550101" as a driver types it: 809-555-0101.
const local = (phone) => phone.slice(2).replace(/^(\d{3})(\d{3})(\d{4})$/, "$1-$2-$3");
const { accounts } = await (await fetch(`${standIn.url}/__stand-in/accounts`)).json();
const driver = accounts.find((a) => a.key === "driver");
const applicant = accounts.find((a) => a.key === "applicant");
console.log(`
Brivanto Motoristas is running.
  App:        ${web.url}
  Stand-in:   ${standIn.url}   (ports: DEMO_PORT=${webPort}, STAND_IN_PORT=${standInPort}; set either to change it)

  Demo driver:      phone ${local(driver.phone)}, password ${driver.password}
  Not yet a driver: phone ${local(applicant.phone)}, password ${applicant.password}
  WhatsApp codes:   the stand-in sends no message; the codes it "sent" (sign-in, reset, sign-up) are listed at
                    ${standIn.url}/__whatsapp/messages?phone=${encodeURIComponent(driver.phone)}

What to try, as the demo driver:
  - Go online on the home tab: orders near Santo Domingo appear. Take one, photograph the sealed bag (any image),
    confirm the pick-up and deliver it with the customer's code 0042.
  - Historial holds months of orders; Ingresos shows the wallet, the movements, payouts and rewards.
  - Ingresos → Liquidaciones de efectivo: deposit the cash you owe at a cash point with a QR code, or by bank.
  - Switch to Trovia from the side menu and carry a passenger (the passenger's PIN is 4321).
  - The bell holds unread notifications; Soporte has an incident waiting for your answer.
  - Sign in as the newcomer to apply as a driver with your data and document photos.
Press Ctrl+C to stop.`);
