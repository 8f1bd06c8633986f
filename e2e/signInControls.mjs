// What the flows that sign in by hand share: the code the stand-in "sent" by WhatsApp, the work-mode step after a
// first sign-in, and a watch over the page for errors the platform does not answer by design.
import { assert } from "./harness.mjs";

/** The last code the stand-in's WhatsApp sent to a phone (E.164). */
export async function sentCode(t, phone) {
  const answer = await fetch(`${t.standIn.url}/__whatsapp/messages?phone=${encodeURIComponent(phone)}`);
  const { messages } = await answer.json();
  assert(messages.length > 0, `no code went to ${phone}`);
  return messages[messages.length - 1].code;
}

/** On "/modo" after signing in: picks deliveries and lands home. */
export async function chooseDeliveries(t) {
  await t.expectPath("/modo");
  await t.page.getByRole("radio", { name: /^Zentra\./ }).click();
  await t.page.getByRole("button", { name: "Continuar con Zentra", exact: true }).click();
  await t.expectPath("/");
}

// The platform answers "no photo yet" with 404, which the app reads as no photo; the browser still logs it.
const expected = (url, status) => status === 404 && new URL(url).pathname === "/driver/me/avatar";

/**
 * Console errors and failed answers, but for the ones the platform gives by design; with `requests`, also requests
 * that failed, but for those cut off by leaving a page.
 */
export function watchPage(t, { requests = false } = {}) {
  const problems = [];
  t.page.on("console", (m) => {
    if (m.type() !== "error") return;
    if (/status of 404/.test(m.text()) && expected(m.location().url || "http://x/", 404)) return;
    problems.push(`console: ${m.text()} (${m.location().url})`);
  });
  t.page.on("response", (r) => {
    if (r.status() >= 400 && !expected(r.url(), r.status()))
      problems.push(`answer ${r.status()}: ${r.request().method()} ${r.url()}`);
  });
  if (requests)
    t.page.on("requestfailed", (r) => {
      if (!/ERR_ABORTED/.test(r.failure()?.errorText ?? ""))
        problems.push(`request: ${r.method()} ${r.url()}`);
    });
  return problems;
}
