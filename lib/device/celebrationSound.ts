// The short festive sound of celebrations. Callers that celebrate together sound once; a phone without audio stays
// silent, and the call never fails.
import type { AudioPlayer, AudioSource } from "expo-audio";

import { audioModule, startPlayer } from "./audio";

/** Calls closer than this to the last accepted one are dropped. */
export const CELEBRATION_SOUND_GAP_MS = 1500;
/** The player is released after the sound has had time to finish. */
export const CELEBRATION_SOUND_RELEASE_MS = 2500;

const FESTEJO: AudioSource = require("../../assets/sounds/festejo.wav");

let lastAcceptedMs = 0;

/** Plays the festive sound once, at a volume from 0 to 1. */
export function playCelebrationSound(volume = 0.8): void {
  const now = Date.now();
  if (now - lastAcceptedMs < CELEBRATION_SOUND_GAP_MS) return;
  lastAcceptedMs = now;
  const audio = audioModule();
  if (!audio) return;
  let player: AudioPlayer | null = null;
  try {
    player = audio.createAudioPlayer(FESTEJO);
    player.volume = volume;
    startPlayer(player);
  } catch {
    // Silence is the only consequence.
  }
  if (!player) return;
  const done = player;
  setTimeout(() => {
    try {
      done.remove();
    } catch {
      // Already gone.
    }
  }, CELEBRATION_SOUND_RELEASE_MS);
}
