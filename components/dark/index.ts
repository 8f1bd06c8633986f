// The form controls of the dark screens, drawn in the palette `DARK`.
export { DarkField, type DarkFieldProps } from "./DarkField";
export { DarkCheckbox, type DarkCheckboxProps } from "./DarkCheckbox";
export { DarkOutlineButton, type DarkOutlineButtonProps } from "./DarkOutlineButton";
