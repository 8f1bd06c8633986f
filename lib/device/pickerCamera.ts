// The camera and the photo library through expo-image-picker (on the web, its file dialog).
import * as ImagePicker from "expo-image-picker";

import type { Camera, Photo } from "./cameraTypes";

/**
 * A cancelled picker and a result without assets both come back as null, so callers have one value
 * to test. A missing `mimeType` also becomes null, never undefined.
 */
function first(result: ImagePicker.ImagePickerResult): Photo | null {
  const asset = result.canceled ? null : result.assets?.[0];
  return asset ? { uri: asset.uri, mimeType: asset.mimeType ?? null } : null;
}

export const pickerCamera: Camera = {
  requestPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  requestLibraryPermission: async () => (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  // `square` adds the system's editing step with a 1:1 crop. Without it both keys are left out.
  // Launching requests no permission here; that is the separate call above.
  capture: async ({ quality, front, square }) =>
    first(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ["images"],
        quality,
        exif: false,
        ...(square ? { allowsEditing: true, aspect: [1, 1] as [number, number] } : {}),
        cameraType: front ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
      }),
    ),
  // Same mapping as `capture`, with no camera side to choose.
  pick: async ({ quality, square }) =>
    first(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ["images"],
        quality,
        exif: false,
        ...(square ? { allowsEditing: true, aspect: [1, 1] as [number, number] } : {}),
      }),
    ),
};
