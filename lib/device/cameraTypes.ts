// What a camera is, apart from the module that picks one, so each camera can say it is one.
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
