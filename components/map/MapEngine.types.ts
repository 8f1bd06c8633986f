// What the map card hands to the engine of its platform.
import type { StyleProp, ViewStyle } from "react-native";

import type { GeoPoint } from "@/lib/data/types";

import type { CameraHandle } from "./engine";

export type MarkerKind = "pickup" | "dropoff" | "driver";

export interface MapMarker {
  kind: MarkerKind;
  point: GeoPoint;
  label: string;
  faded: boolean;
}

export interface MapEngineProps {
  initial: { center: GeoPoint; zoom: number };
  markers: MapMarker[];
  /** Called once the map has loaded, with its camera. */
  onReady: (camera: CameraHandle) => void;
  style?: StyleProp<ViewStyle>;
  /** The map's name for assistive technology. */
  label: string;
}
