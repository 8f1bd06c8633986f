// A text drawn as a QR code (level M, byte mode) with a quiet zone of four modules on every side.
import { useMemo } from "react";
import { View } from "react-native";
import Svg, { Path, Rect } from "react-native-svg";

import { useQrEncoder, type QrEncoder } from "./qrEncoder";

export interface QrCodeProps {
  value: string;
  size?: number;
  label?: string;
}

const QUIET = 4;

/** Modules per side and the dark modules as one path in module units, or null when the text cannot be encoded. */
function qrSymbol(QRCode: QrEncoder, value: string): { modules: number; path: string } | null {
  try {
    // Byte mode, one byte per character: in automatic mode an upper-case text would become alphanumeric.
    const bytes = Uint8Array.from(value, (ch) => ch.charCodeAt(0) & 0xff);
    const { modules } = QRCode.create([{ data: bytes, mode: "byte" }], { errorCorrectionLevel: "M" });
    const n = modules.size;
    let path = "";
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) if (modules.get(r, c)) path += `M${c + QUIET} ${r + QUIET}h1v1h-1z`;
    }
    return { modules: n, path };
  } catch {
    // Empty, or longer than any version holds at level M.
    return null;
  }
}

export function QrCode({ value, size = 220, label = "Código QR del depósito" }: QrCodeProps) {
  // Encoded again only when the text changes; another size only rescales the picture.
  const encoder = useQrEncoder();
  const symbol = useMemo(() => (encoder ? qrSymbol(encoder, value) : null), [encoder, value]);
  const frame = (symbol?.modules ?? 0) + 2 * QUIET;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${frame} ${frame}`} testID="qr-svg">
        <Rect x={0} y={0} width={frame} height={frame} fill="#FFFFFF" />
        {symbol ? <Path d={symbol.path} fill="#17191C" testID="qr-modules" /> : null}
      </Svg>
    </View>
  );
}
