// What the phone's screen reader is given: the role that makes a label read, the states of selectable and locked
// controls, and controls that nest as they should. The browser's side is read from the web build by the flows.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import type { ReactTestInstance } from "react-test-renderer";

import { DocumentRow } from "./applicant/ApplicationScreen";
import { POINT_REQUEST } from "./cash/testing";
import { CodeView } from "./cash/CodeView";
import { PointCard } from "./cash/PointCard";
import { MapEngine } from "./map/MapEngine";
import { SonarRadar } from "./map/SonarRadar";
import { FuelLine } from "./offers/FuelLine";
import { NotificationRow } from "./support/NotificationsScreen";
import { Button, Chip, Icon } from "./ui";
import { Glyph } from "./ui/Icon";
import { CashCard } from "./wallet/CashCard";

// The screens get a router whose push does nothing, so they render without a navigation tree.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }) }));
// Reduced motion is reported as on, which keeps the animated parts from depending on running
// animations.
jest.mock("@/lib/device/reducedMotion", () => ({ useReducedMotion: () => true }));

const noop = () => undefined;
/**
 * Makes a new query client on each call, so no cached data passes from one wrapped element to
 * another.
 */
const withQueries = (element: ReactElement) => (
  <QueryClientProvider client={new QueryClient()}>{element}</QueryClientProvider>
);
/**
 * Has an address, a location and a distance but no shifts; the nesting test at the end renders it
 * and reads its name back in the first button's label.
 */
const POINT = {
  id: "p1",
  name: "Farmacia Carol Naco",
  type: "AUTHORIZED_PARTNER" as const,
  merchantKind: "PHARMACY",
  addressLine: "Av. Tiradentes 10",
  sector: "Naco",
  shifts: [],
  distanceMeters: 800,
  location: { lat: 18.47, lng: -69.93 },
};
/**
 * readAt is null, which makes the notice unread; the case using it looks for the "No leída" mark.
 */
const NOTICE = {
  id: "n1",
  type: "PAYOUT_PAID",
  tone: "SUCCESS" as const,
  title: "Retiro pagado",
  body: "Tu retiro llegó a tu banco.",
  createdAt: "2027-01-01T12:00:00.000Z",
  readAt: null,
};

/**
 * Test name, element to render, finder, and the props expected on what it finds. The finder is a
 * function because screen has nothing to search until the element is rendered.
 */
type Case = [string, ReactElement, () => ReactTestInstance, Record<string, unknown>];

/**
 * Where the expected props are empty, the finder is the whole check: getByRole throws unless the
 * role, the name and any given selected state match. Labels are compared as the user hears them,
 * so the code 98MQDJZX must come out with a blank between its characters. Money goes in as
 * hundredths: the fuel cost of 5000 must read as RD$ 50.00, and the pattern accepts the currency
 * sign with or without a space after it.
 */
