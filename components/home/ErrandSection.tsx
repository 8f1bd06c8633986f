// The errand-mode section of the home tab: the reach, the errand intro card, and the errand offers or the active
// errand. Built with the errand offers and the active errand card; until then the mode shows only the header and the
// notices.
export function ErrandSection() {
  return null;
}
