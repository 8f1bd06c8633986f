// The cash-cap notices of the home tab: the driver's cash against the caps, and the offers that pass the cap.
import { useRouter, type Href } from "expo-router";
import { Pressable, StyleSheet, Text } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { Card } from "@/components/ui";
import type { CashBalance } from "@/lib/data/cash";

import { cashNotice, overCapNotice, type Notice, type OverCapInputs } from "./cash";

/**
 * The whole card is one button, so a press anywhere on it pushes href. The danger tone also
 * recolours the title, and the footer line is left out when none is passed.
 */
function NoticeCard({ notice, href, footer }: { notice: Notice; href: string; footer?: string }) {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push(href as Href)}>
      <Card tone={notice.tone}>
        <Text style={[styles.title, notice.tone === "danger" && styles.danger]}>{notice.title}</Text>
        <Text style={styles.text}>{notice.text}</Text>
        {footer ? <Text style={styles.footer}>{footer}</Text> : null}
      </Card>
    </Pressable>
  );
}

export function CashNotice({ balance }: { balance: CashBalance }) {
  const notice = cashNotice(balance);
  // An "OK" cash status gives a null notice. Leaving here keeps NoticeCard from reading the tone
  // of nothing.
  if (!notice) return null;
  return <NoticeCard notice={notice} href="/wallet/deposit" footer="Ver cómo depositar →" />;
}

/**
 * There is no null case to handle: overCapNotice builds a notice for whatever counts it gets, so
 * whether this card shows is up to the component that renders it. The link comes with the notice
 * because it may carry a suggested amount.
 */
export function OverCapNotice(props: OverCapInputs) {
  const notice = overCapNotice(props);
  return <NoticeCard notice={notice} href={notice.href} />;
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.warn },
  danger: { color: colors.danger },
  text: { fontSize: fontSize.sm, color: colors.ink },
  footer: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
});
