// The signed-in loop and the achievement pop-ups are not built yet: the driver area mounts these, and they draw nothing.

export function ShiftEffects() {
  return null;
}

export function DriverCelebrations() {
  return null;
}
