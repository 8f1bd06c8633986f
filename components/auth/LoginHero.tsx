// The top of the login screen: the rider photo under a dark veil, the moving wordmark, the app's pill and the tagline.
import { Image, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { taglines } from "@/components/brand/brand";
import { AnimatedLogo } from "@/components/brand/brandAnimatedLogo";
import { DARK, fontSize, fontWeight, radius, withAlpha } from "@/components/theme";
import { Icon, READ_AS_TEXT } from "@/components/ui";

const PHOTO = require("../../assets/login/motorista.jpg");

/** The tagline as a heading: up to its first comma in white, the rest on a second line in lime. */
export function taglineParts(tagline: string): { first: string | null; rest: string } {
  const comma = tagline.indexOf(",");
  if (comma < 1) return { first: null, rest: tagline };
  return { first: tagline.slice(0, comma + 1), rest: tagline.slice(comma + 1).trim() };
}

/** The wordmark's width on the login screen: the window less its margins, at most 300. */
export function heroLogoWidth(windowWidth: number): number {
  return Math.round(Math.min(windowWidth - 72, 300));
}

export function LoginHero({ topInset = 0 }: { topInset?: number }) {
  const { width } = useWindowDimensions();
  const tagline = taglineParts(taglines.motorista);
  return (
    <View style={[styles.hero, { paddingTop: topInset + 28 }]}>
      <Image source={PHOTO} resizeMode="cover" style={styles.photo} testID="login-photo" />
      {/* Darkens the photo's top and bottom, so the wordmark and the sheet stand out. */}
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="login-veil" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={DARK.bg} stopOpacity={0.9} />
            <Stop offset="0.35" stopColor={DARK.bg} stopOpacity={0.35} />
            <Stop offset="0.6" stopColor={DARK.bg} stopOpacity={0.45} />
            <Stop offset="1" stopColor={DARK.bg} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#login-veil)" />
      </Svg>
      <View style={styles.content}>
        <AnimatedLogo width={heroLogoWidth(width)} />
        <View
          accessible
          accessibilityRole={READ_AS_TEXT}
          accessibilityLabel="Mirtaro, la app de motoristas de Brivanto"
          style={styles.pill}
        >
          <Icon name="bicycle" size={16} color={DARK.lime} />
          <Text style={styles.pillText}>Mirtaro</Text>
        </View>
        <Text accessibilityRole="header" style={styles.tagline}>
          {tagline.first ? (
            <>
              <Text style={{ color: DARK.text }}>{tagline.first}</Text>
              {"\n"}
            </>
          ) : null}
          <Text style={{ color: DARK.lime }}>{tagline.rest}</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { minHeight: 420, paddingBottom: 60, overflow: "hidden" },
  // Sized by the hero, not by the picture, so that it covers the hero whatever the screen.
  photo: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" },
  content: { alignItems: "center", gap: 14, paddingHorizontal: 24 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: DARK.lime,
    backgroundColor: withAlpha(DARK.bg, 0.55),
  },
  pillText: { color: DARK.lime, fontWeight: fontWeight.bold, fontSize: fontSize.sm },
  tagline: { textAlign: "center", fontSize: 30, lineHeight: 36, fontWeight: "900", fontStyle: "italic" },
});
