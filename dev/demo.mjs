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
  Stand-in:   ${standIn.url}
  Demo driver:      phone ${local(driver.phone)} (${driver.phone}), password ${driver.password}
  Not yet a driver: phone ${local(applicant.phone)} (${applicant.phone}), password ${applicant.password}
  Customer's code at every hand-over: 0042
Press Ctrl+C to stop.`);
