// The stand-in's test switch of the wallet (dev/stand-in/routes/wallet.ts): the account review, cash handed in, the
// bank's answer on a payout, the early fee.
export async function walletControl(t, input) {
  const response = await fetch(`${t.standIn.url}/__stand-in/wallet`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(input ?? {}),
  });
  if (!response.ok) throw new Error(`stand-in POST /wallet: ${response.status} ${await response.text()}`);
  return response.json();
}
