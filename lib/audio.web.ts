// On the web the audio module is split off and fetched the first time a sound is asked for, so that the sign-in
// screen, which plays none, doesn't load it. Until it has arrived there is no sound, as in a build without it.
type AudioModule = typeof import("expo-audio");

let audio: AudioModule | null = null;
let asked = false;

export function audioModule(): AudioModule | null {
  if (!asked) {
    asked = true;
    import("expo-audio")
      .then((loaded) => {
        audio = loaded;
      })
      .catch(() => undefined);
  }
  return audio;
}
