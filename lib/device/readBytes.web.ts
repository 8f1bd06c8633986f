// In the browser the picker hands back a blob: (or data:) address, which fetch reads; expo-file-system throws here.

/** Fails when the file cannot be read; the caller words that failure as its own. */
export async function readBytes(fileAddress: string): Promise<Uint8Array> {
  const res = await fetch(fileAddress);
  if (!res.ok) throw new Error(`No se pudo leer el archivo (${res.status}).`);
  return new Uint8Array(await res.arrayBuffer());
}
