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
        const { account, ...tokens } = renewed;
        return ok({ ...tokens, user: world.userOf(account) });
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
