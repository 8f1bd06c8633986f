// A small seeded generator (mulberry32) for property tests, so a failing case can be replayed from its seed.
export function seeded(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: <T>(items: readonly T[]): T => items[int(0, items.length - 1)],
    /** An amount that is 0 about one time in four, else anything from one centavo to RD$10M. */
    amount: (max = 1_000_000_000) => (next() < 0.25 ? 0 : int(1, max)),
  };
}

export type Random = ReturnType<typeof seeded>;
