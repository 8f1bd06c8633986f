/*
 * Pins which complaint a refused password gets, and null for an acceptable one. The rows also fix
 * the order of the checks: length first, then outer spaces, then the mix of letters and digits.
 */
import { passwordProblem } from "./password";

describe("passwordProblem", () => {
  it.each<[string, string, string | null]>([
    ["seven characters, even with a leading space", " abc123", "Usa al menos 8 caracteres."],
    ["empty", "", "Usa al menos 8 caracteres."],
    ["eight with a leading space", " abcd123", "Quita los espacios al inicio o al final."],
    ["eight with a trailing tab", "abcd123\t", "Quita los espacios al inicio o al final."],
    ["eight letters", "abcdefgh", "Combina letras y números."],
    ["eight digits", "12345678", "Combina letras y números."],
    ["digits and symbols only", "1234-5678", "Combina letras y números."],
    ["letters and digits", "clave2024", null],
    ["a space inside", "mi clave 1", null],
    ["accented letters count", "éáíóú123", null],
    ["ñ counts", "ññññ1234", null],
    ["other alphabets count", "пароль12", null],
    ["non-Latin digits are not digits", "abcdefg٣", "Combina letras y números."],
  ])("%s", (_, password, expected) => {
    expect(passwordProblem(password)).toBe(expected);
  });

  it("counts UTF-16 units: an emoji counts two", () => {
    // Three emoji make 6 units, short of 8; adding "a1" makes exactly 8 and brings the letter and
    // the digit.
    expect(passwordProblem("😀😀😀")).toBe("Usa al menos 8 caracteres.");
    expect(passwordProblem("😀😀😀a1")).toBeNull();
  });
});
