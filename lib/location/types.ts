// The records of location reporting, shared by the reporter, the queue and the tracking service.

/** A fix as the location service delivers it. */
export interface LocationReading {
  /** Time of the fix, ms since the epoch. */
  timestamp: number;
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  mocked?: boolean;
}

export type TrackPointSource = "FOREGROUND" | "BACKGROUND" | "OFFLINE_QUEUE";

export interface TrackPoint {
  lat: number;
  lng: number;
  recordedAt: string;
  accuracyM?: number;
  speedMps?: number;
  headingDeg?: number;
  altitudeM?: number;
  mocked?: boolean;
  source: TrackPointSource;
  seq?: number;
}

export interface TrackBatch {
  streamId: string;
  deviceSentAt: string;
  points: TrackPoint[];
}

export interface LocationUpdate {
  lat: number;
  lng: number;
  headingDeg?: number;
  speedKmh?: number;
  accuracyM?: number;
  recordedAt: string;
  trackDiag: string;
}

export type TrackingProfile = "delivery" | "idle";
export type TrackingMode = "background" | "foreground" | "denied";
