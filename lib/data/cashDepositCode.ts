// The code and QR text of a point deposit request, kept on the phone that created it: the server gives them once.
import { secureStorage } from "@/lib/net/secureStorage";

export type StoredDepositCode = { code: string; qr: string };

export const depositCodeKey = (requestId: string) => `deposit-code.${requestId}`;

/** The entry of a request, or null when this phone holds none (or holds something unreadable). */
export async function readDepositCode(requestId: string): Promise<StoredDepositCode | null> {
  let text: string | null;
  try {
    text = await secureStorage.get(depositCodeKey(requestId));
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const entry = JSON.parse(text) as Partial<StoredDepositCode> | null;
    return typeof entry?.code === "string" && typeof entry.qr === "string"
      ? { code: entry.code, qr: entry.qr }
      : null;
  } catch {
    return null;
  }
}

/** Written exactly as the create answer gave them. False when the phone could not keep it. */
export async function keepDepositCode(requestId: string, entry: StoredDepositCode): Promise<boolean> {
  try {
    await secureStorage.set(depositCodeKey(requestId), JSON.stringify({ code: entry.code, qr: entry.qr }));
    return true;
  } catch {
    return false;
  }
}

export async function forgetDepositCode(requestId: string): Promise<void> {
  try {
    await secureStorage.remove(depositCodeKey(requestId));
  } catch {
    // The request is cancelled on the server all the same; a leftover entry names a request that no longer exists.
  }
}
