/*
 * Checks the background location sheet by pairing the rendered host with a pending
 * backgroundConsent() call. The call opens the sheet through the shared useDisclosure state, and
 * pressing a button settles its promise. An in-memory map stands in for secure storage, so the
 * saved answer can be read back.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { backgroundConsent, useDisclosure } from "@/lib/location/consent";

import { LocationDisclosureHost } from "./LocationDisclosureHost";

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock".
 */
const mockStore = new Map<string, string>();
jest.mock("@/lib/secureStorage", () => ({
  secureStorage: {
    get: async (k: string) => mockStore.get(k) ?? null,
    set: async (k: string, v: string) => void mockStore.set(k, v),
    remove: async (k: string) => void mockStore.delete(k),
  },
}));
jest.mock("react-native-safe-area-context", () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

beforeEach(() => {
  mockStore.clear();
  // The disclosure state outlives a test, so an open sheet or an old resolver would leak into the
  // next one.
  useDisclosure.setState({ open: false, resolve: null });
});

describe("LocationDisclosureHost", () => {
  it("shows nothing until consent is asked, then the disclosure with the site's privacy page", async () => {
    render(<LocationDisclosureHost />);
    expect(screen.queryByText("Tu ubicación, también con la app cerrada")).toBeNull();
    // Not awaited yet: the promise settles after the press below, so awaiting it here would hang.
    const answer = backgroundConsent();
    expect(await screen.findByText("Tu ubicación, también con la app cerrada")).toBeTruthy();
    expect(screen.getByText(/brivanto\.do\/privacidad\. Puedes cambiar el permiso/)).toBeTruthy();
    fireEvent.press(screen.getByText("Acepto"));
    expect(await answer).toBe(true);
    expect(JSON.parse(mockStore.get("brivanto.bg-location-disclosure")!).accepted).toBe(true);
  });

  it("'Ahora no' answers no and closes the sheet", async () => {
    render(<LocationDisclosureHost />);
    const answer = backgroundConsent();
    fireEvent.press(await screen.findByText("Ahora no"));
    expect(await answer).toBe(false);
    expect(useDisclosure.getState().open).toBe(false);
  });
});
