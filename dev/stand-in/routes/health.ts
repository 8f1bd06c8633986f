import { ok, type Area } from "../http";

// Plain checks without the app header or a token.
export const health: Area = {
  name: "health",
  routes: [
    { method: "GET", path: "/health", access: "public", handle: () => ok({ status: "ok" }) },
    { method: "GET", path: "/health/ready", access: "public", handle: () => ok({ status: "ready" }) },
  ],
};
