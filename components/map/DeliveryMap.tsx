// The map card: pick-up, drop-off and the driver, the camera on the leg being driven, a centre button and the
// location warning. Given a radar, it lays the sonar over the map, keeps the camera on the reach and turns
// two-finger pinches into reach changes for the caller.
import { useEffect, useRef, useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from "react-native";

import { colors, fontSize, radius } from "@/components/theme";
import { Icon } from "@/components/ui";
import { useLocationState } from "@/lib/location/reporter";
import type { GeoPoint } from "@/lib/data/types";

import { HIGUEY, type CameraHandle } from "./engine";
import { locationWarning } from "./locationWarning";
import { MapEngine } from "./MapEngine";
import type { MapMarker } from "./MapEngine.types";
import { radarBounds, radarPoint } from "./radar";
import { SonarRadar } from "./SonarRadar";

/**
 * A gesture sends "start" with scale 1, then zero or more "move", then one "end" that repeats the
 * last scale reported.
 */
export type PinchPhase = "start" | "move" | "end";

export interface RadarSpec {
  offers: { id: string; pickup: GeoPoint }[];
  /** Changes whenever the caller's offer feed was fetched again. */
  pingKey: unknown;
  /**
   * Only greys and stills the sonar: the camera still follows the reach and pinches are still
   * reported while this is true.
   */
  paused: boolean;
  /** The distance the radar's rim stands for. */
  rangeMeters: number;
  /**
   * Leaving this out removes the touch layer over the map. The scale is measured against the start
   * of the gesture, not against the previous move.
   */
  onPinch?: (phase: PinchPhase, scale: number) => void;
}

export interface DeliveryMapProps {
  pickup?: GeoPoint | null;
  dropoff?: GeoPoint | null;
  /**
   * The camera aims at the pick-up for any value but "dropoff", null included. Fading needs an
   * exact match, so with null neither point is faded.
   */
  target?: "pickup" | "dropoff" | null;
  height?: number;
  radar?: RadarSpec | null;
}

const DEFAULT_HEIGHT = 220;
/**
 * Used when there is a single point to show; the wide zoom goes with the fallback centre, when no
 * point is known at the first render.
 */
const FOCUS_ZOOM = 15;
const WIDE_ZOOM = 12;
const POINTS_MARGIN = 48;

/**
 * 18.48613 becomes 18.4861. A step of the fourth decimal is about 11 metres of latitude.
 */
const round4 = (n: number) => Math.round(n * 10000) / 10000;

/**
 * Returns 0 when fewer than two touches are down, and the pinch handlers read 0 as "no distance".
 * Touches at (0, 0) and (30, 40) give 50.
 */
function touchSpread(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}
const twoFingers = (event: GestureResponderEvent) => event.nativeEvent.touches.length >= 2;

export function DeliveryMap({ pickup, dropoff, target, height = DEFAULT_HEIGHT, radar }: DeliveryMapProps) {
  const location = useLocationState();
  const position = location.position;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const camera = useRef<CameraHandle | null>(null);
  // A missing point becomes null, never undefined, because the filter in `centre` drops only null.
  const targetPoint = (target === "dropoff" ? dropoff : pickup) ?? null;

  // Computed on the first render and then kept. Positions that arrive later move the map through
  // `centre`, not through this value.
  const [initial] = useState(() => {
    const focus = position ?? targetPoint ?? pickup ?? dropoff ?? null;
    return focus ? { center: focus, zoom: FOCUS_ZOOM } : { center: HIGUEY, zoom: WIDE_ZOOM };
  });

  const centre = () => {
    const cam = camera.current;
    // Until the engine has called `onReady` there is no camera, so pressing the button does
    // nothing.
    if (!cam) return;
    if (radar && position) {
      // The margin is 0 because the sonar spans the full shorter side of the card; padding would
      // shrink the map beneath it and the two scales would part.
      cam.fitBounds(radarBounds(position, radar.rangeMeters), 0);
      return;
    }
    const points = [position, targetPoint].filter((p): p is GeoPoint => p !== null);
    if (points.length === 2) {
      // Either point may be the western or the northern one, so the corners come from min and max.
      // A driver at 18.4861, -69.9312 and a shop at 18.4719, -69.9396 give [-69.9396, 18.4719,
      // -69.9312, 18.4861].
      const lngs = points.map((p) => p.lng);
      const lats = points.map((p) => p.lat);
      cam.fitBounds(
        [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)],
        POINTS_MARGIN,
      );
    } else if (points.length === 1) {
      // One point spans no box to fit, so a fixed zoom is used. With no point at all the camera
      // stays where it is.
      cam.easeTo(points[0], FOCUS_ZOOM);
    }
  };
  // Lets the follow effect and `onReady` use the current position without depending on it. The
  // effect that refreshes it must stay above the follow effect: effects run in order, and the
  // other way round the camera would go to the previous render's place.
  const latestCentre = useRef(centre);
  useEffect(() => {
    latestCentre.current = centre;
  });

  // The reach box follows the driver and the reach; finer moves than 4 decimals move nothing.
  const followKey =
    radar && position ? `${round4(position.lat)},${round4(position.lng)},${radar.rangeMeters}` : null;
  const followed = useRef<string | null>(null);
  useEffect(() => {
    if (followKey === followed.current) return;
    // Recorded even while there is no camera yet. That move is not lost, since `onReady` centres
    // the map itself.
    followed.current = followKey;
    // A null key means the radar or the position went away, and the camera then stays put.
    if (followKey !== null && camera.current) latestCentre.current();
  }, [followKey]);

  const onReady = (handle: CameraHandle) => {
    camera.current = handle;
    // Marks the present reach as already followed, so the effect does not fit the same box again
    // after the call below.
    followed.current = followKey;
    latestCentre.current();
  };

  const markers: MapMarker[] = [];
  if (pickup) markers.push({ kind: "pickup", point: pickup, label: "Comercio", faded: target === "dropoff" });
  if (dropoff)
    markers.push({ kind: "dropoff", point: dropoff, label: "Cliente", faded: target === "pickup" });
  // Under the radar the driver's marker is left out, because the sonar draws its own mark at the
  // centre.
  if (position && !radar) markers.push({ kind: "driver", point: position, label: "Tú", faded: false });
  const markerKey = JSON.stringify(markers);
  // A new list only when a marker really changed, so the engine does not redraw them on every render.
  const [stableMarkers, setStableMarkers] = useState({ key: markerKey, markers });
  // Setting state while rendering makes React render again at once. It ends there, because the
  // stored key then equals the new one.
  if (stableMarkers.key !== markerKey) setStableMarkers({ key: markerKey, markers });

  // The pinch: distances between the first two touches, the latest onPinch always.
  const pinchStart = useRef(0);
  // Kept for "end": by the time the fingers lift there may be no two touches left to measure.
  const pinchScale = useRef(1);
  const onPinch = useRef(radar?.onPinch);
  useEffect(() => {
    onPinch.current = radar?.onPinch;
  });

  // Stays 0 until the card has been laid out, which holds the sonar back until its size is known.
  // A card of 320 by 220 gives 220.
  const diameter = Math.min(size.width, size.height);
  const warning = locationWarning(location);

  return (
    <View
      style={[styles.card, { height }]}
      testID="map-card"
      onLayout={(e: LayoutChangeEvent) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      <MapEngine
        label="Mapa de la entrega"
        initial={initial}
        markers={stableMarkers.markers}
        onReady={onReady}
        style={StyleSheet.absoluteFill}
      />
      {radar && position && diameter > 0 ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
          <SonarRadar
            size={diameter}
            blips={radar.offers.map((o) => ({
              id: o.id,
              ...radarPoint(position, o.pickup, radar.rangeMeters),
            }))}
            pingKey={radar.pingKey}
            paused={radar.paused}
          />
        </View>
      ) : null}
      {radar?.onPinch && position ? (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel="Radar: pellizca para cambiar tu radio"
          style={[StyleSheet.absoluteFill, styles.pinch]}
          testID="pinch-layer"
          onStartShouldSetResponder={twoFingers}
          onMoveShouldSetResponder={twoFingers}
          onResponderGrant={(e) => {
            pinchStart.current = touchSpread(e);
            pinchScale.current = 1;
            onPinch.current?.("start", 1);
          }}
          onResponderMove={(e) => {
            const d = touchSpread(e);
            // If the grant found no distance, the first one measured becomes the start.
            if (pinchStart.current === 0 && d !== 0) pinchStart.current = d;
            // A move with one finger left measures 0 and is skipped, so the last scale stands and
            // nothing is divided by 0.
            if (pinchStart.current !== 0 && d !== 0) {
              // Fingers that start 100 apart give 1.5 at 150 and 0.5 at 50.
              pinchScale.current = d / pinchStart.current;
              onPinch.current?.("move", pinchScale.current);
            }
          }}
          onResponderRelease={() => {
            onPinch.current?.("end", pinchScale.current);
            pinchStart.current = 0;
          }}
          onResponderTerminate={() => {
            // When the gesture is taken away instead of released, the caller still gets its "end"
            // and is not left in an open pinch.
            onPinch.current?.("end", pinchScale.current);
            pinchStart.current = 0;
          }}
        />
      ) : null}
      {warning ? (
        <View style={styles.warning} accessibilityRole="alert">
          <Icon name="warning" size={16} color={colors.warn} />
          <Text style={styles.warningText}>{warning}</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Centrar el mapa"
        onPress={centre}
        style={styles.centreButton}
      >
        <Icon name="locate" size={20} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: "stretch",
    borderRadius: radius.lg,
    overflow: "hidden",
    backgroundColor: colors.paperSoft,
    borderWidth: 1,
    borderColor: colors.paperLine,
  },
  centred: { alignItems: "center", justifyContent: "center" },
  // In the browser two fingers would otherwise zoom the page instead of reaching the layer.
  pinch: { touchAction: "none" } as ViewStyle,
  warning: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.warnSoft,
  },
  warningText: { flex: 1, fontSize: fontSize.xs, color: colors.warn },
  centreButton: {
    position: "absolute",
    right: 10,
    bottom: 10,
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.paperLine,
    alignItems: "center",
    justifyContent: "center",
  },
});
