// The driver's round picture: the profile photo when there is one, else the initials of the name.
import { Image, StyleSheet, Text, View } from "react-native";

import { useDriverAvatar } from "@/lib/data/accountPhoto";
import { useDriver } from "@/lib/data/driver";

import { colors, fontWeight } from "../theme";

// A letter has two cases; digits, signs and titles such as "1er" or "(Sr.)" do not.
function beginsWithLetter(word: string): boolean {
  const first = word.charAt(0);
  return first.toLowerCase() !== first.toUpperCase();
}

function nameWords(fullName: string | null | undefined): string[] {
  return (fullName ?? "").split(" ").filter(beginsWithLetter);
}

/** The first word of the name that begins with a letter and is not "motorista"; "" when there is none. */
export function firstName(fullName?: string | null): string {
  return nameWords(fullName).find((word) => word.toLowerCase() !== "motorista") ?? "";
}

/** The capital first letters of the first two words that begin with a letter. */
export function initials(fullName?: string | null): string {
  return nameWords(fullName)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join("");
}

export function DriverAvatar({ size = 56 }: { size?: number }) {
  const profile = useDriver();
  const avatar = useDriverAvatar();
  const round = { width: size, height: size, borderRadius: size / 2 };
  const name = profile.data?.fullName ?? "";
  const dataUrl = avatar.data?.dataUrl;

  if (dataUrl) {
    return (
      <Image
        source={{ uri: dataUrl }}
        style={[styles.disc, round]}
        accessibilityRole="image"
        accessibilityLabel={name ? `Foto de ${name}` : "Foto de perfil"}
        testID="driver-avatar-photo"
      />
    );
  }
  return (
    <View style={[styles.disc, round]} testID="driver-avatar-initials">
      <Text style={[styles.initials, { fontSize: size * 0.34 }]}>{initials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: "center", justifyContent: "center", backgroundColor: colors.lime, overflow: "hidden" },
  initials: { color: colors.ink, fontWeight: fontWeight.heavy },
});
