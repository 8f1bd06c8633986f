// Location tracks: batches checked the way the platform checks them, single positions, and what was kept.
import { TRACK_BATCH_MAX_POINTS, validateTrackBatch, type StoredTrackPoint } from "../../../rules";
import { fail, ok, record, text, type Area } from "../http";
import { trackOf } from "../world/track";
import type { World } from "../world/world";

/** What a driver's phone delivered, for tests: per stream the kept seqs in order, and the single positions. */
export function trackSummary(world: World, userId: string) {
  // A driver with no deliveries gives empty lists. The seqs are sorted because a Map keeps arrival
  // order, and batches may arrive out of order. `last` is the point with the highest seq, not the
  // latest to arrive, and is null for a stream that kept none.
  const state = trackOf(world);
  const streams = [...(state.streams.get(userId) ?? new Map()).entries()].map(([streamId, points]) => ({
    streamId,
    seqs: [...points.keys()].sort((a, b) => a - b),
    last: [...points.values()].sort((a, b) => b.seq - a.seq)[0] ?? null,
  }));
  return { streams, singles: state.singles.get(userId) ?? [] };
}

export const track: Area = {
  name: "track",
  routes: [
    {
      method: "POST",
      path: "/driver/track",
      access: "driver",
      handle: (request, world) => {
        const body = record(request.body);
        const streamId = text(body, "streamId");
        if (
          !Array.isArray(body.points) ||
          body.points.length === 0 ||
          body.points.length > TRACK_BATCH_MAX_POINTS
        ) {
          fail(400, "VALIDATION_ERROR", `El lote debe traer entre 1 y ${TRACK_BATCH_MAX_POINTS} puntos.`, {
            field: "points",
          });
        }
        // Judged against the world's clock, so a test that moves that clock also moves what counts
        // as now.
        const result = validateTrackBatch(body.points as unknown[], new Date(world.now()));
        const state = trackOf(world);
        const driver = request.account!.id;
        const streams = state.streams.get(driver) ?? new Map<string, Map<number, StoredTrackPoint>>();
        // Stored back because the map may have just been created; the same goes for the stream
        // below. A batch with no accepted points therefore still leaves an empty stream.
        state.streams.set(driver, streams);
        const kept = streams.get(streamId) ?? new Map<number, StoredTrackPoint>();
        streams.set(streamId, kept);
        // The first point kept for a seq wins, so resending a batch changes nothing stored, though
        // its points still count in `accepted`.
        for (const point of result.accepted) if (!kept.has(point.seq)) kept.set(point.seq, point);
        // `ackShort` makes the reply acknowledge less than was validated: with 12 and an
        // `ackShort` of 2, the phone hears 10. A null stays null.
        const acked = result.ackedThroughSeq === null ? null : result.ackedThroughSeq - state.ackShort;
        return ok({ ackedThroughSeq: acked, accepted: result.accepted.length, rejected: result.rejected });
      },
    },
    {
      method: "PUT",
      path: "/driver/location",
      access: "driver",
      handle: (request, world) => {
        const body = record(request.body);
        if (
          typeof body.lat !== "number" ||
          typeof body.lng !== "number" ||
          typeof body.recordedAt !== "string"
        ) {
          fail(400, "VALIDATION_ERROR", "La ubicación debe traer lat, lng y recordedAt.");
        }
        const state = trackOf(world);
        const list = state.singles.get(request.account!.id) ?? [];
        // The whole body is kept as received, extra fields included, in arrival order.
        list.push(body);
        state.singles.set(request.account!.id, list);
        return ok({ ok: true });
      },
    },
  ],
};
