/*
 * Runs the two name helpers over tables of names, then renders the avatar against a fake server
 * and checks which picture comes out. Both avatar tests start with show, which sets the client and
 * server that afterEach clears and restores, so a new test here has to call it too.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react-native";

import type { FakeAnswer } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, testClient } from "@/lib/testing/screens";

import { DriverAvatar, firstName, initials } from "./DriverAvatar";

describe("firstName", () => {
  // The word "motorista" is skipped in either case, and "1er" or "(Sr.)" because they begin with
  // no letter. Extra spaces split into empty words, which are dropped the same way.
  it.each<[string | undefined | null, string]>([
    ["Juan Pérez", "Juan"],
    ["Motorista Juan Pérez", "Juan"],
    ["MOTORISTA carlos díaz", "carlos"],
    ["1er Luis Peña", "Luis"],
    ["(Sr.) Ángel Núñez", "Ángel"],
    ["  Ana  María", "Ana"],
    ["motorista", ""],
    ["123 456", ""],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ])("%p gives %p", (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe("initials", () => {
  // Unlike firstName, initials keeps the word "Motorista", hence "MJ".
  it.each<[string, string]>([
    ["juan pérez gómez", "JP"],
    ["1er Luis peña", "LP"],
    ["-- Ñoño", "Ñ"],
    ["Motorista Juan", "MJ"],
    ["", ""],
  ])("%p gives %p", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe("DriverAvatar", () => {
  let server: FakeServer;
  let client: QueryClient;
  afterEach(() => {
    client.clear();
    server.restore();
  });

  // Any path but the photo's gets the profile, whose "1er" is dropped, so the initials are "RM".
  function show(avatar: FakeAnswer, size?: number) {
    client = testClient();
    server = fakeServer((request) =>
      request.path === "/driver/me/avatar"
        ? avatar
        : { status: 200, body: { fullName: "1er Rosa María Tavárez" } },
    );
    render(
      <QueryClientProvider client={client}>
        <DriverAvatar size={size} />
      </QueryClientProvider>,
    );
  }

  it("a driver without a photo (404) shows the initials, sized to the picture", async () => {
    show({ status: 404, body: { code: "NOT_FOUND", message: "Sin foto" } }, 60);
    expect(await screen.findByText("RM")).toHaveStyle({ fontSize: 60 * 0.34 });
    expect(screen.getByTestId("driver-avatar-initials")).toHaveStyle({
      width: 60,
      height: 60,
      borderRadius: 30,
    });
  });

  it("a driver with a photo shows it", async () => {
    // No size is passed, so the default of 56 applies.
    show({ status: 200, body: { dataUrl: "data:image/png;base64,iVBORw0KGgo=" } });
    const photo = await screen.findByTestId("driver-avatar-photo");
    expect(photo.props.source).toEqual({ uri: "data:image/png;base64,iVBORw0KGgo=" });
    expect(photo).toHaveStyle({ width: 56 });
  });
});
