// The stand-in as one test file uses it: started before the file's tests, closed after them, and back to its seeded
// world before each test unless the file resets it itself (when the reset must follow its own clock).
import { startStandIn, type StandIn, type StandInOptions } from "./server";

export function fileStandIn(options: StandInOptions & { resetEachTest?: boolean } = {}): StandIn {
  const { resetEachTest = true, ...startOptions } = options;
  let started: StandIn | undefined;
  beforeAll(async () => {
    started = await startStandIn(startOptions);
  });
  afterAll(async () => {
    await started?.close();
  });
  if (resetEachTest) beforeEach(() => started!.reset());
  // Stands for the started server from the first hook on.
  return new Proxy({} as StandIn, {
    get(_, key) {
      if (!started) throw new Error("the stand-in starts before the first test");
      const value = started[key as keyof StandIn];
      return typeof value === "function" ? value.bind(started) : value;
    },
  });
}
