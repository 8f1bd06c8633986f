import { assert } from "../harness.mjs";

// A driver opens MI VELTA, shares the invitation through WhatsApp and registers who invited them.
export default {
  name: "velta: the invite code with its QR, sharing on WhatsApp, claiming an inviter's code",
  async run(t) {
    await t.open("/account/velta", { as: "driver", modeConfirmed: true });
    await t.expectText("BV7Q2KM");
    await t.page.getByLabel("Código QR de tu enlace de invitación").waitFor();
    await t.settle();
    await t.screenshot("code");

    // The browser can't open WhatsApp: the flow records the address the app hands over.
    await t.page.evaluate(() => {
      window.__opened = [];
      window.open = (url) => {
        window.__opened.push(String(url));
        return null;
      };
    });
    await t.page.getByRole("button", { name: "Invitar por WhatsApp" }).click();
    await t.page.waitForFunction(() => window.__opened.length > 0);
    const [opened] = await t.page.evaluate(() => window.__opened);
    assert(opened.startsWith("whatsapp://send?text="), `opened ${opened}`);
    assert(decodeURIComponent(opened).includes("Usa mi código BV7Q2KM"), "the invitation lacks the code");

    await t.page.getByLabel("Código de invitación").fill("k7p3-mxq");
    await t.page.getByRole("button", { name: "Registrar código" }).click();
    await t.expectText("Te invitó Luis Ortega.");
    const claims = (await t.standIn.log()).filter(
      (e) => e.method === "POST" && e.path === "/me/velta/delivery-claim",
    );
    // The log hides codes; the server took the loosely typed code, so it went as typed.
    assert(
      claims.length === 1 && claims[0].status === 200,
      `expected one accepted claim: ${JSON.stringify(claims)}`,
    );
    await t.settle();
    await t.screenshot("claimed");
  },
};
