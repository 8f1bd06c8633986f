// Signing in: password login, the WhatsApp code (request and verify, which also creates accounts), and the password
// reset. The stand-in sends no WhatsApp message: it keeps each one in an outbox that only tests read.
import { randomBytes, randomInt } from "node:crypto";

import { normalizeDominicanPhone } from "../../../rules";
import { fail, ok, record, type Area, type Reply, type StandInRequest } from "../http";
import type { Account, World } from "../world/world";

/** How long a sent code stays good. */
export const CODE_TTL_MS = 10 * 60_000;
/** How long after a code was sent to a number before another may be sent to it. */
export const RESEND_WAIT_MS = 30_000;
/** Wrong tries before a code is thrown away. */
export const MAX_CODE_ATTEMPTS = 5;
const MIN_PASSWORD_LENGTH = 8;
const MIN_NAME_LENGTH = 2;

type PendingCode = { code: string; sentAt: number; expiresAt: number; attempts: number };
export type SentMessage = { phone: string; code: string; text: string; at: string };

const stateOf = (world: World) =>
  world.state("signIn", () => ({ codes: new Map<string, PendingCode>(), outbox: [] as SentMessage[] }));

function phoneOf(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  const phone = typeof value === "string" ? normalizeDominicanPhone(value) : null;
  if (!phone) fail(400, "INVALID_PHONE", "Escribe un número dominicano (809, 829 u 849).", { field });
  return phone as string;
}

function codeOf(body: Record<string, unknown>): string {
  const code = body.code;
  if (typeof code !== "string" || !/^\d{6}$/.test(code)) {
    fail(400, "VALIDATION_ERROR", "El código debe tener 6 dígitos.", { field: "code" });
  }
  return code as string;
}

const accountByPhone = (world: World, phone: string): Account | undefined =>
  [...world.accounts.values()].find((a) => a.phone === phone);

const signedIn = (world: World, account: Account, request: StandInRequest): Reply =>
  ok({ ...world.issueTokens(account.id, userAgentOf(request)), user: world.userOf(account) });

const userAgentOf = (request: StandInRequest): string | null => {
  const agent = request.headers["user-agent"];
  return typeof agent === "string" && agent !== "" ? agent : null;
};

/** Checks a code without using it up; a wrong one counts against the code's tries. */
function checkCode(world: World, phone: string, code: string): void {
  const codes = stateOf(world).codes;
  const pending = codes.get(phone);
  if (!pending) return fail(400, "OTP_INVALID", "El código no es válido. Pide uno nuevo.");
  if (pending.expiresAt <= world.now()) {
    codes.delete(phone);
    return fail(400, "OTP_EXPIRED", "El código venció. Pide uno nuevo.");
  }
  if (pending.code !== code) {
    pending.attempts += 1;
    if (pending.attempts >= MAX_CODE_ATTEMPTS) {
      codes.delete(phone);
      return fail(429, "OTP_TOO_MANY_ATTEMPTS", "Demasiados intentos. Pide un código nuevo.");
    }
    return fail(400, "OTP_INVALID", "El código no es correcto.", {
      attemptsLeft: MAX_CODE_ATTEMPTS - pending.attempts,
    });
  }
}

export const signIn: Area = {
  name: "signIn",
  routes: [
    {
      method: "POST",
      path: "/auth/login",
      access: "public",
      handle: (request, world) => {
        const body = record(request.body);
        const phone = typeof body.identifier === "string" ? normalizeDominicanPhone(body.identifier) : null;
        const account = phone ? accountByPhone(world, phone) : undefined;
        // An unknown number, a wrong password and an account without one are refused alike.
        if (!account || account.password === "" || body.password !== account.password) {
          return fail(401, "INVALID_CREDENTIALS", "Teléfono o contraseña incorrectos.");
        }
        return signedIn(world, account, request);
      },
    },
    {
      method: "POST",
      path: "/auth/otp/request",
      access: "public",
      handle: (request, world) => {
        const phone = phoneOf(record(request.body), "phone");
        const { codes, outbox } = stateOf(world);
        const now = world.now();
        const last = codes.get(phone);
        if (last && now - last.sentAt < RESEND_WAIT_MS) {
          // In tenths of a second, rounded up: waiting the whole of it is always enough.
          const wait = Math.ceil((last.sentAt + RESEND_WAIT_MS - now) / 100) / 10;
          return fail(429, "OTP_TOO_SOON", `Espera ${Math.ceil(wait)} s para pedir otro código.`, {
            retryAfterSeconds: wait,
          });
        }
        const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
        codes.set(phone, { code, sentAt: now, expiresAt: now + CODE_TTL_MS, attempts: 0 });
        outbox.push({
          phone,
          code,
          text: `Tu código de Brivanto es ${code}.`,
          at: new Date(now).toISOString(),
        });
        return ok({ phone, expiresInSeconds: CODE_TTL_MS / 1000 });
      },
    },
    {
      method: "POST",
      path: "/auth/otp/verify",
      access: "public",
      handle: (request, world) => {
        const body = record(request.body);
        const phone = phoneOf(body, "phone");
        const code = codeOf(body);
        checkCode(world, phone, code);
        let account = accountByPhone(world, phone);
        if (!account) {
          const fullName = typeof body.fullName === "string" ? body.fullName.trim() : "";
          // The code stays good: the same one comes back with the name.
          if (fullName.length < MIN_NAME_LENGTH) {
            return fail(422, "NAME_REQUIRED", "Escribe tu nombre para crear tu cuenta.");
          }
          account = {
            id: `usr-${randomBytes(6).toString("hex")}`,
            role: "CUSTOMER",
            fullName,
            phone,
            password: "",
          };
          world.accounts.set(account.id, account);
        }
        stateOf(world).codes.delete(phone);
        return signedIn(world, account, request);
      },
    },
    {
      method: "POST",
      path: "/auth/password/reset",
      access: "public",
      handle: (request, world) => {
        const body = record(request.body);
        const phone = phoneOf(body, "phone");
        const code = codeOf(body);
        const password = body.password;
        if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) {
          return fail(400, "WEAK_PASSWORD", "La contraseña debe tener al menos 8 caracteres.", {
            field: "password",
          });
        }
        checkCode(world, phone, code);
        const account = accountByPhone(world, phone);
        if (!account) return fail(404, "ACCOUNT_NOT_FOUND", "No encontramos una cuenta con ese número.");
        stateOf(world).codes.delete(phone);
        account.password = password;
        return signedIn(world, account, request);
      },
    },
    {
      // Not the platform's: the messages the stand-in "sent", for tests and flows to read the codes.
      method: "GET",
      path: "/__whatsapp/messages",
      access: "public",
      handle: (request, world) => {
        const asked = request.query.get("phone");
        const phone = asked === null ? null : normalizeDominicanPhone(asked);
        const { outbox } = stateOf(world);
        return ok({ messages: phone ? outbox.filter((m) => m.phone === phone) : outbox });
      },
    },
  ],
};
