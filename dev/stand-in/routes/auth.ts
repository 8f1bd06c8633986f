/*
 * Renews a session, trades an applicant's session for a driver's one, and ends a session. The
 * three routes are public and work from the refresh token in the body, which is how the account is
 * found. Renewing and switching both answer with new tokens and the user.
 */
import { fail, noContent, ok, record, text, type Area } from "../http";

export const auth: Area = {
  name: "auth",
  routes: [
    {
      method: "POST",
      path: "/auth/refresh",
      access: "public",
      handle: (request, world) => {
        const renewed = world.refreshTokens(text(record(request.body), "refreshToken"));
        if (!renewed) return fail(401, "INVALID_REFRESH_TOKEN", "Tu sesión expiró. Inicia sesión de nuevo.");
        // Takes the account out of the result, so the answer carries the tokens and the `userOf`
        // view instead of the stored account.
        const { account, ...tokens } = renewed;
        return ok({ ...tokens, user: world.userOf(account) });
      },
    },
    {
      // An applicant made a driver trades the session for a driver's one.
      method: "POST",
      path: "/auth/switch",
      access: "public",
      handle: (request, world) => {
        const refreshToken = text(record(request.body), "refreshToken");
        // Looks the account up without renewing, so an applicant refused with 403 can use the same
        // refresh token once approved.
        const account = world.refreshAccount(refreshToken);
        if (!account) return fail(401, "INVALID_REFRESH_TOKEN", "Tu sesión expiró. Inicia sesión de nuevo.");
        if (account.role !== "DRIVER") return fail(403, "NOT_A_DRIVER", "Tu cuenta aún no es de motorista.");
        // The `!` rests on the lookup above, which has just found an account for this token.
        const { account: renewed, ...tokens } = world.refreshTokens(refreshToken)!;
        return ok({ ...tokens, user: world.userOf(renewed) });
      },
    },
    {
      method: "POST",
      path: "/auth/logout",
      access: "public",
      handle: (request, world) => {
        world.endSession(text(record(request.body), "refreshToken"));
        return noContent();
      },
    },
  ],
};
