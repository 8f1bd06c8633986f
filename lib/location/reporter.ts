// Turns location readings into track points, keeps the location state screens read, and delivers the
// points: through the on-device queue when it can, else one position at a time.
import { create } from "zustand";

import { api } from "@/lib/net/api";
import { useSession } from "@/lib/net/session";

import { buildDescription } from "./buildInfo";
import {
  batchesAccepted,
  enqueue,
  flush,
  messageOf,
  noteQueueProblem,
  pendingCount,
  queueProblem,
  startStream,
} from "./queue";
import type {
  LocationReading,
  LocationUpdate,
  TrackingMode,
  TrackingProfile,
  TrackPoint,
  TrackPointSource,
} from "./types";

export const STALE_AFTER_MS = 120000;
export const POOR_ACCURACY_M = 100;

export interface LocationState {
  position: { lat: number; lng: number } | null;
  accuracyM: number | null;
  readAt: number | null;
  sentAt: number | null;
  sendFailed: boolean;
  mode: TrackingMode | null;
  pending: number;
}

export const INITIAL_LOCATION_STATE: LocationState = {
  position: null,
  accuracyM: null,
  readAt: null,
  sentAt: null,
  sendFailed: false,
  mode: null,
  pending: 0,
};

export const useLocationState = create<LocationState>()(() => ({ ...INITIAL_LOCATION_STATE }));

let reportingProfile: TrackingProfile | null = null;

export function setReportingProfile(profile: TrackingProfile | null): void {
  reportingProfile = profile;
}

// Readings dropped in this process because their time or position could not be read.
let unreadableReadings = 0;

// The largest instant a Date can hold; a time past it has no ISO text.
const MAX_TIME_MS = 8.64e15;

function readable(r: LocationReading): boolean {
  const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
  return (
    finite(r.timestamp) && Math.abs(r.timestamp) <= MAX_TIME_MS && finite(r.latitude) && finite(r.longitude)
  );
}

const measure = (v: number | null | undefined): v is number => typeof v === "number" && !Number.isNaN(v);

export function toTrackPoint(r: LocationReading, source: TrackPointSource): TrackPoint {
  // Built field by field so the stored JSON keeps one field order.
  const out = {
    lat: r.latitude,
    lng: r.longitude,
    recordedAt: new Date(r.timestamp).toISOString(),
  } as TrackPoint;
  if (measure(r.accuracy)) out.accuracyM = Math.min(10000, r.accuracy);
  // The platform reports −1 for an unknown speed or heading.
  if (measure(r.speed) && r.speed >= 0) out.speedMps = Math.min(100, r.speed);
  if (measure(r.heading) && r.heading >= 0) out.headingDeg = r.heading;
  if (measure(r.altitude)) out.altitudeM = r.altitude;
  if (r.mocked === true) out.mocked = true;
  out.source = source;
  return out;
}

export function trackDiag(): string {
  return `${queueProblem() ?? "SIN_MOTIVO"} · ${buildDescription()}`.slice(0, 200);
}

function toLocationUpdate(p: TrackPoint, diag: string): LocationUpdate {
  const update: LocationUpdate = { lat: p.lat, lng: p.lng } as LocationUpdate;
  if (p.headingDeg !== undefined) update.headingDeg = p.headingDeg;
  if (p.speedMps !== undefined) update.speedKmh = Math.min(200, p.speedMps * 3.6);
  if (p.accuracyM !== undefined) update.accuracyM = p.accuracyM;
  update.recordedAt = p.recordedAt;
  update.trackDiag = diag;
  return update;
}

async function sendSingly(points: TrackPoint[]): Promise<void> {
  const diag = trackDiag();
  let allSent = true;
  for (const point of points) {
    try {
      await api.put("/driver/location", toLocationUpdate(point, diag));
    } catch {
      allSent = false;
    }
  }
  useLocationState.setState(allSent ? { sentAt: Date.now(), sendFailed: false } : { sendFailed: true });
}

async function signedInDriverId(): Promise<string | null> {
  // The operating system may start the app for a background delivery before any screen hydrated the session.
  if (!useSession.getState().hydrated) await useSession.getState().hydrate();
  const id = useSession.getState().session?.user?.id;
  return id === undefined || id === null ? null : String(id);
}

export async function reportLocations(readings: LocationReading[], source: TrackPointSource): Promise<void> {
  try {
    if (readings.length === 0) return;
    const driverId = await signedInDriverId();
    if (!driverId) return;
    // A reading without a usable time or position goes alone; the good ones of the same delivery still count.
    const usable = readings.filter(readable);
    if (usable.length < readings.length) {
      unreadableReadings += readings.length - usable.length;
      noteQueueProblem(
        `LECTURA_ILEGIBLE: ${unreadableReadings} lectura(s) sin hora o posición legible descartada(s)`,
      );
    }
    if (usable.length === 0) return;
    const sorted = [...usable].sort((a, b) => a.timestamp - b.timestamp);
    const points = sorted.map((r) => toTrackPoint(r, source));
    const newest = points[points.length - 1];
    useLocationState.setState({
      position: { lat: newest.lat, lng: newest.lng },
      accuracyM: newest.accuracyM ?? null,
      readAt: sorted[sorted.length - 1].timestamp,
    });

    if (batchesAccepted()) {
      try {
        if (await enqueue(driverId, points, reportingProfile === "delivery")) {
          await flush();
          const pending = await pendingCount();
          if (batchesAccepted()) {
            useLocationState.setState(
              pending === 0
                ? { sentAt: Date.now(), sendFailed: false, pending }
                : { sendFailed: true, pending },
            );
            return;
          }
        }
      } catch (e) {
        noteQueueProblem(`COLA_ERROR: ${messageOf(e)}`);
      }
    }
    await sendSingly(points);
  } catch {
    // Reporting never fails its caller: the next reading tries again.
  }
}

export function reportLocation(
  reading: LocationReading,
  source: TrackPointSource = "FOREGROUND",
): Promise<void> {
  return reportLocations([reading], source);
}

export async function startReportingStream(): Promise<void> {
  try {
    const id = useSession.getState().session?.user?.id;
    if (id === undefined || id === null) return;
    await startStream(String(id));
  } catch {
    // A failed stream start only means the points join the previous stream.
  }
}
