// The one way in to the camera and the photo library. The app uses the device's; tests and browser flows put a
// stand-in here that hands back a fixture image, a cancel or a refusal.
import { deviceCamera } from "./cameraDevice";
import type { Camera } from "./cameraTypes";

export type { Camera, Photo, PhotoOptions } from "./cameraTypes";

let current: Camera = deviceCamera;

/** Puts a stand-in camera in place; null brings the device's back. */
export function setCamera(camera: Camera | null): void {
  current = camera ?? deviceCamera;
}

export const camera: Camera = {
  requestPermission: () => current.requestPermission(),
  requestLibraryPermission: () => current.requestLibraryPermission?.() ?? Promise.resolve(true),
  capture: (options) => current.capture(options),
  pick: (options) => current.pick(options),
};
