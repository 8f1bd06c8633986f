/*
 * Runs the browser's byte reader with `fetch` replaced in each test, and puts the real one back
 * afterwards.
 */
import { readBytes as readWeb } from "./readBytes.web";

describe("readBytes in the browser", () => {
  const saved = global.fetch;
  afterEach(() => {
    global.fetch = saved;
  });

  it("reads the picked blob through fetch", async () => {
    const body = new Uint8Array([1, 2, 250]).buffer;
    global.fetch = jest.fn(async () => ({ ok: true, status: 200, arrayBuffer: async () => body })) as never;
    await expect(readWeb("blob:http://localhost/abc")).resolves.toEqual(new Uint8Array([1, 2, 250]));
  });

  // Two different failures: `fetch` itself rejects, or it resolves with `ok` false. The second
  // throws only because the reader checks `ok`.
  it.each([
    ["an unreadable address", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a refused read", async () => ({ ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) })],
  ])("fails on %s", async (_n, impl) => {
    global.fetch = jest.fn(impl) as never;
    await expect(readWeb("blob:http://localhost/gone")).rejects.toThrow();
  });
});
