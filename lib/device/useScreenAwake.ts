// Keeps the screen on while the component is shown. Failures are ignored: the shift goes on with a screen that dims.
import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";
import { useEffect } from "react";

function release(tag: string): void {
  try {
    deactivateKeepAwake(tag).catch(() => undefined);
  } catch {
    // Ignored: see above.
  }
}

export function useScreenAwake(tag: string): void {
  useEffect(() => {
    let shown = true;
    let held = false;
    (async () => {
      try {
        await activateKeepAwakeAsync(tag);
      } catch {
        return;
      }
      // The component may have gone while the request travelled.
      if (shown) held = true;
      else release(tag);
    })();
    return () => {
      shown = false;
      if (held) release(tag);
    };
  }, [tag]);
}
