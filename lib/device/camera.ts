// The one way in to the camera and the photo library. The app uses the device's; tests and browser flows put a
// stand-in here that hands back a fixture image, a cancel or a refusal.
import { deviceCamera } from "./cameraDevice";

/** A photo on the phone: a local address that `readBytes` reads, and the type the camera reported. */
export interface Photo {
  uri: string;
  mimeType?: string | null;
}

export interface PhotoOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** The front camera (a selfie). */
  front?: boolean;
  /** The driver crops the image to a square. */
  square?: boolean;
}

export interface Camera {
  /** True when the camera may be used. */
  requestPermission(): Promise<boolean>;
  /** True when the photo library may be read; a camera without its own answer allows it. */
  requestLibraryPermission?(): Promise<boolean>;
  /** One still image without EXIF data, or null when the driver closed the camera. */
  capture(options: PhotoOptions): Promise<Photo | null>;
  /** One image from the library, or null when nothing was picked. */
  pick(options: PhotoOptions): Promise<Photo | null>;
}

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
