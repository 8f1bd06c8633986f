// A marker as both native engines draw it: a small dot, faded when it is not the leg being driven.
import { View } from "react-native";

import type { MapMarker } from "./MapEngine.types";
import { FADED_OPACITY, MARKER_LOOK } from "./markerLook";

export function MarkerDot({ marker }: { marker: MapMarker }) {
  const look = MARKER_LOOK[marker.kind];
  return (
    <View
      accessibilityLabel={marker.label}
      style={{
        width: look.size,
        height: look.size,
        borderRadius: look.size / 2,
        backgroundColor: look.fill,
        borderColor: look.ring,
        borderWidth: look.ringWidth,
        opacity: marker.faded ? FADED_OPACITY : 1,
      }}
    />
  );
}
