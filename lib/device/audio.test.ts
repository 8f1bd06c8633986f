// Checks that the audio module is loaded once and its outcome kept, whether a module or null. The
// outcome lives in a module variable, so the tests reset the registry and require the code afresh
// after setting the mock.
afterEach(() => jest.dontMock("expo-audio"));

describe("audioModule", () => {
  it("gives null, and remembers it, in a build whose audio module fails to load", () => {
    jest.resetModules();
    const factory = jest.fn(() => {
      throw new Error("Cannot find native module 'ExpoAudio'");
    });
    jest.doMock("expo-audio", factory);
    const { audioModule } = require("./audio") as typeof import("./audio");
    expect(audioModule()).toBeNull();
    expect(audioModule()).toBeNull();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("gives the module when it loads", () => {
    jest.resetModules();
    const module = { createAudioPlayer: jest.fn() };
    jest.doMock("expo-audio", () => module);
    const { audioModule } = require("./audio") as typeof import("./audio");
    expect(audioModule()).toBe(module);
  });
});
