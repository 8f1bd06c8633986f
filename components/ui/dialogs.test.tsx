/*
 * Tests the confirm dialog and the QR picture through what they render. The dialog tests act on
 * each way out and check which callback ran. The QR tests read the drawn path back from the tree
 * and compare it with the frame's limits, with symbols made directly by the qrcode library, or
 * with an earlier drawing.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import QRCode from "qrcode";
import { Modal, StyleSheet } from "react-native";
import Svg from "react-native-svg";

import { ConfirmDialog } from "./ConfirmDialog";
import { QrCode } from "./QrCode";

describe("ConfirmDialog", () => {
  // Each call renders a dialog with fresh mocks, so call counts start at zero. Without an
  // argument, danger stays undefined and the dialog's own default applies.
  const setup = (danger?: boolean) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <ConfirmDialog
        visible
        title="¿Liberar el viaje?"
        message="El pasajero volverá a la cola."
        confirmLabel="Liberar"
        onConfirm={onConfirm}
        onCancel={onCancel}
        danger={danger}
      />,
    );
    return { onConfirm, onCancel };
  };

  // The actions are functions because the table is built before anything is rendered; each looks
  // up its element only after setup. The system back action has no element to press, so the
  // modal's onRequestClose is called directly.
  it.each([
    ["the backdrop", () => fireEvent.press(screen.getByRole("button", { name: "Cerrar" }))],
    ["Cancelar", () => fireEvent.press(screen.getByRole("button", { name: "Cancelar" }))],
    ["the system back action", () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])("%s calls onCancel and nothing else", (_n, act) => {
    const { onConfirm, onCancel } = setup();
    act();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // A press in this library climbs to the nearest ancestor that handles it, so this would fail if
  // a tap on the card or title reached the backdrop's handler.
  it("a tap on the card's empty area calls nothing", () => {
    const { onConfirm, onCancel } = setup();
    fireEvent.press(screen.getByTestId("dialog-card"));
    fireEvent.press(screen.getByText("¿Liberar el viaje?"));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The label colour is checked beside the testID, so the text has to follow the variant too.
  it.each([
    [true, "button-danger", "#C62A1E"],
    [false, "button-primary", "#17191C"],
  ])("with danger %p the confirm button is %s", (danger, testID, labelColour) => {
    const { onConfirm, onCancel } = setup(danger);
    const confirm = screen.getByRole("button", { name: "Liberar" });
    expect(confirm.props.testID).toBe(testID);
    expect(StyleSheet.flatten(screen.getByText("Liberar").props.style).color).toBe(labelColour);
    fireEvent.press(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("shows nothing while not visible", () => {
    render(
      <ConfirmDialog
        visible={false}
        title="T"
        confirmLabel="Sí"
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.queryByText("T")).toBeNull();
  });
});

describe("QrCode", () => {
  const DEPOSIT = "BRIVANTO:DEP:7K4MP2QX";
  // Splits the path into its dark modules, one closed unit square each.
  const squares = (d: string) => d.match(/M\d+ \d+h1v1h-1z/g) ?? [];
  const drawn = () => ({
    viewBox: screen.UNSAFE_getByType(Svg).props.viewBox as string,
    d: screen.getByTestId("qr-modules").props.d as string,
  });

  it("draws a 21-character deposit text as version 2 (25 modules) in a 33 × 33 frame", () => {
    render(<QrCode value={DEPOSIT} />);
    expect(DEPOSIT).toHaveLength(21);
    const { viewBox, d } = drawn();
    expect(viewBox).toBe("0 0 33 33");
    // Every dark square lies inside the quiet zone of four modules.
    const xs = squares(d).map((s) =>
      s
        .match(/M(\d+) (\d+)/)!
        .slice(1)
        .map(Number),
    );
    // The list pools columns and rows. Modules 0 to 24 are shifted by 4, which gives 4 to 28.
    expect(Math.min(...xs.flat())).toBe(4);
    expect(Math.max(...xs.flat())).toBe(28);
    expect(screen.getByRole("image", { name: "Código QR del depósito" })).toBeTruthy();
  });

  it("encodes in byte mode at level M, not in the automatic alphanumeric mode", () => {
    render(<QrCode value={DEPOSIT} />);
    // Builds the squares row by row with the same shift of 4, since toEqual compares the lists in
    // order.
    const dark = (m: { size: number; get(r: number, c: number): unknown }) => {
      const out: string[] = [];
      for (let r = 0; r < m.size; r++)
        for (let c = 0; c < m.size; c++) if (m.get(r, c)) out.push(`M${c + 4} ${r + 4}h1v1h-1z`);
      return out;
    };
    const byte = QRCode.create([{ data: DEPOSIT, mode: "byte" }], { errorCorrectionLevel: "M" });
    // The text has only capitals, digits and colons, all in the QR alphanumeric set, so the
    // library left to choose does not use byte mode.
    const auto = QRCode.create(DEPOSIT, { errorCorrectionLevel: "M" });
    expect(squares(drawn().d)).toEqual(dark(byte.modules));
    // Shows that the two modes really draw different symbols; otherwise the match above would say
    // nothing about the mode.
    expect(squares(drawn().d)).not.toEqual(dark(auto.modules));
  });

  it("redrawn at another size changes only the scale, and is not encoded again", () => {
    // The spy still runs the real encoder and only counts its calls.
    const create = jest.spyOn(QRCode, "create");
    render(<QrCode value={DEPOSIT} size={230} />);
    const first = drawn();
    screen.rerender(<QrCode value={DEPOSIT} size={168} label="Tu enlace de invitación" />);
    // The viewBox and path are in module units, so neither depends on the size.
    expect(drawn()).toEqual(first);
    expect(screen.UNSAFE_getByType(Svg).props.width).toBe(168);
    expect(screen.getByRole("image", { name: "Tu enlace de invitación" })).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    screen.rerender(<QrCode value="https://brivanto.do/v/ABC2345" size={168} />);
    // A new value does encode again, which raises the count from 1 to 2.
    expect(create).toHaveBeenCalledTimes(2);
    create.mockRestore();
  });
});
