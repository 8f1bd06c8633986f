// The QR encoder, in the app bundle on Android; see the .web.ts sibling.
import QRCode from "qrcode";

export type QrEncoder = typeof QRCode;

/** The encoder, or null while it is still on its way. */
export function useQrEncoder(): QrEncoder | null {
  return QRCode;
}
