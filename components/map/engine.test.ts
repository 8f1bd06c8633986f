// The engine choice: the native Google map only with both its key in the build and its module in the app.
type Setup = { key: boolean; lookup: () => boolean };

function choose({ key, lookup }: Setup): { first: boolean; second: boolean; lookups: number } {
  let lookups = 0;
  let answer = { first: false, second: false, lookups: 0 };
  jest.isolateModules(() => {
    jest.doMock("expo-constants", () => ({
      __esModule: true,
      default: { expoConfig: { extra: key ? { googleMaps: { android: "key" } } : {} } },
    }));
    const { UIManager } = jest.requireActual("react-native");
    // The view the package registers when it is linked (new architecture); any other name is never there.
    UIManager.hasViewManagerConfig = (name: string) => {
      lookups += 1;
      return name === "RNMapsMapView" && lookup();
    };
    const engine = jest.requireActual("./engine");
    const first = engine.canUseNativeGoogleMaps();
    answer = { first, second: engine.canUseNativeGoogleMaps(), lookups };
  });
  return answer;
}

describe("canUseNativeGoogleMaps", () => {
  it.each<[string, Setup, boolean]>([
    ["key and module", { key: true, lookup: () => true }, true],
    ["a key without the module", { key: true, lookup: () => false }, false],
    ["the module without a key", { key: false, lookup: () => true }, false],
    [
      "a failed lookup",
      {
        key: true,
        lookup: () => {
          throw new Error("no UIManager");
        },
      },
      false,
    ],
  ])("%s: worked out once", (_label, setup, expected) => {
    const { first, second, lookups } = choose(setup);
    expect(first).toBe(expected);
    expect(second).toBe(expected);
    expect(lookups).toBe(1);
  });
});
