// The native Google map, drawn only where the build carries its key and module; the package comes from the caller,
// which loaded it on demand.
import { useRef, type ComponentRef } from "react";

import { CAMERA_MS, toLatLng, type CameraHandle } from "./engine";
import type { MapEngineProps } from "./MapEngine.types";
import { MarkerDot } from "./MarkerDot";
import type { NativeMapsPackage } from "./nativeMapsPackage";

export function GoogleMapEngine({
  maps,
  initial,
  markers,
  onReady,
  style,
}: MapEngineProps & { maps: NativeMapsPackage }) {
  const { default: MapView, Marker, PROVIDER_GOOGLE } = maps;
  const map = useRef<ComponentRef<typeof MapView>>(null);
  const handle: CameraHandle = {
    // The box's two corners, with the same margin on every edge.
    fitBounds: ([west, south, east, north], margin) =>
      map.current?.fitToCoordinates(
        [toLatLng({ lat: south, lng: west }), toLatLng({ lat: north, lng: east })],
        { edgePadding: { top: margin, right: margin, bottom: margin, left: margin }, animated: true },
      ),
    easeTo: (point, zoom) =>
      map.current?.animateCamera({ center: toLatLng(point), zoom }, { duration: CAMERA_MS }),
  };
  return (
    <MapView
      ref={map}
      style={style}
      provider={PROVIDER_GOOGLE}
      toolbarEnabled={false}
      showsCompass={false}
      initialCamera={{ center: toLatLng(initial.center), zoom: initial.zoom, heading: 0, pitch: 0 }}
      onMapReady={() => onReady(handle)}
    >
      {markers.map((m) => (
        <Marker
          key={m.kind}
          coordinate={toLatLng(m.point)}
          anchor={{ x: 0.5, y: 0.5 }}
          // The driver is drawn above the other markers.
          zIndex={m.kind === "driver" ? 2 : 1}
        >
          <MarkerDot marker={m} />
        </Marker>
      ))}
    </MapView>
  );
}
