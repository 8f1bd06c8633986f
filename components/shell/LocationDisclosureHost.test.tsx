/*
 * Drives the location disclosure from the question to the stored answer. Each test mounts the
 * host, calls backgroundConsent as the app would, answers through the sheet and then awaits the
 * promise. The consent module is the real one; only the storage and the safe-area insets beneath
 * it are replaced.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { backgroundConsent, useDisclosure } from "@/lib/location/consent";

import { LocationDisclosureHost } from "./LocationDisclosureHost";

/**
 * Jest lifts jest.mock above this line and lets its factory refer to outside variables only when
 * their names start with "mock". The map is touched only when a storage function runs, by which
 * time it exists.
 */
const mockStore = new Map<string, string>();
jest.mock("@/lib/net/secureStorage", () => ({
  secureStorage: {
    // A key not stored reads as null, not undefined.
    get: async (k: string) => mockStore.get(k) ?? null,
    set: async (k: string, v: string) => void mockStore.set(k, v),
    remove: async (k: string) => void mockStore.delete(k),
  },
}));
jest.mock("react-native-safe-area-context", () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

// The map and the disclosure store both outlive a test, so an earlier answer or open question
// would leak into the next one.
beforeEach(() => {
  mockStore.clear();
  useDisclosure.setState({ open: false, resolve: null });
});

describe("LocationDisclosureHost", () => {
  it("shows nothing until consent is asked, then the disclosure with the site's privacy page", async () => {
    render(<LocationDisclosureHost />);
    expect(screen.queryByText("Tu ubicación, también con la app cerrada")).toBeNull();
    // Not awaited here: the promise settles only after a press further down, so waiting now would
    // hang the test.
    const answer = backgroundConsent();
    expect(await screen.findByText("Tu ubicación, también con la app cerrada")).toBeTruthy();
    // The address appears without its scheme, which the component cuts off.
    expect(screen.getByText(/brivanto\.do\/privacidad\. Puedes cambiar el permiso/)).toBeTruthy();
    fireEvent.press(screen.getByText("Acepto"));
    expect(await answer).toBe(true);
    // Read right after the answer arrives, so the record must be written before the promise
    // resolves.
    expect(JSON.parse(mockStore.get("brivanto.bg-location-disclosure")!).accepted).toBe(true);
  });

  it("'Ahora no' answers no and closes the sheet", async () => {
    render(<LocationDisclosureHost />);
    const answer = backgroundConsent();
    fireEvent.press(await screen.findByText("Ahora no"));
    expect(await answer).toBe(false);
    expect(useDisclosure.getState().open).toBe(false);
  });

  // The first sentence contains a nested bold Text; getByText joins the pieces and matches the
  // sentence as a whole. Any change of wording in the component must be made here too.
  it("says what is collected, when and why, word for word", async () => {
    render(<LocationDisclosureHost />);
    const answer = backgroundConsent();
    await screen.findByText("Tu ubicación, también con la app cerrada");
    for (const text of [
      "Mirtaro recoge la ubicación de tu teléfono mientras estás conectado, incluso cuando la app está cerrada, en segundo plano o con la pantalla apagada.",
      "Para ofrecerte pedidos, viajes y mandados cerca de donde estás.",
      "Para que el cliente o el pasajero vea en el mapa cuándo llegas.",
      "Para medir el recorrido de cada servicio y calcular lo que se cobra y lo que ganas.",
      "Al desconectarte deja de recogerse. Mientras compartes, Android muestra una notificación fija.",
      "No la vendemos ni la usamos para publicidad. Más detalles en brivanto.do/privacidad. Puedes cambiar el permiso cuando quieras en los ajustes del teléfono.",
      "Sin este permiso solo compartes la ubicación con la app abierta y en pantalla.",
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // Looks at the nested piece alone and accepts "bold" or a weight from 600 to 900.
    expect(screen.getByText("mientras estás conectado")).toHaveStyle({
      fontWeight: expect.stringMatching(/bold|[6-9]00/),
    });
    // Answers the question so that its promise doesn't stay pending after the test.
    fireEvent.press(screen.getByText("Acepto"));
    await answer;
  });

  it("the system back action answers no and stores the refusal", async () => {
    render(<LocationDisclosureHost />);
    const answer = backgroundConsent();
    await screen.findByText("Ahora no");
    // Stands for Android's back button, which React Native reports through the Modal's
    // onRequestClose.
    fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
    expect(await answer).toBe(false);
    expect(JSON.parse(mockStore.get("brivanto.bg-location-disclosure")!)).toEqual({
      accepted: false,
      at: expect.any(Number),
    });
  });
});
