/*
 * Renders the dark controls and checks what a user or a screen reader meets: border colours,
 * names, states and the callbacks that presses and focus trigger. Each test renders through
 * `show`, which waits for late updates, and then sends events to the elements it finds by label or
 * role.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { StyleSheet } from "react-native";

import { DARK } from "../theme";
import { DarkCheckbox, DarkField, DarkOutlineButton } from "./index";

// The icon font loads after the first render; letting it settle keeps its update inside act().
async function show(ui: ReactElement) {
  const view = render(ui);
  await act(async () => undefined);
  return view;
}

/**
 * The box has a list of styles, with the border colour in the last one; flattening merges them so
 * that the effective colour can be read.
 */
const borderOf = (label: string) =>
  StyleSheet.flatten(screen.getByTestId(`dark-field-${label}`).props.style).borderColor;

describe("DarkField", () => {
  it("borders: red with an error, lime while focused, else the line colour; focus and blur reach the screen", async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const { rerender } = await show(
      <DarkField label="Teléfono" icon="call-outline" onFocus={onFocus} onBlur={onBlur} />,
    );
    expect(borderOf("Teléfono")).toBe(DARK.line);
    fireEvent(screen.getByLabelText("Teléfono"), "focus");
    expect(borderOf("Teléfono")).toBe(DARK.lime);
    // The rerender keeps the same field mounted and still focused, so the next check proves that
    // the error's red wins over the focus's lime.
    rerender(
      <DarkField label="Teléfono" icon="call-outline" error="Mal" onFocus={onFocus} onBlur={onBlur} />,
    );
    expect(borderOf("Teléfono")).toBe("#FF6B5E");
    expect(screen.getByText("Mal")).toBeTruthy();
    fireEvent(screen.getByLabelText("Teléfono"), "blur");
    // One call each, although the field handles both events itself: it must pass them on, and the
    // rerender must not repeat them.
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe("DarkCheckbox", () => {
  it.each([true, false])("checked %s: a press asks for the opposite", async (checked) => {
    const onChange = jest.fn();
    await show(
      <DarkCheckbox checked={checked} onChange={onChange} label="Recordarme" hint="Guarda tu número" />,
    );
    const box = screen.getByRole("checkbox", { name: "Recordarme" });
    expect(box.props.accessibilityState).toEqual({ checked });
    fireEvent.press(box);
    // The parent here never updates `checked`, so what is tested is the value asked for, not a
    // change in the box.
    expect(onChange).toHaveBeenCalledWith(!checked);
  });
});

describe("DarkOutlineButton", () => {
  it.each([
    ["loading", { loading: true }, "Enviando…", true],
    ["disabled", { disabled: true }, "Continuar con WhatsApp", false],
  ])("%s: inactive, presses ignored", async (_, state, label, busy) => {
    const onPress = jest.fn();
    await show(
      <DarkOutlineButton label="Continuar con WhatsApp" icon="logo-whatsapp" onPress={onPress} {...state} />,
    );
    const button = screen.getByRole("button", { name: label });
    expect(button).toBeDisabled();
    // A strict comparison: a button that is merely disabled must report false, not undefined.
    expect(button.props.accessibilityState.busy).toBe(busy);
    // Nothing is called because an inactive button ignores the press, with `onPress` still
    // supplied.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
