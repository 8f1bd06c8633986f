// The failure of every server call and of every check the phone makes before one.
export class ApiError extends Error {
  override readonly name = "ApiError";
  constructor(
    /** HTTP status; 0 when no answer came or a check on the phone failed. */
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export const NETWORK_ERROR_MESSAGE = "Sin conexión. Revisa tu internet e inténtalo de nuevo.";

export const networkError = (): ApiError => new ApiError(0, "NETWORK_ERROR", NETWORK_ERROR_MESSAGE);

export const SESSION_ENDED_MESSAGE = "Tu sesión terminó. Inicia sesión de nuevo.";

/**
 * The outcome of a call whose session ended before its answer was handed over: whatever the server said belongs to a
 * driver who has left, so nobody receives it.
 */
export const sessionEnded = (): ApiError => new ApiError(0, "SESSION_ENDED", SESSION_ENDED_MESSAGE);

export const isApiError = (e: unknown): e is ApiError => e instanceof ApiError;

/** A send that got no answer, or a server error: the server may have acted on it, so what it changes is read again. */
export const outcomeUnknown = (e: unknown): boolean =>
  isApiError(e) && (e.code === "NETWORK_ERROR" || e.status >= 500);
