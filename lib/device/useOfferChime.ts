// The new-offer chime: one sound whenever the feed shows an offer not heard since the driver began searching.
import type { AudioPlayer } from "expo-audio";
import { useEffect, useRef } from "react";

import { audioModule, startPlayer } from "./audio";

const NEW_OFFER_SOUND = require("@/assets/new-offer.wav");

const SEPARATOR = "\u0000";

function ignore(): void {}

export function useOfferChime(ids: readonly string[], enabled: boolean): void {
  const heard = useRef<Set<string> | null>(null);
  const player = useRef<AudioPlayer | null>(null);

  useEffect(() => {
    // Offers must be heard with the phone on silent and with the app in the background.
    try {
      audioModule()
        ?.setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true })
        .catch(ignore);
    } catch {
      // Offers still show; they may only be quieter.
    }
    return () => {
      try {
        player.current?.remove();
      } catch {
        // A player that failed to load needs no release.
      }
      player.current = null;
    };
  }, []);

  // Keyed on the ids' content: the caller derives a new list on every render.
  const key = ids.join(SEPARATOR);
  useEffect(() => {
    if (!enabled) {
      heard.current = null;
      return;
    }
    const current = key === "" ? [] : key.split(SEPARATOR);
    if (!heard.current) {
      // What is already on screen when searching begins is taken as heard.
      heard.current = new Set(current);
      return;
    }
    const memory = heard.current;
    const fresh = current.filter((id) => !memory.has(id));
    current.forEach((id) => memory.add(id));
    if (fresh.length > 0) void chime(player);
  }, [key, enabled]);
}

async function chime(player: { current: AudioPlayer | null }): Promise<void> {
  // A phone that cannot play sounds still shows the offer.
  let sound: AudioPlayer | null;
  try {
    player.current ??= audioModule()?.createAudioPlayer(NEW_OFFER_SOUND) ?? null;
    sound = player.current;
  } catch {
    return;
  }
  if (!sound) return;
  try {
    await sound.seekTo(0);
  } catch {
    // Rewinding is best effort: a sound that cannot seek still plays.
  }
  try {
    startPlayer(sound);
  } catch {
    // Ignored, as above.
  }
}
