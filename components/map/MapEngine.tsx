// The phone's map: the native Google map in builds that carry its key and module, else the vector map (MapLibre
// Native) drawn from the configured style. Both answer the card through the same camera handle.
import { Camera, Map, Marker, type CameraRef } from "@maplibre/maplibre-react-native";
import { useRef } from "react";
import { StyleSheet, View } from "react-native";

import {
  CAMERA_MS,
  canUseNativeGoogleMaps,
  lngLat,
  MAP_STYLE,
  nativeMaps,
  type CameraHandle,
} from "./engine";
import { GoogleMapEngine } from "./GoogleMapEngine";
import type { MapEngineProps } from "./MapEngine.types";
import { MarkerDot } from "./MarkerDot";

export function MapEngine({ style, ...props }: MapEngineProps) {
  const maps = canUseNativeGoogleMaps() ? nativeMaps() : null;
  // One labelled element for the screen reader; the map's tiles and markers are not read one by one.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={props.label} style={style}>
      {maps ? (
        <GoogleMapEngine maps={maps} {...props} style={StyleSheet.absoluteFill} />
      ) : (
        <VectorMapEngine {...props} style={StyleSheet.absoluteFill} />
      )}
    </View>
  );
}

function VectorMapEngine({ initial, markers, onReady, style }: MapEngineProps) {
  const camera = useRef<CameraRef>(null);
  const handle: CameraHandle = {
    fitBounds: (bounds, margin) =>
      camera.current?.fitBounds(bounds, {
        padding: { top: margin, right: margin, bottom: margin, left: margin },
        duration: CAMERA_MS,
      }),
    easeTo: (point, zoom) => camera.current?.easeTo({ center: lngLat(point), zoom, duration: CAMERA_MS }),
  };
  return (
    <Map
      style={style}
      mapStyle={MAP_STYLE}
      logo={false}
      compass={false}
      attributionPosition={{ bottom: 8, left: 8 }}
      onDidFinishLoadingMap={() => onReady(handle)}
    >
      <Camera ref={camera} initialViewState={{ center: lngLat(initial.center), zoom: initial.zoom }} />
      {markers.map((m) => (
        <Marker key={m.kind} id={m.kind} lngLat={lngLat(m.point)} anchor="center">
          <MarkerDot marker={m} />
        </Marker>
      ))}
    </Map>
  );
}
