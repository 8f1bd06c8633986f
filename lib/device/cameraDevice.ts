// On the phone the camera is expo-image-picker's.
export { pickerCamera as deviceCamera } from "./pickerCamera";
