// The stand-in's test switch of the driver rewards program (dev/stand-in/routes/rewards.ts): the driver's numbers,
// tier-ups and mission prizes to report, the missions. Gives the rewards status as the app would read it.
export async function rewards(t, input) {
  const response = await fetch(`${t.standIn.url}/__stand-in/rewards`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(input ?? {}),
  });
  if (!response.ok) throw new Error(`stand-in POST /rewards: ${response.status} ${await response.text()}`);
  return response.json();
}
