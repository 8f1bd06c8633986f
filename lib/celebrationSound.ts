// The short festive sound of celebrations. Callers that celebrate together sound once; a phone without audio stays
// silent, and the call never fails.
import type { AudioPlayer, AudioSource } from "expo-audio";

/** Calls closer than this to the last accepted one are dropped. */
export const CELEBRATION_SOUND_GAP_MS = 1500;
/** The player is released after the sound has had time to finish. */
export const CELEBRATION_SOUND_RELEASE_MS = 2500;

const FESTEJO: AudioSource = require("../assets/sounds/festejo.wav");

type PlayerFactory = (source: AudioSource) => AudioPlayer;

let lastAcceptedMs = 0;
// Undefined until first used; null once the build is known to have no audio facility.
let factory: PlayerFactory | null | undefined;

function playerFactory(): PlayerFactory | null {
  if (factory === undefined) {
    try {
      // Loaded on first use: a build without the native audio module throws here, not at start-up.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const audio: typeof import("expo-audio") = require("expo-audio");
      factory = typeof audio.createAudioPlayer === "function" ? (source) => audio.createAudioPlayer(source) : null;
    } catch {
      factory = null;
    }
  }
  return factory;
}

/** Plays the festive sound once, at a volume from 0 to 1. */
export function playCelebrationSound(volume = 0.8): void {
  const now = Date.now();
  if (now - lastAcceptedMs < CELEBRATION_SOUND_GAP_MS) return;
  lastAcceptedMs = now;
  const create = playerFactory();
  if (!create) return;
  let player: AudioPlayer | null = null;
  try {
    player = create(FESTEJO);
    player.volume = volume;
    player.play();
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