const CASES: Case[] = [
  [
    "the deposit code, spelled out, is read as text",
    <CodeView
      key="code"
      request={POINT_REQUEST}
      code={{ entry: { code: "98MQDJZX", qr: "BRV:98MQDJZX" } }}
      cancelling={false}
      cancelError={null}
      onCancel={noop}
    />,
    () => screen.getByLabelText("Código 9 8 M Q D J Z X"),
    { accessibilityRole: "text" },
  ],
  [
    "the fuel line is read as one text",
    <FuelLine key="fuel" earning={20000} cost={5000} />,
    () => screen.getByLabelText(/^Combustible aproximado RD\$\s?50\.00\. Te quedan aproximadamente/),
    { accessibilityRole: "text" },
  ],
  [
    "the searching radar is an image with its count",
    <SonarRadar
      key="radar"
      size={200}
      blips={[
        { id: "a", x: 0.2, y: 0.1, clamped: false },
        { id: "b", x: -0.4, y: 0.3, clamped: false },
      ]}
      pingKey={1}
    />,
    () => screen.getByLabelText("Buscando pedidos: 2 cerca"),
    { accessibilityRole: "image" },
  ],
  [
    "the paused radar says so",
    <SonarRadar key="paused" size={200} blips={[]} pingKey={1} paused />,
    () => screen.getByLabelText("Radar en pausa"),
    { accessibilityRole: "image" },
  ],
  [
    "the map is one named element",
    <MapEngine
      key="map"
      label="Mapa de la entrega"
      initial={{ center: { lat: 18.48, lng: -69.93 }, zoom: 14 }}
      markers={[{ kind: "pickup", point: { lat: 18.48, lng: -69.93 }, label: "Comercio", faded: false }]}
      onReady={noop}
    />,
    () => screen.getByLabelText("Mapa de la entrega"),
    { accessibilityRole: "image", accessible: true },
  ],
  [
    "a selected chip announces it",
    <Chip key="on" label="Hoy" selected />,
    () => screen.getByRole("button", { name: "Hoy", selected: true }),
    {},
  ],
  [
    "a chip not selected announces that too",
    <Chip key="off" label="Ayer" />,
    () => screen.getByRole("button", { name: "Ayer", selected: false }),
    {},
  ],
  [
    "the wallet's cash bar is named and reports held against the cap",
    <CashCard key="cash" cash={{ held: 50000, hardCap: 200000, status: "OK" }} />,
    () => screen.getByRole("progressbar"),
    {
      accessibilityLabel: "Efectivo que debes depositar",
      "aria-valuemin": 0,
      "aria-valuemax": 200000,
      "aria-valuenow": 50000,
    },
  ],
  [
    "an unread notice's mark is an image of its own",
    <NotificationRow key="notice" notification={NOTICE} onPress={noop} />,
    () => screen.getByLabelText("No leída"),
    { accessibilityRole: "image" },
  ],
  [
    "an application row's camera button names its document",
    withQueries(<DocumentRow key="camera" kind="CEDULA_FRONT" done={false} editable />),
    () => screen.getByRole("button", { name: "Tomar foto: Cédula (frente)" }),
    {},
  ],
  [
    "its gallery button too, and once uploaded the change button",
    withQueries(<DocumentRow key="gallery" kind="LICENSE" done editable />),
    () => screen.getByRole("button", { name: "Galería: Licencia de conducir" }),
    {},
  ],
  [
    "a kit button keeps its label for assistive technology when given no other",
    <Button key="button" label="Guardar" />,
    () => screen.getByRole("button", { name: "Guardar" }),
    { accessibilityLabel: "Guardar" },
  ],
  [
    "an icon's glyph is hidden",
    <Icon key="icon" name="star" />,
    () => screen.UNSAFE_getByType(Glyph),
    { "aria-hidden": true },
  ],
];

// toMatchObject compares just the listed props, so a control may carry others without failing its
// case. An "aria-valuemin" of 0 still has to be present, since a missing prop does not match it.
describe("what assistive technology is given", () => {
  it.each(CASES)("%s", (_case, element, find, props) => {
    render(element);
    expect(find().props).toMatchObject(props);
  });

  // Kept out of the table because the done row there is checked for its gallery button, while this
  // one checks the button that replaces the photo.
  it("the uploaded document's change button names it as well", () => {
    render(withQueries(<DocumentRow kind="SELFIE" done editable />));
    expect(screen.getByRole("button", { name: "Cambiar: Foto tuya" })).toBeTruthy();
  });

  // A native view marked accessible is presented as one element, so buttons nested in it may be
  // unreachable for a screen reader. That is why the card's buttons have to be siblings.
  it("a cash point's buttons sit beside the point's own button, not inside it", () => {
    render(<PointCard point={POINT} onChoose={noop} />);
    const buttons = screen.getAllByRole("button");
    // The comparison covers order as well as names: the point's own button comes first, then the
    // two actions. A new button on the card needs its label added here.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      "Depositar en Farmacia Carol Naco",
      "Depositar aquí",
      "Cómo llegar",
    ]);
    // Host views only: each control's own composite element sits right above its view with the same props.
    const insideAnother = (node: ReactTestInstance) => {
      // Climbs from the parent, not the node itself, or every button would count as inside a
      // button. A string type marks a host view; composite components have a function or object
      // there. An accessible ancestor counts even without the button role.
      for (let up = node.parent; up; up = up.parent)
        if (typeof up.type === "string" && (up.props.accessibilityRole === "button" || up.props.accessible))
          return true;
      // The climb reached the root without meeting such a view.
      return false;
    };
    // Compares labels rather than a count, so a failure names the nested buttons.
    expect(buttons.filter(insideAnother).map((b) => b.props.accessibilityLabel)).toEqual([]);
  });
});
