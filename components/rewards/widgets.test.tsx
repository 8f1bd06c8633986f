/*
 * Renders the reward widgets and checks what a driver sees or hears: texts, spoken labels and
 * values, colours and sizes. The reduced-motion setting is faked as on before each test, and
 * `flush` lets that answer reach the component before anything is asserted. One test turns it off
 * before rendering to see the confetti and the sound. The sound mock is shared by the whole file,
 * so its calls are cleared each time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, StyleSheet } from "react-native";

import { playCelebrationSound } from "@/lib/device/celebrationSound";

import type { CelebrationItem } from "./celebrations";
import { CelebrationOverlay } from "./CelebrationOverlay";
import { MissionCard } from "./MissionCard";
import { ProgressBar } from "./ProgressBar";
import { mission, rewardsRecord, tierOf, topTier } from "./testRecords";
import { TierBadge } from "./TierBadge";
import { TierCard } from "./TierCard";

// Jest lifts this call above the imports, so the overlay and this file receive the same mock
// function.
jest.mock("@/lib/device/celebrationSound", () => ({ playCelebrationSound: jest.fn() }));

/**
 * Kept outside the hooks so that a test can change the answer with mockResolvedValue before it
 * renders.
 */
let reduce: jest.SpyInstance;
beforeEach(() => {
  // Without this, a sound played in one test would count in the next, and both the "once" and the
  // "not called" checks rely on a fresh count.
  jest.mocked(playCelebrationSound).mockClear();
  // The answer comes through a promise, so the first render happens before the setting is known.
  reduce = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
});
// Puts the real method back, so each test starts from a new spy that answers true.
afterEach(() => reduce.mockRestore());

// Lets the reduced-motion answer arrive.
const flush = () =>
  act(async () => {
    // Two turns of the microtask queue leave room for the setting's promise and a follow-up
    // chained to it. Running them inside act applies the state updates they cause.
    await Promise.resolve();
    await Promise.resolve();
  });
/**
 * getByRole throws when nothing matches or more than one element does, so finding the bar already
 * proves its label.
 */
const bar = (label: string) => screen.getByRole("progressbar", { name: label });
/**
 * Reads the value announced to screen readers, not the drawn width.
 */
const barValue = (label: string) => bar(label).props.accessibilityValue.now;

describe("TierCard", () => {
  it("at the top tier: a full bar named Nivel máximo, no percentage", async () => {
    render(<TierCard rewards={topTier()} />);
    await flush();
    expect(barValue("Nivel máximo")).toBe(100);
    expect(screen.getByText("Estás en el nivel más alto. Mantén tu ritmo para conservarlo.")).toBeTruthy();
    // The pattern is anchored at both ends, so it rejects only a text that is nothing but a
    // percentage. The advance line below also contains "100 %" and is allowed.
    expect(screen.queryByText(/^\d+ %$/)).toBeNull();
    expect(screen.getByText("Nivel Élite")).toBeTruthy();
    expect(screen.getByText("Adelantas hasta 100 % del ciclo · comisión 1 %")).toBeTruthy();
  });

  it("below it: the bar towards the next tier and the rounded percentage", async () => {
    render(<TierCard rewards={rewardsRecord({ progress: 0.675 })} />);
    await flush();
    // 0.675 is 67.5 %, which rounds up to 68; the spoken value and the printed text must agree.
    expect(barValue("Progreso hacia Productivo")).toBe(68);
    expect(screen.getByText("68 %")).toBeTruthy();
    expect(screen.getByText("Adelantas hasta 35 % del ciclo · comisión 4 %")).toBeTruthy();
    // Without a press handler the card must not present itself as a button.
    expect(screen.queryByRole("button")).toBeNull();
  });

  // A progress of 0.85 is past the 0.8 limit in motivation, hence the "¡Casi en…!" wording inside
  // the button's name.
  it("with a press handler it is one button named after the tier and the motivation", async () => {
    const onPress = jest.fn();
    render(<TierCard rewards={rewardsRecord({ progress: 0.85 })} onPress={onPress} compact />);
    await flush();
    fireEvent.press(
      screen.getByRole("button", {
        name: "Nivel Activo. ¡Casi en Productivo! Te falta hacer 20 entregas más.",
      }),
    );
    expect(onPress).toHaveBeenCalledTimes(1);
    // includeHiddenElements lets the lookup find the badge even when it is hidden from
    // accessibility, as a decoration inside a labelled button may be. 48 is the badge's width in
    // the compact card.
    expect(
      StyleSheet.flatten(screen.getByTestId("tier-badge-ACTIVO", { includeHiddenElements: true }).props.style)
        .width,
    ).toBe(48);
  });
});

