// The ride-mode section of the home tab: the map with the radar, the reach, and the ride offers or the active ride.
// Built with the ride offers and the active ride card; until then the mode shows only the header and the notices.
export function RideSection() {
  return null;
}
