import { execFileSync } from "node:child_process";

import { assert } from "../harness.mjs";
import { cashControl, pesos } from "../cashControls.mjs";

function hasZbar() {
  try {
    execFileSync("sh", ["-c", "command -v zbarimg"], { encoding: "utf8" });
    return true;
  } catch {
    return false;
  }
}

// A driver opens the cash screen, asks for a deposit at a cash point and shows its QR code; the cashier confirms the
// cash, the app returns to the cash screen with the new deposit, and its receipt opens and is shared as text.
export default {
  name: "cash: a deposit at a cash point with its QR code, the cashier's confirmation and the receipt",
  async run(t) {
    // The browser's share sheet, as the app sees it: it records what is shared.
    await t.context.addInitScript(() => {
      window.__shared = [];
      navigator.share = async (data) => void window.__shared.push(data);
    });
    await t.open("/wallet/cash", { as: "driver", modeConfirmed: true });
    const { held } = await cashControl(t, {});
    await t.expectText("Liquidaciones de efectivo");
    await t.expectText(pesos(held));
    await t.expectText("Depósitos registrados");
    await t.settle();
    await t.screenshot("cash");

    await t.page.getByRole("button", { name: "Depositar efectivo", exact: true }).click();
    await t.expectPath("/wallet/deposit");
    await t.expectText("Dónde depositar");
    await t.expectText("Oficina Brivanto Naco");
    await t.settle();
    await t.screenshot("points");

    await t.page.getByRole("button", { name: "Depositar en Oficina Brivanto Naco", exact: true }).click();
    await t.page.getByLabel("Monto a entregar").fill("500");
    const generate = t.page.getByRole("button", { name: "Generar código por RD$500.00" });
    await t.standIn.clearLog();
    // A double tap asks for one request.
    await generate.dblclick();
    await t.expectText("Muestra este código al cajero. Él cuenta el dinero y confirma lo que recibió.");

    const { request, code } = await cashControl(t, {});
    assert(request && code, "the stand-in holds no active request");
    const posts = (await t.standIn.log()).filter(
      (e) => e.method === "POST" && e.path === "/driver/cash/deposit-requests",
    );
    assert(posts.length === 1, `the double tap sent ${posts.length} requests`);
    await t.page.getByLabel(`Código ${code.split("").join(" ")}`).waitFor();
    await t.expectText(`Solicitud ${request.number}`);
    const stored = await t.page.evaluate((key) => localStorage.getItem(key), `deposit-code.${request.id}`);
    assert(
      stored === JSON.stringify({ code, qr: `BRIVANTO:DEP:${code}` }),
      `the phone keeps ${stored} for the request`,
    );
    await t.settle();
    const codeShot = await t.screenshot("code");

    const qrFile = codeShot.replace(/-code\.png$/, "-qr.png");
    await t.page.getByLabel("Código QR del depósito").screenshot({ path: qrFile });
    if (hasZbar()) {
      const decoded = execFileSync("zbarimg", ["--quiet", "--raw", qrFile], { encoding: "utf8" }).trim();
      assert(decoded === `BRIVANTO:DEP:${code}`, `the QR reads ${decoded}`);
      t.note(`QR decoded by zbarimg: ${decoded}`);
    } else {
      t.note(
        "QR not decoded: zbarimg is missing (apt-get install -y zbar-tools); the code's label was checked",
      );
    }

    // The cashier counts the cash and confirms it: the request ends and the app goes back to the cash screen.
    const { receiptId } = await cashControl(t, { deposit: { outcome: "RECEIVED" } });
    await t.expectPath("/wallet/cash");
    // The deposit screen gave its place to a new cash screen; the one that opened it still lies below.
    await t.page
      .getByText(pesos(held - 50000), { exact: true })
      .last()
      .waitFor({ state: "visible" });
    const receiptButton = t.page.getByRole("button", { name: "Comprobante REC-000982", exact: true }).last();
    await receiptButton.waitFor();
    await t.settle();
    await t.screenshot("deposited");

    await receiptButton.click();
    await t.expectPath("/wallet/deposit-receipt");
    assert(
      new URL(t.page.url()).searchParams.get("id") === receiptId,
      `the receipt opened at ${t.page.url()}`,
    );
    await t.expectText("Comprobante de depósito");
    await t.expectText("Yolanda Pérez");
    await t.expectText(request.number);
    await t.page.getByRole("button", { name: "Compartir comprobante" }).click();
    const shared = await t.page.evaluate(() => window.__shared.map((d) => d.text ?? d.message ?? ""));
    assert(shared.length === 1, `shared ${shared.length} times`);
    const lines = shared[0].split("\n");
    assert(lines[0] === "Comprobante Brivanto REC-000982", `the shared text begins ${lines[0]}`);
    assert(lines.includes("Recibido: RD$500.00 de RD$500.00 solicitados"), `shared: ${shared[0]}`);
    assert(lines.includes("Cajero: Yolanda Pérez"), `shared: ${shared[0]}`);
    await t.settle();
    await t.screenshot("receipt");
  },
};
