// On the web the QR encoder is split off and fetched when a code is first drawn, so that the sign-in screen doesn't
// load it.
import { useEffect, useState } from "react";

export type QrEncoder = typeof import("qrcode").default;

let encoder: QrEncoder | null = null;

/** The encoder, or null while it is still on its way. */
export function useQrEncoder(): QrEncoder | null {
  const [loaded, setLoaded] = useState(encoder);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    import("qrcode")
      .then((module) => {
        encoder = module.default;
        if (live) setLoaded(encoder);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
