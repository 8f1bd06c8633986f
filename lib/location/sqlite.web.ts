// The web build has no on-device queue: positions go singly.
import type { SqliteFacility } from "./db";

export function sqliteFacility(): SqliteFacility {
  return { kind: "missing" };
}
