/*
 * Runs the phone's byte reader against a fake file system that holds one three-byte file, so that
 * address resolves and another one rejects.
 */
import { readBytes as readNative } from "./readBytes";

const mockFiles: Record<string, Uint8Array> = {
  "file:///cache/foto.jpg": new Uint8Array([0xff, 0xd8, 0xff]),
};
jest.mock("expo-file-system", () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    // The map is looked up only when `bytes()` runs, by which time it is filled.
    bytes: async () => {
      if (!mockFiles[uri]) throw new Error(`missing ${uri}`);
      return mockFiles[uri];
    },
  })),
}));

describe("readBytes on the phone", () => {
  it("gives the file's bytes and passes a read failure on", async () => {
    await expect(readNative("file:///cache/foto.jpg")).resolves.toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    await expect(readNative("file:///cache/otra.jpg")).rejects.toThrow("missing");
  });
});
