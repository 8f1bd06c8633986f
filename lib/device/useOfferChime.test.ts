/*
 * Drives the chime hook through successive lists of offer ids and counts how often a fake audio
 * player is told to play. A table covers which offers count as already heard; two further tests
 * cover the audio setup and the failures the hook must swallow. The one fake player is shared by
 * the whole suite, so its mocks are reset before each test.
 */
import { act, renderHook } from "@testing-library/react-native";
import { createAudioPlayer, setAudioModeAsync } from "expo-audio";

import { useOfferChime } from "./useOfferChime";

const player = { seekTo: jest.fn(), play: jest.fn(), remove: jest.fn() };

jest.mock("expo-audio", () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

// `mockReset` also drops implementations, so a rejection or a throw set by one test can't reach
// the next; the working defaults are then put back.
beforeEach(() => {
  player.seekTo.mockReset().mockResolvedValue(undefined);
  player.play.mockReset();
  player.remove.mockReset();
  jest
    .mocked(createAudioPlayer)
    .mockReset()
    .mockReturnValue(player as never);
  jest.mocked(setAudioModeAsync).mockReset().mockResolvedValue(undefined);
});

type Step = [ids: string[], enabled: boolean];

/**
 * Gives the running total of plays after each step, not the plays of that step: [0, 1, 1] means
 * only the second step chimed.
 */
async function chimesFor(steps: Step[]): Promise<number[]> {
  const plays: number[] = [];
  const { rerender } = renderHook(
    ({ ids, enabled }: { ids: string[]; enabled: boolean }) => useOfferChime(ids, enabled),
    {
      initialProps: { ids: steps[0][0], enabled: steps[0][1] },
    },
  );
  // The hook awaits the rewind before it plays, so the pending promises must run before the count
  // is read.
  await act(async () => undefined);
  plays.push(player.play.mock.calls.length);
  for (const [ids, enabled] of steps.slice(1)) {
    rerender({ ids, enabled });
    await act(async () => undefined);
    plays.push(player.play.mock.calls.length);
  }
  return plays;
}

describe("useOfferChime", () => {
  // In the first row the empty list is taken as heard (0), o1 and o2 arrive together and give one
  // sound (1), o3 gives another (2), and a list cut to o3 holds nothing new (2). In the fourth row
  // disabling clears the memory, so o2 and o4 are heard silently on restart and o1 chimes again,
  // making 2.
  it.each<[string, Step[], number[]]>([
    [
      "no cached offers: two new ones chime once, a third again, a drop not at all",
      [
        [[], true],
        [["o1", "o2"], true],
        [["o1", "o2", "o3"], true],
        [["o3"], true],
      ],
      [0, 1, 2, 2],
    ],
    [
      "an offer that leaves the list and comes back does not chime again",
      [
        [[], true],
        [["o1"], true],
        [[], true],
        [["o1"], true],
      ],
      [0, 1, 1, 1],
    ],
    [
      "offers cached when searching begins are heard already; only the new one chimes",
      [
        [["o1"], false],
        [["o1"], true],
        [["o1", "o2"], true],
      ],
      [0, 0, 1],
    ],
    [
      "stopping drops the memory: what is cached at the next start is heard, later ones chime",
      [
        [["o1"], true],
        [["o1", "o2"], true],
        [["o1", "o2"], false],
        [["o2", "o4"], true],
        [["o1", "o2", "o4"], true],
      ],
      [0, 1, 1, 1, 2],
    ],
    [
      "nothing while not enabled",
      [
        [[], false],
        [["o1", "o2"], false],
      ],
      [0, 0],
    ],
    [
      "a change of mode while searching keeps the memory; the new feed's first list chimes",
      [
        [["o1"], true],
        [[], true],
        [["ride:r1"], true],
      ],
      [0, 0, 1],
    ],
  ])("%s", async (_, steps, plays) => {
    expect(await chimesFor(steps)).toEqual(plays);
  });

  it("rewinds before playing and sets the audio to play on silent and in the background once", async () => {
    await chimesFor([
      [[], true],
      [["o1"], true],
      [["o1", "o2"], true],
    ]);
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true, shouldPlayInBackground: true });
    expect(player.seekTo).toHaveBeenCalledWith(0);
    // Index 1 is the second chime. Jest numbers calls across all mocks, so the two orders can be
    // compared.
    expect(player.seekTo.mock.invocationCallOrder[1]).toBeLessThan(player.play.mock.invocationCallOrder[1]);
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
  });

  it("ignores failures of the audio setting, the rewind and the player", async () => {
    jest.mocked(setAudioModeAsync).mockRejectedValue(new Error("audio session busy"));
    player.seekTo.mockRejectedValue(new Error("not loaded"));
    expect(
      await chimesFor([
        [[], true],
        [["o1"], true],
      ]),
    ).toEqual([0, 1]);
    jest.mocked(createAudioPlayer).mockImplementation(() => {
      throw new Error("no audio module");
    });
    // The earlier half left one play on the shared mock, which would otherwise be counted in the
    // totals below.
    player.play.mockClear();
    expect(
      await chimesFor([
        [[], true],
        [["o2"], true],
      ]),
    ).toEqual([0, 0]);
  });
});
