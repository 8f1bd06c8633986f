// The browser's vector map (maplibre-gl), loaded on demand so screens without a map never carry the library.
import { useEffect, useRef } from "react";
import { View } from "react-native";

import { CAMERA_MS, lngLat, MAP_STYLE, type CameraHandle } from "./engine";
import type { MapEngineProps, MapMarker } from "./MapEngine.types";
import { FADED_OPACITY, MARKER_LOOK } from "./markerLook";

type MapLibre = typeof import("maplibre-gl");
type WebMap = InstanceType<MapLibre["Map"]>;
type WebMarker = InstanceType<MapLibre["Marker"]>;

// Browser flows read what the card asked the camera to do.
type CameraCall =
  { op: "fitBounds"; bounds: number[]; margin: number } | { op: "easeTo"; point: number[]; zoom: number };
const recorded = () => ((globalThis as { __cameraCalls?: CameraCall[] }).__cameraCalls ??= []);

function dot(marker: MapMarker): HTMLElement {
  const look = MARKER_LOOK[marker.kind];
  const el = document.createElement("div");
  el.setAttribute("aria-label", marker.label);
  el.setAttribute("role", "img");
  Object.assign(el.style, {
    width: `${look.size}px`,
    height: `${look.size}px`,
    borderRadius: "50%",
    boxSizing: "border-box",
    background: look.fill,
    border: `${look.ringWidth}px solid ${look.ring}`,
    // The driver is drawn above the other markers.
    zIndex: marker.kind === "driver" ? "2" : "1",
  });
  return el;
}

export function MapEngine({ initial, markers, onReady, style, label }: MapEngineProps) {
  const host = useRef<View>(null);
  const map = useRef<{ lib: MapLibre; map: WebMap } | null>(null);
  const shown = useRef<WebMarker[]>([]);
  const latest = useRef({ markers, onReady, initial });
  useEffect(() => {
    latest.current = { markers, onReady, initial };
  });

  const drawMarkers = () => {
    const current = map.current;
    if (!current) return;
    for (const m of shown.current) m.remove();
    // The library sets the element's opacity itself, so the fade goes through its option.
    shown.current = latest.current.markers.map((m) =>
      new current.lib.Marker({
        element: dot(m),
        anchor: "center",
        opacity: String(m.faded ? FADED_OPACITY : 1),
      })
        .setLngLat(lngLat(m.point))
        .addTo(current.map),
    );
  };

  useEffect(() => {
    let gone = false;
    let created: WebMap | null = null;
    void import("./maplibreWeb").then(({ maplibregl }) => {
      const container = host.current as unknown as HTMLElement | null;
      if (gone || !container) return;
      const { initial: start } = latest.current;
      created = new maplibregl.Map({
        container,
        style: MAP_STYLE,
        center: lngLat(start.center),
        zoom: start.zoom,
        attributionControl: false,
        maplibreLogo: false,
        dragRotate: false,
        pitchWithRotate: false,
      });
      // The library makes its canvas a region of its own named "Map"; the map's named region holds it instead.
      created.getCanvas().removeAttribute("role");
      created.getCanvas().removeAttribute("aria-label");
      created.addControl(new maplibregl.AttributionControl({ compact: false }), "bottom-left");
      map.current = { lib: maplibregl, map: created };
      drawMarkers();
      const m = created;
      const camera: CameraHandle = {
        fitBounds: (bounds, margin) => {
          recorded().push({ op: "fitBounds", bounds, margin });
          m.fitBounds(bounds, { padding: margin, duration: CAMERA_MS });
        },
        easeTo: (point, zoom) => {
          recorded().push({ op: "easeTo", point: lngLat(point), zoom });
          m.easeTo({ center: lngLat(point), zoom, duration: CAMERA_MS });
        },
      };
      created.once("load", () => {
        if (!gone) latest.current.onReady(camera);
      });
    });
    return () => {
      gone = true;
      created?.remove();
      map.current = null;
    };
    // The map is made once; later props reach it through `latest`.
  }, []);

  useEffect(drawMarkers, [markers]);

  return (
    <View
      ref={host}
      role="region"
      aria-label={label}
      style={[style, { overflow: "hidden" }]}
      testID="map-engine"
    />
  );
}
