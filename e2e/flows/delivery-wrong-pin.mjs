import { assert } from "../harness.mjs";
import { button, holdFixturePhoto, offerOneOrder, storedUploads } from "../deliveryControls.mjs";

// The things that go wrong on the way: a photo upload cut off midway is reported and taken again, and a wrong
// customer code is refused with the server's words and an empty field.
export default {
  name: "delivery: an upload cut off and retried, then a wrong code refused",
  async run(t) {
    const offer = await offerOneOrder(t, {
      status: "READY_FOR_PICKUP",
      paymentMethod: "CARD",
      collectCash: 0,
    });
    await t.open(`/offer/${offer.orderId}`, { as: "driver", modeConfirmed: true });
    await button(t, "Aceptar pedido").click();
    await t.expectText("Foto del pedido sellado");

    // Chrome repeats a PUT whose connection was cut once by itself, so storage keeps cutting until told otherwise.
    await t.standIn.misbehave({ method: "PUT", path: "/uploads/*", drop: true });
    await holdFixturePhoto(t);
    await button(t, "Tomar foto").click();
    await t.expectText("Sin conexión. Revisa tu internet e inténtalo de nuevo.");
    assert(await button(t, "Confirmar recogida").isDisabled(), "pick-up opened by a failed upload");
    await t.screenshot("upload-failed");
    await t.standIn.behave();
    await button(t, "Tomar foto").click();
    await t.expectText("Foto del sellado guardada");
    const uploads = await storedUploads(t);
    assert(
      uploads.length === 2 && uploads.filter((u) => u.stored).length === 1,
      `expected one abandoned and one stored upload: ${JSON.stringify(uploads)}`,
    );
    const registered = (await t.standIn.log()).filter(
      (e) => e.method === "POST" && e.path.endsWith("/evidence"),
    );
    assert(registered.length === 1, `registered ${registered.length} photos`);

    await button(t, "Confirmar recogida").click();
    await button(t, "Llegué al cliente").click();
    await t.expectText("Pagado en la app: no cobres nada.");
    const field = t.page.getByLabel("Código de entrega de 4 dígitos");
    await field.fill("1234");
    await button(t, "Confirmar entrega").click();
    await t.expectText("Se requiere el código OTP de 4 dígitos del cliente");
    assert((await field.inputValue()) === "", "the wrong code stayed in the field");
    assert(t.path() === "/delivery", `left the delivery for ${t.path()}`);
    await t.settle();
    await t.screenshot("wrong-code");
  },
};
