import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { INITIAL_LOCATION_STATE, useLocationState } from "@/lib/location/reporter";

import { DeliveryMap } from "./DeliveryMap";

// Whether the build can draw the Google map is the engine's answer; the package is a stand-in that records what
// the card asked of its camera, and how often it was loaded.
let mockGoogle = true;
jest.mock("./engine", () => ({
  ...jest.requireActual("./engine"),
  canUseNativeGoogleMaps: () => mockGoogle,
}));
jest.mock("@/lib/device/reducedMotion", () => ({ useReducedMotion: () => false }));

const mockCalls: { op: string; args: unknown[] }[] = [];
const mockLoads = { count: 0 };
jest.mock("react-native-maps", () => {
  mockLoads.count += 1;
  const { useEffect, useImperativeHandle } = jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  function MapView({ ref, onMapReady, children, ...props }: Record<string, any>) {
    useImperativeHandle(ref, () => ({
      fitToCoordinates: (...args: unknown[]) => mockCalls.push({ op: "fitToCoordinates", args }),
      animateCamera: (...args: unknown[]) => mockCalls.push({ op: "animateCamera", args }),
    }));
    useEffect(() => onMapReady?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
    return (
      <View testID="google-map" {...props}>
        {children}
      </View>
    );
  }
  const Marker = ({ children, ...props }: Record<string, any>) => (
    <View testID="google-marker" {...props}>
      {children}
    </View>
  );
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: "google" };
});

const ME = { lat: 18.4861, lng: -69.9312 };
const MERCHANT = { lat: 18.4719, lng: -69.9396 };

beforeEach(() => {
  mockCalls.length = 0;
  useLocationState.setState({
    ...INITIAL_LOCATION_STATE,
    mode: "foreground",
    position: ME,
    readAt: Date.now(),
  });
});

describe("the native Google map", () => {
  // First in the file: nothing has asked for the package yet.
  it("is never loaded by a build that can't draw it: the vector map is", () => {
    mockGoogle = false;
    render(<DeliveryMap pickup={MERCHANT} />);
    expect(screen.queryByTestId("google-map")).toBeNull();
    expect(screen.getByTestId("native-map")).toBeTruthy();
    expect(mockLoads.count).toBe(0);
  });

  it("is drawn without toolbar or compass, level and north up, and takes the card's camera moves", () => {
    mockGoogle = true;
    render(<DeliveryMap pickup={MERCHANT} target="pickup" />);
    const map = screen.getByTestId("google-map");
    expect(map.props).toMatchObject({
      provider: "google",
      toolbarEnabled: false,
      showsCompass: false,
      initialCamera: { center: { latitude: ME.lat, longitude: ME.lng }, zoom: 15, heading: 0, pitch: 0 },
    });
    expect(screen.getAllByTestId("google-marker").map((m) => m.props.coordinate)).toEqual([
      { latitude: MERCHANT.lat, longitude: MERCHANT.lng },
      { latitude: ME.lat, longitude: ME.lng },
    ]);
    // The box of the driver and the merchant, as its south-west and north-east corners, 48 on every edge.
    expect(mockCalls).toEqual([
      {
        op: "fitToCoordinates",
        args: [
          [
            { latitude: MERCHANT.lat, longitude: MERCHANT.lng },
            { latitude: ME.lat, longitude: ME.lng },
          ],
          { edgePadding: { top: 48, right: 48, bottom: 48, left: 48 }, animated: true },
        ],
      },
    ]);

    act(() => useLocationState.setState({ position: null }));
    fireEvent.press(screen.getByLabelText("Centrar el mapa"));
    expect(mockCalls.at(-1)).toEqual({
      op: "animateCamera",
      args: [{ center: { latitude: MERCHANT.lat, longitude: MERCHANT.lng }, zoom: 15 }, { duration: 300 }],
    });

    // A second map of the run uses the package already loaded.
    render(<DeliveryMap dropoff={MERCHANT} />);
    expect(screen.getByTestId("google-map")).toBeTruthy();
    expect(mockLoads.count).toBe(1);
  });
});
