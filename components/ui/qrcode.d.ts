// The part of the QR encoder's interface the app uses.
declare module "qrcode" {
  interface QRSegment {
    data: string | Uint8Array;
    mode: "byte" | "alphanumeric" | "numeric" | "kanji";
  }
  interface QRSymbol {
    version: number;
    /**
     * The modules form a square, `size` to a side. `get` takes the row first and may return a
     * number or a boolean, so test its truthiness.
     */
    modules: { size: number; data: Uint8Array; get(row: number, col: number): number | boolean };
  }
  export function create(
    data: string | QRSegment[],
    options?: { errorCorrectionLevel?: "L" | "M" | "Q" | "H"; version?: number },
  ): QRSymbol;
  const QRCode: { create: typeof create };
  export default QRCode;
}
