/*
 * Draws one cash deposit point as a card: icon, name and type label, address, today's hours, a
 * distance tag, and buttons to deposit there or get directions. The card keeps no state: a tap on
 * its body, on the details or on the deposit button ends in the same onChoose from the parent.
 * Address, distance and directions are left out when the point has no data for them, so the layout
 * must hold with or without them.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { distance, openDirections } from "@/lib/format";
import type { CashPoint } from "@/lib/data/cash";
import type { CashPointType } from "@/rules";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Button, Icon, Tag, type IconName } from "../ui";
import { todayHours } from "./pointHours";

/**
 * Keyed by the whole CashPointType union, so a type added to the rules does not compile until it
 * has a label here.
 */
export const POINT_TYPE_LABEL: Record<CashPointType, string> = {
  OFFICIAL_KAVENTO: "Kavento oficial Brivanto",
  AUTHORIZED_PARTNER: "Punto autorizado Brivanto",
};

/**
 * The type is tested first, so merchantKind counts only for a partner; any partner that is not a
 * PHARMACY gets the storefront icon.
 */
function pointIcon(point: CashPoint): IconName {
  if (point.type === "OFFICIAL_KAVENTO") return "business";
  return point.merchantKind === "PHARMACY" ? "medkit" : "storefront";
}

/**
 * Null without an address line, even when the sector is known, so the caller can drop the whole
 * row. "Calle Duarte 5" with sector "Naco" gives "Calle Duarte 5, Naco".
 */
export function addressOf(point: Pick<CashPoint, "addressLine" | "sector">): string | null {
  if (!point.addressLine) return null;
  return point.sector ? `${point.addressLine}, ${point.sector}` : point.addressLine;
}

export function PointCard({
  point,
  onChoose,
  now,
}: {
  point: CashPoint;
  onChoose: () => void;
  /**
   * Epoch milliseconds handed to todayHours; when omitted, its default takes the clock at render
   * time.
   */
  now?: number;
}) {
  const address = addressOf(point);
  // Held in a const so that the check for a missing location still narrows it inside the onPress
  // closure, which runs later.
  const location = point.location;
  // A tap anywhere on the card chooses the point, but for assistive technology the card is not one button: its
  // buttons would sit inside it. The point's details are that button, beside "Depositar aquí" and "Cómo llegar".
  return (
    <Pressable
      accessible={false}
      focusable={false}
      onPress={onChoose}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Depositar en ${point.name}`}
        onPress={onChoose}
        style={styles.head}
      >
        <View style={styles.tile}>
          <Icon name={pointIcon(point)} size={22} />
        </View>
        <View style={styles.text}>
          <Text style={styles.name}>{point.name}</Text>
          <Text style={styles.type}>{POINT_TYPE_LABEL[point.type]} · Disponible</Text>
          {address ? <Text style={styles.detail}>{address}</Text> : null}
          <Text style={styles.detail}>{todayHours(point.shifts, now)}</Text>
        </View>
        {point.distanceMeters !== null ? <Tag label={distance(point.distanceMeters)} /> : null}
      </Pressable>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button label="Depositar aquí" icon="cash-outline" onPress={onChoose} />
        </View>
        {location ? (
          <View style={styles.button}>
            <Button
              variant="secondary"
              label="Cómo llegar"
              icon="navigate-outline"
              onPress={() => void openDirections(location.lat, location.lng)}
            />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Both button wrappers have flex 1, so two of them share the row equally and a lone deposit button
 * fills it.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.paperLine,
    borderRadius: radius.lg,
    backgroundColor: colors.paper,
    padding: 16,
    gap: 12,
  },
  pressed: { backgroundColor: colors.paperSoft },
  head: { flexDirection: "row", gap: 12, alignItems: "flex-start" },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.limeSoft,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { flex: 1, gap: 2 },
  name: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  type: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: colors.limeDeep },
  detail: { fontSize: fontSize.xs, color: colors.inkMuted },
  buttons: { flexDirection: "row", gap: 8 },
  button: { flex: 1 },
});
