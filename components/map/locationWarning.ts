// The one line that tells the driver why the map may not show where he is.
import { POOR_ACCURACY_M, STALE_AFTER_MS, type LocationState } from "@/lib/location/reporter";

type WarningInput = Pick<
  LocationState,
  "position" | "accuracyM" | "readAt" | "sendFailed" | "mode" | "pending"
>;

/**
 * The first check that hits decides the text, so the order of the checks is the order of
 * importance.
 */
export function locationWarning(state: WarningInput, now: number = Date.now()): string | null {
  if (state.mode === "denied") {
    return "No pudimos actualizar tu ubicación. Verifica los permisos y el GPS del dispositivo.";
  }
  // Without a position and with a null mode the answer is no text at all, even if a send failed.
  if (!state.position) return state.mode ? "Buscando tu ubicación…" : null;
  if (state.readAt != null && now - state.readAt > STALE_AFTER_MS) {
    // Rounds to the nearest minute: 121 s reads 2 min, 150 s reads 3.
    return `Tu última ubicación es de hace ${Math.round((now - state.readAt) / 60000)} min.`;
  }
  // At a limit of 100, 100.4 warns although the text rounds it to ±100.
  if (state.accuracyM != null && state.accuracyM > POOR_ACCURACY_M) {
    return `Ubicación poco precisa (±${Math.round(state.accuracyM)} m). Sal a un lugar abierto si puedes.`;
  }
  if (state.sendFailed && state.pending > 0) {
    return `Sin señal: ${state.pending} ubicaciones guardadas en el teléfono. Se enviarán al volver la conexión.`;
  }
  if (state.sendFailed) return "No pudimos enviar tu ubicación. Reintentando…";
  return null;
}
