import { assert } from "../harness.mjs";

// The reviewer's switch of the stand-in (dev/stand-in/routes/profile.ts): publish or refuse the photo under review.
async function reviewPhoto(t, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in/avatar/review`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // fetch resolves on an HTTP error too. Throwing here names the refused call, where the flow
  // would otherwise run on and time out waiting for "Publicada".
  if (!response.ok)
    throw new Error(`stand-in POST /avatar/review: ${response.status} ${await response.text()}`);
}

// A square portrait drawn in the page stands for the camera's photo.
const drawPortrait = () => {
  // This function runs inside the page through evaluate, so it can use browser globals but nothing
  // from this module.
  const canvas = document.createElement("canvas");
  canvas.width = 160;
  canvas.height = 160;
  const g = canvas.getContext("2d");
  g.fillStyle = "#A6FF00";
  g.fillRect(0, 0, 160, 160);
  g.fillStyle = "#17191C";
  g.beginPath();
  // The head spans x 46 to 114 and y 28 to 96; the shoulders below it run from y 108 to the bottom
  // edge at 160.
  g.arc(80, 62, 34, 0, Math.PI * 2);
  g.fill();
  g.fillRect(30, 108, 100, 52);
  window.__camera = { uri: canvas.toDataURL("image/jpeg", 0.8), mimeType: "image/jpeg" };
};

// The driver sends a new photo for review, sees it published, removes it, and asks again for background location.
export default {
  name: "profile: a new photo under review, published, removed; settings ask again for background location",
  async run(t) {
    await t.open("/account/profile", { as: "driver", modeConfirmed: true });
    await t.expectText("Foto de perfil");
    await t.expectText("Sin foto");
    // Set after the page is open, because a navigation replaces the window and would drop the
    // picture.
    await t.page.evaluate(drawPortrait);
    await t.page.getByRole("button", { name: "Tomar foto" }).click();
    await t.expectText("En revisión");
    await t.expectText("La revisamos pronto. Te avisamos cuando esté publicada.");
    await t.settle();
    await t.screenshot("review");

    await reviewPhoto(t, { decision: "approve" });
    // The decision was made outside the page, so a reload makes the screen load the photo's state
    // again.
    await t.page.reload();
    await t.expectText("Publicada");
    await t.page.getByRole("button", { name: "Quitar foto" }).click();
    await t.expectText("¿Quitar tu foto?");
    await t.screenshot("confirm");
    // The question's confirm button has the same name as the one that opened it. The last match in
    // the document is taken, since a click on a locator matching two elements throws.
    await t.page.getByRole("button", { name: "Quitar foto" }).last().click();
    await t.expectText("Sin foto");
    const removals = (await t.standIn.log()).filter(
      (e) => e.method === "DELETE" && e.path === "/driver/me/avatar",
    );
    assert(removals.length === 1, `expected one removal, saw ${removals.length}`);

    await t.page.goto(`${t.webUrl}/account/settings`);
    await t.expectText("Permisos y privacidad");
    await t.expectText("Tu ubicación no se comparte mientras estás desconectado.");
    await t.page.getByRole("button", { name: "Compartir también con la app cerrada" }).click();
    await t.expectText("Acepto");
    await t.screenshot("disclosure");
    await t.page.getByRole("button", { name: "Acepto" }).click();
    await t.expectNoText("Acepto");
    await t.settle();
    await t.screenshot("settings");
  },
};
