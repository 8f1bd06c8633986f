// The tabs' own bar: the two banners above a row of the four tabs. The home tab carries the server's status.
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { Icon, MUTED, INK, type IconName } from "@/components/ui";
import { SERVER_LABEL, useServerStatus } from "@/lib/net/serverStatus";

import { ActiveDeliveryBanner } from "./ActiveDeliveryBanner";
import { ConnectivityBanner } from "./ConnectivityBanner";
import { ServerStatusDot } from "./ServerStatusDot";

/**
 * Two icons, because selection swaps the glyph as well as its colour. A press hands on the route
 * name, not `path`.
 */
export interface TabMeta {
  path: string;
  label: string;
  icon: IconName;
  iconSelected: IconName;
}

/** The tabs by route name, in the bar's order. */
export const TABS: Record<string, TabMeta> = {
  index: { path: "/", label: "Inicio", icon: "home-outline", iconSelected: "home" },
  history: { path: "/history", label: "Historial", icon: "time-outline", iconSelected: "time" },
  wallet: { path: "/wallet", label: "Ingresos", icon: "stats-chart-outline", iconSelected: "stats-chart" },
  account: { path: "/account", label: "Mi cuenta", icon: "person-outline", iconSelected: "person" },
};

/**
 * Has to equal both a key of TABS and the route's name. If they drift apart, no tab gets the
 * status dot or the spoken status.
 */
export const HOME_TAB = "index";

/**
 * `index` points into `routes` as passed in, counting routes that the bar leaves out.
 */
export interface TabBarProps {
  state: { index: number; routes: readonly { key: string; name: string }[] };
  /** Opens the tab of this route name. */
  onOpen: (routeName: string) => void;
}

export function TabBar({ state, onOpen }: TabBarProps) {
  // The bottom inset becomes the row's padding with a floor of 8: an inset of 0 gives 8, one of 24
  // gives 24.
  const insets = useSafeAreaInsets();
  // Read once for the whole bar, so the home tab's spoken label and its dot show the same status.
  const server = useServerStatus();
  return (
    <View style={styles.frame}>
      <ConnectivityBanner />
      <ActiveDeliveryBanner />
      <View
        accessibilityRole="tablist"
        testID="tab-row"
        style={[styles.row, { paddingBottom: Math.max(insets.bottom, 8) }]}
      >
        {state.routes.map((route, index) => {
          // TABS acts as the filter: a route without an entry is not drawn. The Record type hides
          // that the lookup can be undefined, so the check below has to stay.
          const tab = TABS[route.name];
          if (!tab) return null;
          // Compared by position in `state.routes`, not among the drawn tabs. With index, history,
          // an unknown route and wallet, a `state.index` of 3 selects wallet although it is drawn
          // third.
          const selected = index === state.index;
          const home = route.name === HOME_TAB;
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={home ? `${tab.label}, ${SERVER_LABEL[server]}` : tab.label}
              onPress={() => {
                // A press on the selected tab does nothing, so the caller is not asked to open the
                // route already shown.
                if (!selected) onOpen(route.name);
              }}
              style={styles.tab}
            >
              <View style={[styles.pill, selected && styles.pillSelected]}>
                <View>
                  <Icon
                    name={selected ? tab.iconSelected : tab.icon}
                    size={22}
                    color={selected ? INK : MUTED}
                  />
                  {home ? (
                    <View style={styles.dot}>
                      <ServerStatusDot status={server} />
                    </View>
                  ) : null}
                </View>
              </View>
              <Text style={[styles.label, selected && styles.labelSelected]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `dot` is positioned absolutely over the icon's corner, so the status takes no space and the home
 * icon stays centred like the others.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: colors.paper },
  row: {
    flexDirection: "row",
    paddingTop: 8,
    paddingHorizontal: 8,
    borderTopWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
  },
  tab: { flex: 1, alignItems: "center", gap: 4 },
  pill: { width: 56, height: 30, borderRadius: radius.pill, alignItems: "center", justifyContent: "center" },
  pillSelected: { backgroundColor: colors.lime },
  dot: { position: "absolute", top: -5, left: -7 },
  label: { fontSize: fontSize.xs, color: colors.inkMuted },
  labelSelected: { fontWeight: fontWeight.bold, color: colors.ink },
});
