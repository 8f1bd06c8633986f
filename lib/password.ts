// The rule for a new password (the login itself sends any non-empty one).

export const PASSWORD_HINT = "Al menos 8 caracteres, con letras y números.";

const MIN_LENGTH = 8;

/** The first thing a new password lacks, or null when it is acceptable. Length counts UTF-16 code units. */
export function passwordProblem(password: string): string | null {
  if (password.length < MIN_LENGTH) return "Usa al menos 8 caracteres.";
  if (/^\s|\s$/u.test(password)) return "Quita los espacios al inicio o al final.";
  if (/\p{L}/u.test(password) && /[0-9]/.test(password)) return null;
  return "Combina letras y números.";
}
