// In the browser a flow may hold the camera's next answer on the page; without one the picker's file dialog opens.
import { pickerCamera } from "./pickerCamera";
import type { Camera, Photo } from "./cameraTypes";

/** Set by browser flows: a photo, "cancel" (the camera is closed) or "denied" (no permission). */
type PageCamera = Photo | "cancel" | "denied";

const pageCamera = (): PageCamera | undefined =>
  typeof window === "undefined" ? undefined : (window as { __camera?: PageCamera }).__camera;

function answer(fallback: () => Promise<Photo | null>): Promise<Photo | null> {
  const held = pageCamera();
  if (held === undefined) return fallback();
  return Promise.resolve(held === "cancel" || held === "denied" ? null : held);
}

export const deviceCamera: Camera = {
  requestPermission: () => {
    const held = pageCamera();
    return held === undefined ? pickerCamera.requestPermission() : Promise.resolve(held !== "denied");
  },
  requestLibraryPermission: () => {
    const held = pageCamera();
    return held === undefined ? pickerCamera.requestLibraryPermission!() : Promise.resolve(held !== "denied");
  },
  capture: (options) => answer(() => pickerCamera.capture(options)),
  pick: (options) => answer(() => pickerCamera.pick(options)),
};
