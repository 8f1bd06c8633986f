/*
 * Tests the delivery map card through a fake engine: a location state and props go in, and camera
 * calls, marker opacity and labels come out. Location comes from a shared store that locate()
 * rewrites, usually before rendering, since the opening view is taken from it. Without a radar the
 * card centres once and then waits for the button; with one it follows the driver's position and
 * the radar's reach. The last group feeds raw touch events to the pinch layer and reads the scales
 * it reports.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { INITIAL_LOCATION_STATE, useLocationState, type LocationState } from "@/lib/location/reporter";
import type { GeoPoint } from "@/lib/data/types";

import { DeliveryMap, type DeliveryMapProps, type RadarSpec } from "./DeliveryMap";
import type { MapEngineProps } from "./MapEngine.types";
import { radarBounds } from "./radar";

// The engine stands in for both platforms: it reports ready at once and records what the card asks of the camera.
jest.mock("@/lib/device/reducedMotion", () => ({ useReducedMotion: () => false }));

/**
 * Jest lets a mock factory use outside variables only if their names start with "mock". The
 * factory is lifted above these lines, but it touches them no earlier than the first render, when
 * they are already set.
 */
const mockCamera = { fitBounds: jest.fn(), easeTo: jest.fn() };
const mockEngine: { initial?: MapEngineProps["initial"] } = {};
jest.mock("./MapEngine", () => {
  // Required inside the factory because a lifted mock cannot use the file's imports.
  const { useEffect } = jest.requireActual("react");
  const { Text: T, View } = jest.requireActual("react-native");
  return {
    MapEngine: ({ initial, markers, onReady, label }: MapEngineProps) => {
      mockEngine.initial = initial;
      // The empty dependency list hands the camera over once per mount. A rerender does not report
      // ready again, so later camera calls come from the card's own decisions.
      useEffect(() => onReady(mockCamera), []); // eslint-disable-line react-hooks/exhaustive-deps
      return (
        <View accessibilityLabel={label}>
          {markers.map((m) => (
            <T key={m.kind} testID={`marker-${m.kind}`} style={{ opacity: m.faded ? 0.35 : 1 }}>
              {m.label}
            </T>
          ))}
        </View>
      );
    },
  };
});

const ME = { lat: 18.4861, lng: -69.9312 };
const MERCHANT = { lat: 18.4719, lng: -69.9396 };
const CUSTOMER = { lat: 18.5, lng: -69.9 };

/**
 * Starts from the initial state each time, so a call replaces the earlier one instead of adding to
 * it: a position or readAt set before is gone unless it is passed again.
 */
function locate(change: Partial<LocationState>) {
  act(() => useLocationState.setState({ ...INITIAL_LOCATION_STATE, mode: "foreground", ...change }));
}
const radar = (change: Partial<RadarSpec> = {}): RadarSpec => ({
  offers: [],
  pingKey: 1,
  paused: false,
  rangeMeters: 4000,
  ...change,
});
/**
 * The test renderer measures nothing, so the card's size has to be sent by hand as a layout event.
 */
const layout = () =>
  fireEvent(screen.getByLabelText("Mapa de la entrega").parent!, "layout", {
    nativeEvent: { layout: { width: 360, height: 220 } },
  });
/**
 * Grouped by method and not by time, so use it for counts and emptiness, not for order.
 */
const cameraCalls = () => [...mockCamera.fitBounds.mock.calls, ...mockCamera.easeTo.mock.calls];
/**
 * The fake engine draws a faded marker at opacity 0.35 and a normal one at 1.
 */
const faded = (kind: string) => screen.getByTestId(`marker-${kind}`).props.style.opacity < 1;

beforeEach(() => {
  // Clears the recorded calls, without which the exact call counts below would add up across
  // tests.
  jest.clearAllMocks();
  useLocationState.setState({ ...INITIAL_LOCATION_STATE, readAt: null });
});