describe("TierBadge", () => {
  // A size of 90 gives a ring of 90 ÷ 18 = 5, which is above the minimum of 2. The two rows swap
  // the same pair of colours between fill and ring.
  it.each([
    ["ACTIVO", "#A6FF00", "#17191C"],
    ["ELITE", "#17191C", "#A6FF00"],
  ] as const)("%s is filled %s with a %s ring, ring max(2, size ÷ 18)", (code, fill, ring) => {
    render(<TierBadge code={code} size={90} />);
    const style = StyleSheet.flatten(
      screen.getByTestId(`tier-badge-${code}`, { includeHiddenElements: true }).props.style,
    );
    expect(style).toMatchObject({ backgroundColor: fill, borderColor: ring, borderWidth: 5, width: 90 });
  });
});

describe("ProgressBar", () => {
  // Ratios outside 0 to 1 are held to that range and NaN counts as 0. The two rows near the end
  // fix the rounding: 99.4 is spoken as 99, 99.5 as 100.
  it.each([
    [1.4, 100],
    [-0.3, 0],
    [0.994, 99],
    [0.995, 100],
    [Number.NaN, 0],
  ])("ratio %d is spoken as %i", async (ratio, now) => {
    render(<ProgressBar ratio={ratio} label="Barra" />);
    await flush();
    expect(barValue("Barra")).toBe(now);
  });

  it("under reduced motion the fill is set at once, also when the ratio changes", async () => {
    // A function rather than a value, so that each call reads the style of the latest render.
    const width = () => StyleSheet.flatten(screen.getByTestId("progress-fill").props.style).width;
    const { rerender } = render(<ProgressBar ratio={0.25} label="Barra" />);
    await flush();
    expect(width()).toBe("25%");
    // rerender keeps the same bar mounted, so this covers a change of ratio and not a second first
    // render.
    rerender(<ProgressBar ratio={0.75} label="Barra" />);
    await flush();
    expect(width()).toBe("75%");
  });
});

describe("MissionCard", () => {
  // The visible text caps the count at the target, 5 of 5, while the accessible label keeps the
  // real 7. Amounts are in cents: 50000 prints as RD$500.00.
  it("past its target shows the target reached while the bar's label says the raw count", async () => {
    render(
      <MissionCard mission={mission("m1", { value: 7, target: 5, ratio: 1, title: "Cinco entregas" })} />,
    );
    await flush();
    expect(screen.getByText("5 de 5 entregas completadas")).toBeTruthy();
    expect(barValue("Cinco entregas: 7 de 5 entregas completadas")).toBe(100);
    expect(screen.getByText("Quedan 3 d 5 h")).toBeTruthy();
    expect(screen.getByText("RD$500.00")).toBeTruthy();
  });

  // Each row overrides a few fields of the default mission. The first is both ended and rewarded,
  // and the credited amount must win over the plain "Terminó".
  it.each([
    [
      "a rewarded mission",
      { reward: { amount: 50000 }, status: "ENDED" as const },
      "checkmark-done",
      "Acreditado RD$500.00",
    ],
    [
      "an upcoming mission",
      { status: "UPCOMING" as const, startsAt: "2027-01-05T02:05:00Z" },
      "time-outline",
      "Empieza el lunes, 4 ene, 10:05 p. m.",
    ],
    ["a running mission", { metric: "FIVE_STAR_DELIVERIES" as const }, "flag", "Quedan 3 d 5 h"],
  ])("%s", async (_, fields, icon, right) => {
    const { UNSAFE_root } = render(<MissionCard mission={mission("m1", fields)} />);
    await flush();
    expect(screen.getByText(right)).toBeTruthy();
    // A name prop can sit on several nested nodes as it is handed down to the icon, so at least
    // one match is asked for instead of exactly one.
    expect(UNSAFE_root.findAll((node) => node.props.name === icon).length).toBeGreaterThan(0);
  });
});

