// Which code the phone runs, for the diagnostics text of single-position uploads.
import * as Updates from "expo-updates";

export function buildDescription(): string {
  try {
    const id = Updates.updateId;
    const ota = !id || Updates.isEmbeddedLaunch ? "embebida" : id.slice(0, 8);
    return `ota ${ota} · runtime ${Updates.runtimeVersion ?? "?"}`;
  } catch {
    return "versión ?";
  }
}
