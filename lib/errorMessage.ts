// The one Spanish sentence a driver reads for a failure.
import { isApiError, NETWORK_ERROR_MESSAGE } from "./net/apiError";

export const DEFAULT_ERROR_FALLBACK = "Algo salió mal. Inténtalo de nuevo.";
export const SERVER_ERROR_MESSAGE =
  "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.";

/** Null when there is no error; the fallback for anything that is not an `ApiError` (it may be ""). */
export function errorMessage(error: unknown, fallback: string = DEFAULT_ERROR_FALLBACK): string | null {
  if (!error) return null;
  if (!isApiError(error)) return fallback;
  if (error.code === "NETWORK_ERROR") return NETWORK_ERROR_MESSAGE;
  // A 5xx may have happened after the server acted: its own text could mislead, so it is not shown.
  if (error.status >= 500) return SERVER_ERROR_MESSAGE;
  return error.message;
}
