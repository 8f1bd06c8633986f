// `Logo`: the still wordmark. Called with {width, variant} it is the brand drawing; called with {size, caption}
// it is the kit's captioned header logo. One component serves both, so the name never clashes.
import { StyleSheet, Text, View } from "react-native";
import { SvgXml } from "react-native-svg";

import { logo, type LogoVariant } from "./brand";
import { colors, fontSize, fontWeight } from "../theme";

export interface LogoProps {
  /** Brand form: the drawing's width (140). */
  width?: number;
  /** Brand form: which drawing ("onLight"). */
  variant?: LogoVariant;
  /** Captioned form: the wordmark is drawn size × 1.15 high (28). */
  size?: number;
  /** Captioned form: small upper-case text beside the wordmark. */
  caption?: string;
}

export function Logo({ width, variant = "onLight", size, caption }: LogoProps) {
  if (size !== undefined || caption !== undefined)
    return <CaptionedLogo size={size ?? 28} caption={caption} />;
  const w = width ?? 140;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brivanto"
      style={{ width: w, height: w * logo.ratio }}
      testID="logo"
    >
      <SvgXml xml={logo[variant]} width="100%" height="100%" />
    </View>
  );
}

function CaptionedLogo({ size, caption }: { size: number; caption?: string }) {
  const height = size * 1.15;
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={caption ? `Brivanto ${caption}` : "Brivanto"}
      style={styles.captioned}
      testID="logo"
    >
      <View style={{ width: height / logo.ratio, height }}>
        <SvgXml xml={logo.onLight} width="100%" height="100%" />
      </View>
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  captioned: { flexDirection: "row", alignItems: "flex-end", gap: 8 },
  caption: {
    fontSize: fontSize.xs,
    fontWeight: fontWeight.bold,
    color: colors.inkMuted,
    textTransform: "uppercase",
    letterSpacing: 2,
  },
});
