// The whole content of a local file the camera or the image picker returned, for photo uploads.
import { File } from "expo-file-system";

/** Fails when the file cannot be read; the caller words that failure as its own. */
export async function readBytes(fileAddress: string): Promise<Uint8Array> {
  return new File(fileAddress).bytes();
}
