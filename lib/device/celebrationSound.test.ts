/**
 * Checks when the celebration sound plays, when its player is released and that audio failures
 * stay silent. Fake timers drive both the clock that spaces the calls and the release timer, while
 * fake players record volume, plays and removal. Tests load the module anew, since the time of the
 * last accepted call would otherwise carry over.
 */
type Player = { volume: number; play: jest.Mock; remove: jest.Mock };

// A fresh process each time: the module keeps its last call and its player factory for the process.
function loadWith(audio: () => unknown): typeof import("./celebrationSound") {
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so it can use the factory passed in, but it must run
  // before the require below.
  jest.doMock("expo-audio", audio);
  return require("./celebrationSound");
}

let players: Player[];
const createAudioPlayer = jest.fn(() => {
  const player: Player = { volume: 1, play: jest.fn(), remove: jest.fn() };
  players.push(player);
  return player;
});

beforeEach(() => {
  players = [];
  createAudioPlayer.mockClear();
  jest.useFakeTimers({ now: new Date("2025-03-01T12:00:00Z") });
});

afterEach(() => {
  jest.useRealTimers();
  jest.dontMock("expo-audio");
});

describe("playCelebrationSound", () => {
  it("plays at most once within 1500 ms of the last accepted call", () => {
    const { playCelebrationSound } = loadWith(() => ({ createAudioPlayer }));
    playCelebrationSound();
    jest.advanceTimersByTime(1000);
    playCelebrationSound();
    // Now 1600 ms after the first call but only 600 after the dropped one. The third call plays
    // because a dropped call does not restart the 1500 ms gap.
    jest.advanceTimersByTime(600);
    playCelebrationSound(0.45);
    expect(players).toHaveLength(2);
    expect(players.map((p) => p.volume)).toEqual([0.8, 0.45]);
    expect(players.every((p) => p.play.mock.calls.length === 1)).toBe(true);
  });

  it("releases the player 2500 ms after playing it", () => {
    const { playCelebrationSound } = loadWith(() => ({ createAudioPlayer }));
    playCelebrationSound();
    jest.advanceTimersByTime(2499);
    expect(players[0].remove).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(players[0].remove).toHaveBeenCalledTimes(1);
  });

  it("stays silent for the whole process once the audio module fails to load, and never throws", () => {
    const factory = jest.fn(() => {
      throw new Error("Cannot find native module 'ExpoAudio'");
    });
    const { playCelebrationSound } = loadWith(factory);
    expect(() => playCelebrationSound()).not.toThrow();
    // Moves past the 1500 ms gap, so the second call really asks for the audio module again and
    // gets the remembered null.
    jest.advanceTimersByTime(2000);
    expect(() => playCelebrationSound()).not.toThrow();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("counts a silent call as accepted: a call 1000 ms after a failed play is still dropped", () => {
    const failing = jest.fn(() => {
      throw new Error("decoder busy");
    });
    const { playCelebrationSound } = loadWith(() => ({ createAudioPlayer: failing }));
    expect(() => playCelebrationSound()).not.toThrow();
    jest.advanceTimersByTime(1000);
    playCelebrationSound();
    // The time is recorded before the player is created, so a failed attempt still holds the gap
    // and the second call never reaches the factory.
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
