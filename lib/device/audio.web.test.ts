/*
 * Checks that starting a sound in the browser neither throws nor leaves a rejected promise
 * unhandled. A fake player drops its media element's promise, and a process listener collects
 * whatever rejection startPlayer failed to catch.
 */
import { startPlayer } from "./audio.web";

// A player as the web build's audio module makes it: `play()` starts its media element and drops the promise.
function webPlayer(answer: () => Promise<void>) {
  const media = { play: jest.fn(answer) };
  return {
    media,
    play() {
      this.media.play();
    },
  };
}

const notAllowed = () =>
  Object.assign(new Error("play() failed because the user didn't interact"), { name: "NotAllowedError" });

describe("starting a sound in the browser", () => {
  let unhandled: unknown[];
  const record = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on("unhandledRejection", record);
  });
  afterEach(() => {
    process.off("unhandledRejection", record);
  });
  // Unhandled rejections are reported only after pending promise callbacks have run, so a real
  // timer gives them time to show up.
  const ticks = () => new Promise((resolve) => setTimeout(resolve, 10));

  it.each([
    ["refused before a tap", () => Promise.reject(notAllowed())],
    ["played", () => Promise.resolve()],
  ])("%s: the call returns and nothing escapes, also when started again", async (_, answer) => {
    const player = webPlayer(answer);
    // Taken before startPlayer replaces media.play with its wrapper, so the calls are counted on
    // the mock itself. The second start goes through the wrapper already in place.
    const started = player.media.play;
    expect(() => startPlayer(player as never)).not.toThrow();
    startPlayer(player as never);
    await ticks();
    expect(started).toHaveBeenCalledTimes(2);
    expect(unhandled).toEqual([]);
  });

  it("a player without a media element still plays", () => {
    const player = { play: jest.fn() };
    startPlayer(player as never);
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});
