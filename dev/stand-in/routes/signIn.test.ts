import { nodeFetch as fetch } from "../nodeFetch";
import { DEMO_PASSWORD } from "../seed";
import { fileStandIn } from "../fileStandIn";
import { CODE_TTL_MS, RESEND_WAIT_MS, signIn, type SentMessage } from "./signIn";

// The sign-in routes over real HTTP, on a clock the tests move.

let now = Date.parse("2027-01-01T12:00:00Z");
/**
 * The closure reads now at each use, so changing the variable moves the server's time, backwards
 * as well.
 */
const standIn = fileStandIn({ areas: [signIn], now: () => now });
beforeEach(() => {
  // An hour puts each test past the resend wait of the one before, so a new code for the same
  // number is not refused as too soon.
  now += 3_600_000;
});

const DRIVER = "+18095550101";
/**
 * Has an account, but one that signs in as CUSTOMER and not as DRIVER.
 */
const APPLICANT = "+18295550102";
/**
 * Has no account at the start; the tests use it for the new-number and unknown-number cases.
 */
const NEWCOMER = "+18495557777";

type Answer = { status: number; body: Record<string, unknown> };
async function post(path: string, body: unknown): Promise<Answer> {
  const response = await fetch(`${standIn.url}${path}`, {
    method: "POST",
    headers: { "x-brivanto-app": "driver", "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // Read as text first because an empty body is not valid JSON; it becomes null instead of
  // throwing.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

async function lastCode(phone: string): Promise<string> {
  // The number must be encoded: a bare plus sign in a query string is read as a space.
  const response = await fetch(`${standIn.url}/__whatsapp/messages?phone=${encodeURIComponent(phone)}`);
  const { messages } = (await response.json()) as { messages: SentMessage[] };
  // Takes the last message as the newest. With no message for the number this throws, so a code
  // must have been requested first.
  return messages[messages.length - 1].code;
}

async function sendCode(phone: string): Promise<string> {
  expect((await post("/auth/otp/request", { phone })).status).toBe(200);
  return lastCode(phone);
}

/**
 * The body must have exactly these three keys, while user may carry more fields than the role.
 */
const session = (role: string) => ({
  status: 200,
  body: {
    accessToken: expect.any(String),
    refreshToken: expect.any(String),
    user: expect.objectContaining({ role }),
  },
});
const refused = (status: number, code: string) => ({
  status,
  body: expect.objectContaining({ code, message: expect.any(String) }),
});

describe("password login", () => {
  it("signs the driver in with any way of writing the number", async () => {
    expect(await post("/auth/login", { identifier: "809-555-0101", password: DEMO_PASSWORD })).toEqual(
      session("DRIVER"),
    );
  });

  // All four get the same 401 and code, so the answer does not tell whether the number has an
  // account. The row with spaces shows that the password is compared untrimmed.
  it.each([
    ["a wrong password", { identifier: DRIVER, password: "otra-cosa1" }],
    ["the password with spaces around it", { identifier: DRIVER, password: ` ${DEMO_PASSWORD} ` }],
    ["an unknown number", { identifier: NEWCOMER, password: DEMO_PASSWORD }],
    ["no password", { identifier: DRIVER }],
  ])("refuses %s alike", async (_, body) => {
    expect(await post("/auth/login", body)).toEqual(refused(401, "INVALID_CREDENTIALS"));
  });

  // Covers both secrets in one search: the log is turned into text after a login and a code check,
  // and neither value may appear in it.
  it("never writes the password or the code into the request log", async () => {
    await post("/auth/login", { identifier: DRIVER, password: DEMO_PASSWORD });
    const code = await sendCode(DRIVER);
    await post("/auth/otp/verify", { phone: DRIVER, code });
    expect(JSON.stringify(standIn.log())).not.toMatch(new RegExp(`${DEMO_PASSWORD}|${code}`));
  });
});

describe("WhatsApp codes", () => {
  it("answers the number as the server writes it and keeps the message for tests", async () => {
    expect(await post("/auth/otp/request", { phone: "(809) 555-0101" })).toEqual({
      status: 200,
      body: { phone: DRIVER, expiresInSeconds: CODE_TTL_MS / 1000 },
    });
    expect(await lastCode(DRIVER)).toMatch(/^\d{6}$/);
  });

  // The first differs from a valid number in one digit, a 0 where the middle group begins; the
  // second has another area code. The last has the right digits but is a JSON number, and only
  // text is accepted.
  it.each(["8090550101", "7875550101", "", 8095550101])("refuses the number %j", async (phone) => {
    expect(await post("/auth/otp/request", { phone })).toEqual(refused(400, "INVALID_PHONE"));
  });

  it("a second request too soon is refused with the wait left, in tenths rounded up", async () => {
    await sendCode(DRIVER);
    // Of a 30 second wait, 12.345 have passed and 17.655 are left, which rounds up to 17.7.
    // Rounding down would invite a retry that is still too early.
    now += 12_345;
    const answer = await post("/auth/otp/request", { phone: DRIVER });
    expect(answer).toEqual(refused(429, "OTP_TOO_SOON"));
    expect(answer.body.details).toEqual({ retryAfterSeconds: 17.7 });
    now += RESEND_WAIT_MS;
    expect((await post("/auth/otp/request", { phone: DRIVER })).status).toBe(200);
  });

  it.each([
    ["DRIVER", DRIVER],
    ["CUSTOMER", APPLICANT],
  ])("the right code signs a %s in, once", async (role, phone) => {
    const code = await sendCode(phone);
    expect(await post("/auth/otp/verify", { phone, code })).toEqual(session(role));
    // The same code a moment later is refused as invalid, so a successful check uses it up.
    expect(await post("/auth/otp/verify", { phone, code })).toEqual(refused(400, "OTP_INVALID"));
  });

  it("a new number needs a name; the same code then opens a new non-driver account", async () => {
    const code = await sendCode(NEWCOMER);
    // Asking for the name must not use the code up, since the same one is sent twice more below.
    // The name is trimmed before it is measured, so " A " counts as one letter and is refused too.
    expect(await post("/auth/otp/verify", { phone: NEWCOMER, code })).toEqual(refused(422, "NAME_REQUIRED"));
    expect(await post("/auth/otp/verify", { phone: NEWCOMER, code, fullName: " A " })).toEqual(
      refused(422, "NAME_REQUIRED"),
    );
    const created = await post("/auth/otp/verify", { phone: NEWCOMER, code, fullName: "  Rosa Peña " });
    expect(created).toEqual(session("CUSTOMER"));
    expect(created.body.user).toEqual(expect.objectContaining({ fullName: "Rosa Peña", phone: NEWCOMER }));
    // No password yet: the login refuses until one is set.
    expect(await post("/auth/login", { identifier: NEWCOMER, password: "" })).toEqual(
      refused(401, "INVALID_CREDENTIALS"),
    );
  });

  it("an expired code is refused and thrown away", async () => {
    const code = await sendCode(DRIVER);
    // Exactly the full lifetime is already too late: a code is good only before that moment.
    now += CODE_TTL_MS;
    expect(await post("/auth/otp/verify", { phone: DRIVER, code })).toEqual(refused(400, "OTP_EXPIRED"));
    // Moves the clock back to when the code was still good. The answer is now OTP_INVALID, which
    // shows that the expired attempt removed the code and did not merely refuse it.
    now -= CODE_TTL_MS;
    expect(await post("/auth/otp/verify", { phone: DRIVER, code })).toEqual(refused(400, "OTP_INVALID"));
  });

  it("wrong codes count down; the fifth throws the code away", async () => {
    const code = await sendCode(DRIVER);
    // Picks a wrong code that cannot happen to be the right one.
    const wrong = code === "000000" ? "111111" : "000000";
    // Four wrong tries leave 4, 3, 2 and 1; the fifth, after the loop, answers 429. The right code
    // is then invalid as well, because it was thrown away.
    for (let left = 4; left >= 1; left -= 1) {
      const answer = await post("/auth/otp/verify", { phone: DRIVER, code: wrong });
      expect(answer.body).toEqual(
        expect.objectContaining({ code: "OTP_INVALID", details: { attemptsLeft: left } }),
      );
    }
    expect(await post("/auth/otp/verify", { phone: DRIVER, code: wrong })).toEqual(
      refused(429, "OTP_TOO_MANY_ATTEMPTS"),
    );
    expect(await post("/auth/otp/verify", { phone: DRIVER, code })).toEqual(refused(400, "OTP_INVALID"));
  });

  // No code is requested here: the shape is checked first, so the answer is VALIDATION_ERROR and
  // not OTP_INVALID. The last value has six digits but is a number and not text.
  it.each(["12345", "12345a", 123456])("refuses the code %j as malformed", async (code) => {
    expect(await post("/auth/otp/verify", { phone: DRIVER, code })).toEqual(refused(400, "VALIDATION_ERROR"));
  });
});

describe("password reset", () => {
  it("sets the new password and signs in; the old one stops working", async () => {
    const code = await sendCode(DRIVER);
    expect(await post("/auth/password/reset", { phone: DRIVER, code, password: "Nueva clave 7" })).toEqual(
      session("DRIVER"),
    );
    expect(await post("/auth/login", { identifier: DRIVER, password: "Nueva clave 7" })).toEqual(
      session("DRIVER"),
    );
    // Checked after the new password has worked, so the refusal shows that the old one was
    // replaced and not that logins fail in general.
    expect(await post("/auth/login", { identifier: DRIVER, password: DEMO_PASSWORD })).toEqual(
      refused(401, "INVALID_CREDENTIALS"),
    );
  });

  // Each body is a function because the real code is known only once the test has requested it.
  // The short password goes with the right code, so the password alone is at fault.
  it.each<[string, (code: string) => unknown, number, string]>([
    ["a short password", (code) => ({ phone: DRIVER, code, password: "corta1" }), 400, "WEAK_PASSWORD"],
    [
      "a wrong code",
      (code) => ({ phone: DRIVER, code: code === "000000" ? "111111" : "000000", password: "Nueva clave 7" }),
      400,
      "OTP_INVALID",
    ],
    [
      "a number no code went to",
      () => ({ phone: NEWCOMER, code: "000000", password: "Nueva clave 7" }),
      400,
      "OTP_INVALID",
    ],
  ])("refuses %s", async (_, body, status, code) => {
    // The code goes to DRIVER in every row, which leaves NEWCOMER without one in the last.
    const sent = await sendCode(DRIVER);
    expect(await post("/auth/password/reset", body(sent))).toEqual(refused(status, code));
  });

  // Codes are sent to numbers without an account too, so this one is valid. Unlike the code
  // sign-in, a reset opens no account and answers 404.
  it("refuses a number without an account even with its code", async () => {
    const code = await sendCode(NEWCOMER);
    expect(await post("/auth/password/reset", { phone: NEWCOMER, code, password: "Nueva clave 7" })).toEqual(
      refused(404, "ACCOUNT_NOT_FOUND"),
    );
  });
});
