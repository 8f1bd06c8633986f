// The stand-in's deposit switch (dev/stand-in/routes/cash.ts): it answers for the cashier.
export async function cashControl(t, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in/deposits`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`stand-in POST /deposits: ${response.status} ${await response.text()}`);
  return response.json();
}

// Figures come from the driver's book: read them, and show them as the app does.
export const pesos = (centavos) =>
  `RD$${(centavos / 100).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

export const NO_CODE =
  "Este teléfono no tiene guardado el código de la solicitud. Cancélala y genera otra para ver su código.";
