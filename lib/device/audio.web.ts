// On the web the audio module is split off and fetched the first time a sound is asked for, so that the sign-in
// screen, which plays none, doesn't load it. Until it has arrived there is no sound, as in a build without it.
type AudioModule = typeof import("expo-audio");
type AudioPlayer = import("expo-audio").AudioPlayer;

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

/**
 * Starts a player. A browser refuses to play before the page has had a tap, with a rejected promise
 * (NotAllowedError) that the player drops; the media element's own play is wrapped so the refusal is caught.
 */
export function startPlayer(player: AudioPlayer): void {
  const media = (player as unknown as { media?: { play?: () => Promise<void> | undefined } }).media;
  if (media && typeof media.play === "function" && !quieted.has(media)) {
    const play = media.play.bind(media);
    media.play = () => {
      const started = play();
      started?.catch(() => undefined);
      return started;
    };
    quieted.add(media);
  }
  player.play();
}

const quieted = new WeakSet<object>();
