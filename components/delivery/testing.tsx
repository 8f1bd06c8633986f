// What the delivery and completed-screen tests share: a server of one active order, a camera with a fixture photo,
// and the driver area's routes with stand-ins where they lead.
import type { QueryClient } from "@tanstack/react-query";
import { useLocalSearchParams } from "expo-router";
import { Text } from "react-native";

import { setCamera, type Photo } from "@/lib/device/camera";
import type { ActiveDelivery } from "@/lib/data/jobs";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import {
  fakeServer,
  type FakeServer,
  type Screens,
  renderSignedIn,
  signIn as signInAs,
  testClient,
  testSession,
} from "@/lib/testing/screens";

export const ORDER: ActiveDelivery = {
  id: "ord-7",
  code: "B-1007",
  status: "READY_FOR_PICKUP",
  merchant: {
    name: "Pica Pollo Mamá",
    addressLine: "Av. Duarte 112",
    sector: "Villa Consuelo",
    phone: "+18095550144",
    lat: 18.49,
    lng: -69.9,
  },
  dropoff: { addressLine: null, sector: "Gazcue", reference: "Frente al parque", lat: 18.46, lng: -69.91 },
  customer: { firstName: "María", phone: "+18295550177" },
  customerNotes: "Sin cebolla.",
  items: [
    {
      productName: "Combo pica pollo",
      quantity: 2,
      modifiers: [{ option: "Tostones" }, { option: "Refresco rojo" }],
    },
    { productName: "Yaniqueque", quantity: 1, notes: "Bien tostado" },
  ],
  readyEstimateAt: new Date(Date.now() + 10 * 60_000).toISOString(),
  promisedDeliveryAt: new Date(Date.now() + 30 * 60_000).toISOString(),
  load: null,
  collectCash: 85000,
  cashTenderedWith: 100000,
  changeDue: 15000,
  earning: 15000,
  earningPaidBy: "BRIVANTO",
  pickupEvidenceRecorded: false,
};

export type Handler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/** A fake platform: the handler answers first; what it leaves falls to the active order and the upload. */
export function fakePlatform(initial: ActiveDelivery | null) {
  const state = { active: initial as ActiveDelivery | null, handler: (() => undefined) as Handler };
  const server: FakeServer = fakeServer(async (request) => {
    const own = await state.handler(request);
    if (own) return own;
    const { method, path } = request;
    if (method === "GET" && path === "/driver/orders/active")
      return state.active ? { status: 200, body: state.active } : { status: 204 };
    if (method === "POST" && path.endsWith("/evidence/upload-url"))
      return {
        status: 200,
        body: {
          storageKey: "ev/1",
          upload: { url: "http://127.0.0.1:9/uploads/t1", headers: { "content-type": "image/jpeg" } },
        },
      };
    if (method === "PUT") return { status: 204 };
    if (method === "POST" && path.endsWith("/evidence")) return { status: 201, body: { id: "ev-1" } };
    return { status: 404, body: { code: "NOT_FOUND", message: "No encontramos lo que buscas." } };
  });
  const sent = (method: string, suffix: string) =>
    server.requests.filter((r) => r.method === method && r.path.endsWith(suffix));
  return { state, server, sent };
}

/** A camera that hands back the fixture photo (or what a test sets), with permission granted. */
export function fixtureCamera() {
  const camera = { next: { uri: "file:///seal.jpg", mimeType: "image/jpeg" } as Photo | null, granted: true };
  setCamera({
    requestPermission: async () => camera.granted,
    capture: async () => camera.next,
    pick: async () => camera.next,
  });
  return camera;
}

/** The test driver, with the id and phone the delivery records name. */
export const signIn = () => signInAs(testSession({ id: "drv-1", fullName: "Carlos", phone: "+18095550100" }));

export const newClient = testClient;

function Params({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

/** The given screens of the driver area, and a marker for every screen they lead to. */
export function driverScreens(screens: Screens): Screens {
  return {
    "(app)/index": () => <Text>Inicio</Text>,
    "(app)/support/new": () => <Params name="Soporte" />,
    "(app)/order/[id]": () => <Params name="Detalle" />,
    "(app)/completed/[id]": () => <Params name="Completado" />,
    "(app)/delivery": () => <Text>Entrega</Text>,
    ...screens,
  };
}

/** Renders the screens signed in, over the given cache. */
export const openDriver = (client: QueryClient, screens: Screens, path: string) =>
  renderSignedIn(driverScreens(screens), { client, path, session: "keep" });
