// What every e2e flow gets: the page, the stand-in's switches, and helpers to open a route, wait and take pictures.
import { mkdir } from "node:fs/promises";
import { join } from "node:path";

import { checkAccessibility } from "./axe.mjs";

export const SESSION_KEY = "brivanto.motoristas.session";
export const STEP_TIMEOUT_MS = 15_000;

/** The stand-in's control paths, for a stand-in running in another process. */
export function standInClient(url) {
  const control = async (method, path, body) => {
    const response = await fetch(`${url}/__stand-in${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`stand-in ${method} ${path}: ${response.status} ${await response.text()}`);
    return response.status === 204 ? null : response.json();
  };
  return {
    url,
    /** A signed-in session of a seeded account ("driver", "applicant") or an account id. */
    session: (account = "driver", { modeConfirmed = false } = {}) =>
      control("POST", "/session", { account, modeConfirmed }),
    /** See dev/stand-in/misbehaviour.ts: {method?, path?, status?, body?, drop?, silent?, held?, afterActing?, times?}. */
    misbehave: (rule) => control("POST", "/misbehave", rule),
    behave: () => control("POST", "/behave"),
    log: async () => (await control("GET", "/log")).entries,
    clearLog: () => control("DELETE", "/log"),
    expireTokens: (userId) => control("POST", "/tokens/expire", { userId }),
    revokeSessions: (userId) => control("POST", "/tokens/revoke", { userId }),
    emit: (event, { userId, payload } = {}) => control("POST", "/emit", { event, userId, payload }),
    reset: () => control("POST", "/reset"),
  };
}

export function flowContext({ page, context, standIn, webUrl, outputDir, flowName }) {
  let shots = 0;
  const t = {
    page,
    context,
    standIn,
    webUrl,
    /**
     * Opens a route of the app. With `as`, the browser first holds a session of that seeded account, as if it had
     * signed in before: {as: "driver"}, {as: "applicant"}, {as: "driver", modeConfirmed: true}.
     */
    async open(route, { as, modeConfirmed = false } = {}) {
      if (as) {
        const session = await standIn.session(as, { modeConfirmed });
        // Stored once per tab, so a later reload sees what the app itself left behind.
        await context.addInitScript(
          ([key, value]) => {
            if (sessionStorage.getItem("e2e-seeded")) return;
            localStorage.setItem(key, value);
            sessionStorage.setItem("e2e-seeded", "1");
          },
          [SESSION_KEY, JSON.stringify(session)],
        );
      }
      await page.goto(`${webUrl}${route}`);
    },
    path: () => new URL(page.url()).pathname,
    async expectPath(pathname, timeout = STEP_TIMEOUT_MS) {
      await page.waitForURL((url) => url.pathname === pathname, { timeout });
    },
    async expectText(text, timeout = STEP_TIMEOUT_MS) {
      await page.getByText(text, { exact: true }).first().waitFor({ state: "visible", timeout });
    },
    async expectNoText(text, timeout = STEP_TIMEOUT_MS) {
      await page.getByText(text, { exact: true }).first().waitFor({ state: "hidden", timeout });
    },
    storedSession: () => page.evaluate((key) => localStorage.getItem(key), SESSION_KEY),
    /** Waits (a little) for the page to finish loading and drawing what it fetches. */
    async settle(timeout = 3000) {
      await page.waitForLoadState("networkidle", { timeout }).catch(() => undefined);
      await page.waitForTimeout(300);
    },
    /** Saves e2e/output/<flow>[-label].png and gives its path, after the screen passes the accessibility check. */
    async screenshot(label) {
      shots += 1;
      await mkdir(outputDir, { recursive: true });
      const name = `${flowName}${label ? `-${label}` : ""}`;
      const file = join(outputDir, `${name}.png`);
      await page.screenshot({ path: file });
      await t.checkAccessibility(name);
      return file;
    },
    /** The axe check over the page as it stands (every screenshot runs it, and the harness after each flow). */
    checkAccessibility: (where = `${flowName} at ${new URL(page.url()).pathname}`) =>
      checkAccessibility(page, where),
    shots: () => shots,
    /** Notes a measured figure; the harness prints them after the flow. */
    note: (line) => t.notes.push(line),
    notes: [],
  };
  return t;
}

export function assert(condition, message) {
  if (!condition) throw new Error(message);
}
