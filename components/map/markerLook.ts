// One look for the markers on both engines: small dots, the driver a blue dot in a white ring.
import { colors } from "@/components/theme";

import type { MarkerKind } from "./MapEngine.types";

export const MARKER_LOOK: Record<
  MarkerKind,
  { size: number; fill: string; ring: string; ringWidth: number }
> = {
  pickup: { size: 14, fill: colors.ink, ring: colors.paper, ringWidth: 2 },
  dropoff: { size: 14, fill: colors.limeDeep, ring: colors.paper, ringWidth: 2 },
  driver: { size: 18, fill: colors.info, ring: colors.paper, ringWidth: 3 },
};

export const FADED_OPACITY = 0.35;
