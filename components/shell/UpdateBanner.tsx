// Over-the-air updates: checked on returns to the foreground at most every 15 minutes, downloaded at once, and
// offered as a restart once downloaded. Every failure here is ignored.
import { useEffect, useRef } from "react";
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { Icon, INK } from "@/components/ui";
import { checkAndDownload, restartIntoUpdate, updatesEnabled, useUpdateState } from "@/lib/device/updates";

/**
 * 15 minutes in milliseconds. A return after exactly this time does check, because the comparison
 * below is a strict "less than".
 */
export const UPDATE_CHECK_SPACING_MS = 900000;

function ignore(): void {}

/**
 * Draws one of three things: the restart offer, the download progress or nothing. The effect
 * starts the checks; what is drawn follows from useUpdateState alone.
 */
export function UpdateBanner() {
  const enabled = updatesEnabled();
  // A ref, because a new time must survive renders without causing one. The 0 is replaced when the
  // effect runs.
  const lastCheck = useRef(0);
  const { downloading, waiting, progress } = useUpdateState();

  useEffect(() => {
    if (!enabled) return;
    // The first showing starts the count; it checks nothing.
    lastCheck.current = Date.now();
    // The event also reports moves away from the foreground, which are skipped.
    const subscription = AppState.addEventListener("change", (state) => {
      if (state !== "active") return;
      const now = Date.now();
      if (now - lastCheck.current < UPDATE_CHECK_SPACING_MS) return;
      // Stamped before the check starts, so a failed check uses up its 15 minutes too, and a quick
      // second return cannot start another check beside a slow one.
      lastCheck.current = now;
      checkAndDownload().catch(ignore);
    });
    // Without this, each remount would leave one more listener behind.
    return () => subscription.remove();
  }, [enabled]);

  // Stands after the hooks, which React needs in the same order at each render.
  if (!enabled) return null;
  // Tested before `downloading`: an update that is ready can be offered even while another
  // download is reported.
  if (waiting) {
    return (
      <View accessibilityRole="alert" style={styles.row}>
        <Icon name="sparkles" size={18} color={INK} />
        <Text style={styles.text}>Hay una versión nueva de Mirtaro lista</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Actualizar Mirtaro ahora"
          onPress={() => {
            // The try covers an error thrown before a promise exists, the `.catch` a later
            // rejection.
            try {
              restartIntoUpdate().catch(ignore);
            } catch {
              // The banner simply stays.
            }
          }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Actualizar</Text>
        </Pressable>
      </View>
    );
  }
  if (downloading) {
    // Clamped to 0–1 before rounding, so 0.426 gives 43, 1.2 gives 100 and -0.1 gives 0. Null
    // stays null and hides both the number and the bar, while the spinner and the text remain.
    const percent = progress === null ? null : Math.round(Math.min(1, Math.max(0, progress)) * 100);
    return (
      <View accessibilityRole="progressbar" accessibilityLabel="Actualizando Mirtaro" style={styles.progress}>
        <View style={styles.line}>
          <ActivityIndicator size="small" color={INK} aria-hidden />
          <Text style={styles.text}>Actualizando Mirtaro…</Text>
          {percent === null ? null : <Text style={styles.percent}>{`${percent} %`}</Text>}
        </View>
        {percent === null ? null : (
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${percent}%` }]} testID="update-progress-fill" />
          </View>
        )}
      </View>
    );
  }
  return null;
}

/**
 * `track` and `fill` have the same height, so the fill's width alone shows the progress.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: colors.limeSoft,
    borderWidth: 1,
    borderColor: colors.lime,
  },
  progress: {
    gap: 8,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.paperLine,
  },
  line: { flexDirection: "row", alignItems: "center", gap: 10 },
  text: { flex: 1, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.ink },
  percent: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.ink,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.paper },
  track: { height: 3, borderRadius: 2, backgroundColor: colors.paperLine, overflow: "hidden" },
  fill: { height: 3, backgroundColor: colors.limeDeep },
});
