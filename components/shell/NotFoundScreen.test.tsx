/*
 * Opens unknown addresses in an in-memory router and checks that the Spanish screen appears and
 * that its button ends at "/".
 */
import { fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { NotFoundScreen } from "./NotFoundScreen";

afterEach(() => jest.useRealTimers());

const ROUTES = {
  index: () => <Text>Inicio</Text>,
  "+not-found": NotFoundScreen,
  _sitemap: NotFoundScreen,
};

describe("an address the app doesn't have", () => {
  it.each(["/wallet/nada", "/_sitemap"])("%s says so in Spanish and leads home", async (url) => {
    const view = renderRouter(ROUTES, { initialUrl: url });
    await screen.findByText("No encontramos esta pantalla");
    // Expo Router's built-in pages use these English words, so finding one would mean the override
    // had not taken effect.
    expect(screen.queryByText(/Unmatched|sitemap/i)).toBeNull();
    fireEvent.press(screen.getByLabelText("Ir al inicio"));
    await waitFor(() => expect(view.getPathname()).toBe("/"));
  });
});