describe("CelebrationOverlay", () => {
  // The tier's name, advance limit and commission in the texts below come from this tier record.
  const tierItem: CelebrationItem = { kind: "tier", id: "t:u1", tier: tierOf("PRODUCTIVO") };
  const prizeItem = (id: string, title = "30 pedidos esta semana"): CelebrationItem => ({
    kind: "reward",
    id,
    title,
    amount: 50000,
  });

  it("words a tier-up and a mission prize, and closes from its button", async () => {
    const onClose = jest.fn();
    const { rerender } = render(<CelebrationOverlay item={tierItem} onClose={onClose} />);
    await flush();
    expect(screen.getByText("¡Subiste de nivel!")).toBeTruthy();
    expect(screen.getByText("Nivel Productivo")).toBeTruthy();
    expect(
      screen.getByText(
        "Ahora adelantas hasta 50 % de lo ganado en el ciclo, con 3.5 % de comisión. Lo lograste entrega a entrega.",
      ),
    ).toBeTruthy();
    // The same overlay stays mounted and only its item changes, so the tier's words must give way
    // to the prize's.
    rerender(<CelebrationOverlay item={prizeItem("r:p1")} onClose={onClose} />);
    expect(screen.getByText("¡Misión cumplida!")).toBeTruthy();
    expect(screen.getByText("RD$500.00")).toBeTruthy();
    expect(
      screen.getByText(
        "«30 pedidos esta semana» ya está en tu billetera, dentro de tus ganancias acumuladas.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "¡Genial!" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The alert role and the assertive live region make a screen reader announce the card at once
    // instead of waiting for focus.
    expect(screen.getByTestId("celebration-card").props).toMatchObject({
      accessibilityRole: "alert",
      accessibilityLiveRegion: "assertive",
    });
  });

  it("with motion: 28 pieces of confetti and one sound for the whole opening, whatever follows", async () => {
    // Set before the render, so the overlay can never receive the default answer of true.
    reduce.mockResolvedValue(false);
    const { rerender } = render(<CelebrationOverlay item={prizeItem("r:p1")} onClose={() => undefined} />);
    await flush();
    expect(screen.getAllByTestId("confetti-piece")).toHaveLength(28);
    // Neither change of item closes the overlay, so together they count as one opening: the 28
    // pieces stay and no second sound may play.
    rerender(<CelebrationOverlay item={prizeItem("r:p2", "Otra")} onClose={() => undefined} />);
    rerender(<CelebrationOverlay item={tierItem} onClose={() => undefined} />);
    // The tier badge that follows a prize still springs from 0.4 of its size.
    const badge = StyleSheet.flatten(
      screen.getByTestId("tier-badge-PRODUCTIVO", { includeHiddenElements: true }).props.style,
    );
    // Read before the next flush, while the spring is still on its way to full size.
    expect(badge.transform[0].scale).toBeLessThan(1);
    // Gives any effect started by the new items time to run, so that an extra sound would be
    // counted below.
    await flush();
    expect(screen.getAllByTestId("confetti-piece")).toHaveLength(28);
    expect(playCelebrationSound).toHaveBeenCalledTimes(1);
  });

  it("under reduced motion: no confetti, no sound, no fade, the coin whole at once", async () => {
    render(<CelebrationOverlay item={prizeItem("r:p1")} onClose={() => undefined} />);
    // The first frame, before the setting has answered, must not fade in either.
    const first = screen.UNSAFE_getByType(require("react-native").Modal).props;
    // Passes either when the modal is not visible yet or when it is visible with no animation.
    // Only a visible modal that fades or slides fails.
    expect(first.visible && first.animationType !== "none").toBe(false);
    await flush();
    expect(screen.queryByTestId("reward-confetti")).toBeNull();
    expect(playCelebrationSound).not.toHaveBeenCalled();
    const coin = StyleSheet.flatten(
      screen.getByTestId("reward-coin", { includeHiddenElements: true }).props.style,
    );
    // The exact scale of 1 shows that the coin did not start small and grow.
    expect(coin.transform).toEqual([{ scale: 1 }]);
    expect(screen.UNSAFE_getByType(require("react-native").Modal).props.animationType).toBe("none");
  });
});
