// The platform's audio module, loaded on first use: a build without it throws as the module loads, which must cost
// the app its sounds and nothing else.
type AudioModule = typeof import("expo-audio");
type AudioPlayer = import("expo-audio").AudioPlayer;

// Undefined until first asked; null once known to be missing, for the rest of the process.
let audio: AudioModule | null | undefined;

export function audioModule(): AudioModule | null {
  if (audio === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      audio = require("expo-audio") as AudioModule;
    } catch {
      audio = null;
    }
  }
  return audio;
}

/** Starts a player; on the phone a refusal throws here, where the caller catches it. */
export function startPlayer(player: AudioPlayer): void {
  player.play();
}
