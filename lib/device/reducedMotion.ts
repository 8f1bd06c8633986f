import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";

/** The phone's reduced-motion setting, followed as the driver changes it; null until the first answer. */
export function useReducedMotion(): boolean | null {
  const [reduced, setReduced] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // A change that arrives before the first answer wins over it.
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then((on) => live && setReduced((prev) => prev ?? on))
      .catch(() => live && setReduced((prev) => prev ?? false));
    const subscription = AccessibilityInfo.addEventListener(
      "reduceMotionChanged",
      (on) => live && setReduced(on),
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
