// The stand-in's test switch of the driver's own data (dev/stand-in/routes/driverData.ts): profile members, jobs in
// progress, the photo, the deposit request, and a cut of every realtime connection.
export async function driverData(t, input) {
  const response = await fetch(`${t.standIn.url}/__stand-in/driver-data`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(input ?? {}),
  });
  if (!response.ok)
    throw new Error(`stand-in POST /driver-data: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Marks the page so that a later check can tell it was never reloaded. */
export const markPage = (t) => t.page.evaluate(() => void (window.__e2eMark = "still here"));
export const pageKept = (t) => t.page.evaluate(() => window.__e2eMark === "still here");

/** The realtime handshakes the stand-in answered, as their statuses (101 accepted, 401 refused). */
export const handshakes = async (t) =>
  (await t.standIn.log()).filter((e) => e.method === "WS").map((e) => e.status);
