// The phone's vector map (MapLibre Native), drawn from the configured style.
import { Camera, Map, Marker, type CameraRef } from "@maplibre/maplibre-react-native";
import { useRef } from "react";
import { StyleSheet, View } from "react-native";

import { CAMERA_MS, lngLat, MAP_STYLE, type CameraHandle } from "./engine";
import type { MapEngineProps } from "./MapEngine.types";
import { FADED_OPACITY, MARKER_LOOK } from "./markerLook";

export function MapEngine({ initial, markers, onReady, style, label }: MapEngineProps) {
  const camera = useRef<CameraRef>(null);
  const handle: CameraHandle = {
    fitBounds: (bounds, margin) =>
      camera.current?.fitBounds(bounds, {
        padding: { top: margin, right: margin, bottom: margin, left: margin },
        duration: CAMERA_MS,
      }),
    easeTo: (point, zoom) => camera.current?.easeTo({ center: lngLat(point), zoom, duration: CAMERA_MS }),
  };
  // One labelled element for the screen reader; the map's tiles and markers are not read one by one.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={style}>
      <Map
        style={StyleSheet.absoluteFill}
        mapStyle={MAP_STYLE}
        logo={false}
        compass={false}
        attributionPosition={{ bottom: 8, left: 8 }}
        onDidFinishLoadingMap={() => onReady(handle)}
      >
        <Camera ref={camera} initialViewState={{ center: lngLat(initial.center), zoom: initial.zoom }} />
        {markers.map((m) => {
          const look = MARKER_LOOK[m.kind];
          return (
            <Marker key={m.kind} id={m.kind} lngLat={lngLat(m.point)} anchor="center">
              <View
                accessibilityLabel={m.label}
                style={{
                  width: look.size,
                  height: look.size,
                  borderRadius: look.size / 2,
                  backgroundColor: look.fill,
                  borderColor: look.ring,
                  borderWidth: look.ringWidth,
                  opacity: m.faded ? FADED_OPACITY : 1,
                }}
              />
            </Marker>
          );
        })}
      </Map>
    </View>
  );
}
