// The positions each driver's phone delivered: batches of track points by stream, and single positions. The offers
// place the driver by the last single position; tests read what arrived.
import type { StoredTrackPoint } from "../../../rules";

import type { World } from "./world";

export type TrackState = {
  /** Accepted points per driver and stream, keyed by seq: a resent point keeps the first one stored. */
  streams: Map<string, Map<string, Map<number, StoredTrackPoint>>>;
  /** Single positions (PUT /driver/location), newest last. */
  singles: Map<string, Record<string, unknown>[]>;
  /** For tests: acknowledge this many fewer points than the batch settles (a partial acknowledgement). */
  ackShort: number;
};

export const trackOf = (world: World) =>
  world.state<TrackState>("track", () => ({ streams: new Map(), singles: new Map(), ackShort: 0 }));
