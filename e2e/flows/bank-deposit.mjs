import { assert } from "../harness.mjs";
import { holdFixturePhoto } from "../deliveryControls.mjs";

// The stand-in's finance switch (dev/stand-in/routes/bankDeposits.ts) and its storage summary.
async function standInPost(t, path, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`stand-in POST ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

// A driver opens a bank deposit from the deposit screen, chooses the account and the amount, uploads the bank's
// receipt (the fixture photo) after a refused first try, types the reference and sends it: the request is in review.
// The finance team then approves it and the app returns to the cash screen.
export default {
  name: "bank deposit: the account, the amount, the receipt photo uploaded after a refused try, and the review",
  async run(t) {
    await t.open("/wallet/deposit", { as: "driver", modeConfirmed: true });
    await t.page.getByRole("button", { name: "Depósito o transferencia bancaria", exact: true }).click();
    await t.expectPath("/wallet/bank-deposit");
    await t.expectText("Cuenta de Brivanto");
    await t.page.getByRole("radio", { name: "Banco Popular" }).click();
    await t.page.getByLabel("Monto a entregar").fill("900");
    await t.settle();
    await t.screenshot("form");

    await t.standIn.clearLog();
    await t.page.getByRole("button", { name: "Depositar RD$900.00 en el banco", exact: true }).dblclick();
    await t.expectText("Deposita o transfiere exactamente");
    const { request } = await standInPost(t, "/deposits", {});
    assert(request?.method === "BANK" && request.requestedAmount === 90000, "no bank request of RD$900.00");
    const posts = (await t.standIn.log()).filter(
      (e) => e.method === "POST" && e.path === "/driver/cash/bank-deposits",
    );
    assert(posts.length === 1, `the double tap sent ${posts.length} requests`);
    await t.expectText(
      `Pon el número ${request.number} en el concepto para que Finanzas lo identifique rápido.`,
    );
    await t.settle();
    await t.screenshot("payment");

    // Storage refuses the first PUT: no picture, the receipt's own text, and the buttons stay for another try. (A
    // dropped connection would not do: the browser sends an idempotent PUT again by itself.)
    const size = await holdFixturePhoto(t);
    await t.standIn.misbehave({ method: "PUT", path: "/uploads/*", status: 403, times: 1 });
    await t.page.getByRole("button", { name: "Tomar foto", exact: true }).click();
    await t.expectText("No se pudo subir el comprobante. Inténtalo de nuevo.");
    assert(
      (await t.page.getByLabel("Comprobante elegido").count()) === 0,
      "a picture shows after a failed upload",
    );
    await t.settle();
    await t.screenshot("upload-failed");

    await t.page.getByRole("button", { name: "Tomar foto", exact: true }).click();
    await t.page.getByLabel("Comprobante elegido").waitFor();
    await t.page.getByLabel("Referencia del banco").fill("TRX-559812");
    await t.settle();
    await t.screenshot("receipt");

    await t.page.getByRole("button", { name: "Enviar a validación", exact: true }).click();
    await t.expectText("En validación");
    await t.expectText("TRX-559812");
    const uploads = await (await fetch(`${t.standIn.url}/__stand-in/uploads`)).json();
    const stored = uploads.uploads.filter((u) => u.owner === `bank-deposit:${request.id}` && u.stored);
    assert(stored.length === 1 && stored[0].sizeBytes === size, `stored receipts: ${JSON.stringify(stored)}`);
    const after = await standInPost(t, "/deposits", {});
    assert(after.request?.status === "IN_REVIEW", `the request is ${after.request?.status}`);
    await t.settle();
    await t.screenshot("in-review");
    t.note(`receipt of ${size} bytes stored once under ${stored[0].storageKey}`);

    // The deposit screen hands the bank request over to this screen.
    await t.open("/wallet/deposit");
    await t.expectPath("/wallet/bank-deposit");
    await t.expectText("En validación");

    // The finance team confirms: the poll finds no request and the app goes back to the cash screen.
    await standInPost(t, "/bank-deposits", { review: "APPROVED" });
    await t.expectPath("/wallet/cash", 20_000);
    await t.settle();
    await t.screenshot("cash-after");
  },
};