describe("DeliveryMap without a radar", () => {
  it("driving to the merchant fits the driver and the merchant; after pick-up the colours swap to the customer", () => {
    locate({ position: ME, readAt: Date.now() });
    const { rerender } = render(<DeliveryMap pickup={MERCHANT} dropoff={CUSTOMER} target="pickup" />);
    expect(faded("pickup")).toBe(false);
    expect(faded("dropoff")).toBe(true);
    expect(screen.getByText("Tú")).toBeTruthy();
    // The bounds run west, south, east, north. The merchant has the smaller longitude (-69.9396
    // against -69.9312) and the smaller latitude (18.4719 against 18.4861), so it supplies the
    // first pair.
    expect(mockCamera.fitBounds).toHaveBeenCalledWith([MERCHANT.lng, MERCHANT.lat, ME.lng, ME.lat], 48);

    rerender(<DeliveryMap pickup={MERCHANT} dropoff={CUSTOMER} target="dropoff" />);
    expect(faded("pickup")).toBe(true);
    expect(faded("dropoff")).toBe(false);
    // Without a radar the camera never moves by itself after the first centring.
    expect(cameraCalls()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText("Centrar el mapa"));
    // Now the driver is the south-west corner and the customer, at 18.5 and -69.9, the north-east
    // one.
    expect(mockCamera.fitBounds).toHaveBeenLastCalledWith([ME.lng, ME.lat, CUSTOMER.lng, CUSTOMER.lat], 48);
  });

  // Each row takes away what the row before relied on, down to the fixed fallback. The fourth aims
  // at a pick-up that has no point, so the drop-off is used instead.
  it.each<[string, Partial<LocationState>, DeliveryMapProps, GeoPoint, number]>([
    [
      "the driver's position first",
      { position: ME },
      { pickup: MERCHANT, dropoff: CUSTOMER, target: "dropoff" },
      ME,
      15,
    ],
    ["then the target's point", {}, { pickup: MERCHANT, dropoff: CUSTOMER, target: "dropoff" }, CUSTOMER, 15],
    ["then the pick-up", {}, { pickup: MERCHANT, dropoff: CUSTOMER }, MERCHANT, 15],
    ["then the drop-off", {}, { dropoff: CUSTOMER, target: "pickup" }, CUSTOMER, 15],
    ["else Higüey, wide", {}, {}, { lat: 18.6158, lng: -68.7072 }, 12],
  ])("opens on %s", (_label, state, props, center, zoom) => {
    locate(state);
    render(<DeliveryMap {...props} />);
    expect(mockEngine.initial).toEqual({ center, zoom });
  });

  // One known point gives no area to fit, so the camera eases to it. In the second row the pick-up
  // is also known, but without a position only the target's point counts.
  it.each<[string, Partial<LocationState>, DeliveryMapProps, GeoPoint]>([
    ["only the position", { position: ME }, {}, ME],
    ["only the target's point", {}, { pickup: MERCHANT, dropoff: CUSTOMER, target: "dropoff" }, CUSTOMER],
  ])("with %s the centre button eases to it at zoom 15", (_label, state, props, point) => {
    locate(state);
    render(<DeliveryMap {...props} />);
    fireEvent.press(screen.getByLabelText("Centrar el mapa"));
    // Two equal calls: the first centring when the engine reports ready, then the press.
    expect(mockCamera.easeTo.mock.calls).toEqual([
      [point, 15],
      [point, 15],
    ]);
    expect(mockCamera.fitBounds).not.toHaveBeenCalled();
  });

  it("with no position and no points the centre button does nothing", () => {
    locate({ mode: null });
    render(<DeliveryMap />);
    fireEvent.press(screen.getByLabelText("Centrar el mapa"));
    // This covers the first centring as well as the press: with nothing to centre on, neither
    // moves the camera.
    expect(cameraCalls()).toEqual([]);
  });

  it("shows the location warning in a strip", () => {
    locate({ mode: "denied" });
    render(<DeliveryMap pickup={MERCHANT} />);
    expect(
      screen.getByText("No pudimos actualizar tu ubicación. Verifica los permisos y el GPS del dispositivo."),
    ).toBeTruthy();
    // locate() also puts the mode back to "foreground", which ends the denied state.
    locate({ position: ME, readAt: Date.now() });
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("DeliveryMap with a radar", () => {
  it("marks the driver with the radar, fits the reach with margin 0 and follows the reach and the rounded position", () => {
    locate({ position: ME, readAt: Date.now() });
    const { rerender } = render(<DeliveryMap radar={radar()} />);
    layout();
    expect(screen.queryByText("Tú")).toBeNull();
    expect(screen.getByLabelText("Buscando pedidos: 0 cerca")).toBeTruthy();
    // A single call shows that the first centring already uses the radar's reach, with no earlier
    // fit on the points.
    expect(mockCamera.fitBounds.mock.calls).toEqual([[radarBounds(ME, 4000), 0]]);

    rerender(<DeliveryMap radar={radar({ rangeMeters: 2000 })} />);
    expect(mockCamera.fitBounds).toHaveBeenLastCalledWith(radarBounds(ME, 2000), 0);
    // Below 4 decimals nothing moves; a new 4th decimal refits.
    locate({ position: { lat: ME.lat + 0.00004, lng: ME.lng } });
    // 18.4861 + 0.00004 = 18.48614, which rounds back to 18.4861. The count stays at two: the
    // first fit and the one for 2000 metres.
    expect(mockCamera.fitBounds).toHaveBeenCalledTimes(2);
    // 18.4861 + 0.0001 = 18.4862, a change in the fourth decimal, so a third fit follows.
    const moved = { lat: ME.lat + 0.0001, lng: ME.lng };
    locate({ position: moved });
    expect(mockCamera.fitBounds).toHaveBeenLastCalledWith(radarBounds(moved, 2000), 0);
    expect(mockCamera.fitBounds).toHaveBeenCalledTimes(3);
    // A new offer list or ping moves nothing.
    rerender(
      <DeliveryMap radar={radar({ rangeMeters: 2000, pingKey: 2, offers: [{ id: "a", pickup: ME }] })} />,
    );
    expect(mockCamera.fitBounds).toHaveBeenCalledTimes(3);
  });

  // A paused radar changes its label but keeps drawing the offers.
  it("draws the offers as blips on the radar and passes the pause", () => {
    locate({ position: ME });
    render(<DeliveryMap radar={radar({ paused: true, offers: [{ id: "a", pickup: MERCHANT }] })} />);
    layout();
    expect(screen.getByLabelText("Radar en pausa")).toBeTruthy();
    expect(screen.getByTestId("radar-blip-a")).toBeTruthy();
  });

  // onPinch is passed on purpose: a handler alone does not bring up the pinch layer while the
  // position is missing.
  it("without a position has no radar and no pinch layer, and centres by the points", () => {
    locate({ position: null });
    render(<DeliveryMap pickup={MERCHANT} radar={radar({ onPinch: jest.fn() })} />);
    layout();
    expect(screen.queryByTestId("sonar-radar")).toBeNull();
    expect(screen.queryByTestId("pinch-layer")).toBeNull();
    expect(mockCamera.easeTo).toHaveBeenCalledWith(MERCHANT, 15);
    expect(screen.getByText("Buscando tu ubicación…")).toBeTruthy();
  });
});

describe("the pinch layer", () => {
  // Called with no points it gives an empty touch list, as when the last finger has left the
  // screen.
  const touches = (...points: [number, number][]) => ({
    nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
  });

  // Looks the layer up at each call, so after a rerender the event reaches the current handler.
  const fire = (handler: string, event: ReturnType<typeof touches>) =>
    act(() => screen.getByLabelText("Radar: pellizca para cambiar tu radio").props[handler](event));

  function showPinch(onPinch: RadarSpec["onPinch"]) {
    locate({ position: ME });
    const view = render(<DeliveryMap radar={radar({ onPinch })} />);
    return { layer: () => screen.getByLabelText("Radar: pellizca para cambiar tu radio"), ...view };
  }

  // Refusing one finger leaves that touch free for other views. The move is asked as well as the
  // start, since a second finger may land after the first has begun.
  it("claims only a touch of two or more fingers", () => {
    const { layer } = showPinch(jest.fn());
    const { onStartShouldSetResponder: start, onMoveShouldSetResponder: move } = layer().props;
    expect(start(touches([0, 0]))).toBe(false);
    expect(move(touches([0, 0]))).toBe(false);
    expect(start(touches([0, 0], [10, 0]))).toBe(true);
    expect(move(touches([0, 0], [10, 0], [20, 0]))).toBe(true);
  });

  // The spread grows from 100 to 150, a scale of 1.5. The one-finger move has no spread and
  // reports nothing, and the release carries no touches, so the end repeats 1.5.
  it("reports the spread's scale; a finger lifted mid-move keeps the last scale for the end", () => {
    const onPinch = jest.fn();
    showPinch(onPinch);
    fire("onResponderGrant", touches([0, 0], [100, 0]));
    fire("onResponderMove", touches([0, 0], [150, 0]));
    fire("onResponderMove", touches([0, 0]));
    fire("onResponderRelease", touches());
    expect(onPinch.mock.calls).toEqual([
      ["start", 1],
      ["move", 1.5],
      ["end", 1.5],
    ]);
  });

  // One finger at the grant gives no spread, so the 80 of the first move becomes the base and
  // reports 1; 40 / 80 then gives 0.5. A gesture taken away by the system ends like a release,
  // with the last scale.
  it("takes the start spread from the first move when the grant saw one finger, and calls the latest onPinch", () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = showPinch(first);
    fire("onResponderGrant", touches([0, 0]));
    rerender(<DeliveryMap radar={radar({ onPinch: latest })} />);
    fire("onResponderMove", touches([0, 0], [80, 0]));
    fire("onResponderMove", touches([0, 0], [40, 0]));
    fire("onResponderTerminate", touches());
    // The first callback saw just the start; after the rerender the same gesture goes on with the
    // new one.
    expect(first.mock.calls).toEqual([["start", 1]]);
    expect(latest.mock.calls).toEqual([
      ["move", 1],
      ["move", 0.5],
      ["end", 0.5],
    ]);
  });
});
