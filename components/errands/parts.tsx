// The errand screen's smaller parts: the step pills, the shopping list and the customer's reference photos.
import { useState } from "react";
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { Card, Icon, INK, MUTED, READ_AS_TEXT } from "@/components/ui";
import { useErrandPhoto, type ErrandItem } from "@/lib/data/jobs";

/**
 * The order matters: Progress compares positions in this array, so a new step must be placed where
 * it happens in the errand.
 */
const PILLS = [
  { status: "ASSIGNED", label: "Ir" },
  { status: "IN_PROGRESS", label: "Hacer" },
  { status: "ON_THE_WAY", label: "Entregar" },
] as const;

/**
 * Draws the steps as numbered pills, coloured by where the status stands among them. The number is
 * part of the spoken label too, and aria-current marks the step in progress for assistive
 * technology.
 */
export function Progress({ status }: { status: string }) {
  // Gives -1 for a status without a pill, such as COMPLETED; no pill is then marked as current or
  // done.
  const current = PILLS.findIndex((pill) => pill.status === status);
  return (
    <View style={styles.pills}>
      {PILLS.map((pill, i) => {
        // For IN_PROGRESS `current` is 1, so pill 0 is done, pill 1 current and pill 2 later. The
        // result is also the key of a style below, so the names of the tones and of the styles
        // must stay equal.
        const tone = current === -1 || i > current ? "later" : i === current ? "current" : "done";
        return (
          <View
            key={pill.status}
            style={[styles.pill, styles[tone]]}
            accessible
            accessibilityRole={READ_AS_TEXT}
            accessibilityLabel={`${i + 1}. ${pill.label}`}
            aria-current={tone === "current" ? "step" : undefined}
          >
            <Text style={[styles.pillText, tone === "current" && styles.currentText]}>
              {`${i + 1}. ${pill.label}`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Lists the products as checkboxes that can be ticked while `checkable` is true. The counter in
 * the head counts lines, not units: one ticked line of two reads "1 de 2" whatever its quantity.
 */
export function ShoppingList({ items, checkable }: { items: ErrandItem[]; checkable: boolean }) {
  // Held by line position on the phone only; they stay struck through after the errand moves on.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set());
  // Works on the previous set handed in by React, so that quick taps on several lines build on
  // each other instead of overwriting one another.
  const toggle = (i: number) =>
    setTicked((prev) => {
      // A copy is needed because React compares state by identity: changing the old set in place
      // and returning it would not redraw the list.
      const next = new Set(prev);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  return (
    <Card>
      <View style={styles.listHead}>
        <Text style={styles.cardTitle}>Lista de productos</Text>
        {checkable ? <Text style={styles.muted}>{`${ticked.size} de ${items.length}`}</Text> : null}
      </View>
      {items.map((item, i) => {
        // Read whether or not the list is checkable: once it is locked, the dot replaces the box,
        // but a ticked line keeps its strike-through and its checked state.
        const on = ticked.has(i);
        return (
          <Pressable
            key={i}
            accessibilityRole="checkbox"
            accessibilityLabel={`${item.quantity} ${item.name}`}
            accessibilityState={{ checked: on, disabled: !checkable }}
            aria-checked={on}
            aria-disabled={!checkable}
            disabled={!checkable}
            onPress={() => toggle(i)}
            style={styles.line}
          >
            {checkable ? (
              <Icon name={on ? "checkbox" : "square-outline"} size={22} color={on ? colors.limeDeep : INK} />
            ) : (
              <View style={styles.dot} />
            )}
            <View style={styles.lineText}>
              <Text style={[styles.name, on && styles.struck]}>{item.name}</Text>
              {item.note ? <Text style={styles.muted}>{item.note}</Text> : null}
            </View>
            <Text style={styles.qty}>{`× ${item.quantity}`}</Text>
          </Pressable>
        );
      })}
    </Card>
  );
}

/**
 * One square tile with its own query, showing the image, a plain icon on failure or a spinner
 * while waiting.
 */
export function Photo({ errandId, photoId }: { errandId: string; photoId: string }) {
  const photo = useErrandPhoto(errandId, photoId);
  // Data is looked at before the error, so a photo that is already there stays visible even if a
  // later fetch fails. Anything but a string is not handed to Image.
  const dataUrl = photo.data?.dataUrl;
  return (
    <View style={styles.tile}>
      {typeof dataUrl === "string" ? (
        <Image
          source={{ uri: dataUrl }}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel="Foto de referencia del cliente"
          style={styles.image}
        />
      ) : photo.isError ? (
        <Icon name="image-outline" size={24} color={MUTED} />
      ) : (
        <ActivityIndicator color={INK} accessibilityLabel="Cargando…" />
      )}
    </View>
  );
}

/**
 * The photos load independently, so one that fails leaves the others as they are. An empty list
 * still draws the card with its title; a caller that wants nothing shown must not render it.
 */
export function Photos({ errandId, photoIds }: { errandId: string; photoIds: string[] }) {
  return (
    <Card>
      <Text style={styles.cardTitle}>Fotos del cliente</Text>
      <View style={styles.tiles}>
        {photoIds.map((id) => (
          <Photo key={id} errandId={errandId} photoId={id} />
        ))}
      </View>
    </Card>
  );
}

/**
 * The tones `current`, `done` and `later` are picked by name in Progress. The dot takes 8 wide
 * plus 7 on either side, 22 in all, the same as the checkbox icon, so names do not shift when the
 * list stops being checkable.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: "row", gap: 8 },
  pill: { flex: 1, alignItems: "center", paddingVertical: 8, borderRadius: radius.pill, borderWidth: 1 },
  current: { backgroundColor: colors.ink, borderColor: colors.ink },
  done: { backgroundColor: colors.limeSoft, borderColor: colors.lime },
  later: { backgroundColor: colors.paper, borderColor: colors.paperLine },
  pillText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
  currentText: { color: colors.lime },
  listHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  cardTitle: { fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
  muted: { fontSize: fontSize.xs, color: colors.inkMuted },
  line: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 7, backgroundColor: colors.inkFaint },
  lineText: { flex: 1, gap: 2 },
  name: { fontSize: fontSize.sm, color: colors.ink },
  struck: { textDecorationLine: "line-through", color: colors.inkFaint },
  qty: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  tile: {
    width: 96,
    height: 96,
    borderRadius: radius.md,
    overflow: "hidden",
    backgroundColor: colors.paperSoft,
    alignItems: "center",
    justifyContent: "center",
  },
  image: { width: "100%", height: "100%" },
});
